/*
 * Draws a fixed-width column of links to the main tabs and Settings. It keeps no selection of its
 * own: the parent passes in the current destination, a press hands the chosen name back, and the
 * accent tint moves once the parent passes a new current one. The icons of the four tabs come from
 * the tab navigator's table, so the column and the bottom bar show the same ones.
 */
import Settings from 'lucide-react-native/icons/settings';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainTabParamList } from '../screens';
import { FONTS, SIDE_NAVIGATION_WIDTH, SIZES, useTheme } from '../theme';
import type { TabIcon } from './TabBar';
import { TAB_ICONS } from './TabNavigator';

/**
 * Settings is added by hand because the icon table, keyed by the tab param list, has no entry for
 * it.
 */
export type SideDestination = keyof MainTabParamList | 'Settings';

/**
 * The array order is the order on screen: Library stands before History here, while the tab
 * navigator declares History first.
 */
const ITEMS: readonly { name: SideDestination; label: string; icon: TabIcon }[] = [
  { name: 'HomeTab', label: 'Home', icon: TAB_ICONS.HomeTab },
  { name: 'SearchTab', label: 'Search', icon: TAB_ICONS.SearchTab },
  { name: 'LibraryTab', label: 'Library', icon: TAB_ICONS.LibraryTab },
  { name: 'HistoryTab', label: 'History', icon: TAB_ICONS.HistoryTab },
  { name: 'Settings', label: 'Settings', icon: Settings },
];

export interface SideNavigationProps {
  /** The destination shown now, if one of the items is. */
  current: SideDestination | undefined;
  /**
   * Also called when the current item is pressed, since nothing here filters that case out.
   */
  onNavigate: (destination: SideDestination) => void;
}

/** The column of destinations at the left of wide windows, in place of the bottom tabs. */
export function SideNavigation({ current, onNavigate }: SideNavigationProps) {
  const { colors } = useTheme();
  return (
    <View
      role="navigation"
      aria-label="Main"
      style={[styles.column, { borderRightColor: colors.glassBorder }]}
    >
      <Text style={[styles.brand, { color: colors.text.primary }]}>Kestrune</Text>
      {ITEMS.map(({ name, label, icon: Icon }) => {
        // With `current` undefined no name matches, so no link is marked as the current page.
        const active = name === current;
        const tint = active ? colors.accent.primary : colors.text.secondary;
        return (
          <Pressable
            key={name}
            role="link"
            aria-current={active ? 'page' : undefined}
            accessibilityLabel={label}
            onPress={() => onNavigate(name)}
            style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
              styles.item,
              (active || hovered || pressed) && { backgroundColor: colors.surfaceLight },
            ]}
          >
            <Icon size={20} color={tint} strokeWidth={active ? 2.5 : 1.8} />
            <Text style={[styles.label, { color: active ? colors.text.primary : tint }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    width: SIDE_NAVIGATION_WIDTH,
    paddingTop: SIZES.xl,
    paddingHorizontal: SIZES.md,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  brand: {
    fontFamily: FONTS.bold,
    fontWeight: '800',
    fontSize: 22,
    marginLeft: SIZES.md,
    marginBottom: SIZES.xl,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.md,
    paddingVertical: 12,
    paddingHorizontal: SIZES.md,
    borderRadius: SIZES.radius.md,
    marginBottom: SIZES.xs,
  },
  label: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 15 },
});
