export type {
  MainTabParamList,
  RootStackParamList,
  RootRouteName,
  TabRouteName,
  RootNavigation,
} from '../screens';
export { ThemeBridge } from './ThemeBridge';
export { AppShell } from './AppShell';
export { RootNavigator } from './RootNavigator';
export { TabNavigator } from './TabNavigator';
