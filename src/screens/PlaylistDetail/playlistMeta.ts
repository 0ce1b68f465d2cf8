import { songsText } from '../../components';
import { playlistSize, type Playlist } from '../../library';

/** "You • 12 songs", "1 song", or only the count when there is no creator. */
export function playlistMeta(playlist: Playlist): string {
  const count = songsText(playlistSize(playlist));
  return playlist.creator ? `${playlist.creator} • ${count}` : count;
}
