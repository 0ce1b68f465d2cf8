import { DEFAULT_RESOLVER_ENDPOINTS } from '../core';
import {
  AppError,
  DEFAULT_MESSAGES,
  appError,
  fetchJson,
  probe,
  toAppError,
  type ResolverEndpoint,
  type Track,
} from '../core';
import { mergeEndpoints } from './endpointList';
import { InstanceHealth } from './InstanceHealth';
import { STREAM_LIFETIME_MS } from './lifetime';
import { retryAfterSeconds } from './retryAfter';
import { answerReportsError, chooseStream, loudnessFrom, streamUrl } from './streamCandidates';
import type { StreamResolution, StreamSource } from './types';

const KINDS: readonly string[] = ['invidious', 'piped', 'custom'];
/** A video every instance knows, asked for by "Check now". */
const CHECK_VIDEO_ID = 'dQw4w9WgXcQ';
const NO_STREAM = 'Answered without a playable stream.';

function isUsableEntry(entry: unknown): entry is ResolverEndpoint {
  if (typeof entry !== 'object' || entry === null) return false;
  const { url, kind } = entry as { url?: unknown; kind?: unknown };
  return (
    typeof url === 'string' &&
    (url.startsWith('http://') || url.startsWith('https://')) &&
    typeof kind === 'string' &&
    KINDS.includes(kind)
  );
}

/**
 * One instance's failure as the chain reports it. An answer that is not JSON comes out of
 * `fetchJson` as `unknown`; for a stream instance that is the instance failing.
 */
function instanceFailure(failure: unknown): AppError {
  const error = toAppError(failure, 'source_unavailable');
  if (error.kind !== 'unknown') return error;
  return new AppError('source_unavailable', DEFAULT_MESSAGES.source_unavailable, {
    ...(error.detail === undefined ? {} : { detail: error.detail }),
    cause: error,
  });
}

export interface EndpointStreamSourceOptions {
  /** The public instances tried after the user's own. */
  builtIn?: readonly ResolverEndpoint[];
  /** Time-out of one instance's stream request. */
  timeoutMs?: number;
  now?: () => number;
}

/**
 * Asks the user's instances, then the built-in public ones, one after another. The instance
 * that last produced a stream is asked first next time.
 */
export class EndpointStreamSource implements StreamSource {
  readonly id = 'endpoint';
  private custom: ResolverEndpoint[] = [];
  private preferred: string | undefined;
  /** Instances left alone until a time (epoch ms): busy (429) or refusing streams (403). */
  private readonly resting = new Map<string, { until: number; failure: AppError }>();
  private readonly builtIn: readonly ResolverEndpoint[] | undefined;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  /** What each instance's answers have shown; the playback source sheet draws it. */
  readonly health: InstanceHealth;

  constructor(options: EndpointStreamSourceOptions = {}) {
    this.builtIn = options.builtIn;
    this.timeoutMs = options.timeoutMs ?? 6000;
    this.now = options.now ?? Date.now;
    this.health = new InstanceHealth(this.now);
  }

  /** The built-in public instances, without the user's own. */
  getBuiltInEndpoints(): ResolverEndpoint[] {
    return (this.builtIn ?? DEFAULT_RESOLVER_ENDPOINTS).map((entry) => ({ ...entry }));
  }

  /**
   * Asks every instance for the stream of one known video, all at once, and notes what each
   * answered; for the user's "Check now", never while resolving. Never fails.
   */
  async checkAll(): Promise<void> {
    await Promise.all(
      this.getAllEndpoints().map(async (endpoint) => {
        const started = this.now();
        const address =
          endpoint.kind === 'custom' ? endpoint.url : streamUrl(endpoint, CHECK_VIDEO_ID);
        const answered = await probe(address, this.timeoutMs);
        const took = this.now() - started;
        if (answered) this.health.served(endpoint.url, took);
        else this.health.failed(endpoint.url, took, "Didn't respond.");
      }),
    );
  }

