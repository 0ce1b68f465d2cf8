import { lazyComponent } from '../components';
import type { Sheets } from '../screens';

// Home and the welcome stay in the first load because they are the first screens a returning
// and a new user see; the other screens come with one chunk on first use (see
// screens/onDemand.ts). Paths point at the modules themselves: through the screens index every
// screen would land in the first load again.

export const ProfileSetupScreen = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.ProfileSetupScreen),
);
export const SearchScreen = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.SearchScreen),
);
export const HistoryScreen = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.HistoryScreen),
);
export const LibraryScreen = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.LibraryScreen),
);
export const PlaylistDetailScreen = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.PlaylistDetailScreen),
);
export const SettingsScreen = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.SettingsScreen),
);
export const NowPlayingScreen = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.NowPlayingScreen),
);
export const AlbumPage = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.AlbumScreen),
);
export const ArtistPage = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.ArtistScreen),
);
export const CataloguePlaylistPage = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.CataloguePlaylistScreen),
);
const AddToPlaylistSheet = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.AddToPlaylistSheet),
);
const PlaybackSourceSheet = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.PlaybackSourceSheet),
);
const OptionsMenuHost = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.OptionsMenuHost),
);
/** The sheets screens open, loaded on their first opening with the other screens. */
export const lazySheets: Sheets = { AddToPlaylistSheet, PlaybackSourceSheet, OptionsMenuHost };

// Drawn only while a change can be undone, so it waits for the first one.
export const UndoNoticeBar = lazyComponent(() =>
  import('../screens/onDemand').then((m) => m.UndoNoticeBar),
);

/**
 * Everything a tap may open next. They share one chunk, but each must have resolved its own
 * component to draw in the frame of the tap rather than one turn later.
 */
const LIKELY_NEXT = [
  NowPlayingScreen,
  SearchScreen,
  LibraryScreen,
  PlaylistDetailScreen,
  HistoryScreen,
  SettingsScreen,
  AlbumPage,
  ArtistPage,
  CataloguePlaylistPage,
  ProfileSetupScreen,
  AddToPlaylistSheet,
  PlaybackSourceSheet,
  OptionsMenuHost,
  UndoNoticeBar,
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
