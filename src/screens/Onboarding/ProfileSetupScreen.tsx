/*
 * Collects an optional name and gender on first run, saves them as the completed profile and moves
 * on to the main tabs. The field and the chips write to local state only; nothing reaches the
 * library until finish runs, from the button or from the keyboard's "done" key. A full-screen
 * pressable behind the content hides the keyboard, which works only because the views and texts
 * above it let touches through.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../../theme';
import type { RootNavigation } from '../routes';
import { useLibrary, type Gender } from '../../library';
import { GENDER_CHOICES, NAME_MAX_LENGTH } from '../profileChoices';
import { ArrowButton } from './ArrowButton';

/** The first-run profile: an optional name and gender, then on to the main tabs. */
export function ProfileSetupScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { saveProfile } = useLibrary();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  // This value is saved as it stands if the user picks no chip.
  const [gender, setGender] = useState<Gender>('unspecified');
  // Only the copy is trimmed. The field keeps the raw text, since trimming that would swallow the
  // space typed between two words. A name of spaces alone counts as blank, so the button reads
  // "Continue".
  const trimmed = name.trim();

  // There is no check on the name, because a blank one is allowed.
  const finish = () => {
    Keyboard.dismiss();
    // The profile is saved before the screen is replaced, and marked completed even when both
    // answers were left blank.
    saveProfile({ name: trimmed, gender, completed: true });
    // Replacing takes this screen off the stack, so going back from the main tabs does not reopen
    // the form.
    navigation.replace('Main');
  };

  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top + SIZES.xl,
          paddingBottom: insets.bottom + SIZES.lg,
        },
      ]}
    >
      {/* Behind the content, which lets through taps outside the field and the controls (its
          texts and gaps included): a tap on the field itself must not reach this and hide the
          keyboard. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        onPress={Keyboard.dismiss}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.passThrough}>
        <Text style={[styles.kicker, styles.untouchable, { color: colors.text.muted }]}>
          ONE LAST THING
        </Text>
        <Text
          accessibilityRole="header"
          style={[styles.title, styles.untouchable, { color: colors.text.primary }]}
        >
          {"Who's listening?"}
        </Text>
        <Text style={[styles.note, styles.untouchable, { color: colors.text.secondary }]}>
          Stays on this device. You can leave anything blank.
        </Text>

        <Text style={[styles.label, styles.untouchable, { color: colors.text.muted }]}>NAME</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder="Your name"
          placeholderTextColor={colors.text.muted}
          autoCapitalize="words"
          autoCorrect={false}
          maxLength={NAME_MAX_LENGTH}
          returnKeyType="done"
          onSubmitEditing={finish}
          style={[
            styles.field,
            {
              color: colors.text.primary,
              backgroundColor: colors.surfaceRaised,
              borderColor: colors.glassBorder,
            },
          ]}
        />

        <Text style={[styles.label, styles.untouchable, { color: colors.text.muted }]}>GENDER</Text>
        <View style={[styles.chips, styles.passThrough]}>
          {GENDER_CHOICES.map((choice) => {
            // Each chip compares itself with the one state value, so picking a chip deselects the
            // one before it. Pressing the selected chip again changes nothing.
            const selected = choice.value === gender;
            // A selected chip swaps its colours: the text colour becomes the fill and the
            // background colour the label.
            return (
              <Pressable
                key={choice.value}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => setGender(choice.value)}
                style={[
                  styles.chip,
                  selected
                    ? { backgroundColor: colors.text.primary, borderColor: colors.text.primary }
                    : { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
                ]}
              >
                <Text
                  style={[
                    styles.chipLabel,
                    { color: selected ? colors.background : colors.text.secondary },
                  ]}
                >
                  {choice.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <ArrowButton label={trimmed ? `Continue as ${trimmed}` : 'Continue'} onPress={finish} />
    </View>
  );
}

/**
 * The two pointerEvents styles work as a pair. With "box-none" a container ignores touches itself
 * while its children still take them, so the field and the chips keep working. The plain texts are
 * children too and need "none", or a tap on them would stop there and leave the keyboard open. A
 * text or container added to the form needs the matching style.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: SIZES.lg, justifyContent: 'space-between' },
  passThrough: { pointerEvents: 'box-none' },
  untouchable: { pointerEvents: 'none' },
  kicker: { fontFamily: FONTS.medium, fontSize: 12, letterSpacing: 3 },
  title: {
    marginTop: SIZES.sm,
    fontFamily: FONTS.bold,
    fontWeight: '800',
    fontSize: 32,
  },
  note: { marginTop: SIZES.sm, fontSize: 14, lineHeight: 20 },
  label: {
    marginTop: SIZES.xl,
    marginBottom: SIZES.sm,
    fontFamily: FONTS.medium,
    fontSize: 12,
    letterSpacing: 2,
  },
  field: {
    height: 52,
    borderWidth: 1,
    borderRadius: SIZES.radius.md,
    paddingHorizontal: SIZES.md,
    fontSize: 16,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.sm },
  chip: {
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md,
    paddingVertical: 10,
  },
  chipLabel: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 14 },
});
