import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { FONTS, SIZES, useTheme } from '../theme';

export interface PillProps {
  label: string;
  isActive?: boolean;
  /**
   * Without it the pill still draws as a button, but a press does nothing.
   */
  onPress?: () => void;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
}

/** A selectable chip; the caller holds the selection and says whether this one is active. */
export function Pill({ label, isActive = false, onPress, style }: PillProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // A toggle: buttons take no selected state on the web, and the phone reads this one.
      aria-pressed={isActive}
      accessibilityState={{ selected: isActive }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        isActive
          ? { backgroundColor: colors.accent.primary, borderColor: colors.accent.primary }
          : { backgroundColor: colors.glass, borderColor: colors.glassBorder },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { color: isActive ? colors.accent.contrastText : colors.text.primary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states and takes the fill's colour when active, so a change of
 * selection does not shift the neighbouring pills.
 */
const styles = StyleSheet.create({
  pill: {
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm,
    marginRight: SIZES.sm,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 14 },
});
