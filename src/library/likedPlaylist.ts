import type { Track, Playlist } from '../core';

export const LIKED_PLAYLIST_ID = 'liked';
export const LIKED_SONGS_COVER = 'liked_songs_gradient';

/** The synthetic Liked Songs playlist over the liked list; never stored. */
export function buildLikedPlaylist(liked: Track[]): Playlist {
  return {
    id: LIKED_PLAYLIST_ID,
    name: 'Liked Songs',
    description: 'The songs you love.',
    creator: 'You',
    coverImageUrl: LIKED_SONGS_COVER,
    tracks: liked,
    createdAt: 0,
    updatedAt: 0,
  };
}
