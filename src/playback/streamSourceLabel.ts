const ENDPOINT_PREFIX = 'endpoint:';
/** What Now Playing says of a track played from the listening cache. */
export const CACHED_SOURCE_LABEL = 'from the listening cache';

/**
 * What Now Playing says served the track, from its resolution's `resolvedBy`: "via" and the
 * instance's host, "downloaded", "direct", "from the catalogue" (its own player); "" when it cannot tell.
 */
export function streamSourceLabel(resolvedBy: string): string {
  if (resolvedBy === 'local:download') return 'downloaded';
  if (resolvedBy === 'local:cache') return CACHED_SOURCE_LABEL;
  if (resolvedBy === 'direct') return 'direct';
  if (resolvedBy.startsWith('native')) return 'from the catalogue';
  if (resolvedBy.startsWith(ENDPOINT_PREFIX)) {
    try {
      return `via ${new URL(resolvedBy.slice(ENDPOINT_PREFIX.length)).host}`;
    } catch {
      return '';
    }
  }
  return '';
}
