import { appError, messageFor, type AppError, type ErrorKind, type Track } from '../core';
import type { PlayOptions } from './types';

export const ATTEMPTS_PER_LOAD = 3;
export const MAX_AUTO_SKIPS = 3;
export const RELATED_PER_EXTENSION = 30;
export const EXTEND_AT_UPCOMING = 2;
export const RESTART_AFTER_SECONDS = 3;
export const QUEUE_SAVE_DELAY_MS = 600;
export const RADIO_LABEL_PREFIX = 'Radio • ';

/** Kinds that another attempt cannot mend. */
const FINAL_KINDS: ReadonlySet<ErrorKind> = new Set([
  'timeout',
  'track_unavailable',
  'region_restricted',
]);

/** Kinds after which the next track is tried without a word. */
const SKIPPABLE_KINDS: ReadonlySet<ErrorKind> = new Set([
  'track_unavailable',
  'region_restricted',
  'source_unavailable',
]);

export function isFinalFailure(kind: ErrorKind): boolean {
  return FINAL_KINDS.has(kind);
}

export function isSkippableFailure(kind: ErrorKind): boolean {
  return SKIPPABLE_KINDS.has(kind);
}

/** Kinds that say something about playing a track; the others' texts belong to other screens. */
const PLAYBACK_KINDS: ReadonlySet<ErrorKind> = new Set([
  'timeout',
  'track_unavailable',
  'region_restricted',
  'source_unavailable',
  'network',
  'rate_limited',
  'playback_failed',
]);

/** The line the user sees when a track could not be loaded. */
export function loadFailureMessage(error: AppError): string {
  return messageFor(PLAYBACK_KINDS.has(error.kind) ? error : appError('playback_failed'));
}

const COLLECTION_LABELS: readonly string[] = [
  'Liked Songs',
  'Downloaded Music',
  'Offline Downloads',
];
const RADIO_LIKE_LABELS: readonly string[] = ['Daily Spotlight', 'For You'];

function isCollectionLabel(label: string | undefined): boolean {
  if (label === undefined) return true;
  if (COLLECTION_LABELS.includes(label) || label.includes('Playlist')) return true;
  return !label.startsWith('Radio') && !RADIO_LIKE_LABELS.includes(label);
}

/** A finite collection stops at its end; anything else is radio-like and grows with related tracks. */
export function isCollectionRequest(options: PlayOptions): boolean {
  if (options.isFolder === true) return true;
  const count = options.tracks?.length ?? 0;
  return count >= 2 && options.startRadio !== true && isCollectionLabel(options.label);
}

export function isRadioStart(options: PlayOptions, collection: boolean): boolean {
  if (collection) return false;
  return options.startRadio === true || !options.tracks || options.tracks.length <= 1;
}

/** Seconds of play after which a listen counts: 20, or a quarter of a shorter track. */
export function listenThreshold(statusDuration: number, track: Track): number {
  const duration = statusDuration > 0 ? statusDuration : track.duration > 0 ? track.duration : 0;
  return Math.min(20, duration > 0 ? duration * 0.25 : 20);
}
