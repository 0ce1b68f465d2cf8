/*
 * Draws a short text as a small raised box, centred near the bottom of its container, and draws
 * nothing when there is no text. It keeps no timer of its own, so the text stays until the caller
 * passes null.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

/** A short confirmation floating above the bottom of the screen; read out when it appears. */
export function Notice({ text }: { text: string | null }) {
  const { colors } = useTheme();
  // An empty string counts as no text too, so an empty box is never drawn.
  if (!text) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.notice,
          { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
        ]}
      >
        <Text style={[styles.text, { color: colors.text.primary }]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: SIZES.bottomInset,
    alignItems: 'center',
  },
  notice: {
    borderRadius: SIZES.radius.lg,
    borderWidth: 1,
    paddingVertical: SIZES.sm,
    paddingHorizontal: SIZES.md,
  },
  text: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 14 },
});
