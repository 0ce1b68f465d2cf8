import type { Track } from '../../core';

const UNKNOWN_ARTIST = 'Unknown artist';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The track as a row can draw it: stored lists are taken as stored, so a track written by an
 * older build or a broken write may lack fields. Without an id or a title there is nothing to
 * show or play, and the track is dropped; other gaps get their usual defaults. A whole track is
 * returned as it is, so that rows keep their identity.
 */
export function drawableTrack(value: unknown): Track | null {
  if (!isRecord(value)) return null;
  const { id, title, artist, albumImageUrl, duration, provider, sourceId } = value;
  if (typeof id !== 'string' || id === '' || typeof title !== 'string' || title === '') {
    return null;
  }
  const artistName = isRecord(artist) ? artist.name : undefined;
  const whole =
    typeof artistName === 'string' &&
    typeof albumImageUrl === 'string' &&
    typeof duration === 'number' &&
    typeof provider === 'string' &&
    typeof sourceId === 'string';
  if (whole) return value as unknown as Track;
  return {
    ...(value as unknown as Track),
    artist: {
      id: isRecord(artist) ? text(artist.id) : '',
      name: text(artistName) || UNKNOWN_ARTIST,
    },
    albumImageUrl: text(albumImageUrl),
    duration: typeof duration === 'number' ? duration : 0,
    provider: text(provider) || 'youtube',
    sourceId: text(sourceId),
  };
}

/** The drawable tracks of a stored list, in order; anything but a list gives none. */
export function drawableTracks(values: unknown): Track[] {
  if (!Array.isArray(values)) return [];
  const tracks: Track[] = [];
  let changed = false;
  for (const value of values) {
    const track = drawableTrack(value);
    if (track !== value) changed = true;
    if (track) tracks.push(track);
  }
  // An intact list keeps its identity, so memoised readers of it do not redraw.
  return changed ? tracks : (values as Track[]);
}
