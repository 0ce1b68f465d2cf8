/*
 * Draws the tabs as a rounded bar laid over the screens. Routes and the selected index come from
 * the navigator's state, titles from its options and icons from a table given by the caller. A
 * press reports the route's key through onSelect, and the tint follows when a new state arrives,
 * since the bar keeps no selection itself.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { floatingBarBottom, FONTS, TAB_BAR_HEIGHT, useTheme } from '../theme';
import type { TabBarProps } from './navigators/createTabNavigator';

/**
 * Each prop is optional, so the icon components imported from lucide fit as they are.
 */
export type TabIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

/** The floating, rounded bar of the main tabs on narrow windows. */
export function TabBar({
  state,
  options,
  onSelect,
  icons,
}: TabBarProps & { icons: Readonly<Record<string, TabIcon>> }) {
  const { colors } = useTheme();
  // The bottom inset lifts the bar clear of the system's own area: an inset of 34 is expected to
  // put it 50 above the edge, and an inset of 0 still 24.
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      aria-label="Tabs"
      style={[
        styles.bar,
        {
          bottom: floatingBarBottom(insets.bottom),
          borderColor: colors.glassBorder,
          backgroundColor: colors.surfaceRaised,
        },
      ]}
    >
      <View role="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          // Options are looked up by route key, icons by route name. A route without a title shows
          // its raw name, such as HomeTab.
          const label = options[route.key]?.title ?? route.name;
          // A name missing from the table gives undefined, and the check before drawing then
          // leaves the tab with its label alone.
          const Icon = icons[route.name];
          const tint = focused ? colors.accent.primary : colors.text.secondary;
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              accessibilityLabel={label}
              onPress={() => onSelect(route.key)}
              style={styles.tab}
            >
              <View style={styles.icon}>
                {Icon && <Icon size={21} color={tint} strokeWidth={focused ? 2.5 : 1.8} />}
              </View>
              <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * At a bar height of 62, borders (2) and padding (10) leave 50 for a tab. The label takes 14 plus
 * a margin of 2, so 34 remain for the 21 px icon.
 */
const styles = StyleSheet.create({
  // Floats over the screens instead of taking space from them.
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: TAB_BAR_HEIGHT,
    borderRadius: TAB_BAR_HEIGHT / 2,
    borderWidth: 1,
    // Room for the icon above a 12 px label.
    paddingVertical: 5,
    elevation: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.4,
    shadowRadius: 12,
  },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The icon takes what the label leaves: a fixed icon box would squeeze the label out.
  icon: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, lineHeight: 14, fontFamily: FONTS.medium, marginTop: 2 },
});
