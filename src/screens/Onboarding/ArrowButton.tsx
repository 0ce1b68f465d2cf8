/*
 * Draws a pressable pill with a label and an arrow disc, using the theme's colours inverted: text
 * colour as the fill, background colour for the label and the disc. It keeps no state; the caller
 * supplies the label, which is also what a screen reader announces, and the press handler.
 */
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

/** The full-width pill button of the first-run screens, an arrow in a disc at its right end. */
export function ArrowButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.text.primary, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: colors.background }]}>
        {label}
      </Text>
      <View style={[styles.disc, { backgroundColor: colors.background }]}>
        <ArrowRight size={18} color={colors.accent.primary} strokeWidth={2.5} />
      </View>
    </Pressable>
  );
}

/**
 * The label's flex of 1 takes the free width and pushes the disc to the right end; a long label is
 * cut to one line. The disc is a circle because its radius, 22, is half of its 44 side, and in the
 * 60 high pill it has 8 above and below.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderRadius: SIZES.radius.pill,
    paddingLeft: SIZES.lg,
    paddingRight: SIZES.sm,
  },
  label: { flex: 1, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 16 },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
