export { STORAGE_KEYS } from './STORAGE_KEYS';
export type { StorageKey } from './STORAGE_KEYS';
export {
  storage,
  readJson,
  writeJson,
  writeJsonDebounced,
  flushWrites,
  removeKey,
} from './storage';
export {
  JsonStorage,
  BACKUP_PREFIX,
  KEY_PREFIX,
  PLAYLIST_PREFIX,
  PLAYLIST_SUMMARIES_KEY,
  playlistSummaryOf,
  sameSummary,
  storedPlaylistValues,
} from './JsonStorage';
export type {
  ChangeListener,
  CrossTabChannel,
  JsonStorageOptions,
  SpaceReclaimer,
  WriteListener,
  WriteOutcome,
} from './JsonStorage';
export { IndexedDbStore } from './IndexedDbStore';
export { FileValueStore } from './FileValueStore';
export type { KeyValueStore } from './KeyValueStore';
