import { appError, appErrorWithMessage, type AppError, type ErrorKind, type Track } from '../core';
import { STREAM_LIFETIME_MS } from './lifetime';
import { resolveYouTubeStream, type NativeStreamResult } from './nativeExtractor';
import type { StreamResolution, StreamSource } from './types';

export const DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

/** Stream addresses are trusted until one minute before their own expiry. */
const EXPIRY_MARGIN_MS = 60_000;

const REASON_KINDS: ReadonlyMap<string, ErrorKind> = new Map<string, ErrorKind>([
  ['geo_restricted', 'region_restricted'],
  ['private_content', 'track_unavailable'],
  ['unavailable', 'track_unavailable'],
  ['age_restricted', 'track_unavailable'],
  ['paid_content', 'track_unavailable'],
  ['sign_in_required', 'track_unavailable'],
  ['live_stream', 'source_unavailable'],
  ['rate_limited', 'rate_limited'],
  ['network', 'network'],
]);

function failureFor(reason: string, message: string): AppError {
  if (reason === 'live_stream') {
    return appErrorWithMessage('source_unavailable', "Live streams can't be played yet.", message);
  }
  return appError(REASON_KINDS.get(reason) ?? 'source_unavailable', message);
}

/** When a stream address stops being reused: its own "expire=" less a minute, at most 4 hours. */
export function expiryOf(url: string, now: number): number {
  const fallback = now + STREAM_LIFETIME_MS;
  const match = /[?&]expire=(\d+)/.exec(url);
  if (!match?.[1]) return fallback;
  const seconds = Number(match[1]);
  if (!Number.isFinite(seconds) || seconds <= 0) return fallback;
  const candidate = seconds * 1000 - EXPIRY_MARGIN_MS;
  return candidate > now ? Math.min(candidate, fallback) : fallback;
}

export interface NativeStreamSourceOptions {
  extractor?: (videoId: string, signal?: AbortSignal) => Promise<NativeStreamResult>;
  now?: () => number;
  /** How long the extractor may take before the chain moves on; 12 s by default. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 12_000;

/**
 * The extractor's answer, or a `timeout` once the caller cancels or the time is up: a call
 * that stalls (a library waiting on a network that never answers) cannot hold the chain.
 */
function bounded<T>(
  work: Promise<T>,
  signal: AbortSignal | undefined,
  timeoutMs: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancelled);
    };
    const cancelled = () => {
      stop();
      reject(appError('timeout'));
    };
    const timer = setTimeout(() => {
      stop();
      reject(appError('timeout', `The extractor gave no answer within ${timeoutMs} ms.`));
    }, timeoutMs);
    signal?.addEventListener('abort', cancelled);
    work.then(
      (value) => {
        stop();
        resolve(value);
      },
      (failure: unknown) => {
        stop();
        reject(failure);
      },
    );
  });
}

/** Asks the native extractor on the phone for a video's audio stream. */
export class NativeStreamSource implements StreamSource {
  readonly id = 'native-newpipe';
  private readonly extractor: (
    videoId: string,
    signal?: AbortSignal,
  ) => Promise<NativeStreamResult>;
  private readonly now: () => number;
  private readonly timeoutMs: number;

  constructor(options: NativeStreamSourceOptions = {}) {
    this.extractor =
      options.extractor ?? ((videoId, signal) => resolveYouTubeStream(videoId, signal));
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  canHandle(track: Track): boolean {
    return track.provider === 'youtube' && Boolean(track.sourceId);
  }

  async resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution> {
    if (signal?.aborted) throw appError('timeout');
    // A native extractor cannot be stopped; a cancelled caller just ignores its answer, or its
    // crash, since the cancellation is what the caller asked about.
    let answer: NativeStreamResult;
    try {
      answer = await bounded(this.extractor(track.sourceId, signal), signal, this.timeoutMs);
    } catch (failure) {
      if (signal?.aborted) throw appError('timeout');
      throw failure;
    }
    if (signal?.aborted) throw appError('timeout');
    if (!answer.ok) throw failureFor(answer.reason, answer.message);
    return {
      url: answer.url,
      mimeType: answer.mimeType,
      bitrate: answer.bitrate,
      expiresAt: expiryOf(answer.url, this.now()),
      resolvedBy: this.id,
      headers: { 'User-Agent': answer.userAgent ?? DEFAULT_USER_AGENT },
    };
  }
}
