/*
 * Draws two small forms in one card, one that creates a playlist by name and one that imports a
 * playlist or album by link. It keeps no state: both texts, the busy flag and the error come in as
 * props, and each edit or press goes back out through a callback. The return key and the button
 * beside a field call the same handler, but only the buttons can be disabled, so the handlers have
 * to check their input themselves.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { GlassCard } from '../../components';

/**
 * Limits what the name field accepts, counted on the raw text, so leading and trailing spaces use
 * up part of the 60.
 */
export const PLAYLIST_NAME_MAX_LENGTH = 60;

interface CreateImportPanelProps {
  /**
   * The text as typed, spaces included. It is trimmed here only to decide on the button, so
   * `onCreate` has to trim it again.
   */
  name: string;
  onNameChange: (text: string) => void;
  /**
   * Also runs on the return key, where a blank name can reach it.
   */
  onCreate: () => void;
  link: string;
  onLinkChange: (text: string) => void;
  /**
   * Can arrive with a blank link, or from the return key while `importing` is true; turning both
   * away is up to the caller.
   */
  onImport: () => void;
  /**
   * Disables the Add button and puts a spinner in place of its text; the link field stays editable
   * meanwhile.
   */
  importing: boolean;
  /**
   * Null and an empty string both leave the error line out.
   */
  importError: string | null;
}

/** A new empty playlist by name, or a public playlist or album from a pasted link. */
export function CreateImportPanel({
  name,
  onNameChange,
  onCreate,
  link,
  onLinkChange,
  onImport,
  importing,
  importError,
}: CreateImportPanelProps) {
  const { colors } = useTheme();
  // A name of three spaces trims to '' and keeps Create dimmed and disabled, while " Mix " counts
  // as a name.
  const canCreate = name.trim() !== '';
  // Shared by both inputs so that they look alike; put together during render because the colors
  // come from the theme.
  const field = [
    styles.field,
    {
      color: colors.text.primary,
      backgroundColor: colors.surfaceRaised,
      borderColor: colors.glassBorder,
    },
  ];
  const button = [styles.button, { backgroundColor: colors.accent.primary }];
  const buttonText = [styles.buttonText, { color: colors.accent.contrastText }];

  return (
    <GlassCard style={styles.panel}>
      <Text style={[styles.label, { color: colors.text.secondary }]}>New playlist</Text>
      <View style={styles.line}>
        <TextInput
          value={name}
          onChangeText={onNameChange}
          onSubmitEditing={onCreate}
          placeholder="Playlist name"
          placeholderTextColor={colors.text.muted}
          maxLength={PLAYLIST_NAME_MAX_LENGTH}
          returnKeyType="done"
          style={field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create"
          disabled={!canCreate}
          aria-disabled={!canCreate}
          onPress={onCreate}
          style={[button, !canCreate && styles.disabled]}
        >
          <Text style={buttonText}>Create</Text>
        </Pressable>
      </View>

      <View style={[styles.divider, { backgroundColor: colors.hairline }]} />

      <Text style={[styles.label, { color: colors.text.secondary }]}>Import a public playlist</Text>
      <View style={styles.line}>
        <TextInput
          value={link}
          onChangeText={onLinkChange}
          onSubmitEditing={onImport}
          placeholder="Paste a playlist or album link"
          placeholderTextColor={colors.text.muted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          style={field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add"
          disabled={importing}
          aria-disabled={importing}
          aria-busy={importing}
          onPress={onImport}
          style={button}
        >
          {importing ? (
            <ActivityIndicator size="small" color={colors.accent.contrastText} />
          ) : (
            <Text style={buttonText}>Add</Text>
          )}
        </Pressable>
      </View>

      {importError ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.accent.red }]}>
          {importError}
        </Text>
      ) : null}
    </GlassCard>
  );
}

/**
 * `field` and `button` share the height of 44 so that they line up, and the button's `minWidth`
 * holds for the spinner as well as for the text.
 */
const styles = StyleSheet.create({
  panel: { padding: SIZES.md, marginBottom: SIZES.md },
  label: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 13, marginBottom: SIZES.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: SIZES.sm },
  field: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderRadius: SIZES.radius.sm,
    paddingHorizontal: SIZES.sm + SIZES.xs,
    fontFamily: FONTS.regular,
    fontSize: 15,
  },
  button: {
    minWidth: 72,
    height: 44,
    paddingHorizontal: SIZES.md,
    borderRadius: SIZES.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 14 },
  disabled: { opacity: 0.4 },
  divider: { height: 1, marginVertical: SIZES.md },
  error: { fontFamily: FONTS.regular, fontSize: 13, marginTop: SIZES.sm + SIZES.xs },
});
