/*
 * Times two track changes of the playback engine on a real clock, over fake players: the gapless
 * hand-over and the crossfade. Both tests start from a playing pair, whose interval timer feeds
 * positions to the first player and finishes it once the duration is reached. They wrap player
 * methods to take timestamps, poll until the change is done, and hand the median of the rounds to
 * `atMost` with a limit in milliseconds.
 */
import { atMost } from './figures';
import type { Track } from '../src/core';
import { PlaybackEngine } from '../src/playback';
import type { StreamResolution } from '../src/streams';
import { FakeAudio, type FakeAudioPlayer } from '../test/fakes/FakeAudio';
import { makeTrack } from '../test/tracks';

/** Milliseconds, with sub-millisecond resolution. */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const ROUNDS = 5;
const REPORT_MS = 250;

function stream(track: Track): StreamResolution {
  return {
    url: `http://127.0.0.1:1/${track.sourceId}`,
    expiresAt: Date.now() + 60_000,
    resolvedBy: 'direct',
  };
}

/**
 * A track playing in real time on a fake player that reports every 250 ms, as the platform's
 * does, with the next one prepared on the spare player.
 */
async function playingPair(crossfadeSeconds: number, duration: number) {
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  await engine.setTransition({ crossfadeSeconds, gapless: true });
  const first = makeTrack(1, { duration });
  const second = makeTrack(2, { duration });
  await engine.load(first, stream(first));
  const outgoing = audio.players[0] as FakeAudioPlayer;
  outgoing.playing = true;
  outgoing.becomeLoaded(duration);
  engine.prepareNext(second, stream(second));
  const incoming = audio.players[1] as FakeAudioPlayer;
  const started = now();
  // The position comes from the elapsed time, not from a count of ticks, so a late tick does not
  // shift the later ones. With a duration of 1 s, the ticks near 250, 500 and 750 ms report
  // positions, and the first at or past 1000 ms clears the timer and finishes the track.
  const clock = setInterval(() => {
    const position = Math.min(duration, (now() - started) / 1000);
    if (position >= duration) {
      clearInterval(clock);
      outgoing.finish();
    } else if (outgoing.source) outgoing.playTo(position);
  }, REPORT_MS);
  return { engine, outgoing, incoming, started, clock };
}

/** Resolves when `check` holds, looking every millisecond. */
async function until(check: () => boolean, timeoutMs = 30_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give the one at index 2; an
 * empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

describe('track transitions, in real time', () => {
  it('hands over gaplessly, the engine adding next to nothing to the platform’s own gap', async () => {
    const delays: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { engine, outgoing, incoming } = await playingPair(0, 1);
      let endedAt = 0;
      const finish = outgoing.finish.bind(outgoing);
      // The timer looks `finish` up when it fires, so replacing it after the timer has started
      // still catches the call. The stamp is taken before the real `finish` runs, so the engine's
      // handling of the end counts in the delay.
      outgoing.finish = () => {
        endedAt = now();
        finish();
      };
      let playedAt = 0;
      const play = incoming.play.bind(incoming);
      incoming.play = () => {
        playedAt = now();
        return play();
      };
      await until(() => playedAt > 0);
      delays.push(playedAt - endedAt);
      engine.stop();
    }
    const figure = median(delays);
    console.log(
      `Gapless hand-over: median ${figure.toFixed(3)} ms from the end report to the next play ` +
        '(the audible gap in Chromium is measured by e2e/playbackTransitions.test.ts)',
    );
    atMost('Gapless: end report to next play', figure, 5, 'ms');
  });

  it('ends a crossfade with the outgoing track, within the timer’s own error', async () => {
    const errors: number[] = [];
    const lengths: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const duration = 3;
      const fade = 1;
      const { engine, incoming, started, clock } = await playingPair(fade, duration);
      let fadeStart = 0;
      const play = incoming.play.bind(incoming);
      incoming.play = () => {
        fadeStart = now();
        return play();
      };
      // `isCrossfading` alone would end the wait too early, before the fade has begun; `fadeStart`
      // shows that the incoming track was played.
      await until(() => fadeStart > 0 && !engine.isCrossfading);
      const fadeEnd = now();
      clearInterval(clock);
      const plannedEnd = started + duration * 1000;
      errors.push(Math.abs(fadeEnd - plannedEnd));
      lengths.push(fadeEnd - fadeStart);
      engine.stop();
    }
    const error = median(errors);
    console.log(
      `Crossfade of 1 s: median end ${error.toFixed(1)} ms off the outgoing track's end, ` +
        `lasting ${median(lengths).toFixed(1)} ms`,
    );
    atMost('Crossfade: timing error at its end', error, 60, 'ms');
  });
});
