import { fetchJson, type ResolverEndpoint } from '../../core';
import { effectiveEndpoints } from './effectiveEndpoints';
import { baseOf } from './instanceJson';

export interface FallbackOptions {
  /** The public instances asked after the user's own; the built-in list by default. */
  builtIn?: readonly ResolverEndpoint[];
  /** Time-out of each request, instead of the lookup's own. */
  timeoutMs?: number;
}

/** Piped instances speak their own dialect; every other kind is asked as Invidious. */
export function dialectOf(endpoint: ResolverEndpoint): 'invidious' | 'piped' {
  return endpoint.kind === 'piped' ? 'piped' : 'invidious';
}

/**
 * Asks the instances one after another until `read` makes something of an answer. Every
 * failure of an instance, and an answer that gives nothing, moves on to the next one.
 */
export async function firstFromInstances<T>(
  userEndpoints: readonly ResolverEndpoint[],
  options: FallbackOptions,
  request: (endpoint: ResolverEndpoint) => { path: string; timeoutMs: number },
  read: (answer: unknown, endpoint: ResolverEndpoint) => T | undefined,
  signal?: AbortSignal,
): Promise<T | undefined> {
  for (const endpoint of effectiveEndpoints(userEndpoints, options.builtIn)) {
    // Every further request would fail at once; none needs to be started.
    if (signal?.aborted) return undefined;
    try {
      const { path, timeoutMs } = request(endpoint);
      const answer = await fetchJson(baseOf(endpoint.url) + path, {
        method: 'GET',
        timeoutMs: options.timeoutMs ?? timeoutMs,
        retries: 0,
        ...(signal ? { signal } : {}),
      });
      const result = read(answer, endpoint);
      if (result !== undefined) return result;
    } catch {
      // This instance failed; the next one may answer.
    }
  }
  return undefined;
}
