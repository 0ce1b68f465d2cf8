import type { ResolverEndpoint } from '../core';
import { baseOf } from './streamCandidates';

/**
 * The user's entries in their order, then the built-in ones that no user entry names (compared
 * without trailing slashes), in theirs.
 */
export function mergeEndpoints(
  custom: readonly ResolverEndpoint[],
  builtIn: readonly ResolverEndpoint[],
): ResolverEndpoint[] {
  const taken = new Set(custom.map((entry) => baseOf(entry.url)));
  return [...custom, ...builtIn.filter((entry) => !taken.has(baseOf(entry.url)))].map((entry) => ({
    ...entry,
  }));
}
