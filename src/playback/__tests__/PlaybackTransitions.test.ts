/*
 * Tests how PlaybackEngine hands over from one track to the next, by crossfade or gapless, and how
 * speed and gain reach its players. FakeAudio stands in for the sound: the first load creates
 * players[0] and a prepared next track goes to players[1], the spare. Positions come from `playTo`
 * reports, while fades and early starts run on Jest's fake clock, so a test first reports how much
 * is left and then advances the time. The results are read from volumes, play calls, `trackId` and
 * the onAdvance and onComplete events.
 */
import type { Track } from '../../core';
import type { StreamResolution } from '../../streams';
import { FakeAudio, type FakeAudioMode, type FakeAudioPlayer } from '../../../test/fakes/FakeAudio';
import { makeTrack } from '../../../test/tracks';
import { FADE_STEP_MS } from '../CrossfadeRun';
import { GAPLESS_LEAD_MS, PlaybackEngine, fadeSecondsFor } from '../PlaybackEngine';

const FIRST = makeTrack(1, { duration: 200 });
const SECOND = makeTrack(2, { duration: 200 });

function stream(track: Track): StreamResolution {
  // The address stays valid for a minute, longer than the 20 s that the longest wait here advances
  // the clock.
  return {
    url: `http://127.0.0.1:1/audio/${track.sourceId}.m4a`,
    expiresAt: Date.now() + 60_000,
    resolvedBy: 'direct',
  };
}

/** An engine whose first track plays and whose second waits on the spare player. */
async function playingWithNext(
  crossfadeSeconds: number,
  { mode = 'native' as FakeAudioMode, duration = 200, nextDuration = 200 } = {},
) {
  const audio = new FakeAudio(mode);
  const engine = new PlaybackEngine(audio.engineOptions());
  const advanced: string[] = [];
  let completes = 0;
  // Both listeners are attached before the first load, so no event of the handover can be missed.
  engine.on('onAdvance', (track) => advanced.push(track.id));
  engine.on('onComplete', () => (completes += 1));
  await engine.setTransition({ crossfadeSeconds, gapless: true });
  await engine.load(FIRST, stream(FIRST));
  const first = audio.players[0] as FakeAudioPlayer;
  first.playing = true;
  first.becomeLoaded(duration);
  // The spare player does not exist until this call, which is why `second` is read after it.
  engine.prepareNext({ ...SECOND, duration: nextDuration }, stream(SECOND));
  const second = audio.players[1] as FakeAudioPlayer;
  second.loaded = true;
  second.duration = nextDuration;
  return {
    audio,
    engine,
    first,
    second,
    advanced,
    // A function, because returning the number itself would freeze it at its value now, 0.
    completes: () => completes,
  };
}

/** Plays `player` on to `seconds` before its end, as its reports would say. */
function reachLeft(player: FakeAudioPlayer, seconds: number): void {
  player.playTo(player.duration - seconds);
}

