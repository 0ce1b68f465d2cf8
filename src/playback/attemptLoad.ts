import { appError, appErrorWithMessage, toAppError, type AppError, type Track } from '../core';
import type { StreamResolution } from '../streams';
import { ATTEMPTS_PER_LOAD, isFinalFailure } from './playbackRules';
import { safely } from './safely';
import type { PlayerServices } from './playerServices';
import type { LoadOptions } from './types';
import { streamFormatLabel } from './streamFormatLabel';

const ENDPOINT_PREFIX = 'endpoint:';
export const OFFLINE_MESSAGE = "You're offline, and this song isn't downloaded or cached.";

export type LoadOutcome =
  | { result: 'loaded'; resolvedBy: string; resolution: StreamResolution; format: string }
  /** A newer load started meanwhile; nothing may change on behalf of this one. */
  | { result: 'overtaken' }
  | { result: 'failed'; error: AppError };

export interface AttemptContext {
  services: Pick<PlayerServices, 'music' | 'engine' | 'endpoints' | 'isOnline'>;
  signal: AbortSignal;
  isLatest(): boolean;
  /** Told before each resolution (false) and before the engine is given the answer (true). */
  handingOver(toEngine: boolean): void;
  /** Told once the engine holds the stream: what waited for the sound may go on. */
  handedOver?(): void;
  /** Whether the track should start once loaded: the user may have changed their mind. */
  playWanted(): boolean;
  /** The loudness correction for the answer; 1 when not given. */
  gainFor?(resolution: StreamResolution): number;
}

/**
 * Resolves the track's stream and hands it to the engine, up to three times. Each failed
 * attempt forgets the cached address and the failing instance's preference, so the next one
 * starts afresh; kinds another attempt cannot mend, and a cancelled load, stop at once.
 */
export async function attemptLoad(
  track: Track,
  options: LoadOptions,
  context: AttemptContext,
): Promise<LoadOutcome> {
  const { services, signal, isLatest, handingOver, handedOver, playWanted, gainFor } = context;
  const { music, engine, endpoints } = services;
  let error: AppError | undefined;
  // Offline, only a copy on the device can play: no source is worth asking.
  if (services.isOnline?.() === false && music.hasLocalCopy) {
    let local = false;
    try {
      local = await music.hasLocalCopy(track);
    } catch {
      // Unknown: the sources are asked as usual.
      local = true;
    }
    if (!isLatest()) return { result: 'overtaken' };
    if (!local) return { result: 'failed', error: appErrorWithMessage('network', OFFLINE_MESSAGE) };
  }
  for (let attempt = 1; attempt <= ATTEMPTS_PER_LOAD; attempt += 1) {
    let answer: StreamResolution | undefined;
    try {
      handingOver(false);
      answer = await music.resolveStream(track, signal);
      if (!isLatest()) return { result: 'overtaken' };
      handingOver(true);
      const gain = gainFor ? gainFor(answer) : 1;
      await engine.load(track, answer, { ...options, autoPlay: playWanted(), gain });
      handedOver?.();
      if (!isLatest()) return { result: 'overtaken' };
      return {
        result: 'loaded',
        resolvedBy: answer.resolvedBy,
        resolution: answer,
        format: streamFormatLabel(answer),
      };
    } catch (failure) {
      if (!isLatest()) return { result: 'overtaken' };
      safely(() => music.invalidateStream(track));
      const resolvedBy = answer?.resolvedBy;
      if (resolvedBy?.startsWith(ENDPOINT_PREFIX)) {
        safely(() => endpoints.markFailed(resolvedBy.slice(ENDPOINT_PREFIX.length)));
      }
      error = toAppError(failure, 'playback_failed');
      if (signal.aborted || isFinalFailure(error.kind)) break;
    }
  }
  return { result: 'failed', error: error ?? appError('playback_failed') };
}
