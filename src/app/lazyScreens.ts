import { lazyComponent } from '../components';
import { AddToPlaylistSheet, PlaybackSourceSheet } from '../screens/lazySheets';

// Each import() becomes a chunk of its own in the web export, fetched on first use; Home stays
// in the first load because a returning user sees it first. Paths point at the screens' own
// files: through the screens index every screen would land in the first load again.

export const OnboardingScreen = lazyComponent(() =>
  import('../screens/Onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
);
export const ProfileSetupScreen = lazyComponent(() =>
  import('../screens/Onboarding/ProfileSetupScreen').then((m) => m.ProfileSetupScreen),
);
export const SearchScreen = lazyComponent(() =>
  import('../screens/Search/SearchScreen').then((m) => m.SearchScreen),
);
export const HistoryScreen = lazyComponent(() =>
  import('../screens/History/HistoryScreen').then((m) => m.HistoryScreen),
);
export const LibraryScreen = lazyComponent(() =>
  import('../screens/Library/LibraryScreen').then((m) => m.LibraryScreen),
);
export const PlaylistDetailScreen = lazyComponent(() =>
  import('../screens/PlaylistDetail/PlaylistDetailScreen').then((m) => m.PlaylistDetailScreen),
);
export const SettingsScreen = lazyComponent(() =>
  import('../screens/Settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const NowPlayingScreen = lazyComponent(() =>
  import('../screens/NowPlaying/NowPlayingScreen').then((m) => m.NowPlayingScreen),
);
export const AlbumPage = lazyComponent(() =>
  import('../screens/Catalogue/cataloguePages').then((m) => m.AlbumScreen),
);
export const ArtistPage = lazyComponent(() =>
  import('../screens/Catalogue/cataloguePages').then((m) => m.ArtistScreen),
);
export const CataloguePlaylistPage = lazyComponent(() =>
  import('../screens/Catalogue/cataloguePages').then((m) => m.CataloguePlaylistScreen),
);

/** What a tap may open next, in the order a listener is likely to want it. */
const LIKELY_NEXT = [
  NowPlayingScreen,
  SearchScreen,
  LibraryScreen,
  PlaylistDetailScreen,
  HistoryScreen,
  SettingsScreen,
  AddToPlaylistSheet,
  PlaybackSourceSheet,
];

/**
 * Fetches the other screens once the first one is drawn and the page is idle, so that a tap
 * draws its screen in the same frame. A failure only means the tap fetches it instead.
 */
export function preloadScreens(): () => void {
  const run = () => {
    for (const screen of LIKELY_NEXT) screen.preload().catch(() => {});
  };
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') {
    const handle = idle(run, { timeout: 2000 });
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 300);
  return () => clearTimeout(timer);
}
// Drawn only while a change can be undone, so it waits for the first one.
export const UndoNoticeBar = lazyComponent(() =>
  import('../components/UndoNoticeBar').then((m) => m.UndoNoticeBar),
);