// Must be in place before the engine sets a timer; otherwise `advanceTimersByTime` would not move
// the fade.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('crossfade', () => {
  it.each([1, 6, 12])(
    'over %i s: equal-power curves in steps of at most 50 ms, the new track current at the crossing',
    async (seconds) => {
      const made = await playingWithNext(seconds);
      const { first, second } = made;
      // One second before the fade is due: for 6 s the report says 193 of 200, and the 1000 ms
      // below lead up to the start at 194.
      reachLeft(first, seconds + 1);
      expect(second.playCalls).toBe(0);
      jest.advanceTimersByTime(1000);
      expect(second.playCalls).toBe(1);
      const fadeMs = seconds * 1000;
      const samples: { at: number; from: number; to: number; current: string | undefined }[] = [];
      for (let at = 0; at <= fadeMs; at += FADE_STEP_MS) {
        // Sampled before the clock moves, so the first sample is the fade's very start, with the
        // old track at full volume and the new one at 0.
        samples.push({ at, from: first.volume, to: second.volume, current: made.engine.trackId });
        jest.advanceTimersByTime(FADE_STEP_MS);
      }
      for (const { at, from, to } of samples) {
        // The fade covers a quarter turn. Halfway the angle is π/4, both volumes are about 0.707,
        // and their squares add up to 0.5 + 0.5.
        const angle = ((at / fadeMs) * Math.PI) / 2;
        expect(from).toBeCloseTo(Math.cos(angle), 5);
        expect(to).toBeCloseTo(Math.sin(angle), 5);
        // Equal power: the sum of the squares stays 1 all the way.
        expect(from ** 2 + to ** 2).toBeCloseTo(1, 5);
      }
      const crossing = samples.findIndex((sample) => sample.current === SECOND.id);
      // Needs a sample exactly at the middle, so half the fade must be a multiple of FADE_STEP_MS.
      // Without a crossing the index is -1 and the value undefined, which fails too.
      expect(samples[crossing]?.at).toBe(fadeMs / 2);
      expect(made.advanced).toEqual([SECOND.id]);
      expect(first.playing).toBe(false);
      expect(first.source).toBeNull();
      expect(second.volume).toBe(1);
      expect(made.completes()).toBe(0);
      // The old track's end, reported late, neither completes nor advances again.
      first.finish();
      expect(made.completes()).toBe(0);
      expect(made.advanced).toEqual([SECOND.id]);
    },
  );

  it('pauses both tracks and the curves with them, and goes on from there on resume', async () => {
    const { engine, first, second } = await playingWithNext(6);
    reachLeft(first, 6);
    // Two of the six seconds pass here and the other four after the resume. The 10 s in between
    // must not count, or the held volumes would change.
    jest.advanceTimersByTime(2000);
    const held = { from: first.volume, to: second.volume };
    engine.pause();
    expect(first.playing).toBe(false);
    expect(second.playing).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect({ from: first.volume, to: second.volume }).toEqual(held);
    engine.play();
    expect(first.playing).toBe(true);
    expect(second.playing).toBe(true);
    jest.advanceTimersByTime(4000);
    expect(engine.trackId).toBe(SECOND.id);
    expect(engine.isCrossfading).toBe(false);
    expect(second.volume).toBe(1);
  });

  it('never starts into a pause: a paused track near its end waits', async () => {
    const { first, second } = await playingWithNext(6);
    first.playing = false;
    // A playing track would start its fade one second after this report; the 20 s below give a
    // wrong start ample time to show.
    reachLeft(first, 7);
    jest.advanceTimersByTime(20_000);
    expect(second.playCalls).toBe(0);
  });

  it('is cut short for a track shorter than two fades, outgoing or incoming', async () => {
    // The fade is at most half of either track: 8 s allows 4 and 5 s allows 2.5. A next duration
    // of 0 sets no limit, so the last row gets half of 20.
    expect(
      [
        [6, 200, 200],
        [6, 8, 200],
        [6, 200, 5],
        [12, 20, 0],
      ].map(([chosen, duration, next]) => fadeSecondsFor(chosen!, duration!, next!)),
    ).toEqual([6, 4, 2.5, 10]);
    const { first, second, engine } = await playingWithNext(6, { duration: 8 });
    // With 8 s the fade lasts 4, so 5 s left is again one second before its start.
    reachLeft(first, 5);
    jest.advanceTimersByTime(1000);
    expect(second.playCalls).toBe(1);
    jest.advanceTimersByTime(4000);
    expect(engine.isCrossfading).toBe(false);
    expect(second.volume).toBe(1);
  });

  it('completes at once when asked (Next during the fade) and on a seek', async () => {
    for (const finish of [
      (engine: PlaybackEngine) => engine.completeCrossfade(),
      (engine: PlaybackEngine) => void engine.seekTo(30),
    ]) {
      // A fresh pair for each way of finishing, since the first one uses up its crossfade.
      const made = await playingWithNext(6);
      reachLeft(made.first, 6);
      // One second in is before the crossing at 3 s, so the advance seen below comes from
      // `finish`.
      jest.advanceTimersByTime(1000);
      finish(made.engine);
      expect(made.advanced).toEqual([SECOND.id]);
      expect(made.first.playing).toBe(false);
      expect(made.second.volume).toBe(1);
    }
  });

  it('falls silent with a new load: both players stop and nothing advances', async () => {
    const made = await playingWithNext(6);
    reachLeft(made.first, 6);
    jest.advanceTimersByTime(1000);
    made.engine.unload();
    // Long enough to pass both the crossing and the end of the fade, had its timer survived the
    // unload.
    jest.advanceTimersByTime(10_000);
    expect(made.first.playing).toBe(false);
    expect(made.second.playing).toBe(false);
    expect(made.advanced).toEqual([]);
  });
});

