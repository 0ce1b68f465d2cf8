import type { ResolverEndpoint } from '../../core';
import { DEFAULT_RESOLVER_ENDPOINTS, mergeEndpoints } from '../../streams';

/**
 * The user's instances in their order, then the built-in ones that none of them names
 * (compared without trailing slashes): the same list the stream source asks.
 */
export function effectiveEndpoints(
  userEndpoints: readonly ResolverEndpoint[],
  builtIn: readonly ResolverEndpoint[] = DEFAULT_RESOLVER_ENDPOINTS,
): ResolverEndpoint[] {
  return mergeEndpoints(userEndpoints, builtIn);
}
