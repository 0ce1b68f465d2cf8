import type { AppError, Track } from '../core';
import type { StreamResolution } from '../streams';

/** What the engine tells about the present source. Seconds; volume 0 to 1. */
export interface PlayerStatus {
  isPlaying: boolean;
  isBuffering: boolean;
  isLoaded: boolean;
  /** Never negative. */
  position: number;
  /** 0 when the platform reports none. */
  duration: number;
  volume: number;
}

export interface LoadOptions {
  /** Default true. */
  autoPlay?: boolean;
  /** Seconds; default 0. */
  startPosition?: number;
  /** The track's loudness correction, 0 to 1 under the volume; default 1. */
  gain?: number;
}

export interface EngineEvents {
  onStatus: (status: PlayerStatus) => void;
  onComplete: () => void;
  onError: (error: AppError) => void;
  onNext: () => void;
  onPrevious: () => void;
  /** The prepared next track has taken over, by itself, gaplessly or through a crossfade. */
  onAdvance: (track: Track, resolution: StreamResolution) => void;
}

export type EngineEvent = keyof EngineEvents;

/** How a track was chosen; every member optional. */
export interface PlayOptions {
  /** The list the track was chosen from. */
  tracks?: readonly Track[];
  /** Shown as "PLAYING FROM". */
  label?: string;
  /** A user playlist or folder: a finite collection. */
  isFolder?: boolean;
  /** The track starts a radio of related tracks. */
  startRadio?: boolean;
  /**
   * The reservation this play was chosen under while its list was on its way: the play is
   * dropped when a later play request has overtaken it.
   */
  ticket?: PlayTicket;
}

/**
 * A play reserved while its list is fetched. Any later play request (a play, next, previous,
 * a jump in the queue, another reservation) overtakes it and aborts `signal`.
 */
export interface PlayTicket {
  readonly signal: AbortSignal;
}
