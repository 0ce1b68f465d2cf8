import type { AppError, Track, ResolverEndpoint, SavedPlayback, Settings } from '../core';
import type { StreamResolution } from '../streams';
import type { PlaybackEngine } from './PlaybackEngine';

/** What the player needs of the music service. */
export interface PlayerMusic {
  init(): Promise<void>;
  resolveStream(track: Track, signal?: AbortSignal): Promise<StreamResolution>;
  invalidateStream(track: Track): void;
  getRelated(track: Track, signal?: AbortSignal): Promise<Track[]>;
  canPlay(track: Track): boolean;
  /** Whether the track has a copy on the device, so that it plays without the network. */
  hasLocalCopy?(track: Track): Promise<boolean>;
  /** The track has been heard long enough from `resolution` to be kept on the device. */
  keepPlayed?(track: Track, resolution: StreamResolution): void;
  /** The kept copy of the track would not play: drop it, so the next load streams. */
  forgetKept?(track: Track): Promise<void>;
}

/** The settings the player itself changes. */
export interface PlaybackSettingsChanges {
  volume: number;
  playbackSpeed: number;
  crossfadeSeconds: number;
  gaplessPlayback: boolean;
  normalizeVolume: boolean;
}

/** What the player needs of the library service. */
export interface PlayerLibrary {
  load(): Promise<void>;
  getSettings(): Settings;
  updateSettings(changes: Partial<PlaybackSettingsChanges>): unknown;
  recordPlay(track: Track): void;
  recordListen(track: Track): unknown;
  savePlayback(trackId: string, positionSeconds: number): void;
  getSavedPlayback(): Promise<SavedPlayback>;
}

export interface PlayerEndpoints {
  setEndpoints(list: ResolverEndpoint[]): void;
  markFailed(url: string): void;
  /** Leaves an instance out of resolutions for `seconds`. */
  rest?(url: string, seconds: number, failure?: AppError): void;
}

/** Calls the listener whenever the device goes online (true) or offline (false). */
export type ConnectivitySubscriber = (listener: (online: boolean) => void) => () => void;

export interface PlayerStorage {
  readJson(key: string, fallback: unknown): Promise<unknown>;
  writeJsonDebounced(key: string, value: unknown, delayMs?: number): void;
  flushWrites(): Promise<void>;
}

export interface PlayerPreloader {
  schedule(track: Track | undefined): void;
  adopt(trackId: string | undefined): void;
  cancel(): void;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Calls the listener whenever the app changes state; returns the action that stops it. */
export type AppStateSubscriber = (listener: (state: AppStateName) => void) => () => void;

export type PlayerEngine = Pick<
  PlaybackEngine,
  | 'on'
  | 'getStatus'
  | 'trackId'
  | 'configure'
  | 'load'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setVolume'
  | 'getVolume'
  | 'stop'
  | 'unload'
  | 'release'
  | 'setPlaybackRate'
  | 'getPlaybackRate'
  | 'setTransition'
  | 'prepareNext'
  | 'clearNext'
  | 'preparedTrackId'
  | 'fadingInTrackId'
  | 'completeCrossfade'
>;

/** Everything the player context works with; each defaults to the app's own instance. */
export interface PlayerServices {
  engine: PlayerEngine;
  music: PlayerMusic;
  library: PlayerLibrary;
  endpoints: PlayerEndpoints;
  storage: PlayerStorage;
  preloader: PlayerPreloader;
  subscribeAppState: AppStateSubscriber;
  /** Where the platform tells of it; without, recovery keeps to its own pauses. */
  subscribeConnectivity?: ConnectivitySubscriber;
  /** Whether the platform says the device is online; true where it cannot tell. */
  isOnline?: () => boolean;
}
