import type { HistoryEntry, Playlist, Profile, Settings, Track } from '../../core';
import { withoutAudioUrl } from '../storedValues';

/** The user's own data as a backup file holds it; never the catalogue cache or downloads. */
export interface LibraryContents {
  liked: Track[];
  playlists: Playlist[];
  history: HistoryEntry[];
  recents: Track[];
  searchHistory: string[];
  profile: Profile;
  /**
   * Settings contain a profile of their own; reading and merging set it to the same object as the
   * profile field, so the two agree.
   */
  settings: Settings;
}

export interface LibraryBackup extends LibraryContents {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** Epoch milliseconds. */
  exportedAt: number;
}

export const BACKUP_FORMAT = 'kestrune-library';
/**
 * Reading accepts exactly this number, so raising it makes files written before unreadable unless
 * readBackup learns to convert them.
 */
export const BACKUP_VERSION = 1;

/** Far above a real library (100 playlists of 500 tracks is some 30 MB); a bigger file is not one. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/**
 * These apply when reading or merging, not when writing: a playlist of 6000 songs is exported
 * whole and comes back with 5000.
 */
export const BACKUP_LIMITS = Object.freeze({
  playlists: 1000,
  tracksPerPlaylist: 5000,
  liked: 10000,
  history: 300,
  recents: 50,
  searchHistory: 12,
  nameLength: 60,
  textLength: 500,
});

/**
 * Notes accompany a successful reading that left something out; a message means nothing was read.
 */
export type BackupReading =
  { ok: true; backup: LibraryBackup; notes: string[] } | { ok: false; message: string };

export const BACKUP_MESSAGES = Object.freeze({
  notBackup: "This file isn't a Kestrune library backup.",
  otherVersion: 'This backup comes from another version of Kestrune and can’t be read.',
  tooLarge: 'This file is too large to be a Kestrune library backup.',
});

/** The backup of `contents`, as the file's JSON text. */
export function backupText(contents: LibraryContents, exportedAt: number): string {
  // The lists after the spread must stay there: they replace those from contents with copies whose
  // tracks have no audioUrl.
  const backup: LibraryBackup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt,
    ...contents,
    liked: contents.liked.map(withoutAudioUrl),
    recents: contents.recents.map(withoutAudioUrl),
    playlists: contents.playlists.map((playlist) => ({
      ...playlist,
      tracks: playlist.tracks.map(withoutAudioUrl),
    })),
  };
  return JSON.stringify(backup, null, 1);
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "12 playlists, 340 liked songs, 28 plays in the history" */
export function describeBackup(backup: LibraryContents): string {
  return [
    count(backup.playlists.length, 'playlist', 'playlists'),
    count(backup.liked.length, 'liked song', 'liked songs'),
    count(backup.history.length, 'play in the history', 'plays in the history'),
  ].join(', ');
}

export interface MergeChoice {
  /** Take the backup's name and gender instead of the current ones. */
  profile: boolean;
  /** Take the backup's settings (theme, instances, volume…) instead of the current ones. */
  settings: boolean;
}

function joinById<T>(first: readonly T[], second: readonly T[], id: (item: T) => string): T[] {
  // Set.add returns the set, which is truthy, so the filter below tests and marks an item in one
  // step. Repeats within second go too: [1, 2] and [2, 3, 3] give [1, 2, 3].
  const seen = new Set(first.map(id));
  return [...first, ...second.filter((item) => !seen.has(id(item)) && seen.add(id(item)))];
}

/**
 * The library after taking in `incoming`: playlists by id, the later change winning; likes,
 * recents and searches joined after the current ones; history joined newest first; each within
 * what the library keeps. Profile and settings change only when chosen.
 */
export function mergeBackup(
  current: LibraryContents,
  incoming: LibraryContents,
  choice: MergeChoice,
): LibraryContents {
  const incomingById = new Map(incoming.playlists.map((playlist) => [playlist.id, playlist]));
  const playlists = current.playlists.map((playlist) => {
    const other = incomingById.get(playlist.id);
    // Removing each id met here leaves just the playlists unknown to the current library, which
    // are appended below.
    incomingById.delete(playlist.id);
    // The later playlist wins whole; track lists are not combined. On equal times the current one
    // stays.
    return other && other.updatedAt > playlist.updatedAt ? other : playlist;
  });
  playlists.push(...incomingById.values());

  // Copies, because the assignment of settings.profile below would otherwise change the caller's
  // object.
  const settings = choice.settings ? { ...incoming.settings } : { ...current.settings };
  const profile = choice.profile ? { ...incoming.profile } : { ...current.profile };
  settings.profile = profile;
  // Sorting in place is harmless to the inputs, as joinById returns a new array. Recents and
  // searches keep current entries in front, so a full list drops the incoming ones first. Searches
  // differing only in case count as one, in the current spelling.
  return {
    liked: joinById(current.liked, incoming.liked, (track) => track.id),
    playlists,
    history: joinById(current.history, incoming.history, (entry) => entry.id)
      .sort((a, b) => b.playedAt - a.playedAt)
      .slice(0, BACKUP_LIMITS.history),
    recents: joinById(current.recents, incoming.recents, (track) => track.id).slice(
      0,
      BACKUP_LIMITS.recents,
    ),
    searchHistory: joinById(current.searchHistory, incoming.searchHistory, (entry) =>
      entry.toLowerCase(),
    ).slice(0, BACKUP_LIMITS.searchHistory),
    profile,
    settings,
  };
}
