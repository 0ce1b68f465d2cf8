/*
 * Shows the shared placeholder, titled "Now Playing", without any controls.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function NowPlayingScreen() {
  return <PlaceholderScreen name="Now Playing" />;
}
