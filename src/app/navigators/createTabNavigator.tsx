import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface TabOptions {
  /** The tab's label in the tab bar and the side navigation. */
  title?: string;
}

export type TabEventMap = {
  tabPress: { data: undefined; canPreventDefault: true };
};

export type TabHelpers = NavigationHelpers<ParamListBase, TabEventMap> &
  TabActionHelpers<ParamListBase>;

export interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  options: Readonly<Record<string, TabOptions>>;
  /** Selects the tab of `routeKey`, as a press on it does. */
  onSelect: (routeKey: string) => void;
}

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  TabEventMap,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    /** The bar of tabs; drawn over the scenes, so it may float. */
    tabBar: (props: TabBarProps) => ReactNode;
  };

/**
 * Tabs drawn by the app itself: each scene is kept once visited and hidden while another tab
 * shows, and the bar is whatever `tabBar` draws. Plain views, so the same code serves the phone
 * and the browser.
 */
function TabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  UNSTABLE_routeNamesChangeBehavior,
  tabBar,
}: TabNavigatorProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    UNSTABLE_routeNamesChangeBehavior,
  });
  const focusedKey = state.routes[state.index]?.key;
  // Scenes are drawn from their first visit on, so a tab keeps its scroll and its inputs.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  if (focusedKey && !visited.has(focusedKey)) setVisited(new Set(visited).add(focusedKey));

  const options = Object.fromEntries(
    state.routes.map((route) => [route.key, descriptors[route.key]?.options ?? {}]),
  );
  const onSelect = (routeKey: string) => {
    const route = state.routes.find((candidate) => candidate.key === routeKey);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (route.key !== focusedKey && !event.defaultPrevented) {
      navigation.dispatch({ type: 'JUMP_TO', payload: { name: route.name }, target: state.key });
    }
  };

  return (
    <NavigationContent>
      <View style={styles.tabs}>
        {state.routes.map((route) =>
          route.key === focusedKey || visited.has(route.key) ? (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, route.key !== focusedKey && styles.hidden]}
            >
              {descriptors[route.key]?.render()}
            </View>
          ) : null,
        )}
        {tabBar({ state, options, onSelect })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  hidden: { display: 'none' },
});

export function createTabNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
  const TypeBag extends NavigatorTypeBagBase = {
    ParamList: ParamList;
    NavigatorID: NavigatorID;
    State: TabNavigationState<ParamList>;
    ScreenOptions: TabOptions;
    EventMap: TabEventMap;
    NavigationList: {
      [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName, NavigatorID>;
    };
    Navigator: typeof TabNavigator;
  },
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabNavigator)(config);
}
