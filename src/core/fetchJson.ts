import { AppError, appError, DEFAULT_MESSAGES, toAppError } from './AppError';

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
  /** The largest body read, counted after decompression; a larger one is refused. */
  maxBytes?: number;
}

/** Far above the largest real answer (about 1.1 MiB), far below what would crash a tab. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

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
    return new AppError('source_unavailable', 'The source refused the request. Try again later.', {
      detail,
      retryable: false,
    });
  }
  return new AppError('source_unavailable', 'The source is unavailable right now.', { detail });
}

/** "Content-Type: application/json" unless the caller set a content type in any letter case. */
function withJsonContentType(headers: Record<string, string> = {}): Record<string, string> {
  const own = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return own ? { ...headers } : { 'Content-Type': 'application/json', ...headers };
}

function attemptsAfterFirst(retries: number | undefined): number {
  // Infinity too: past some 20 attempts the back-off overflows the timer and retries would spin.
  if (retries === undefined || !Number.isFinite(retries)) return 1;
  return Math.max(0, Math.floor(retries));
}

// An unread body keeps its connection busy; let it go when only the status matters.
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Some platforms have no body stream; nothing to free.
  }
}

function detailText(failure: unknown): string {
  return failure instanceof Error ? failure.message : 'Request body is not JSON';
}

// The parser's message quotes the start of the body, which may name a network fault
// ("DNS error..."); classify here so that a body that is not JSON always stays `unknown`.
function parseBody<T>(text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch (failure) {
    throw new AppError('unknown', DEFAULT_MESSAGES.unknown, {
      detail: detailText(failure),
      cause: failure,
    });
  }
}

function tooLarge(maxBytes: number): AppError {
  // Another instance may answer sensibly; this one will send the same again.
  return new AppError('source_unavailable', 'The source is unavailable right now.', {
    detail: `Answer larger than ${maxBytes} bytes`,
    retryable: false,
  });
}

/** Reads the body chunk by chunk and stops at the cap, so a huge answer never sits in memory. */
async function streamedText(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The body's text, refused past `maxBytes`. A connection that breaks after the status arrived
 * is a network fault, whatever the platform calls it ("terminated", "network error"); an abort
 * stays an abort.
 */
async function bodyText(
  response: Response,
  signal: AbortSignal,
  maxBytes: number,
): Promise<string> {
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > maxBytes) {
    discardBody(response);
    throw tooLarge(maxBytes);
  }
  try {
    const body = response.body;
    // Without a body stream (React Native's fetch), the platform reads the whole text itself.
    const text = body ? await streamedText(body, maxBytes) : await response.text();
    if (!body && text.length > maxBytes) throw tooLarge(maxBytes);
    return text;
  } catch (failure) {
    if (failure instanceof AppError || signal.aborted) throw failure;
    throw new AppError('network', DEFAULT_MESSAGES.network, {
      detail: `Body cut off: ${detailText(failure)}`,
      cause: failure,
    });
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One JSON request with a time-out per attempt, HTTP statuses mapped to error kinds and
 * retries with exponential back-off. Every failure is an `AppError`; an answer above `maxBytes`
 * (32 MiB unless given) is refused as `source_unavailable`, which the chains fail over on.
 */
export async function fetchJson<T = unknown>(
  url: string,
  options: FetchJsonOptions = {},
): Promise<T> {
  const { method = 'GET', timeoutMs = 12000, signal, maxBytes = MAX_BODY_BYTES } = options;
  const retries = attemptsAfterFirst(options.retries);
  const hasBody = options.body !== undefined;
  const headers = hasBody ? withJsonContentType(options.headers) : { ...options.headers };
  let body: string | undefined;
  try {
    body = hasBody ? JSON.stringify(options.body) : undefined;
  } catch (failure) {
    // A body without JSON text (a cycle, a BigInt) cannot succeed on a retry either.
    throw new AppError('unknown', DEFAULT_MESSAGES.unknown, {
      detail: detailText(failure),
      retryable: false,
      cause: failure,
    });
  }

  for (let attempt = 0; ; attempt++) {
    const abort = linkedAbort(timeoutMs, signal);
    try {
      const response = await fetch(url, { method, headers, body, signal: abort.signal });
      if (!response.ok) {
        discardBody(response);
        throw statusError(response);
      }
      return parseBody<T>(await bodyText(response, abort.signal, maxBytes));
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
    discardBody(response);
    return response.ok;
  } catch {
    return false;
  } finally {
    abort.dispose();
  }
}
