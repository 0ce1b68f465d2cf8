/*
 * Drives a SleepTimer with Jest's fake clock against a target that records what the timer asks of
 * it. Each test takes a fresh pair from `rig`, starts a sleep, moves the clock and reads the
 * recorded fades, pauses and track-end requests. The track's end is never simulated by the target
 * itself: a test calls `whenPaused` by hand to play that part.
 */
import { FADE_MS, SleepTimer, type SleepTarget } from '../SleepTimer';

class Target implements SleepTarget {
  fades: number[] = [];
  pauses = 0;
  atTrackEnd: boolean[] = [];
  /**
   * The latest callback handed over; letting go of the track end replaces it with one that does
   * nothing.
   */
  whenPaused: () => void = () => {};
  /** Seconds of the track still to play, as the player would say. */
  left = 0;
  timeLeft() {
    return this.left;
  }
  setFade(level: number) {
    this.fades.push(level);
  }
  pause() {
    this.pauses++;
  }
  pauseAtTrackEnd(on: boolean, whenPaused: () => void) {
    this.atTrackEnd.push(on);
    this.whenPaused = whenPaused;
  }
  /**
   * 1 before any fade, because starting a timed sleep from off does not touch the volume.
   */
  get level() {
    return this.fades.at(-1) ?? 1;
  }
}

function rig() {
  const target = new Target();
  const timer = new SleepTimer(target, {
    // Looked up at each call, so the fake timers installed before the test are the ones used.
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  const seen: string[] = [];
  timer.subscribe(() => seen.push(timer.state.kind));
  return { target, timer, seen };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('SleepTimer', () => {
  it('fades over the last 10 seconds and then pauses, with the volume back as set', () => {
    const { target, timer, seen } = rig();
    timer.start(15);
    expect(timer.remainingMs()).toBe(15 * 60000);

    // The fade is due at 900000 - 10000 = 890000 ms; this stops 1 ms short of it.
    jest.advanceTimersByTime(15 * 60000 - FADE_MS - 1);
    expect(target.fades).toEqual([]);
    // Lands on 895000 ms with 5000 left, so the level is 5000 / 10000 = 0.5.
    jest.advanceTimersByTime(1 + FADE_MS / 2);
    expect(target.level).toBeCloseTo(0.5, 1);
    expect(target.pauses).toBe(0);
    // Fading only lowers the volume, step by step.
    expect([...target.fades].sort((a, b) => b - a)).toEqual(target.fades);

    jest.advanceTimersByTime(FADE_MS / 2);
    expect(target.pauses).toBe(1);
    expect(target.level).toBe(1);
    expect(timer.state).toEqual({ kind: 'off' });
    // Listeners hear changes of state only, not the fade's steps.
    expect(seen).toEqual(['timed', 'off']);
  });

  it('cancelled during the fade leaves the volume as set and never pauses', () => {
    const { target, timer } = rig();
    timer.start(15);
    jest.advanceTimersByTime(15 * 60000 - 3000);
    expect(target.level).toBeLessThan(0.5);
    timer.cancel();
    expect(target.level).toBe(1);
    jest.advanceTimersByTime(60 * 60000);
    expect(target.pauses).toBe(0);
  });

  it('a new choice replaces the running one', () => {
    const { target, timer } = rig();
    timer.start(15);
    jest.advanceTimersByTime(10 * 60000);
    timer.start(30);
    // 30 minutes after the first start, well past the 15 it asked for, yet only 20 into the
    // second.
    jest.advanceTimersByTime(20 * 60000);
    expect(target.pauses).toBe(0);
    jest.advanceTimersByTime(10 * 60000);
    expect(target.pauses).toBe(1);
  });

  it('at the end of the track asks the player to pause there, and lets go when cancelled or replaced', () => {
    const { target, timer } = rig();
    timer.startEndOfTrack();
    expect(target.atTrackEnd).toEqual([true]);
    timer.cancel();
    expect(target.atTrackEnd).toEqual([true, false]);

    timer.startEndOfTrack();
    timer.start(45);
    expect(target.atTrackEnd).toEqual([true, false, true, false]);
    expect(timer.state.kind).toBe('timed');
  });

  it('is off once the player paused at the track end for it', () => {
    const { target, timer, seen } = rig();
    timer.startEndOfTrack();
    target.whenPaused();
    expect(timer.state).toEqual({ kind: 'off' });
    expect(seen).toEqual(['endOfTrack', 'off']);
  });

  it('at the end of the track, fades over its last 10 seconds, then restores the volume', () => {
    const { target, timer } = rig();
    target.left = 60;
    timer.startEndOfTrack();
    expect(target.level).toBe(1);
    // The track plays on in real time; the timer looks again as the end draws near.
    const playFor = (ms: number) => {
      for (let step = 0; step < ms / 250; step += 1) {
        // Lowered before the clock moves, so a callback firing in this step reads the time left at
        // that moment.
        target.left = Math.max(0, target.left - 0.25);
        jest.advanceTimersByTime(250);
      }
    };
    playFor(49_000);
    expect(target.level).toBe(1);
    playFor(6_000);
    expect(target.level).toBeCloseTo(0.5, 1);
    // Stops at 0.25 seconds left, level 0.025. At 0 the timer would take the time as unknown and
    // go back to full volume.
    playFor(4_750);
    expect(target.level).toBeLessThan(0.05);
    expect([...target.fades].sort((a, b) => b - a)).toEqual(target.fades);
    target.whenPaused();
    expect(target.level).toBe(1);
    expect(timer.state.kind).toBe('off');
  });

  it('cancelled at the end of a track, gives the volume back at once', () => {
    const { target, timer } = rig();
    target.left = 4;
    timer.startEndOfTrack();
    // 4 seconds left give 4000 / 10000 at once, without the clock moving.
    expect(target.level).toBeCloseTo(0.4);
    timer.cancel();
    expect(target.level).toBe(1);
  });

  it.each([0, -5, Number.NaN, Infinity])('ignores %s minutes', (minutes) => {
    const { timer } = rig();
    timer.start(minutes);
    expect(timer.state.kind).toBe('off');
  });
});
