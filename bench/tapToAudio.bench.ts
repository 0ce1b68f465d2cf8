/** @jest-environment node */
import type { RecordedRequest } from '../test/server/TestServer';
import { demoSong } from '../e2e/journeyWorld';
import { BenchWorld, COMPLETED_PROFILE, median } from './benchWorld';
import { atMost } from './figures';

const RUNS = 5;
const LATENCY_MS = 200;
/** The round trips a tap cannot do without: the stream's address, then the audio itself. */
const ROUND_TRIPS = 2;
const GOAL_MS = 300;
const COLD_GOAL_MS = 150;
const WARM_GOAL_MS = 60;

/**
 * Notes the first pointer down and the first `playing` of any media element, by
 * `performance.now()`. The app's audio elements need not be in the document, so each is
 * watched when it is first played.
 */
const WATCH_TAP_AND_AUDIO = `(function () {
  window.__tapAt = undefined;
  window.__playingAt = undefined;
  window.__watching = false;
  addEventListener('pointerdown', function () {
    if (window.__watching && window.__tapAt === undefined) window.__tapAt = performance.now();
  }, true);
  function heard() {
    if (window.__watching && window.__playingAt === undefined) window.__playingAt = performance.now();
  }
  addEventListener('playing', heard, true);
  var play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.__watched) {
      this.__watched = true;
      this.addEventListener('playing', heard);
    }
    return play.apply(this, arguments);
  };
})()`;

interface Tap {
  ms: number;
  /** From the press to the first request it sent, by the page's resource timing. */
  pressToRequestMs: number;
  /** From the stream address's answer to the audio's own request; NaN when not seen. */
  resolveToAudioMs: number;
  /** The requests sent between the tap and the first sound, as "server path". */
  requests: string[];
  /** Every resource the page fetched from the tap on, with its times from the tap. */
  timeline: string[];
}

let bench: BenchWorld;

beforeAll(async () => {
  bench = await BenchWorld.start();
}, 10 * 60_000);

afterAll(() => bench?.close());

function requestsSince(sequence: number): string[] {
  const { innertube, invidious, piped, images } = bench.world;
  const named: [string, RecordedRequest[]][] = [
    ['catalogue', innertube.requests],
    ['invidious', invidious.requests],
    ['piped', piped.requests],
    ['images', images.requests],
  ];
  return named
    .flatMap(([name, requests]) =>
      requests
        .filter((request) => request.sequence > sequence)
        .map((request) => ({
          sequence: request.sequence,
          text: `${name} ${request.url.pathname}`,
        })),
    )
    .sort((a, b) => a.sequence - b.sequence)
    .map((request) => request.text);
}

const lastSequence = () =>
  Math.max(
    0,
    ...[bench.world.innertube, bench.world.invidious, bench.world.piped, bench.world.images]
      .flatMap((server) => server.requests)
      .map((request) => request.sequence),
  );

/**
 * A first start, a search, then, with the latency on, a tap on a song until it sounds. `cold`
 * starts with no connection open and charges each new one a round trip, from the start on: only
 * what the app opened ahead of the tap is warm.
 */
