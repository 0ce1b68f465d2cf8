import type { LibrarySort } from './librarySort';
import type { Track } from './types';

/** The catalogue playlist a library playlist was imported from; equal pairs are one import. */
export interface PlaylistSource {
  provider: string;
  browseId: string;
}

/** A user playlist (ids start with "local:"), or the synthetic Liked Songs record (id "liked"). */
export interface Playlist {
  id: string;
  name: string;
  description: string;
  creator: string;
  /** An address, "", or "liked_songs_gradient" for the synthetic record. */
  coverImageUrl: string;
  /** In playlist order, never carrying `audioUrl`. Empty while `trackCount` is set. */
  tracks: Track[];
  /**
   * Set only while the tracks have not been read from storage (the start reads summaries):
   * how many there are. The library reads them when the playlist is opened, played, searched
   * or backed up.
   */
  trackCount?: number;
  source?: PlaylistSource;
  createdAt: number;
  /** Last change or opening; screens sort by it, newest first. */
  updatedAt: number;
}

/** One counted listen; `id` is the track's id, a colon and `playedAt`. */
export interface HistoryEntry {
  id: string;
  track: Track;
  playedAt: number;
}

export type Gender = 'male' | 'female' | 'unspecified';

export interface Profile {
  name: string;
  gender: Gender;
  /** The first-run profile setup has been finished. */
  completed: boolean;
}

export type ResolverEndpointKind = 'invidious' | 'piped' | 'custom';

/** A stream instance of the user's own: absolute http(s) address without trailing slash. */
export interface ResolverEndpoint {
  url: string;
  kind: ResolverEndpointKind;
}

export interface Settings {
  profile: Profile;
  resolverEndpoints: ResolverEndpoint[];
  /** 0 to 1. */
  volume: number;
  preferAudioOnly: boolean;
  autoplayRelated: boolean;
  /** A theme id, e.g. "minimal". */
  theme: string;
  /** Seconds of overlap between a track ending by itself and the next; 0 is off, at most 12. */
  crossfadeSeconds: number;
  /** The next track is loaded ahead and started the moment the present one ends. */
  gaplessPlayback: boolean;
  /** Quieter playback of tracks whose stream says they are mastered loud. */
  normalizeVolume: boolean;
  /** 0.5 to 2, the pitch kept. */
  playbackSpeed: number;
  /** The listening cache's budget in megabytes. */
  listeningCacheMB: number;
  /** How the library's lists are ordered; "played" when not chosen yet. */
  librarySort?: LibrarySort;
}

/** The last played track and whole-second position. */
export interface SavedPlayback {
  trackId: string | null;
  position: number;
}

export interface CreatePlaylistOptions {
  tracks?: Track[];
  description?: string;
  creator?: string;
  coverImageUrl?: string;
  source?: PlaylistSource;
}

export interface ImportPlaylistOptions {
  description?: string;
  creator?: string;
  coverImageUrl?: string;
}

/** Fields of a playlist that `updatePlaylist` may replace. */
export type PlaylistChanges = Partial<Omit<Playlist, 'id' | 'createdAt' | 'updatedAt'>>;

export type SettingsChanges = Partial<Settings>;
export type ProfileChanges = Partial<Profile>;
