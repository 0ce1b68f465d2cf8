/*
 * Shows the current speed on a button and, while open, a row of choices under it. The speed
 * belongs to the parent: a press on a choice goes out through `onChange`, and the new value shows
 * only once it comes back as the `speed` prop. The component itself keeps nothing but whether the
 * row is open. `speedLabel` writes both the button's text and the choices, so the two cannot
 * differ in form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PLAYBACK_SPEEDS } from '../../core';
import { FONTS, SIZES, useTheme } from '../../theme';

/** "1.25×": the speed as a multiplier, without trailing zeros. */
export function speedLabel(speed: number): string {
  // `toFixed(2)` rounds to two decimals but pads with zeros; `Number` drops the padding. So 1.5
  // becomes "1.50" and then "1.5×", and 1 becomes "1.00" and then "1×".
  return `${Number(speed.toFixed(2))}×`;
}

/** The speed of playback: a button showing it, which opens the six choices. */
export function PlaybackSpeedControl({
  speed,
  onChange,
}: {
  speed: number;
  onChange(speed: number): void;
}) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Playback speed"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        hitSlop={8}
        onPress={() => setOpen((value) => !value)}
        style={[styles.button, { borderColor: colors.glassBorder, backgroundColor: colors.glass }]}
      >
        <Text style={[styles.value, { color: colors.text.primary }]}>{speedLabel(speed)}</Text>
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel="Playback speed" style={styles.row}>
          {PLAYBACK_SPEEDS.map((choice) => {
            // An exact comparison: a speed that is not in `PLAYBACK_SPEEDS` leaves every choice
            // unchecked, though the button still shows it.
            const selected = choice === speed;
            return (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                aria-checked={selected}
                accessibilityState={{ checked: selected }}
                accessibilityLabel={speedLabel(choice)}
                onPress={() => {
                  // Reported even when the choice is the speed already set, so `onChange` has to
                  // accept a repeated value.
                  onChange(choice);
                  setOpen(false);
                }}
                style={[
                  styles.choice,
                  selected
                    ? { backgroundColor: colors.accent.primary, borderColor: colors.accent.primary }
                    : { backgroundColor: colors.glass, borderColor: colors.glassBorder },
                ]}
              >
                <Text
                  style={[
                    styles.choiceText,
                    { color: selected ? colors.accent.contrastText : colors.text.primary },
                  ]}
                >
                  {speedLabel(choice)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: SIZES.sm },
  button: {
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.xs,
    minWidth: 56,
    alignItems: 'center',
  },
  value: { fontSize: 13, fontFamily: FONTS.medium, fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: SIZES.xs },
  choice: {
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.sm,
    paddingVertical: SIZES.xs,
  },
  choiceText: { fontSize: 13, fontFamily: FONTS.medium },
});
