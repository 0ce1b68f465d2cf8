import type { Track } from '../../core';

const ARTIST_PAGE_ID = /^UC[\w-]+$/;

/** The artist page a song's artist leads to, when the catalogue named one. */
export function artistPageOf(track: Track): string | undefined {
  return ARTIST_PAGE_ID.test(track.artist.id) ? track.artist.id : undefined;
}
