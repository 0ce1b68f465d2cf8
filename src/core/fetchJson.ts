import { AppError, appError, toAppError } from './AppError';

export interface FetchJsonOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Any JSON value; sent as JSON text with "Content-Type: application/json". */
  body?: unknown;
  /** Time-out of each attempt, not of the whole call. */
  timeoutMs?: number;
  /** Further attempts after the first. */
  retries?: number;
  signal?: AbortSignal;
}

interface LinkedAbort {
  signal: AbortSignal;
  dispose(): void;
}

/** A fresh abort source that fires on its own time-out or when the caller's signal fires. */
function linkedAbort(timeoutMs: number, callerSignal?: AbortSignal): LinkedAbort {
  const controller = new AbortController();
  const onCallerAbort = () => controller.abort();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', onCallerAbort);
  return {
    signal: controller.signal,
    dispose() {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

function statusError(response: Response): AppError {
  const { status } = response;
  const detail = `HTTP ${status}`;
  if (status === 429) {
    const retryAfter = Number(response.headers.get('retry-after') ?? 0);
    const seconds = Number.isFinite(retryAfter) ? retryAfter : 0;
    return appError('rate_limited', seconds ? `${detail} retry-after=${seconds}s` : detail);
  }
  if (status === 404 || status === 410) return appError('track_unavailable', detail);
  if (status >= 400 && status < 500) {
    return new AppError('source_unavailable', 'No playback source available.', {
      detail,
      retryable: false,
    });
  }
  return new AppError('source_unavailable', 'The source is unavailable right now.', { detail });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One JSON request with a time-out per attempt, HTTP statuses mapped to error kinds and
 * retries with exponential back-off. Every failure is an `AppError`.
 */
export async function fetchJson<T = unknown>(
  url: string,
  options: FetchJsonOptions = {},
): Promise<T> {
  const { method = 'GET', timeoutMs = 12000, retries = 1, signal } = options;
  const hasBody = options.body !== undefined;
  const headers = hasBody
    ? { 'Content-Type': 'application/json', ...options.headers }
    : { ...options.headers };
  const body = hasBody ? JSON.stringify(options.body) : undefined;

  for (let attempt = 0; ; attempt++) {
    const abort = linkedAbort(timeoutMs, signal);
    try {
      const response = await fetch(url, { method, headers, body, signal: abort.signal });
      if (!response.ok) throw statusError(response);
      const text = await response.text();
      return JSON.parse(text) as T;
    } catch (failure) {
      if (signal?.aborted) throw toAppError(failure, 'timeout');
      const error = toAppError(failure, abort.signal.aborted ? 'timeout' : 'unknown');
      if (!error.retryable || attempt >= retries) throw error;
    } finally {
      abort.dispose();
    }
    await sleep(400 * 2 ** attempt + Math.random() * 200);
  }
}

/** Whether a GET of `url` answers 2xx within the time-out. Never fails. */
export async function probe(url: string, timeoutMs = 6000): Promise<boolean> {
  const abort = linkedAbort(timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: abort.signal });
    // The body is never read; cancel it so the connection is freed.
    response.body?.cancel().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  } finally {
    abort.dispose();
  }
}
