/*
 * Draws the shared placeholder screen titled "Playlist", without props or state.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function PlaylistDetailScreen() {
  return <PlaceholderScreen name="Playlist" />;
}
