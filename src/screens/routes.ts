import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type MainTabParamList = {
  HomeTab: undefined;
  /** A search to show, as the address `/search?q=…&filter=…` gives it. */
  SearchTab: { q?: string; filter?: string } | undefined;
  HistoryTab: undefined;
  /** `tab` opens one of Library's lists ("Downloaded" from the offline notice). */
  LibraryTab: { tab?: string } | undefined;
};

export type RootStackParamList = {
  Onboarding: undefined;
  ProfileSetup: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  /** A playlist id, or "liked" for the liked songs. */
  Playlist: { playlistId: string };
  Settings: undefined;
  NowPlaying: undefined;
  /** Catalogue pages, by browse id ("MPRE…", "UC…", "VL…"). */
  Album: { browseId: string };
  Artist: { browseId: string };
  CataloguePlaylist: { browseId: string };
  /** Any address the app does not know; it leads Home. */
  NotFound: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabParamList;

/** Navigation as screens of the root stack (and, through bubbling, the tabs) use it. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
