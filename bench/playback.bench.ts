/*
 * Measures how long a skip to the next track takes to reach the engine's `load`, and how many
 * video requests it costs, with and without preloading. Each run of `measure` builds its own
 * player through `player`, while both share one loopback instance that answers slowly. That
 * instance's request log keeps growing across rounds and runs, so counts are taken as differences.
 * A round must wait for its warm-up before the skip and for loading to end after it, or
 * neighbouring rounds would mix.
 */
import { atMost } from './figures';
import { ProviderRegistry, YouTubeResolver } from '../src/catalogue';
import { MusicServiceImpl } from '../src/music';
import type { Track } from '../src/core';
import { LibraryServiceImpl } from '../src/library';
import { JsonStorage } from '../src/storage';
import { PlaybackEngine, PreloadManager } from '../src/playback';
import { PlayerController } from '../src/playback/PlayerController';
import type { PlayerEngine, PlayerPreloader } from '../src/playback/playerServices';
import { EndpointStreamSource, StreamResolverChain } from '../src/streams';
import { FakeAudio } from '../test/fakes/FakeAudio';
import { MemoryStore } from '../test/MemoryStore';
import { InstanceServer, invidiousVideo } from '../test/server/instances';
import { makeTrack } from '../test/tracks';

const LATENCY_MS = 200;
const ROUNDS = 8;
const VIDEO_PATH = /^\/api\/v1\/videos\/([^/]+)$/;
/**
 * Ten tracks for eight rounds: index 0 is played first, 1 to 8 are the measured targets, and index
 * 9 still follows the last target.
 */
const TRACKS = Array.from({ length: ROUNDS + 2 }, (_, n) => makeTrack(n + 1));

/** Milliseconds, with sub-millisecond resolution. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

interface Measured {
  ms: number;
  requests: number;
}

let instance: InstanceServer;

beforeAll(async () => {
  instance = await InstanceServer.start('invidious');
  instance.server.on('GET', VIDEO_PATH, (request) => {
    // The id from the request path goes back into the audio address, so different videos get
    // different stream addresses.
    const videoId = VIDEO_PATH.exec(request.url.pathname)?.[1] ?? '';
    const url = `${instance.url}/audio/${videoId}.m4a`;
    return {
      status: 200,
      body: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
    };
  });
  instance.slow(LATENCY_MS);
});
afterAll(() => instance.close());

/** A player over the loopback instance whose engine notes when each load reaches it. */
async function player(warm: boolean) {
  const storage = new JsonStorage(
    new MemoryStore({
      'note:v1:settings': JSON.stringify({ resolverEndpoints: [instance.entry()] }),
    }),
  );
  const library = new LibraryServiceImpl({ storage });
  // With no built-in endpoints, the instance written into the settings above is the only one this
  // setup supplies.
  const endpoints = new EndpointStreamSource({ builtIn: [] });
  const chain = new StreamResolverChain().use(endpoints);
  const registry = new ProviderRegistry();
  registry.register(new YouTubeResolver({ streams: chain, endpoints }), true);
  const music = new MusicServiceImpl({
    registry,
    downloads: { getLocalUri: async () => null },
    streams: chain,
    cache: { hydrate: async () => {} },
  });
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  const loads: { trackId: string; at: number; requests: number }[] = [];
  // The wrapper inherits from the real engine and overrides only `load`, so the controller drives
  // a working engine while each load is noted first.
  const timed: PlayerEngine = Object.assign(Object.create(engine) as PlaybackEngine, {
    load: (...args: Parameters<PlaybackEngine['load']>) => {
      // Time and request count are taken before the call is passed on, so nothing the engine does
      // with the track can add to either figure.
      loads.push({ trackId: args[0].id, at: now(), requests: instance.videoRequests().length });
      return engine.load(...args);
    },
  });
  // The cold variant swaps in a preloader that does nothing, leaving the skip itself to resolve
  // the stream.
  const preloader: PlayerPreloader = warm
    ? new PreloadManager(chain)
    : { schedule: () => {}, adopt: () => {}, cancel: () => {} };
  const controller = new PlayerController({
    engine: timed,
    music,
    library,
    endpoints,
    storage: {
      readJson: (key, fallback) => storage.readJson(key, fallback),
      writeJsonDebounced: () => {},
      flushWrites: () => storage.flushWrites(),
    },
    preloader,
    subscribeAppState: () => () => {},
  });
  const detach = controller.attach();
  await until(() => controller.getState().isReady);
  return { controller, chain, loads, detach, storage };
}

/**
 * The condition is checked before the first sleep, so one that already holds costs no delay. The 2
 * ms polling does not blur the measured times, because `load` stamps its own.
 */
async function until(condition: () => boolean, timeoutMs = 10000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this takes the upper middle value: eight rounds give index 4, the fifth
  // smallest. An empty list gives NaN, which fails the comparisons in the test.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Plays the list, then measures each `next()` until the engine's `load` of the next track. */
async function measure(warm: boolean): Promise<Measured[]> {
  const { controller, chain, loads, detach, storage } = await player(warm);
  const first = TRACKS[0] as Track;
  controller.playTrack(first, { tracks: TRACKS, label: 'Bench', isFolder: true });
  await until(() => loads.length === 1 && !controller.getState().isLoading);
  const results: Measured[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    const target = TRACKS[round] as Track;
    // Without this wait a skip could overtake its own warm-up and be measured as a partly cold
    // one.
    if (warm) await until(() => chain.peek(target) !== undefined);
    // Read after the warm-up wait, so the request that the warm-up sent is already in the
    // baseline. If the log holds 4 here and still 4 at the load, the round counts 0.
    const requestsBefore = instance.videoRequests().length;
    const start = now();
    controller.next();
    await until(() => loads.some((load) => load.trackId === target.id));
    const reached = loads.find((load) => load.trackId === target.id);
    if (!reached) throw new Error('the load never reached the engine');
    results.push({ ms: reached.at - start, requests: reached.requests - requestsBefore });
    // The next round may start only once this track has finished loading, otherwise two skips
    // would overlap.
    await until(() => !controller.getState().isLoading);
  }
  detach();
  await storage.flushWrites();
  return results;
}

describe('starting the next track', () => {
  it(`reaches the engine without a request when its warm-up finished (${LATENCY_MS} ms latency)`, async () => {
    // The cold run's resolved streams cannot help the warmed run, since each call creates a new
    // chain, endpoint source and registry.
    const cold = await measure(false);
    const warmed = await measure(true);
    const report = (name: string, runs: Measured[]) =>
      `${name}: median ${median(runs.map((run) => run.ms)).toFixed(2)} ms, ` +
      `max ${Math.max(...runs.map((run) => run.ms)).toFixed(2)} ms, ` +
      `requests per next ${runs.map((run) => run.requests).join(',')}`;
    console.log(`${report('cold', cold)}\n${report('warmed', warmed)}`);
    atMost('Warmed next track: requests', Math.max(...warmed.map((run) => run.requests)), 0, '');
    atMost(
      'Warmed next track: next() to engine load',
      median(warmed.map((run) => run.ms)),
      5,
      'ms',
    );
    expect(warmed.every((run) => run.requests === 0)).toBe(true);
    expect(cold.every((run) => run.requests === 1)).toBe(true);
    // One event-loop turn plus the engine's own work, far below one round trip.
    expect(median(warmed.map((run) => run.ms))).toBeLessThan(5);
    // A cold skip has to wait for one delayed answer, so a median under 200 ms would mean the
    // latency was not part of what was measured.
    expect(median(cold.map((run) => run.ms))).toBeGreaterThanOrEqual(LATENCY_MS);
  });
});