  setEndpoints(list: readonly ResolverEndpoint[]): void {
    this.custom = list.filter(isUsableEntry).map((entry) => ({ url: entry.url, kind: entry.kind }));
    if (
      this.preferred !== undefined &&
      !this.getAllEndpoints().some((entry) => entry.url === this.preferred)
    ) {
      this.preferred = undefined;
    }
  }

  getEndpoints(): ResolverEndpoint[] {
    return this.custom.map((entry) => ({ ...entry }));
  }

  getAllEndpoints(): ResolverEndpoint[] {
    return mergeEndpoints(this.custom, this.builtIn ?? DEFAULT_RESOLVER_ENDPOINTS);
  }

  canHandle(track: Track): boolean {
    return track.provider === 'youtube';
  }

  markFailed(url: string): void {
    if (this.preferred === url) this.preferred = undefined;
  }

  /**
   * Leaves an instance out of resolutions for `seconds` (0 asks it again at once); while every
   * instance rests, a resolution fails as the last of them did (busy, by default).
   */
  rest(url: string, seconds: number, failure: AppError = appError('rate_limited')): void {
    if (!(seconds > 0)) {
      this.resting.delete(url);
      return;
    }
    this.markFailed(url);
    this.resting.set(url, { until: this.now() + seconds * 1000, failure });
  }

  /** Whether the instance is being left alone right now. */
  isResting(url: string): boolean {
    const entry = this.resting.get(url);
    if (entry === undefined) return false;
    if (entry.until > this.now()) return true;
    this.resting.delete(url);
    return false;
  }

  async resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution> {
    let lastFailure: AppError | undefined;
    const ordered = this.ordered();
    if (ordered.length === 0) {
      const rested = [...this.resting.values()].at(-1)?.failure;
      if (rested) throw rested;
    }
    for (const endpoint of ordered) {
      if (signal?.aborted) throw appError('timeout', 'cancelled');
      let answer: unknown;
      const started = this.now();
      try {
        answer = await fetchJson(streamUrl(endpoint, track.sourceId), {
          method: 'GET',
          timeoutMs: this.timeoutMs,
          retries: 0,
          ...(signal ? { signal } : {}),
        });
      } catch (failure) {
        if (signal?.aborted) throw appError('timeout', 'cancelled');
        lastFailure = instanceFailure(failure);
        this.health.failed(endpoint.url, this.now() - started, lastFailure.message);
        if (lastFailure.kind === 'rate_limited') {
          const asked = /retry-after=([^s]+)s/.exec(lastFailure.detail ?? '')?.[1];
          this.rest(endpoint.url, retryAfterSeconds(asked), lastFailure);
        }
        continue;
      }
      const best = answerReportsError(answer) ? undefined : chooseStream(endpoint, answer);
      if (!best || best.url === '') {
        this.health.failed(endpoint.url, this.now() - started, NO_STREAM);
        continue;
      }
      this.health.served(endpoint.url, this.now() - started);
      this.preferred = endpoint.url;
      const loudnessDb = loudnessFrom(answer);
      return {
        url: best.url,
        ...(best.mimeType === undefined ? {} : { mimeType: best.mimeType }),
        bitrate: best.bitrate,
        expiresAt: this.now() + STREAM_LIFETIME_MS,
        resolvedBy: `endpoint:${endpoint.url}`,
        ...(loudnessDb === undefined ? {} : { loudnessDb }),
      };
    }
    throw (
      lastFailure ?? appError('source_unavailable', 'All playback sources failed to resolve audio.')
    );
  }

  /** The merged list with the preferred instance moved to the front. */
  private ordered(): ResolverEndpoint[] {
    const all = this.getAllEndpoints().filter((entry) => !this.isResting(entry.url));
    const index = all.findIndex((entry) => entry.url === this.preferred);
    if (index <= 0) return all;
    const [first] = all.splice(index, 1);
    return first ? [first, ...all] : all;
  }
}

/** The app's one endpoint source; the library and player contexts hand it the user's list. */
export const endpointSource = new EndpointStreamSource();
