import type { Track } from '../core';
import type { StreamResolution } from '../streams';
import type { AudioPlayerLike } from './audioPlatform';

/** The crossfade moves its volumes at least this often. */
export const FADE_STEP_MS = 50;

/** What a crossfade needs of the engine it runs in. */
export interface CrossfadeHost {
  /** The full volume of a track of this gain, under the user's volume. */
  levelFor(gain: number): number;
  /** Whether `player` is the one the engine reports on. */
  isPrimary(player: AudioPlayerLike): boolean;
  play(player: AudioPlayerLike): void;
  /** The incoming track has become the louder one. */
  switchToIncoming(run: CrossfadeRun): void;
  /** The fade is over, or was ended. */
  ended(run: CrossfadeRun): void;
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // A volume or pause that fails leaves the other player as it is.
  }
}

/**
 * One crossfade: the outgoing player fades out while the incoming one fades in, on
 * equal-power curves (cosine and sine, so the summed power stays even) in 50 ms steps. It
 * pauses and resumes with the player, and can be completed at once.
 */
export class CrossfadeRun {
  switched = false;
  private elapsedMs = 0;
  /** When the fade last resumed; undefined while paused. */
  private resumedAt: number | undefined = Date.now();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private over = false;

  constructor(
    private readonly host: CrossfadeHost,
    readonly from: AudioPlayerLike,
    readonly fromGain: number,
    readonly to: AudioPlayerLike,
    readonly toGain: number,
    readonly track: Track,
    readonly resolution: StreamResolution,
    private readonly durationMs: number,
  ) {}

  start(): void {
    quietly(() => (this.to.volume = 0));
    this.host.play(this.to);
    this.step();
  }

  /** Sets both volumes for the time played so far; the next step follows within 50 ms. */
  step(): void {
    if (this.over) return;
    const elapsed =
      this.elapsedMs + (this.resumedAt === undefined ? 0 : Date.now() - this.resumedAt);
    const progress = Math.min(1, elapsed / this.durationMs);
    const angle = (progress * Math.PI) / 2;
    quietly(() => (this.from.volume = this.host.levelFor(this.fromGain) * Math.cos(angle)));
    quietly(() => (this.to.volume = this.host.levelFor(this.toGain) * Math.sin(angle)));
    if (!this.switched && progress >= 0.5) this.switchOver();
    if (progress >= 1) {
      this.finish();
      return;
    }
    if (this.resumedAt === undefined) return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.step();
    }, FADE_STEP_MS);
  }

  /** Ends at once, the incoming track at its full volume. */
  complete(): void {
    if (this.over) return;
    if (!this.switched) this.switchOver();
    this.finish();
  }

  pause(): void {
    if (this.over || this.resumedAt === undefined) return;
    this.elapsedMs += Date.now() - this.resumedAt;
    this.resumedAt = undefined;
    this.clearTimer();
    // The other of the two players pauses with the one the user sees.
    quietly(() => this.other().pause());
  }

  resume(): void {
    if (this.over || this.resumedAt !== undefined) return;
    this.host.play(this.other());
    this.resumedAt = Date.now();
    this.step();
  }

  /** Stops without a word: the player the engine does not report on falls silent. */
  drop(): void {
    if (this.over) return;
    this.over = true;
    this.clearTimer();
    const other = this.other();
    quietly(() => other.pause());
    quietly(() => other.replace(null));
    this.host.ended(this);
  }

  private switchOver(): void {
    this.switched = true;
    this.host.switchToIncoming(this);
  }

  private finish(): void {
    this.over = true;
    this.clearTimer();
    quietly(() => this.from.pause());
    quietly(() => this.from.replace(null));
    quietly(() => (this.to.volume = this.host.levelFor(this.toGain)));
    this.host.ended(this);
  }

  private other(): AudioPlayerLike {
    return this.host.isPrimary(this.to) ? this.from : this.to;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
