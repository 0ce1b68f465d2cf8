// Everything drawn after the first screen, loaded through this one module: on the web it is one
// chunk. Each screen in a chunk of its own would leave the parts they share (lists, text fields,
// the drag) to the chunk the page loads at start, and that one grows with every screen added.
// The welcome is not here: it is a new user's first screen and comes with the first load.
export { ProfileSetupScreen } from './Onboarding/ProfileSetupScreen';
export { SearchScreen } from './Search/SearchScreen';
export { HistoryScreen } from './History/HistoryScreen';
export { LibraryScreen } from './Library/LibraryScreen';
export { PlaylistDetailScreen } from './PlaylistDetail/PlaylistDetailScreen';
export { SettingsScreen } from './Settings/SettingsScreen';
export { NowPlayingScreen } from './NowPlaying/NowPlayingScreen';
export { AlbumScreen, ArtistScreen, CataloguePlaylistScreen } from './Catalogue/cataloguePages';
export { AddToPlaylistSheet } from './AddToPlaylistSheet/AddToPlaylistSheet';
export { PlaybackSourceSheet } from './PlaybackSourceSheet/PlaybackSourceSheet';
export { OptionsMenuHost } from './OptionsMenu/OptionsMenuHost';
export { UndoNoticeBar } from '../components/UndoNoticeBar';
