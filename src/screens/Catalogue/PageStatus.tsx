import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { GlassCard } from '../../components';
import { FONTS, SIZES, useTheme } from '../../theme';

/** The spinner while a page loads. */
export function PageLoading() {
  const { colors } = useTheme();
  return (
    <ActivityIndicator
      accessibilityLabel="Loading"
      color={colors.accent.primary}
      size="large"
      style={styles.spinner}
    />
  );
}

/** A page that could not be loaded: its message and "Tap to retry", the whole card a button. */
export function PageFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${message} Tap to retry`}
      onPress={onRetry}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <GlassCard style={styles.card}>
        <Text style={[styles.message, { color: colors.text.primary }]}>{message}</Text>
        <Text style={[styles.hint, { color: colors.text.secondary }]}>Tap to retry</Text>
      </GlassCard>
    </Pressable>
  );
}

/** A page that loaded with nothing in it. */
export function PageEmpty({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <GlassCard style={styles.card}>
      <Text style={[styles.message, { color: colors.text.secondary }]}>{text}</Text>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: SIZES.xxl },
  card: { padding: SIZES.lg, alignItems: 'center', marginTop: SIZES.lg },
  message: { fontSize: 15, fontFamily: FONTS.medium, textAlign: 'center' },
  hint: { fontSize: 13, marginTop: SIZES.xs, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
