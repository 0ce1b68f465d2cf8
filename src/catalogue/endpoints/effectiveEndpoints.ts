import type { ResolverEndpoint } from '../../library';
import { DEFAULT_RESOLVER_ENDPOINTS } from '../../streams';
import { baseOf } from './instanceJson';

/**
 * The user's instances in their order, then the built-in ones that none of them names
 * (compared without trailing slashes).
 */
export function effectiveEndpoints(
  userEndpoints: readonly ResolverEndpoint[],
  builtIn: readonly ResolverEndpoint[] = DEFAULT_RESOLVER_ENDPOINTS,
): ResolverEndpoint[] {
  const taken = new Set(userEndpoints.map((entry) => baseOf(entry.url)));
  return [...userEndpoints, ...builtIn.filter((entry) => !taken.has(baseOf(entry.url)))];
}
