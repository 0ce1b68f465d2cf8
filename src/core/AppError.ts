/**
 * Gives failures one shape: a kind from a fixed list, a text for the user, a retry flag and
 * optional diagnostics. Both frozen tables are typed as a Record over the kinds, so a new kind
 * does not compile until it has a message and a retry default. Caught values go through
 * toAppError, which turns them into an AppError; messageFor and isRetryable then read the result,
 * and also accept values that never went through it.
 */
export type ErrorKind =
  | 'network'
  | 'rate_limited'
  | 'track_unavailable'
  | 'source_unavailable'
  | 'region_restricted'
  | 'invalid_playlist'
  | 'search_failed'
  | 'playback_failed'
  | 'timeout'
  | 'unknown';

export const DEFAULT_MESSAGES: Readonly<Record<ErrorKind, string>> = Object.freeze({
  network: "Can't reach the network. Check your connection.",
  rate_limited: 'The music service is busy. Try again in a minute.',
  track_unavailable: 'This track is unavailable.',
  source_unavailable:
    "Couldn't get the audio of this track. Try again, or add a source in Settings.",
  region_restricted: "This track isn't available in your region.",
  invalid_playlist: "That doesn't look like a valid playlist.",
  search_failed: "Search didn't work. Try again.",
  playback_failed: "Couldn't play this track.",
  timeout: 'That took too long. Try again.',
  unknown: 'Something went wrong.',
});

export const DEFAULT_RETRYABLE: Readonly<Record<ErrorKind, boolean>> = Object.freeze({
  network: true,
  rate_limited: true,
  track_unavailable: false,
  source_unavailable: true,
  region_restricted: false,
  invalid_playlist: false,
  search_failed: true,
  playback_failed: true,
  timeout: true,
  unknown: true,
});

export interface AppErrorOptions {
  detail?: string;
  retryable?: boolean;
  cause?: unknown;
}

/** The one failure type of the app. `message` is for the user, `detail` only for logs. */
export class AppError extends Error {
  override readonly name = 'AppError';
  readonly kind: ErrorKind;
  readonly detail?: string;
  readonly retryable: boolean;
  override readonly cause?: unknown;

  constructor(kind: ErrorKind, message: string, options: AppErrorOptions = {}) {
    super(message);
    // Keeps instanceof working when compiled to ES5-style classes.
    Object.setPrototypeOf(this, new.target.prototype);
    this.kind = kind;
    // `??` and not `||`: an explicit false has to win over a default of true, as with
    // source_unavailable.
    this.retryable = options.retryable ?? DEFAULT_RETRYABLE[kind];
    // Left unset when not given, so that `'detail' in error` is false for an error without one.
    if (options.detail !== undefined) this.detail = options.detail;
    // Tested by key, because undefined can itself be the caught failure and is then still recorded
    // as the cause.
    if ('cause' in options) this.cause = options.cause;
  }
}

/** An error with the kind's default message; `detail` is a diagnostic, never shown. */
export function appError(kind: ErrorKind, detail?: string): AppError {
  return new AppError(kind, DEFAULT_MESSAGES[kind], detail === undefined ? {} : { detail });
}

export function appErrorWithMessage(kind: ErrorKind, message: string, detail?: string): AppError {
  return new AppError(kind, message, detail === undefined ? {} : { detail });
}

export function isAppError(failure: unknown): failure is AppError {
  return failure instanceof AppError;
}

/**
 * Entries must be lower case: toAppError searches a lower-cased detail, so one with a capital
 * would never match.
 */
const NETWORK_TEXTS = [
  'network request failed',
  'fetch failed',
  'failed to fetch',
  'networkerror',
  'enotfound',
  'econnrefused',
  'econnreset',
  'etimedout',
  'dns',
];

// Errors from another realm (Node's fetch inside Jest, a web worker) fail instanceof Error.
function isErrorLike(value: unknown): value is { name: unknown; message: unknown } {
  return (
    value instanceof Error ||
    (typeof value === 'object' && value !== null && 'message' in value && 'name' in value)
  );
}

// Classifying must never throw, even for values without a usable text form.
function detailOf(failure: unknown): string {
  try {
    // String() throws for an object without a prototype or with a throwing toString; its tag, such
    // as "[object Object]", is used then.
    return String(isErrorLike(failure) ? failure.message : failure);
  } catch {
    return Object.prototype.toString.call(failure);
  }
}

/** Classifies any failure once; an existing `AppError` passes through unchanged. */
export function toAppError(failure: unknown, fallbackKind: ErrorKind = 'unknown'): AppError {
  if (isAppError(failure)) return failure;
  const detail = detailOf(failure);
  // Checked before the texts, so an abort whose message says "fetch failed" is a timeout and not a
  // network fault.
  if (isErrorLike(failure) && failure.name === 'AbortError') {
    return new AppError('timeout', DEFAULT_MESSAGES.timeout, { detail, cause: failure });
  }
  const lower = detail.toLowerCase();
  // A substring is enough: "bad dnsname" contains "dns" and counts as network.
  if (NETWORK_TEXTS.some((text) => lower.includes(text))) {
    return new AppError('network', DEFAULT_MESSAGES.network, { detail, cause: failure });
  }
  return new AppError(fallbackKind, DEFAULT_MESSAGES[fallbackKind], { detail, cause: failure });
}

export function messageFor(failure: unknown): string {
  // `||` also swaps an empty message for the kind's default.
  if (isAppError(failure)) return failure.message || DEFAULT_MESSAGES[failure.kind];
  return DEFAULT_MESSAGES.unknown;
}

export function isRetryable(failure: unknown): boolean {
  return isAppError(failure) ? failure.retryable : true;
}
