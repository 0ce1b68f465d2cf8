export type {
  MainTabParamList,
  RootStackParamList,
  RootRouteName,
  TabRouteName,
  RootNavigation,
} from './routes';
export { OnboardingScreen } from './Onboarding/OnboardingScreen';
export { ProfileSetupScreen } from './Onboarding/ProfileSetupScreen';
export { SettingsScreen } from './Settings/SettingsScreen';
export { MiniPlayer } from './MiniPlayer/MiniPlayer';
export { CurrentMiniPlayer } from './MiniPlayer/CurrentMiniPlayer';
export type { MiniPlayerProps } from './MiniPlayer/MiniPlayer';
export { PlaybackSourceSheet } from './PlaybackSourceSheet/PlaybackSourceSheet';
export type { PlaybackSourceSheetProps } from './PlaybackSourceSheet/PlaybackSourceSheet';
export { AddToPlaylistSheet } from './AddToPlaylistSheet/AddToPlaylistSheet';
export type { AddToPlaylistSheetProps } from './AddToPlaylistSheet/AddToPlaylistSheet';
export { HomeScreen } from './Home/HomeScreen';
export { SearchScreen } from './Search/SearchScreen';
export { useSearch, BROWSE_CATEGORIES } from './Search';
export type { SearchState, BrowseCategory } from './Search';
export { HistoryScreen } from './History/HistoryScreen';
export { LibraryScreen } from './Library/LibraryScreen';
export { PlaylistDetailScreen } from './PlaylistDetail/PlaylistDetailScreen';
export { NowPlayingScreen } from './NowPlaying/NowPlayingScreen';
export { useOptionsMenu } from './OptionsMenu/useOptionsMenu';
export { SheetsContext, useSheets } from './SheetsContext';
export type { Sheets } from './SheetsContext';
export type { MenuTarget, MenuItem, MenuItemKind } from './OptionsMenu/menuItems';
export { SEARCH_FIELD_ID } from './Search/searchFieldId';
