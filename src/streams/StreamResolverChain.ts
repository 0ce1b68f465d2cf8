import { appError, appErrorWithMessage, toAppError, type AppError, type Track } from '../core';
import type { StreamResolution, StreamSource } from './types';

const NO_SOURCE_MESSAGE = 'No playback source yet. Tap the speaker icon to add one.';

/** One resolution under way, shared by every caller that asked for its track meanwhile. */
interface Shared {
  readonly outcome: Promise<StreamResolution>;
  /** Fires once every caller that could cancel has done so, and none that cannot is left. */
  readonly controller: AbortController;
  callers: number;
}

const cancelled = () => appError('timeout', 'cancelled');

/**
 * Asks its sources in order until one gives a stream. Resolutions are cached until they
 * expire, and concurrent requests for one track share a single resolution.
 */
export class StreamResolverChain {
  private readonly sources: StreamSource[] = [];
  private readonly cache = new Map<string, StreamResolution>();
  private readonly inFlight = new Map<string, Shared>();
  private readonly now: () => number;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
  }

  use(source: StreamSource): this {
    this.sources.push(source);
    return this;
  }

  find(sourceId: string): StreamSource | undefined {
    return this.sources.find((source) => source.id === sourceId);
  }

  canResolve(track: Track): boolean {
    return this.sources.some((source) => source.canHandle(track));
  }

  peek(track: Track): StreamResolution | undefined {
    const cached = this.cache.get(track.id);
    if (!cached) return undefined;
    if (cached.expiresAt > this.now()) return cached;
    this.cache.delete(track.id);
    return undefined;
  }

  /** Forgets the track's stream; a resolution under way still finishes for its callers. */
  invalidate(track: Track): void {
    this.cache.delete(track.id);
    this.inFlight.delete(track.id);
  }

  /**
   * Callers asking for one track meanwhile share one resolution and its outcome. A caller's
   * cancellation is its own: it fails at once with `timeout`, and the resolution itself is
   * cancelled only when no caller is left to want it. A caller that comes after that starts
   * a fresh one, so nobody inherits a cancellation that was not theirs.
   */
  resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution> {
    const cached = this.peek(track);
    if (cached) return Promise.resolve(cached);
    if (signal?.aborted) return Promise.reject(cancelled());
    const running = this.inFlight.get(track.id);
    const shared = running && !running.controller.signal.aborted ? running : this.start(track);
    return this.follow(shared, signal);
  }

  private start(track: Track): Shared {
    const controller = new AbortController();
    const outcome = this.resolveUncached(track, controller.signal).finally(() => {
      // After invalidate or a cancellation a newer resolution may hold the slot; leave it.
      if (this.inFlight.get(track.id) === shared) this.inFlight.delete(track.id);
    });
    const shared: Shared = { outcome, controller, callers: 0 };
    this.inFlight.set(track.id, shared);
    return shared;
  }

  private follow(shared: Shared, signal: AbortSignal | undefined): Promise<StreamResolution> {
    shared.callers += 1;
    // A caller that cannot cancel keeps the resolution wanted until it ends.
    if (!signal) return shared.outcome;
    return new Promise<StreamResolution>((resolve, reject) => {
      const leave = () => {
        shared.callers -= 1;
        if (shared.callers === 0) shared.controller.abort();
        reject(cancelled());
      };
      signal.addEventListener('abort', leave, { once: true });
      shared.outcome.then(
        (resolution) => {
          signal.removeEventListener('abort', leave);
          resolve(resolution);
        },
        (failure: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(failure);
        },
      );
    });
  }

  private async resolveUncached(track: Track, signal?: AbortSignal): Promise<StreamResolution> {
    const able = this.sources.filter((source) => source.canHandle(track));
    if (able.length === 0) {
      throw appErrorWithMessage(
        'source_unavailable',
        NO_SOURCE_MESSAGE,
        'no StreamSource can handle this track',
      );
    }
    let lastFailure: AppError | undefined;
    for (const source of able) {
      try {
        const resolution = await source.resolve(track, signal);
        this.cache.set(track.id, resolution);
        return resolution;
      } catch (failure) {
        lastFailure = toAppError(failure, 'source_unavailable');
      }
    }
    throw lastFailure ?? appError('source_unavailable');
  }
}
