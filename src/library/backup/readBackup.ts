/*
 * Rebuilds a library from the text of a backup file. `readBackup` settles size, JSON, format and
 * version first, each with its own refusal, and only then reads the lists. The helpers answer
 * undefined or an empty list for what they can't use, so one bad entry costs only itself and not
 * the whole import. Playlists, likes and settings put their remarks into one shared set, which
 * becomes the `notes` of the result.
 */
import type { HistoryEntry, Playlist, Track } from '../../core';
import { isRecord } from '../storedValues';
import { settingsFromBackup } from './backupSettings';
import {
  BACKUP_FORMAT,
  BACKUP_LIMITS,
  BACKUP_MESSAGES,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  type BackupReading,
} from './libraryBackup';

// Apart from the rest of the backup: only the import reads files, and it is drawn on demand.

function text(value: unknown, limit: number = BACKUP_LIMITS.textLength): string | undefined {
  // Too long a text is shortened, not refused. Undefined means the value was no string, so callers
  // that need content must still test for an empty one.
  return typeof value === 'string' ? value.slice(0, limit) : undefined;
}

function time(value: unknown): number | undefined {
  // The finite test matters even for JSON: a number such as 1e999 parses to Infinity.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** A track a row can draw and the player can play, or undefined; no stored address comes in. */
function trackFrom(value: unknown): Track | undefined {
  if (!isRecord(value)) return undefined;
  const id = text(value.id);
  const title = text(value.title);
  const sourceId = text(value.sourceId);
  // An id and a title with more than blanks are required, while `sourceId` need only be a string.
  if (!id || !title?.trim() || sourceId === undefined) return undefined;
  // A missing or damaged artist becomes an empty record, so the track stays and gets the fallback
  // name.
  const artist = isRecord(value.artist) ? value.artist : {};
  const track: Track = {
    id,
    title,
    artist: {
      id: text(artist.id) ?? '',
      name: text(artist.name)?.trim() ? (text(artist.name) as string) : 'Unknown artist',
    },
    albumImageUrl: text(value.albumImageUrl, 2000) ?? '',
    duration: time(value.duration) ?? 0,
    provider: text(value.provider) || 'youtube',
    sourceId,
  };
  // Optional fields are set only when the file has them in the right type; otherwise the key stays
  // absent.
  const album = text(value.album);
  if (album !== undefined) track.album = album;
  if (typeof value.explicit === 'boolean') track.explicit = value.explicit;
  if (typeof value.isVideo === 'boolean') track.isVideo = value.isVideo;
  return track;
}

function tracksFrom(value: unknown, limit: number): { tracks: Track[]; cut: boolean } {
  if (!Array.isArray(value)) return { tracks: [], cut: false };
  const seen = new Set<string>();
  const tracks: Track[] = [];
  for (const item of value) {
    const track = trackFrom(item);
    // Junk and repeats are skipped before the limit is tested, so they never count as a cut. With
    // a limit of 50, fifty tracks and then a repeat give `cut: false`; a 51st new track gives
    // `cut: true`.
    if (!track || seen.has(track.id)) continue;
    if (tracks.length === limit) return { tracks, cut: true };
    seen.add(track.id);
    tracks.push(track);
  }
  return { tracks, cut: false };
}

function playlistFrom(value: unknown, notes: Set<string>): Playlist | undefined {
  if (!isRecord(value)) return undefined;
  const id = text(value.id);
  // The liked songs are the likes themselves; a stored "liked" record would shadow them.
  if (!id || id === 'liked') return undefined;
  const { tracks, cut } = tracksFrom(value.tracks, BACKUP_LIMITS.tracksPerPlaylist);
  // `notes` is a set, so ten shortened playlists still give one note.
  if (cut) {
    notes.add(`Playlists are cut at ${BACKUP_LIMITS.tracksPerPlaylist} songs each.`);
  }
  // Read first because `updatedAt` falls back to it. A playlist with neither date gets 0, and
  // `mergeBackup`, which wants a strictly later change, then keeps the current copy.
  const createdAt = time(value.createdAt) ?? 0;
  const playlist: Playlist = {
    id,
    name: text(value.name, BACKUP_LIMITS.nameLength)?.trim() || 'Imported playlist',
    description: text(value.description) ?? '',
    creator: text(value.creator) ?? '',
    coverImageUrl: text(value.coverImageUrl, 2000) ?? '',
    tracks,
    createdAt,
    updatedAt: time(value.updatedAt) ?? createdAt,
  };
  if (isRecord(value.source)) {
    const provider = text(value.source.provider);
    const browseId = text(value.source.browseId);
    if (provider && browseId) playlist.source = { provider, browseId };
  }
  return playlist;
}

function historyFrom(value: unknown): HistoryEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): HistoryEntry[] => {
    if (!isRecord(item)) return [];
    const track = trackFrom(item.track);
    const playedAt = time(item.playedAt);
    if (!track || playedAt === undefined) return [];
    // An entry without an id gets one made from its content, such as "a:1000", so importing the
    // same file twice yields the same id and `mergeBackup` can match it.
    return [{ id: text(item.id) || `${track.id}:${playedAt}`, track, playedAt }];
  });
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(url);
}

