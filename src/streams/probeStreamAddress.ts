import { retryAfterSeconds } from './retryAfter';

/** What a stream address answered when asked again for its first byte. */
export interface StreamAddressAnswer {
  /** The HTTP status; 0 when no answer could be read (no connection, or refused to the page). */
  status: number;
  /** For a 429: seconds to leave the instance alone. */
  retryAfterSeconds?: number;
}

const PROBE_TIMEOUT_MS = 5000;

/**
 * Asks a stream address for its first byte, to learn why playing it failed: an expired or
 * refused address (403), a busy instance (429), or no connection at all. Never fails.
 */
export async function probeStreamAddress(
  url: string,
  headers: Record<string, string> = {},
  signal?: AbortSignal,
): Promise<StreamAddressAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: { ...headers, Range: 'bytes=0-0' },
      signal: controller.signal,
    });
    const answer: StreamAddressAnswer = { status: response.status };
    if (response.status === 429) {
      answer.retryAfterSeconds = retryAfterSeconds(response.headers.get('retry-after'));
    }
    // Only the status matters; the body is left unread.
    response.body?.cancel().catch(() => {});
    return answer;
  } catch {
    return { status: 0 };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
