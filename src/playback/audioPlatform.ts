/**
 * The audio facilities the engine needs. Each platform has its own file beside this one
 * (`audioPlatform.native.ts`, `audioPlatform.web.ts`, both over expo-audio); the bundler picks
 * it, and this contract is what the engine sees. Tests hand the engine a fake of the same shape.
 */

/** A lock-screen (media notification) transport button. */
export type LockScreenButton = 'previous' | 'next';

/**
 * One status report of the platform's player. Numbers may be missing or not finite; only
 * the members the engine reads are listed.
 */
export interface AudioStatusReport {
  currentTime?: number;
  duration?: number;
  isLoaded?: boolean;
  playing?: boolean;
  isBuffering?: boolean;
  didJustFinish?: boolean;
  volume?: number;
  /** Present only when the source failed. */
  error?: string | null;
  /** The lock-screen button just pressed, when the report was caused by one. */
  lockScreenButton?: LockScreenButton;
}

export interface AudioSourceSpec {
  uri: string;
  headers?: Record<string, string>;
}

export interface LockScreenMetadata {
  title?: string;
  artist?: string;
  albumTitle?: string;
  artworkUrl?: string;
}

export interface LockScreenOptions {
  showSeekForward?: boolean;
  showSeekBackward?: boolean;
}

/** The part of expo-audio's `AudioPlayer` the engine uses. */
export interface AudioPlayerLike {
  volume: number;
  /** The player's own loaded flag; on web it is the reliable one (see the engine). */
  readonly isLoaded: boolean;
  addListener(
    eventName: 'playbackStatusUpdate',
    listener: (status: AudioStatusReport) => void,
  ): { remove(): void };
  replace(source: AudioSourceSpec | null): void;
  seekTo(seconds: number): Promise<void>;
  /**
   * Speed of playback; "high" pitch correction keeps the pitch (the media element's
   * `preservesPitch` on the web).
   */
  setPlaybackRate(rate: number, pitchCorrectionQuality?: 'low' | 'medium' | 'high'): void;
  /** May hand back the browser's play promise, which rejects when playing is refused. */
  play(): void | Promise<void>;
  pause(): void;
  setActiveForLockScreen(
    active: boolean,
    metadata?: LockScreenMetadata,
    options?: LockScreenOptions,
  ): void;
  updateLockScreenMetadata(metadata: LockScreenMetadata): void;
  clearLockScreenControls(): void;
  remove(): void;
}

export interface PlayerCreationOptions {
  updateInterval: number;
}

export type AudioPlayerFactory = (
  source: AudioSourceSpec | null,
  options: PlayerCreationOptions,
) => AudioPlayerLike;

export interface AudioModeSpec {
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
  interruptionMode: 'doNotMix';
}

export interface AudioPlatform {
  createAudioPlayer: AudioPlayerFactory;
  setAudioModeAsync(mode: AudioModeSpec): Promise<void>;
  setIsAudioActiveAsync(active: boolean): Promise<void>;
}

/** The platform's audio (resolved to the `.native` or `.web` sibling by the bundler). */
export declare const audioPlatform: AudioPlatform;
