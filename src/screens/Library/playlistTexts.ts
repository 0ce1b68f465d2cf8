import { songsText } from '../../components';
import { LIKED_PLAYLIST_ID, playlistSize, type Playlist } from '../../library';

/** "1 song" / "12 songs" for the liked songs, else "Playlist • {creator} • 12 songs". */
export function playlistSubtitle(playlist: Playlist): string {
  const count = songsText(playlistSize(playlist));
  if (playlist.id === LIKED_PLAYLIST_ID) return count;
  return `Playlist • ${playlist.creator} • ${count}`;
}

/** "1 song", else "{n} songs" with the thousands separated. */
export const songs = songsText;
