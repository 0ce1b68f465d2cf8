/*
 * Draws the first-run welcome: a badge and motto at the top, the product name in the middle, and a
 * button with closing lines at the bottom, over a dotted background. The screen keeps no state of
 * its own. The window width sets the size of the name, the safe-area insets widen the padding, and
 * the button hands over to the profile setup.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../../theme';
import type { RootNavigation } from '../routes';
import { DotMatrixBackground } from '../../components';
import { ArrowButton } from './ArrowButton';

/**
 * Eight letters joined by seven spaces make 15 characters. A screen reader could spell these out,
 * so the title carries the unspaced word as its accessibility label.
 */
const PRODUCT_NAME = 'KESTRUNE'.split('').join(' ');
/**
 * The upper limit of the title's font size, reached on wide enough windows.
 */
const TITLE_SIZE = 40;

/** The spaced-out name is about 7.5 font sizes wide: narrow phones get a smaller size, one line. */
function titleSize(windowWidth: number): number {
  // The root's side padding is taken off first, once for each side. Dividing by 8 instead of 7.5
  // leaves some slack: 312 left over gives 39, and 39 × 7.5 is 292.5, which fits. From 320 upwards
  // the limit of 40 applies. If this ratio or the root's padding changes, the other figures must
  // follow; adjustsFontSizeToFit remains as a fallback for wider glyphs.
  return Math.min(TITLE_SIZE, Math.floor((windowWidth - 2 * SIZES.lg) / 8));
}

/** The first-run welcome: one button, which leads on to the profile setup. */
export function OnboardingScreen() {
  // The button uses replace and not navigate, so going back from the profile setup does not return
  // to this welcome.
  const navigation = useNavigation<RootNavigation>();
  const { colors } = useTheme();
  // The insets are added to the normal padding, which keeps the words clear of a notch or a home
  // indicator.
  const insets = useSafeAreaInsets();
  // The hook redraws the screen when the window changes size, so the title size is worked out
  // again after a rotation.
  const { width } = useWindowDimensions();
  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top + SIZES.lg,
          paddingBottom: insets.bottom + SIZES.lg,
        },
      ]}
    >
      {/* The dots grow from the corner opposite the words at the top left. */}
      <DotMatrixBackground position="top-right" opacity={0.65} tintWithAccent />

      <View style={styles.top}>
        <View
          style={[styles.badge, { borderColor: colors.glassBorder, backgroundColor: colors.glass }]}
        >
          <View style={[styles.badgeDot, { backgroundColor: colors.accent.primary }]} />
          <Text style={[styles.badgeText, { color: colors.text.primary }]}>KESTRUNE AUDIO</Text>
        </View>
        <View style={styles.motto}>
          {['MUSIC', 'BEYOND', 'NOISE'].map((word) => (
            <Text key={word} style={[styles.mottoLine, { color: colors.text.secondary }]}>
              {word}
            </Text>
          ))}
        </View>
      </View>

      <View style={styles.centre}>
        <Text
          accessibilityRole="header"
          accessibilityLabel="KESTRUNE"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.title, { color: colors.text.primary, fontSize: titleSize(width) }]}
        >
          {PRODUCT_NAME}
        </Text>
        <Text style={[styles.tagline, { color: colors.text.secondary }]}>
          YOUR MUSIC. YOUR WAY.
        </Text>
      </View>

      <View style={styles.bottom}>
        <ArrowButton label="Get Started" onPress={() => navigation.replace('ProfileSetup')} />
        <Text style={[styles.closing, { color: colors.text.muted }]}>LISTEN FREELY.</Text>
        <Text style={[styles.closingSecond, { color: colors.text.muted }]}>LIVE FULLY.</Text>
        <Text style={[styles.credit, { color: colors.text.muted }]}>
          Made with care by the Kestrune developers
        </Text>
      </View>
    </View>
  );
}

/**
 * space-between holds the top block, the name and the button block apart at any window height, so
 * none of them needs a fixed position.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: SIZES.lg, justifyContent: 'space-between' },
  top: { alignItems: 'flex-start' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md - 4,
    paddingVertical: 6,
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, marginRight: SIZES.sm },
  badgeText: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 12, letterSpacing: 2 },
  motto: { marginTop: SIZES.md },
  mottoLine: { fontFamily: FONTS.medium, fontSize: 12, letterSpacing: 4, lineHeight: 18 },
  centre: { alignItems: 'center' },
  title: { fontFamily: FONTS.bold, fontWeight: '800', textAlign: 'center' },
  tagline: {
    marginTop: SIZES.md,
    fontFamily: FONTS.medium,
    fontSize: 13,
    letterSpacing: 3,
    textAlign: 'center',
  },
  bottom: { alignItems: 'center' },
  closing: { marginTop: SIZES.lg, fontSize: 12, letterSpacing: 3 },
  closingSecond: { marginTop: 2, fontSize: 12, letterSpacing: 3 },
  credit: { marginTop: SIZES.md, fontSize: 12 },
});
