/*
 * Draws the placeholder screen under the name "Library" and nothing else.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function LibraryScreen() {
  return <PlaceholderScreen name="Library" />;
}
