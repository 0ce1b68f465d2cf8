import { LIKED_PLAYLIST_ID, type Playlist } from '../../library';

/** "{n} songs" for the liked songs (the plural also for 0 and 1), else "Playlist • {creator} • {n}". */
export function playlistSubtitle(playlist: Playlist): string {
  const count = playlist.tracks.length;
  if (playlist.id === LIKED_PLAYLIST_ID) return `${count} songs`;
  return `Playlist • ${playlist.creator} • ${count}`;
}

/** "song" for exactly one, else "songs". */
export function songs(count: number): string {
  return `${count} ${count === 1 ? 'song' : 'songs'}`;
}
