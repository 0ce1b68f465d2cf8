/*
 * Declares the four main tabs and decides which bar goes with them. The navigator hands its state
 * to the tabBar function, which draws the floating bar on narrow windows and nothing where the
 * side navigation is present. Each tab's screen is wrapped by screenLayout, so a screen that
 * throws leaves its neighbours usable.
 */
import Clock from 'lucide-react-native/icons/clock';
import House from 'lucide-react-native/icons/house';
import Library from 'lucide-react-native/icons/library';
import Search from 'lucide-react-native/icons/search';

import type { MainTabParamList } from '../screens';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { useWindowLayout } from '../theme';
import { inColumn } from './inColumn';
import { HistoryScreen, LibraryScreen, SearchScreen } from './lazyScreens';
import { screenLayout } from './ScreenErrorBoundary';
import { createTabNavigator, type TabBarProps } from './navigators/createTabNavigator';
import { TabBar, type TabIcon } from './TabBar';

const Tab = createTabNavigator<MainTabParamList>();

// Home's cards fill the width; the lists keep to a column.
const SearchInColumn = inColumn(SearchScreen);
/**
 * Wrapped once at module level: wrapping during a render would give a new component type each
 * time, and React would remount the screen and lose its state.
 */
const HistoryInColumn = inColumn(HistoryScreen);
const LibraryInColumn = inColumn(LibraryScreen);

/**
 * The Record type makes a tab added to the param list without an icon fail type checking. The side
 * navigation reads this table too.
 */
export const TAB_ICONS: Readonly<Record<keyof MainTabParamList, TabIcon>> = {
  HomeTab: House,
  SearchTab: Search,
  HistoryTab: Clock,
  LibraryTab: Library,
};

/** The four main tabs; on wide windows the side navigation stands in for their bar. */
export function TabNavigator() {
  const { hasSideNavigation } = useWindowLayout();
  // Returning null removes the bar only; the navigator and its screens stay mounted when the
  // window crosses the width limit.
  const tabBar = (props: TabBarProps) =>
    hasSideNavigation ? null : <TabBar {...props} icons={TAB_ICONS} />;
  return (
    <Tab.Navigator tabBar={tabBar} backBehavior="history" screenLayout={screenLayout}>
      <Tab.Screen name="HomeTab" component={HomeScreen} options={{ title: 'Home' }} />
      <Tab.Screen name="SearchTab" component={SearchInColumn} options={{ title: 'Search' }} />
      <Tab.Screen name="HistoryTab" component={HistoryInColumn} options={{ title: 'History' }} />
      <Tab.Screen name="LibraryTab" component={LibraryInColumn} options={{ title: 'Library' }} />
    </Tab.Navigator>
  );
}
