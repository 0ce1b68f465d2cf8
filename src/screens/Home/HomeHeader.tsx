/*
 * Draws the header that HomeScreen places above its scrolling feed, so it stays put while the
 * sections move. The upper bar holds the product mark and two round icon buttons, and the row
 * below it holds the greeting and the name. Both texts are worked out during rendering by helpers
 * from `greetingFor`, one from the current hour and one from the profile's name. Navigation is
 * left to the parent through two callbacks.
 */
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { greetingFor, greetingName } from './greetingFor';

export interface HomeHeaderProps {
  /** The profile's name; empty when the user gave none. */
  name: string;
  /**
   * Called without a value; HomeScreen answers it by switching to the search tab.
   */
  onSearch: () => void;
  /**
   * HomeScreen answers this by navigating to the Settings route, which is not one of the tabs.
   */
  onSettings: () => void;
}

/**
 * Extra touch area on every side of an icon button: the 40-point circle answers presses across 56
 * points (40 + 2 × 8) without being drawn larger.
 */
const ICON_SLOP = 8;

/** The fixed top of Home: the product mark, the two header buttons and the greeting. */
export function HomeHeader({ name, onSearch, onSettings }: HomeHeaderProps) {
  // The component is not wrapped in `memo`, so a render of HomeScreen normally draws it again and
  // reads the hour afresh. Memoising it would leave the greeting standing until the name, a
  // callback or the theme changed.
  const { colors } = useTheme();
  // Read at every drawing: the greeting follows the clock only when something redraws.
  const greeting = greetingFor(new Date().getHours());
  // The two buttons show only icons, so their accessibility labels are what a screen reader has to
  // announce. The name is held to one line, so a long one is cut short instead of making the
  // header taller.
  return (
    <View style={styles.header}>
      <View style={styles.bar}>
        <View style={styles.brand}>
          <View style={[styles.dot, { backgroundColor: colors.accent.primary }]} />
          <Text style={[styles.product, { color: colors.text.primary }]}>KESTRUNE</Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open search"
            hitSlop={ICON_SLOP}
            onPress={onSearch}
            style={({ pressed }) => [
              styles.iconButton,
              { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
              pressed && styles.pressed,
            ]}
          >
            <Search size={18} color={colors.text.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            hitSlop={ICON_SLOP}
            onPress={onSettings}
            style={({ pressed }) => [
              styles.iconButton,
              { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
              pressed && styles.pressed,
            ]}
          >
            <Settings size={18} color={colors.text.primary} />
          </Pressable>
        </View>
      </View>
      <View style={styles.greetingRow}>
        {/* The screen's title: Home has no other. */}
        <View accessibilityRole="header" aria-level={1} style={styles.greetingTexts}>
          <Text style={[styles.greeting, { color: colors.text.secondary }]}>{greeting}</Text>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
            {greetingName(name)}
          </Text>
        </View>
        <Text style={[styles.credit, { color: colors.text.muted }]}>by Kestrune</Text>
      </View>
    </View>
  );
}

/**
 * The greeting texts take the width the credit leaves, and `minWidth: 0` lets them shrink so that
 * a long name cannot push the credit out. The row aligns its children at the bottom, with 6 points
 * under the credit lifting it towards the large name. The icon buttons are circles because their
 * radius of 20 is half their size.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: SIZES.md, paddingBottom: SIZES.sm },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SIZES.sm,
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: SIZES.sm },
  product: { fontFamily: FONTS.bold, fontWeight: '800', fontSize: 15, letterSpacing: 4 },
  badge: {
    marginLeft: SIZES.sm,
    borderWidth: 1,
    borderRadius: SIZES.radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 12, letterSpacing: 1 },
  actions: { flexDirection: 'row', gap: SIZES.sm + SIZES.xs },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: SIZES.md,
  },
  greetingTexts: { flex: 1, minWidth: 0 },
  greeting: { fontFamily: FONTS.regular, fontSize: 15 },
  name: { fontFamily: FONTS.bold, fontWeight: '800', fontSize: 32, marginTop: 2 },
  credit: { fontFamily: FONTS.regular, fontSize: 12, marginLeft: SIZES.sm, marginBottom: 6 },
});
