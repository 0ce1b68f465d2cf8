// The theme comes first: screens and components read it while their modules load, and the
// navigators below pull those modules in.
export * from './theme';
export { floatingBarBottom, TAB_BAR_HEIGHT } from './floatingBarBottom';
export type {
  MainTabParamList,
  RootStackParamList,
  RootRouteName,
  TabRouteName,
  RootNavigation,
} from './routes';
export { ThemeBridge } from './ThemeBridge';
export { AppShell } from './AppShell';
export { RootNavigator } from './RootNavigator';
export { TabNavigator } from './TabNavigator';
