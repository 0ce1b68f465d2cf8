/** The longest crossfade the player offers, in seconds. */
export const MAX_CROSSFADE_SECONDS = 12;
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export const MIN_PLAYBACK_SPEED = 0.5;
export const MAX_PLAYBACK_SPEED = 2;
/** The listening cache's budgets the user can choose, in megabytes. */
export const LISTENING_CACHE_CHOICES_MB = [250, 500, 1000, 2000] as const;
export const DEFAULT_LISTENING_CACHE_MB = 500;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored crossfade in whole seconds; anything outside 0–12 reads as off. */
export function crossfadeFrom(value: unknown): number {
  if (!isFiniteNumber(value) || value < 0 || value > MAX_CROSSFADE_SECONDS) return 0;
  return Math.round(value);
}

/** A stored playback speed; anything outside 0.5–2 reads as normal speed. */
export function playbackSpeedFrom(value: unknown): number {
  if (!isFiniteNumber(value) || value < MIN_PLAYBACK_SPEED || value > MAX_PLAYBACK_SPEED) return 1;
  return value;
}

/** A stored listening cache budget; only the offered choices are kept. */
export function listeningCacheFrom(value: unknown): number {
  return (LISTENING_CACHE_CHOICES_MB as readonly unknown[]).includes(value)
    ? (value as number)
    : DEFAULT_LISTENING_CACHE_MB;
}

/**
 * The volume factor that brings a track to the common loudness target: a stream mastered
 * `loudnessDb` above it is turned down by as much; quieter ones are never raised, and a
 * missing or nonsensical figure leaves the track as it is.
 */
export function normalizationGain(loudnessDb: unknown): number {
  if (!isFiniteNumber(loudnessDb)) return 1;
  return Math.min(1, 10 ** (-loudnessDb / 20));
}
