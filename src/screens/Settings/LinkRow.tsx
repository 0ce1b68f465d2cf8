/*
 * Draws a pressable settings row with a label and an external-link icon; what a press opens is up
 * to the caller's onPress.
 */
import ExternalLink from 'lucide-react-native/icons/external-link';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

export function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  // Colours are read on render and added inline, because the style sheet below is built once, when
  // the module loads.
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderTopColor: colors.glassBorder, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: colors.accent.primary }]}>{label}</Text>
      <ExternalLink size={16} color={colors.text.secondary} />
    </Pressable>
  );
}

/**
 * The row brings its own top line and spacing, so it can follow other content without a separate
 * divider.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SIZES.md,
    paddingTop: SIZES.md,
    borderTopWidth: 1,
  },
  label: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 14 },
});
