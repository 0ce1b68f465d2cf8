/*
 * Shows the shared placeholder under the name "History" and reads no listens.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function HistoryScreen() {
  return <PlaceholderScreen name="History" />;
}