async function tapOnce(cold = false): Promise<Tap> {
  const page = await bench.blankPage(
    { small: { settings: { profile: COMPLETED_PROFILE } }, large: {}, files: {} },
    WATCH_TAP_AND_AUDIO,
  );
  try {
    if (cold) bench.setConnectionCost(LATENCY_MS, true);
    await bench.startApp(page);
    await page.getByRole('tab', { name: 'Search' }).click();
    const picked = demoSong(bench.world);
    await page.getByPlaceholder('Songs, artists, albums...').fill(picked.query);
    const song = page.getByRole('button', { name: picked.title, exact: true }).first();
    await song.waitFor();
    // Whatever the page still loads (pictures, the home feed) settles before the tap.
    await page.waitForLoadState('networkidle');
    const before = lastSequence();
    bench.setLatency(LATENCY_MS);
    await page.evaluate('window.__watching = true');
    await song.click();
    await page.waitForFunction('window.__playingAt !== undefined', undefined, { timeout: 30_000 });
    const [tapAt, playingAt] = (await page.evaluate('[window.__tapAt, window.__playingAt]')) as [
      number,
      number,
    ];
    const entries = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter(function (entry) { return entry.startTime >= ${tapAt}; })
      .map(function (entry) {
        return { name: entry.name, type: entry.initiatorType, start: entry.startTime, end: entry.responseEnd };
      })`)) as { name: string; type: string; start: number; end: number }[];
    entries.sort((a, b) => a.start - b.start);
    const audio = entries.find(
      (entry) => entry.type === 'audio' || entry.type === 'video' || /\/audio\//.test(entry.name),
    );
    // The stream's address was asked under the same video id as the audio's own path.
    const videoId = audio ? (audio.name.split('/').pop() ?? '').replace(/\.[^.]*$/, '') : '';
    // The catalogue's `player` carries the video id in its body, an instance in its path.
    const answeredBefore = audio
      ? entries.filter(
          (entry) =>
            entry !== audio &&
            entry.end <= audio.start &&
            (entry.name.includes(videoId) || /\/youtubei\/v1\/player/.test(entry.name)),
        )
      : [];
    const resolve = answeredBefore.sort((a, b) => b.end - a.end)[0];
    return {
      ms: playingAt - tapAt - ROUND_TRIPS * LATENCY_MS,
      pressToRequestMs: (entries[0]?.start ?? NaN) - tapAt,
      resolveToAudioMs: audio && resolve ? audio.start - resolve.end : NaN,
      requests: requestsSince(before),
      timeline: entries.map(
        (entry) =>
          `${(entry.start - tapAt).toFixed(1)}–${(entry.end - tapAt).toFixed(1)} ms ` +
          `${entry.type} ${new URL(entry.name).pathname.slice(0, 60)}`,
      ),
    };
  } finally {
    bench.setLatency(0);
    bench.setConnectionCost(0);
    await bench.closePage(page);
  }
}

describe('a tap on a song', () => {
  it(
    `sounds within ${GOAL_MS} ms beyond its ${ROUND_TRIPS} round trips of ${LATENCY_MS} ms`,
    async () => {
      const taps: Tap[] = [];
      const coldTaps: Tap[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        taps.push(await tapOnce());
        coldTaps.push(await tapOnce(true));
      }
      const ms = median(taps.map((tap) => tap.ms));
      const coldMs = median(coldTaps.map((tap) => tap.ms));
      console.log(
        `cold tap (each new connection one more round trip), minus ${ROUND_TRIPS} × ` +
          `${LATENCY_MS} ms: median ${coldMs.toFixed(0)} ms ` +
          `(${coldTaps.map((tap) => tap.ms.toFixed(0)).join(', ')})\n` +
          `requests of the first cold tap, in order:\n  ${coldTaps[0]?.requests.join('\n  ')}\n` +
          `what the page fetched, warm then cold, from the tap:\n  ${taps[1]?.timeline.join('\n  ')}` +
          `\n\n  ${coldTaps[1]?.timeline.join('\n  ')}`,
      );
      atMost(
        'Cold tap, beyond 2 round trips',
        coldMs,
        COLD_GOAL_MS,
        'ms',
        `Chromium, ${LATENCY_MS} ms per answer and per new connection, median of ${RUNS}`,
      );
      atMost(
        'Warm tap, beyond 2 round trips',
        ms,
        WARM_GOAL_MS,
        'ms',
        `Chromium, ${LATENCY_MS} ms per answer, median of ${RUNS}`,
      );
      console.log(
        `tap to first audio, ${LATENCY_MS} ms added to every answer, minus ` +
          `${ROUND_TRIPS} × ${LATENCY_MS} ms: median ${ms.toFixed(0)} ms ` +
          `(${taps.map((tap) => tap.ms.toFixed(0)).join(', ')})\n` +
          `requests of the first tap, in order:\n  ${taps[0]?.requests.join('\n  ')}`,
      );
      const figure = atMost(
        'Tap on a song to first audio, beyond 2 round trips',
        ms,
        GOAL_MS,
        'ms',
        `Chromium, ${LATENCY_MS} ms per answer, median of ${RUNS}`,
      );
      const all = [...taps, ...coldTaps];
      const press = median(all.map((tap) => tap.pressToRequestMs));
      const toAudio = median(all.map((tap) => tap.resolveToAudioMs).filter(Number.isFinite));
      console.log(
        `press to first request: median ${press.toFixed(1)} ms; stream answer to audio request: ` +
          `median ${toAudio.toFixed(1)} ms`,
      );
      atMost('Press to the first request', press, 8, 'ms', 'resource timing, median');
      if (Number.isFinite(toAudio)) {
        atMost('Stream answer to the audio request', toAudio, 5, 'ms', 'resource timing, median');
      }
      expect(figure.meets).toBe(true);
    },
    10 * 60_000,
  );
});
