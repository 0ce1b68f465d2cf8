import type { Playlist } from '../../library';
import { drawableTracks } from './drawableTrack';

const UNNAMED = 'New Playlist';

/**
 * The playlist as the screens can draw it: without an id it can be neither opened nor deleted
 * and is dropped; a missing name, creator, cover, track list or time gets a default. An intact
 * playlist is returned as it is.
 */
export function drawablePlaylist(value: unknown): Playlist | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Partial<Record<keyof Playlist, unknown>>;
  if (typeof stored.id !== 'string' || stored.id === '') return null;
  const tracks = drawableTracks(stored.tracks);
  const whole =
    typeof stored.name === 'string' &&
    typeof stored.creator === 'string' &&
    typeof stored.coverImageUrl === 'string' &&
    typeof stored.updatedAt === 'number' &&
    tracks === stored.tracks;
  if (whole) return value as Playlist;
  return {
    ...(value as Playlist),
    name: typeof stored.name === 'string' && stored.name !== '' ? stored.name : UNNAMED,
    description: typeof stored.description === 'string' ? stored.description : '',
    creator: typeof stored.creator === 'string' ? stored.creator : '',
    coverImageUrl: typeof stored.coverImageUrl === 'string' ? stored.coverImageUrl : '',
    tracks,
    createdAt: typeof stored.createdAt === 'number' ? stored.createdAt : 0,
    updatedAt: typeof stored.updatedAt === 'number' ? stored.updatedAt : 0,
  };
}