describe('gapless', () => {
  it('starts the prepared track the moment the present one ends, without a completion', async () => {
    const made = await playingWithNext(0);
    // A crossfade of 0 with gapless on leaves no overlap to fade, so the end of the first track
    // itself triggers the handover.
    made.first.finish();
    expect(made.second.playCalls).toBe(1);
    expect(made.second.volume).toBe(1);
    expect(made.engine.trackId).toBe(SECOND.id);
    expect(made.advanced).toEqual([SECOND.id]);
    expect(made.completes()).toBe(0);
    // The lock screen moved to the player that sounds.
    expect(made.first.lockScreenCalls.at(-1)?.call).toBe('clear');
    expect(made.second.lockScreenCalls.at(-1)).toMatchObject({
      call: 'activate',
      metadata: { title: SECOND.title },
    });
  });

  it('asks the next track to play 40 ms before the end, covering its start-up, and pauses it with the user', async () => {
    const made = await playingWithNext(0);
    reachLeft(made.first, 1);
    // With a lead of 40 ms the start is due after 960 ms. The clock stops at 959 and then moves
    // one more, which pins the moment to the millisecond.
    jest.advanceTimersByTime(1000 - GAPLESS_LEAD_MS - 1);
    expect(made.second.playCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(made.second.playCalls).toBe(1);
    expect(made.second.volume).toBe(1);
    // Starting early does not make the track current; that waits for the first track's end.
    expect(made.engine.trackId).toBe(FIRST.id);
    made.engine.pause();
    expect(made.second.playing).toBe(false);
    made.engine.play();
    // A new report after the resume, from which the engine times the start again.
    reachLeft(made.first, 0.5);
    jest.advanceTimersByTime(500);
    made.first.finish();
    expect(made.engine.trackId).toBe(SECOND.id);
    expect(made.second.playing).toBe(true);
    expect(made.advanced).toEqual([SECOND.id]);
  });

  it('reports the new track from its own player, and the old one not at all', async () => {
    const made = await playingWithNext(0);
    made.first.finish();
    const statuses: number[] = [];
    // Attached after the handover, so the list holds nothing from the time when the first player
    // was current.
    made.engine.on('onStatus', (status) => statuses.push(status.position));
    made.first.playTo(150);
    made.second.playTo(2);
    expect(statuses).toEqual([2]);
  });

  it('completes as before when the spare could not load the next track', async () => {
    const made = await playingWithNext(0);
    made.second.fail();
    expect(made.engine.preparedTrackId).toBeUndefined();
    // With the prepared track dropped there is nothing to hand over to, and the end is reported
    // through onComplete.
    made.first.finish();
    expect(made.completes()).toBe(1);
    expect(made.advanced).toEqual([]);
  });

  it('declines to prepare the present track after itself', async () => {
    const audio = new FakeAudio();
    const engine = new PlaybackEngine(audio.engineOptions());
    await engine.load(FIRST, stream(FIRST));
    engine.prepareNext(FIRST, stream(FIRST));
    expect(engine.preparedTrackId).toBeUndefined();
    // No spare player was created either.
    expect(audio.players).toHaveLength(1);
  });
});

describe('speed and loudness', () => {
  it('applies the speed with the pitch kept to every new source, the spare one too', async () => {
    const audio = new FakeAudio('web');
    const engine = new PlaybackEngine(audio.engineOptions());
    // Set before there is a player, so the engine has to remember the rate and apply it to sources
    // loaded later.
    engine.setPlaybackRate(1.5);
    await engine.load(FIRST, stream(FIRST));
    expect(audio.player).toMatchObject({ playbackRate: 1.5, preservesPitch: true });
    engine.prepareNext(SECOND, stream(SECOND));
    expect(audio.players[1]).toMatchObject({ playbackRate: 1.5, preservesPitch: true });
    // A rate above the limit is brought down to 2, on the playing and the spare player alike.
    engine.setPlaybackRate(7);
    expect(audio.players[0]?.playbackRate).toBe(2);
    expect(audio.players[1]?.playbackRate).toBe(2);
  });

  it('plays a track at its gain under the volume, and the crossfade ends at each gain', async () => {
    const audio = new FakeAudio();
    const engine = new PlaybackEngine(audio.engineOptions());
    engine.setVolume(0.8);
    await engine.load(FIRST, stream(FIRST), { gain: 0.5 });
    // Volume times gain: 0.8 × 0.5 = 0.4, and after the change 1 × 0.5 = 0.5.
    expect(audio.player.volume).toBeCloseTo(0.4);
    engine.setVolume(1);
    expect(audio.player.volume).toBeCloseTo(0.5);
    // The status gives the volume the user chose, without the track's gain.
    expect(engine.getStatus().volume).toBe(1);
    await engine.setTransition({ crossfadeSeconds: 2, gapless: true });
    const first = audio.players[0] as FakeAudioPlayer;
    first.playing = true;
    first.becomeLoaded(100);
    engine.prepareNext(SECOND, stream(SECOND), { gain: 0.25 });
    const second = audio.players[1] as FakeAudioPlayer;
    reachLeft(first, 2);
    jest.advanceTimersByTime(1000);
    // Halfway through the 2 s fade the curves stand at about 0.707, so the volumes are about 0.354
    // and 0.177.
    expect(first.volume).toBeCloseTo(0.5 * Math.cos(Math.PI / 4), 2);
    expect(second.volume).toBeCloseTo(0.25 * Math.sin(Math.PI / 4), 2);
    // 2100 ms in all, just past the end of the fade, where the new track rests at its own gain
    // rather than at 1.
    jest.advanceTimersByTime(1100);
    expect(second.volume).toBeCloseTo(0.25);
  });
});
