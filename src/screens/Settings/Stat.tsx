import { StyleSheet, Text } from 'react-native';

import { FONTS, useTheme } from '../../theme';

/**
 * A figure above its label, as one text ("12 Liked"), so that a screen reader reads it as it
 * is written rather than a bare number beside a word.
 */
export function Stat({ value, label }: { value: number; label: string }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.stat, { color: colors.text.secondary }]}>
      <Text style={[styles.value, { color: colors.text.primary }]}>{value}</Text>
      {'\n'}
      <Text style={styles.label}>{label}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, textAlign: 'center', fontFamily: FONTS.medium, fontSize: 12, lineHeight: 18 },
  value: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 22, lineHeight: 30 },
  label: { fontFamily: FONTS.medium, fontSize: 12 },
});
