import {
  crossfadeFrom,
  LIBRARY_SORTS,
  listeningCacheFrom,
  playbackSpeedFrom,
  type Track,
  type Gender,
  type HistoryEntry,
  type LibrarySort,
  type Playlist,
  type Profile,
  type ResolverEndpoint,
  type SavedPlayback,
  type Settings,
} from '../core';
import { DEFAULT_PROFILE, DEFAULT_SETTINGS } from './defaults';

// Stored values come back as unknown JSON: a truncated or hand-edited store must not crash
// the library, so each reader keeps what it can use and falls back for the rest.

type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasId(value: unknown): value is JsonRecord & { id: string } {
  return isRecord(value) && typeof value.id === 'string';
}

/** Stored tracks: anything but a list is empty; entries without an id are dropped. */
export function tracksFrom(stored: unknown): Track[] {
  return Array.isArray(stored) ? (stored.filter(hasId) as unknown as Track[]) : [];
}

/** Stored playlists: entries need an id, and their tracks are read like any stored tracks. */
export function playlistsFrom(stored: unknown): Playlist[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(hasId).map((entry) => {
    const tracks = tracksFrom(entry.tracks);
    // The record as read when nothing was dropped, so the storage layer sees it unchanged and
    // does not write it again.
    const whole = Array.isArray(entry.tracks) && tracks.length === entry.tracks.length;
    return whole ? (entry as unknown as Playlist) : { ...(entry as unknown as Playlist), tracks };
  });
}

export function historyFrom(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is JsonRecord => hasId(entry) && hasId(entry.track),
  ) as unknown as HistoryEntry[];
}

export function textsFrom(stored: unknown): string[] {
  return Array.isArray(stored)
    ? stored.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

const GENDERS: readonly Gender[] = ['male', 'female', 'unspecified'];
const ENDPOINT_KINDS: readonly string[] = ['invidious', 'piped', 'custom'];

function profileFrom(stored: unknown): Profile {
  const profile: Profile = { ...DEFAULT_PROFILE };
  if (!isRecord(stored)) return profile;
  // Unknown stored fields stay; known ones are taken only when they have their type.
  Object.assign(profile, stored);
  if (typeof stored.name !== 'string') profile.name = DEFAULT_PROFILE.name;
  if (!GENDERS.includes(stored.gender as Gender)) profile.gender = DEFAULT_PROFILE.gender;
  if (typeof stored.completed !== 'boolean') profile.completed = DEFAULT_PROFILE.completed;
  return profile;
}

function endpointsFrom(stored: unknown): ResolverEndpoint[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is ResolverEndpoint =>
      isRecord(entry) &&
      typeof entry.url === 'string' &&
      ENDPOINT_KINDS.includes(entry.kind as string),
  );
}

/** The stored settings over the defaults, the stored profile over the default profile. */
export function settingsFrom(stored: unknown): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS, resolverEndpoints: [] };
  if (isRecord(stored)) {
    Object.assign(settings, stored);
    const { volume, preferAudioOnly, autoplayRelated, theme } = stored;
    const validVolume = typeof volume === 'number' && volume >= 0 && volume <= 1;
    if (!validVolume) settings.volume = DEFAULT_SETTINGS.volume;
    if (typeof preferAudioOnly !== 'boolean')
      settings.preferAudioOnly = DEFAULT_SETTINGS.preferAudioOnly;
    if (typeof autoplayRelated !== 'boolean')
      settings.autoplayRelated = DEFAULT_SETTINGS.autoplayRelated;
    if (typeof theme !== 'string') settings.theme = DEFAULT_SETTINGS.theme;
    settings.crossfadeSeconds = crossfadeFrom(stored.crossfadeSeconds);
    settings.playbackSpeed = playbackSpeedFrom(stored.playbackSpeed);
    settings.listeningCacheMB = listeningCacheFrom(stored.listeningCacheMB);
    if (typeof stored.gaplessPlayback !== 'boolean')
      settings.gaplessPlayback = DEFAULT_SETTINGS.gaplessPlayback;
    if (typeof stored.normalizeVolume !== 'boolean')
      settings.normalizeVolume = DEFAULT_SETTINGS.normalizeVolume;
    if (!LIBRARY_SORTS.includes(stored.librarySort as LibrarySort)) delete settings.librarySort;
  }
  settings.resolverEndpoints = endpointsFrom(isRecord(stored) ? stored.resolverEndpoints : []);
  settings.profile = profileFrom(isRecord(stored) ? stored.profile : undefined);
  return settings;
}

export const NO_SAVED_PLAYBACK: Readonly<SavedPlayback> = Object.freeze({
  trackId: null,
  position: 0,
});

export function savedPlaybackFrom(stored: unknown): SavedPlayback {
  if (!isRecord(stored)) return { ...NO_SAVED_PLAYBACK };
  const { trackId, position } = stored;
  return {
    trackId: typeof trackId === 'string' ? trackId : null,
    position:
      typeof position === 'number' && Number.isFinite(position) && position > 0
        ? Math.floor(position)
        : 0,
  };
}

/** A copy of the track that never carries a direct stream address into storage. */
export function withoutAudioUrl(track: Track): Track {
  if (!('audioUrl' in track)) return track;
  const { audioUrl: _audioUrl, ...rest } = track;
  return rest;
}

/** A copy of the settings whose nested profile and list can be changed freely. */
export function copySettings(settings: Settings): Settings {
  return {
    ...settings,
    profile: { ...settings.profile },
    resolverEndpoints: settings.resolverEndpoints.map((endpoint) => ({ ...endpoint })),
  };
}
