import { appError, appErrorWithMessage, toAppError, type AppError, type Track } from '../core';
import type { StreamResolution, StreamSource } from './types';

const NO_SOURCE_MESSAGE = 'No playback source yet. Tap the speaker icon to add one.';

/**
 * Asks its sources in order until one gives a stream. Resolutions are cached until they
 * expire, and concurrent requests for one track share a single resolution.
 */
export class StreamResolverChain {
  private readonly sources: StreamSource[] = [];
  private readonly cache = new Map<string, StreamResolution>();
  private readonly inFlight = new Map<string, Promise<StreamResolution>>();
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
   * A caller that joins a resolution under way shares its outcome whole, even a failure
   * caused by the first caller's cancellation.
   */
  resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution> {
    const cached = this.peek(track);
    if (cached) return Promise.resolve(cached);
    const running = this.inFlight.get(track.id);
    if (running) return running;
    const started = this.resolveUncached(track, signal).finally(() => {
      // After invalidate a newer resolution may have taken the slot; leave it alone.
      if (this.inFlight.get(track.id) === started) this.inFlight.delete(track.id);
    });
    this.inFlight.set(track.id, started);
    return started;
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
