/*
 * Draws the static, non-interactive end of the Home feed. It takes no props and keeps no state;
 * only the theme's muted colour can change how it looks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

/**
 * The values 0 to 8 serve only as keys; the list is built once and its order stays fixed.
 */
const DOTS = Array.from({ length: 9 }, (_, n) => n);
/**
 * Joined once at load: eight letters become fifteen characters, and the style's `letterSpacing`
 * widens them further.
 */
const SPACED_NAME = 'KESTRUNE'.split('').join(' ');

/** The quiet end of the feed: a row of dots, the spaced-out name and a credit. */
export function HomeFooter() {
  const { colors } = useTheme();
  return (
    <View style={styles.footer}>
      <View style={styles.dots}>
        {DOTS.map((n) => (
          <View key={n} style={[styles.dot, { backgroundColor: colors.text.muted }]} />
        ))}
      </View>
      <Text style={[styles.name, { color: colors.text.muted }]}>{SPACED_NAME}</Text>
      <Text style={[styles.credit, { color: colors.text.muted }]}>
        Made for listeners, by the Kestrune team
      </Text>
    </View>
  );
}

/**
 * The row's opacity of 0.4 comes on top of the muted colour, so the dots look fainter than the
 * text below.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: SIZES.xxl },
  dots: { flexDirection: 'row', gap: 6, opacity: 0.4 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  name: {
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: 12,
    letterSpacing: 2,
    marginTop: SIZES.md,
  },
  credit: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 6 },
});
