/** What the sleep timer acts on: the player, without saving anything it does as a setting. */
export interface SleepTarget {
  /** Scales the playing volume (1 = as the user set it) without storing it. */
  setFade(level: number): void;
  pause(): void;
  /** With `on`, the current track's end pauses instead of playing on, once, and says so. */
  pauseAtTrackEnd(on: boolean, whenPaused: () => void): void;
  /** Seconds of the current track still to play, in real time; 0 when unknown. */
  timeLeft?(): number;
}

export type SleepTimerState =
  { kind: 'off' } | { kind: 'timed'; minutes: number; endsAt: number } | { kind: 'endOfTrack' };

export interface SleepTimerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SLEEP_CHOICES = [15, 30, 45, 60] as const;
export const FADE_MS = 10000;
const FADE_STEP_MS = 250;

const REAL_CLOCK: SleepTimerClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const OFF: SleepTimerState = Object.freeze({ kind: 'off' });

/**
 * Pauses playback after a number of minutes, fading the volume out over the last 10 seconds,
 * or at the end of the current track. Pausing keeps the queue and the position; the volume is
 * back to the user's own once paused.
 */
export class SleepTimer {
  private current: SleepTimerState = OFF;
  private timer: unknown;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly target: SleepTarget,
    private readonly clock: SleepTimerClock = REAL_CLOCK,
  ) {}

  get state(): SleepTimerState {
    return this.current;
  }

  /** Milliseconds until a timed sleep pauses; 0 when none is set. */
  remainingMs(): number {
    return this.current.kind === 'timed' ? Math.max(0, this.current.endsAt - this.clock.now()) : 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(minutes: number): void {
    if (!(minutes > 0) || !Number.isFinite(minutes)) return;
    this.reset();
    const endsAt = this.clock.now() + minutes * 60000;
    this.set({ kind: 'timed', minutes, endsAt });
    this.schedule(endsAt - FADE_MS - this.clock.now(), () => this.fade(endsAt));
  }

  startEndOfTrack(): void {
    this.reset();
    this.target.pauseAtTrackEnd(true, () => this.trackEndPaused());
    this.set({ kind: 'endOfTrack' });
    this.followTrackEnd();
  }

  /** Fades over the track's last 10 seconds, whatever its length or a seek does meanwhile. */
  private followTrackEnd(): void {
    if (this.current.kind !== 'endOfTrack') return;
    const left = this.target.timeLeft?.() ?? 0;
    this.target.setFade(left > 0 ? Math.min(1, (left * 1000) / FADE_MS) : 1);
    const wait = left * 1000 > FADE_MS + FADE_STEP_MS ? left * 1000 - FADE_MS : FADE_STEP_MS;
    this.schedule(Math.min(wait, 5000), () => this.followTrackEnd());
  }

  cancel(): void {
    if (this.current.kind === 'off') return;
    this.reset();
    this.set(OFF);
  }

  private trackEndPaused(): void {
    if (this.current.kind !== 'endOfTrack') return;
    this.reset();
    this.set(OFF);
  }

  /** Stops the timer for good, leaving the volume as the user set it. */
  dispose(): void {
    this.reset();
    this.listeners.clear();
    this.current = OFF;
  }

  private fade(endsAt: number): void {
    const left = endsAt - this.clock.now();
    if (left <= 0) {
      this.target.pause();
      this.target.setFade(1);
      this.set(OFF);
      return;
    }
    this.target.setFade(Math.min(1, left / FADE_MS));
    this.schedule(Math.min(FADE_STEP_MS, left), () => this.fade(endsAt));
  }

  private schedule(ms: number, run: () => void): void {
    this.timer = this.clock.setTimeout(run, Math.max(0, ms));
  }

  private reset(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.current.kind !== 'off') this.target.setFade(1);
    if (this.current.kind === 'endOfTrack') this.target.pauseAtTrackEnd(false, () => {});
  }

  private set(state: SleepTimerState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