/**
 * Reads a backup file's text. Junk entries are dropped and lists longer than the library keeps
 * are cut, each cut named in `notes`; a file that is not a backup of this version is refused.
 */
export function readBackup(fileText: string): BackupReading {
  // Tested before parsing, so an oversized text costs no parse.
  if (fileText.length > MAX_BACKUP_BYTES) return { ok: false, message: BACKUP_MESSAGES.tooLarge };
  let parsed: unknown;
  try {
    parsed = JSON.parse(fileText);
  } catch {
    return { ok: false, message: BACKUP_MESSAGES.notBackup };
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT) {
    return { ok: false, message: BACKUP_MESSAGES.notBackup };
  }
  if (parsed.version !== BACKUP_VERSION)
    return { ok: false, message: BACKUP_MESSAGES.otherVersion };

  const notes = new Set<string>();
  const playlists: Playlist[] = [];
  const playlistIds = new Set<string>();
  for (const item of Array.isArray(parsed.playlists) ? parsed.playlists : []) {
    const playlist = playlistFrom(item, notes);
    // The first playlist with an id wins. Repeats are skipped before the limit is tested, so they
    // cause no note.
    if (!playlist || playlistIds.has(playlist.id)) continue;
    if (playlists.length === BACKUP_LIMITS.playlists) {
      notes.add(`Only the first ${BACKUP_LIMITS.playlists} playlists are read.`);
      break;
    }
    playlistIds.add(playlist.id);
    playlists.push(playlist);
  }
  const liked = tracksFrom(parsed.liked, BACKUP_LIMITS.liked);
  if (liked.cut) notes.add(`Only the first ${BACKUP_LIMITS.liked} liked songs are read.`);
  const {
    settings,
    profile,
    notes: settingsNotes,
  } = settingsFromBackup(parsed.settings, parsed.profile);
  for (const note of settingsNotes) notes.add(note);
  // Endpoints with any other kind of address are dropped from the imported settings.
  settings.resolverEndpoints = settings.resolverEndpoints.filter((endpoint) =>
    isWebAddress(endpoint.url),
  );

  // History and searches are filtered before they are cut, so junk takes none of the 300 or 12
  // places. An unusable export time becomes 0 and doesn't refuse the file.
  return {
    ok: true,
    notes: [...notes],
    backup: {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exportedAt: time(parsed.exportedAt) ?? 0,
      liked: liked.tracks,
      playlists,
      history: historyFrom(parsed.history).slice(0, BACKUP_LIMITS.history),
      recents: tracksFrom(parsed.recents, BACKUP_LIMITS.recents).tracks,
      searchHistory: (Array.isArray(parsed.searchHistory) ? parsed.searchHistory : [])
        .flatMap((entry) =>
          typeof entry === 'string' && entry.trim() ? [entry.slice(0, 200)] : [],
        )
        .slice(0, BACKUP_LIMITS.searchHistory),
      profile,
      settings,
    },
  };
}
