/*
 * Draws one pill of a radio choice and keeps no selection of its own: the caller passes selected
 * and changes it in onPress. ListeningCacheCard places a row of these pills inside a radiogroup.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

/** A selectable chip of the settings cards; the caller says which one is selected. */
export function ChoicePill({
  label,
  selected,
  onPress,
  leading,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Drawn before the text; the accessibility label stays the plain label, whatever is passed here.
   */
  leading?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        selected
          ? { backgroundColor: colors.accent.primary, borderColor: colors.accent.primary }
          : { backgroundColor: colors.glass, borderColor: colors.glassBorder },
        { opacity: pressed ? 0.7 : 1 },
      ]}
    >
      {leading}
      <Text
        style={[
          styles.label,
          { color: selected ? colors.accent.contrastText : colors.text.primary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both states share the 1-wide border and change just its colour, so selecting a pill doesn't
 * shift its neighbours.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm,
  },
  label: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 14 },
});
