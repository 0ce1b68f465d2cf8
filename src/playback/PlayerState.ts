import type { Track } from '../core';
import type { Queue, RepeatMode } from './Queue';

/** Everything screens read except the position, which changes four times a second. */
export interface PlayerState {
  currentTrack: Track | null;
  isPlaying: boolean;
  isBuffering: boolean;
  isLoading: boolean;
  /** While a track loads: whether it starts playing once loaded (a tap on play or pause decides). */
  startsWhenLoaded: boolean;
  error: string | null;
  /** Status duration, else the track's, else 0. */
  duration: number;
  volume: number;
  queueVersion: number;
  isReady: boolean;
  canPlayCurrent: boolean;
  queue: Track[];
  upcoming: Track[];
  queueContext: string;
  shuffle: boolean;
  repeat: RepeatMode;
  hasNext: boolean;
  hasPrevious: boolean;
  /** Where the current track's audio comes from: "via host", "downloaded", "direct"; "" unknown. */
  streamSource: string;
  /** The format of what plays, e.g. "Opus · 160 kbps"; '' when the answer does not say. */
  streamFormat: string;
  /** 0.5 to 2. */
  playbackSpeed: number;
  /** A stream that broke while playing is being fetched again. */
  reconnecting: boolean;
  /** What the platform last said of the network; true where it cannot tell. */
  online: boolean;
}

export interface PlayerProgress {
  position: number;
  duration: number;
}

export function sameState(a: PlayerState, b: PlayerState): boolean {
  return (Object.keys(a) as (keyof PlayerState)[]).every((key) => Object.is(a[key], b[key]));
}

/** The queue's part of the state, read again only after the queue changed. */
export function queueViewOf(queue: Queue) {
  return {
    queue: queue.items,
    upcoming: queue.upcoming,
    queueContext: queue.context,
    shuffle: queue.shuffle,
    repeat: queue.repeat,
    hasNext: queue.hasNext,
    hasPrevious: queue.hasPrevious,
  };
}

export function initialPlayerState(queue: Queue): PlayerState {
  return {
    currentTrack: null,
    isPlaying: false,
    isBuffering: false,
    isLoading: false,
    startsWhenLoaded: false,
    error: null,
    duration: 0,
    volume: 1,
    queueVersion: 0,
    isReady: false,
    canPlayCurrent: false,
    streamSource: '',
    streamFormat: '',
    playbackSpeed: 1,
    reconnecting: false,
    online: true,
    ...queueViewOf(queue),
  };
}
