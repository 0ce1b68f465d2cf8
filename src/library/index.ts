export { DEFAULT_SETTINGS, DEFAULT_PROFILE } from './defaults';
export type * from '../core/records';
export { LibraryServiceImpl, PLAYLIST_NAME_MAX } from './LibraryServiceImpl';
export type { LibraryStorage, LibraryServiceOptions, LibraryListener } from './LibraryServiceImpl';
export { LibraryService } from './LibraryService';
export { LibraryProvider, useLibrary } from './LibraryContext';
export type {
  LibraryContextValue,
  LibraryProviderProps,
  EndpointListTarget,
} from './LibraryContext';
export { LIKED_PLAYLIST_ID, LIKED_SONGS_COVER } from './likedPlaylist';
export { hasUnreadTracks, playlistSize } from './playlistSize';
export {
  DownloadServiceImpl,
  DownloadService,
  DOWNLOAD_INDEX_KEY,
  downloadFileName,
} from './downloads/DownloadService';
export type {
  DownloadRecord,
  DownloadListener,
  DownloadIndexStorage,
  DownloadServiceOptions,
} from './downloads/DownloadService';
export { useDownloads } from './downloads/useDownloads';
export type { DownloadsState } from './downloads/useDownloads';
export type {
  FileStore,
  FileDownloadOptions,
  FileDownloadProgress,
  StoredFileEntry,
} from './downloads/fileStore';
export type { PlaylistImporter, ImportState, LinkImport } from './useImportPlaylist';
export { InterestService, SEED_ARTISTS } from './InterestService';
export type { HomeQueries, InterestOptions, InterestSources } from './InterestService';
export {
  backupText,
  describeBackup,
  mergeBackup,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BACKUP_LIMITS,
  BACKUP_MESSAGES,
} from './backup/libraryBackup';
export type {
  LibraryBackup,
  LibraryContents,
  BackupReading,
  MergeChoice,
} from './backup/libraryBackup';
export { readBackupFile } from './backup/readBackupFile';
export { backupTransfer } from './backup/backupTransfer';
export type { BackupTransfer } from './backup/backupTransfer';
export { UndoCenter, UNDO_MS } from './undo/UndoCenter';
export type { UndoNotice } from './undo/UndoCenter';
export { useUndoCenter, useUndoNotice } from './undo/useUndoNotice';
export type { UndoNoticeValue } from './undo/useUndoNotice';
export { LibrarySnapshots, SNAPSHOTS_KEPT } from './backup/LibrarySnapshots';
export type { SnapshotInfo } from './backup/LibrarySnapshots';
export {
  ListeningCacheImpl,
  ListeningCache,
  LISTENING_CACHE_KEY,
  cacheFileName,
} from './listeningCache/ListeningCache';
export { listeningCacheOnDemand } from './listeningCache/listeningCacheOnDemand';
export { useListeningCache } from './listeningCache/useListeningCache';
export type { ListeningCacheSource, ListeningCacheState } from './listeningCache/useListeningCache';
export type {
  CacheEntry,
  CachedCopy,
  CacheListener,
  ListeningCacheOptions,
} from './listeningCache/ListeningCache';
