import type { Playlist } from '../../library';

/** "You • 12 tracks", "1 track", or only the count when there is no creator. */
export function playlistMeta(playlist: Playlist): string {
  const count = playlist.tracks.length;
  const tracks = `${count} ${count === 1 ? 'track' : 'tracks'}`;
  return playlist.creator ? `${playlist.creator} • ${tracks}` : tracks;
}
