import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Clock from 'lucide-react-native/icons/clock';
import House from 'lucide-react-native/icons/house';
import Library from 'lucide-react-native/icons/library';
import Search from 'lucide-react-native/icons/search';
import type { ComponentType } from 'react';
import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../screens/Home/HomeScreen';
import { detachInactiveTabs } from './detachInactiveTabs';
import { HistoryScreen, LibraryScreen, SearchScreen } from './lazyScreens';
import { screenLayout } from './ScreenErrorBoundary';
import { floatingBarBottom, TAB_BAR_HEIGHT, FONTS, useTheme } from '../theme';
import type { MainTabParamList } from '../screens';

detachInactiveTabs();

const Tab = createBottomTabNavigator<MainTabParamList>();

type Icon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

function tabIcon(IconShape: Icon) {
  function TabIcon({ color, focused }: { color: string; focused: boolean }) {
    return <IconShape size={21} color={color} strokeWidth={focused ? 2.5 : 1.8} />;
  }
  return TabIcon;
}

const ICONS = {
  HomeTab: tabIcon(House),
  SearchTab: tabIcon(Search),
  HistoryTab: tabIcon(Clock),
  LibraryTab: tabIcon(Library),
} as const;

/** The four main tabs over a floating, rounded tab bar. */
export function TabNavigator() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarShowLabel: true,
      tabBarLabelPosition: 'below-icon' as const,
      tabBarActiveTintColor: colors.accent.primary,
      tabBarInactiveTintColor: colors.text.secondary,
      tabBarLabelStyle: { fontSize: 12, lineHeight: 14, fontFamily: FONTS.medium, marginTop: 2 },
      // The icon takes what the label leaves: a fixed icon box would squeeze the labels out of
      // a bar this low.
      tabBarIconStyle: { flex: 1, height: 'auto' as const, minHeight: 0 },
      // Floats over the screens instead of taking space from them.
      tabBarStyle: {
        position: 'absolute' as const,
        left: 16,
        right: 16,
        bottom: floatingBarBottom(insets.bottom),
        height: TAB_BAR_HEIGHT,
        borderRadius: TAB_BAR_HEIGHT / 2,
        borderWidth: 1,
        borderTopWidth: 1,
        borderColor: colors.glassBorder,
        borderTopColor: colors.glassBorder,
        backgroundColor: colors.surfaceRaised,
        // Room for the icon above a 12 px label.
        paddingTop: 5,
        paddingBottom: 5,
        elevation: 12,
        shadowColor: '#000',
        shadowOffset: { width: 0, height: 6 },
        shadowOpacity: 0.4,
        shadowRadius: 12,
      },
    }),
    [colors, insets.bottom],
  );
  return (
    <Tab.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
      <Tab.Screen
        name="HomeTab"
        component={HomeScreen}
        options={{ tabBarLabel: 'Home', tabBarIcon: ICONS.HomeTab }}
      />
      <Tab.Screen
        name="SearchTab"
        component={SearchScreen}
        options={{ tabBarLabel: 'Search', tabBarIcon: ICONS.SearchTab }}
      />
      <Tab.Screen
        name="HistoryTab"
        component={HistoryScreen}
        options={{ tabBarLabel: 'History', tabBarIcon: ICONS.HistoryTab }}
      />
      <Tab.Screen
        name="LibraryTab"
        component={LibraryScreen}
        options={{ tabBarLabel: 'Library', tabBarIcon: ICONS.LibraryTab }}
      />
    </Tab.Navigator>
  );
}
