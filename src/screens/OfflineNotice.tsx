/*
 * Shows a card while the player context says the device is offline, and nothing otherwise. Its
 * button leads to the Downloaded tab of the library, where music that needs no connection can be
 * found.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePlayer } from '../playback';
import { FONTS, SIZES, useTheme } from '../theme';
import type { RootNavigation } from './routes';

/**
 * Exported, so that other modules can refer to the exact sentence shown.
 */
export const OFFLINE_TEXT = "You're offline. Downloaded and cached songs still play.";

/** While the device is offline: one line that says what still works, and the way to it. */
export function OfflineNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const { online } = usePlayer();
  const { colors } = useTheme();
  const navigation = useNavigation<RootNavigation>();
  // This return stays below the hooks: React needs them called in the same order on each draw, and
  // `online` can change between draws.
  if (online) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.card,
        { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
      ]}
    >
      <Text style={[styles.text, { color: colors.text.primary }]}>{OFFLINE_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open downloads"
        hitSlop={8}
        onPress={() =>
          navigation.navigate('Main', { screen: 'LibraryTab', params: { tab: 'Downloaded' } })
        }
        style={[styles.button, { borderColor: colors.accent.primary }]}
      >
        <Text style={[styles.buttonText, { color: colors.accent.primary }]}>Open downloads</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bottom margin belongs to the card itself, so no gap is left behind when the notice is not
 * drawn.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: SIZES.radius.md,
    padding: SIZES.md,
    marginBottom: SIZES.md,
    gap: SIZES.sm,
  },
  text: { fontSize: 14, lineHeight: 20, fontFamily: FONTS.medium },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.xs,
  },
  buttonText: { fontSize: 13, fontFamily: FONTS.medium, fontWeight: '600' },
});
