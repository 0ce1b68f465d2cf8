import { appError, toAppError, type AppError, type Track } from '../core';
import { probeStreamAddress, type StreamAddressAnswer, type StreamResolution } from '../streams';
import type { PlayerServices } from './playerServices';
import { safely } from './safely';
import type { PlayerStatus } from './types';

/** The pauses before the attempts to get a broken stream going again. */
export const RECOVERY_PAUSES_MS: readonly number[] = [1000, 2000, 4000];
/** How long a reloaded stream may take to play before the attempt counts as failed. */
export const RECOVERY_START_MS = 8000;
/** How long an instance that refused a stream address (403) is left out. */
export const REFUSED_REST_SECONDS = 600;

const ENDPOINT_PREFIX = 'endpoint:';

export interface RecoveryHost {
  services: Pick<PlayerServices, 'music' | 'engine' | 'endpoints'>;
  gainFor(resolution: StreamResolution): number;
  /** Whether the user still wants the track to play (not paused meanwhile). */
  playWanted(): boolean;
  /** The stream plays again, from `resolution`. */
  recovered(resolution: StreamResolution): void;
  /** Every attempt failed; the track waits at `position` for "Try again". */
  gaveUp(track: Track, position: number, error: AppError): void;
  /** Reconnecting starts (true) or ends (false). */
  reconnecting(on: boolean): void;
  /** Asks the address again for its answer; the real network by default. */
  probe?(resolution: StreamResolution, signal: AbortSignal): Promise<StreamAddressAnswer>;
}

interface Run {
  track: Track;
  position: number;
  failed: StreamResolution;
  controller: AbortController;
  /** Ends the pause in progress early (the device came back online). */
  wake: (() => void) | undefined;
  /** Settles the attempt waiting for its stream to play. */
  settle: ((outcome: 'playing' | 'failed') => void) | undefined;
}

/**
 * Gets a stream that broke while playing going again: resolves the track anew, leaving out
 * the address that failed (and its instance, when it refused or was busy), and loads the new
 * one at the position reached, up to three times with growing pauses.
 */
export class StreamRecovery {
  private run: Run | undefined;

  constructor(private readonly host: RecoveryHost) {}

  get active(): boolean {
    return this.run !== undefined;
  }

  /** The position being resumed, while recovering. */
  get position(): number | undefined {
    return this.run?.position;
  }

  start(track: Track, failed: StreamResolution, position: number): void {
    if (this.run) return;
    const run: Run = {
      track,
      position,
      failed,
      controller: new AbortController(),
      wake: undefined,
      settle: undefined,
    };
    this.run = run;
    this.host.reconnecting(true);
    void this.recover(run);
  }

  /** The player reported: a loaded, playing source ends the attempt well. */
  onStatus(status: PlayerStatus): void {
    if (status.isLoaded && status.isPlaying) this.run?.settle?.('playing');
  }

  /** The player reported a failure; while an attempt waits for it to play, that attempt failed. */
  onError(): boolean {
    const run = this.run;
    if (!run) return false;
    run.settle?.('failed');
    return true;
  }

  /** The device is online again: a pause before the next attempt ends at once. */
  online(): void {
    this.run?.wake?.();
  }

  cancel(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    run.controller.abort();
    run.wake?.();
    run.settle?.('failed');
    this.host.reconnecting(false);
  }

  private async recover(run: Run): Promise<void> {
    const { music, engine } = this.host.services;
    let error: AppError = appError('network');
    for (const pauseMs of RECOVERY_PAUSES_MS) {
      await this.pause(run, pauseMs);
      if (this.run !== run) return;
      await this.leaveOut(run);
      if (this.run !== run) return;
      safely(() => music.invalidateStream(run.track));
      try {
        const answer = await music.resolveStream(run.track, run.controller.signal);
        if (this.run !== run) return;
        const playing = this.waitForPlay(run);
        await engine.load(run.track, answer, {
          startPosition: run.position,
          autoPlay: this.host.playWanted(),
          gain: this.host.gainFor(answer),
        });
        if (this.run !== run) return;
        // Paused meanwhile: loaded at the position, it waits for the user.
        const outcome = this.host.playWanted() ? await playing : 'playing';
        if (this.run !== run) return;
        if (outcome === 'playing') {
          this.run = undefined;
          this.host.reconnecting(false);
          this.host.recovered(answer);
          return;
        }
        run.failed = answer;
        error = appError('network', 'The stream broke again');
      } catch (failure) {
        if (this.run !== run) return;
        error = toAppError(failure, 'network');
      }
    }
    this.run = undefined;
    this.host.reconnecting(false);
    this.host.gaveUp(run.track, run.position, error);
  }

  /** Leaves the failed address's instance out for a while, when it refused or was busy. */
  private async leaveOut(run: Run): Promise<void> {
    const { resolvedBy } = run.failed;
    if (!resolvedBy.startsWith(ENDPOINT_PREFIX)) return;
    const instance = resolvedBy.slice(ENDPOINT_PREFIX.length);
    const { endpoints } = this.host.services;
    const probe =
      this.host.probe ??
      ((resolution, signal) =>
        probeStreamAddress(resolution.url, resolution.headers ?? {}, signal));
    let answer: StreamAddressAnswer = { status: 0 };
    try {
      answer = await probe(run.failed, run.controller.signal);
    } catch {
      // As good as no answer.
    }
    if (answer.status === 403) {
      safely(() =>
        endpoints.rest?.(
          instance,
          REFUSED_REST_SECONDS,
          appError('source_unavailable', 'HTTP 403'),
        ),
      );
    } else if (answer.status === 429) {
      safely(() => endpoints.rest?.(instance, answer.retryAfterSeconds ?? 60));
    } else safely(() => endpoints.markFailed(instance));
  }

  private pause(run: Run, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        run.wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      run.wake = done;
    });
  }

  private waitForPlay(run: Run): Promise<'playing' | 'failed'> {
    return new Promise((resolve) => {
      const settle = (outcome: 'playing' | 'failed') => {
        clearTimeout(timer);
        run.settle = undefined;
        resolve(outcome);
      };
      const timer = setTimeout(() => settle('failed'), RECOVERY_START_MS);
      run.settle = settle;
    });
  }
}
