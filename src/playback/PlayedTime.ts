/** Seconds a streamed track must be heard before the listening cache keeps it. */
export const KEEP_AFTER_SECONDS = 30;
/** A larger step between two reports is a seek or a gap, not time heard. */
const MAX_STEP_SECONDS = 2.5;

/**
 * Counts the seconds of one load that were really heard: the position's steps between reports
 * while playing, without the jumps of a seek. Answers true once, when `KEEP_AFTER_SECONDS`
 * have been heard.
 */
export class PlayedTime {
  private heard = 0;
  private last: number | undefined;
  private reached = false;

  newLoad(): void {
    this.heard = 0;
    this.last = undefined;
    this.reached = false;
  }

  /** A report of the current track's own source; true the first time the mark is reached. */
  report(position: number, isPlaying: boolean): boolean {
    if (this.reached) return false;
    if (!isPlaying) {
      this.last = undefined;
      return false;
    }
    const step = this.last === undefined ? 0 : position - this.last;
    this.last = position;
    if (step > 0 && step <= MAX_STEP_SECONDS) this.heard += step;
    if (this.heard < KEEP_AFTER_SECONDS) return false;
    this.reached = true;
    return true;
  }
}
