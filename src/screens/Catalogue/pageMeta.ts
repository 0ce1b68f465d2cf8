import type { Track } from '../../core';

/** "11 songs • 22 min"; without the length when no track has one. */
export function songsMeta(tracks: readonly Track[]): string {
  const count = `${tracks.length} ${tracks.length === 1 ? 'song' : 'songs'}`;
  const seconds = tracks.reduce(
    (sum, track) =>
      sum + (Number.isFinite(track.duration) && track.duration > 0 ? track.duration : 0),
    0,
  );
  if (seconds <= 0) return count;
  return `${count} • ${Math.max(1, Math.round(seconds / 60))} min`;
}
