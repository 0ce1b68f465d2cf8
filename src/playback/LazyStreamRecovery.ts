/*
 * Takes the place of a `StreamRecovery` until its module is imported, then passes calls on to the
 * single instance. Until then `pending` answers for the recovery, and the identity of that object
 * tells the import's callbacks whether their start still counts.
 */
import { toAppError, type Track } from '../core';
import type { StreamResolution } from '../streams';
import type { RecoveryHost, StreamRecovery } from './StreamRecovery';
import type { PlayerStatus } from './types';

/**
 * The stream recovery, loaded with the first stream that breaks: most sessions never need
 * it, and the web's first load stays smaller without it.
 */
export class LazyStreamRecovery {
  private recovery: StreamRecovery | undefined;
  private loading: Promise<StreamRecovery> | undefined;
  /** A start waiting for the module, with the position it resumes. */
  private pending: { position: number; online: boolean } | undefined;

  constructor(private readonly host: RecoveryHost) {}

  get active(): boolean {
    return this.pending !== undefined || this.recovery?.active === true;
  }

  get position(): number | undefined {
    return this.pending?.position ?? this.recovery?.position;
  }

  start(track: Track, failed: StreamResolution, position: number): void {
    if (this.active) return;
    if (this.recovery) {
      this.recovery.start(track, failed, position);
      return;
    }
    const pending = { position, online: false };
    this.pending = pending;
    this.host.reconnecting(true);
    // A start that follows a cancel joins the import already under way, so no second instance is
    // built.
    this.loading ??= import('./StreamRecovery').then(
      ({ StreamRecovery }) => (this.recovery = new StreamRecovery(this.host)),
    );
    this.loading.then(
      (recovery) => {
        // After a cancel, or a cancel and a newer start, `pending` is no longer this object, and
        // the overtaken start does nothing.
        if (this.pending !== pending) return;
        this.pending = undefined;
        recovery.start(track, failed, position);
        if (pending.online) recovery.online();
      },
      (failure: unknown) => {
        if (this.pending !== pending) return;
        this.pending = undefined;
        // Cleared so that the next start imports again instead of meeting the same rejected
        // promise.
        this.loading = undefined;
        this.host.reconnecting(false);
        this.host.gaveUp(track, position, toAppError(failure, 'network'));
      },
    );
  }

  onStatus(status: PlayerStatus): void {
    this.recovery?.onStatus(status);
  }

  onError(): boolean {
    if (this.pending) return true;
    return this.recovery?.onError() ?? false;
  }

  online(): void {
    // Kept for a recovery that does not exist yet, and passed on right after its `start`.
    if (this.pending) this.pending.online = true;
    this.recovery?.online();
  }

  cancel(): void {
    if (this.pending) {
      this.pending = undefined;
      this.host.reconnecting(false);
    }
    this.recovery?.cancel();
  }
}
