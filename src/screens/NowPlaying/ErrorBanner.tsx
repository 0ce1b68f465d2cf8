/*
 * Draws a bordered button that shows a failure message and calls `onRetry` when pressed; it keeps
 * no state, so the parent decides when it appears and goes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { SIZES, useTheme } from '../../theme';

/** The last playback failure; a tap loads the track again. */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { colors } = useTheme();
  // The label carries the whole message even where the screen cuts it at two lines. Only a space
  // joins it to the hint, so messages need their own closing punctuation.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${message} Tap to retry`}
      onPress={onRetry}
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: colors.accent.redGlow, borderColor: colors.accent.red },
        pressed && styles.pressed,
      ]}
    >
      <Text numberOfLines={2} style={[styles.message, { color: colors.text.primary }]}>
        {message}
      </Text>
      <Text style={[styles.hint, { color: colors.text.secondary }]}>Tap to retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderRadius: SIZES.radius.sm,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  message: { fontSize: 13, textAlign: 'center' },
  hint: { fontSize: 12, marginTop: 2 },
});
