/** Logical storage keys; the storage layer adds its namespace prefix to each. */
export const STORAGE_KEYS = Object.freeze({
  likedTracks: 'liked',
  playlists: 'playlists',
  queue: 'queue',
  recentlyPlayed: 'recents',
  playbackState: 'playback',
  settings: 'settings',
  searchHistory: 'search-history',
  cache: 'cache',
  history: 'history',
  snapshots: 'snapshots',
} as const);

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
