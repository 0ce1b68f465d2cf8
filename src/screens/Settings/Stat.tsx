import { StyleSheet, Text, View } from 'react-native';

import { FONTS, useTheme } from '../../theme';

export function Stat({ value, label }: { value: number; label: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={[styles.value, { color: colors.text.primary }]}>{value}</Text>
      <Text style={[styles.label, { color: colors.text.secondary }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, alignItems: 'center' },
  value: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 22 },
  label: { marginTop: 2, fontFamily: FONTS.medium, fontSize: 12 },
});
