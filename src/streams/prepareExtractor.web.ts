import { playerOrigin } from './playerOrigin';

/**
 * Loads the extractor's chunk once songs are on screen: a tap otherwise waits for its download
 * and evaluation before its stream request can go out. A chunk that fails to load (offline) is
 * fetched again by the first play.
 */
export function prepareYouTubeStream(): void {
  if (!playerOrigin) return;
  import('./catalogueExtractor').catch(() => undefined);
}
