/*
 * Draws the placeholder screen under the name "Search", without own state.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen name="Search" />;
}
