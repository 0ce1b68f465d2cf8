/*
 * Shows a message with a hint below it in a card, which becomes a button when onPress is given.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { GlassCard } from '../../components';

export interface StatusCardProps {
  message: string;
  /**
   * Also read out after the message as the button's label, so it should make sense right behind
   * it.
   */
  hint: string;
  /** Makes the whole card a button. */
  onPress?: () => void;
}

/** A failed search (tap to retry) or a search that found nothing. */
export function StatusCard({ message, hint, onPress }: StatusCardProps) {
  const { colors } = useTheme();
  const body = (
    <GlassCard style={styles.card}>
      <Text style={[styles.message, { color: colors.text.primary }]}>{message}</Text>
      <Text style={[styles.hint, { color: colors.text.secondary }]}>{hint}</Text>
    </GlassCard>
  );
  // Without an action the plain card is returned, so it neither dims on touch nor announces itself
  // as a button. The same body is wrapped otherwise, which keeps both forms looking alike.
  if (!onPress) return body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${message} ${hint}`}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: SIZES.lg, alignItems: 'center', marginTop: SIZES.sm },
  message: { fontSize: 15, fontFamily: FONTS.medium, textAlign: 'center' },
  hint: { fontSize: 13, marginTop: SIZES.xs, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
