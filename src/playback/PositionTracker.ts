import type { Track } from '../core';
import { listenThreshold } from './playbackRules';
import type { PlayerLibrary } from './playerServices';
import { safely } from './safely';
import type { PlayerStatus } from './types';

/**
 * Saves the position of the track being played whenever its whole second or duration changes,
 * and records a listen once per load when playback first reaches the listen threshold.
 */
export class PositionTracker {
  private lastSaved = '';
  private listenMark: number | undefined;

  constructor(private readonly library: Pick<PlayerLibrary, 'savePlayback' | 'recordListen'>) {}

  /**
   * A new load begins: it may count a listen of its own, unless it resumes a play of the same
   * track that already counted one (`keepListen`).
   */
  newLoad(keepListen = false): void {
    this.carried = keepListen && this.listenMark !== undefined;
    this.listenMark = undefined;
  }

  /** The listen of the load before counts for this one too. */
  private carried = false;

  /** `status` is a report of `track`'s own loaded source, made during load number `load`. */
  report(track: Track, status: PlayerStatus, load: number): void {
    const seconds = Math.floor(status.position);
    const key = `${track.id}|${seconds}|${status.duration}`;
    if (key === this.lastSaved) return;
    this.lastSaved = key;
    const { library } = this;
    safely(() => library.savePlayback(track.id, seconds));
    if (this.listenMark === load) return;
    if (this.carried) {
      this.carried = false;
      this.listenMark = load;
      return;
    }
    if (seconds > 0 && seconds >= listenThreshold(status.duration, track)) {
      this.listenMark = load;
      safely(() => library.recordListen(track));
    }
  }
}
