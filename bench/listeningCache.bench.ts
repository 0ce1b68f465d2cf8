/*
 * Measures how playback survives lost streams, with the real controller, engine, resolver chain
 * and listening cache over a loopback instance and a fake audio player. One test replays a song
 * the cache holds and counts the requests that reach the instance; the other breaks a playing
 * stream and times the way back to the same position. The fake player does nothing by itself, so
 * the tests have to report loading, progress and failure in the order a real one would.
 */
import { atMost } from './figures';
import { ProviderRegistry, YouTubeResolver } from '../src/catalogue';
import type { Track } from '../src/core';
import { ListeningCacheImpl, LibraryServiceImpl } from '../src/library';
import { MusicServiceImpl } from '../src/music';
import { PlaybackEngine } from '../src/playback';
import { PlayerController } from '../src/playback/PlayerController';
import { EndpointStreamSource, StreamResolverChain } from '../src/streams';
import { JsonStorage } from '../src/storage';
import { makeWav } from '../test/audio';
import { FakeAudio } from '../test/fakes/FakeAudio';
import { MemoryFileStore } from '../test/MemoryFileStore';
import { MemoryStore } from '../test/MemoryStore';
import { InstanceServer, invidiousVideo } from '../test/server/instances';
import { makeTrack } from '../test/tracks';

const VIDEO_PATH = /^\/api\/v1\/videos\/([^/]+)$/;
const AUDIO = makeWav(4);
const SONG = makeTrack(1, { duration: 200 });
const OTHER = makeTrack(2, { duration: 200 });
const ROUNDS = 5;

const now = () => Number(process.hrtime.bigint()) / 1e6;

let instance: InstanceServer;

beforeAll(async () => {
  instance = await InstanceServer.start('invidious');
  let take = 0;
  // The counter is shared by all rounds and players, so no two lookups give the same address; the
  // recovery test relies on this to notice the new one.
  instance.server.on('GET', VIDEO_PATH, (request) => {
    const videoId = VIDEO_PATH.exec(request.url.pathname)?.[1] ?? '';
    // Every lookup a new address, as after an expired one.
    const url = `${instance.url}/audio/${videoId}.m4a?take=${++take}`;
    return {
      status: 200,
      body: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
    };
  });
  instance.server.on('GET', /^\/audio\//, {
    headers: { 'Content-Type': 'audio/mp4', 'Content-Length': String(AUDIO.length) },
    body: AUDIO,
  });
});
afterAll(() => instance.close());

/**
 * Checks before it first sleeps, then about every 2 ms, so times measured across a wait are only
 * that exact. Throws on timeout, which ends the test instead of letting it hang.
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
  // For the five rounds this is index 2, the third smallest; an empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The player as the app wires it, over the loopback instance, with a listening cache. */
async function player() {
  // The loopback instance is in the stored settings before any service is built, and the built-in
  // endpoint list below is empty, so it is the only endpoint configured.
  const storage = new JsonStorage(
    new MemoryStore({
      'note:v1:settings': JSON.stringify({ resolverEndpoints: [instance.entry()] }),
    }),
  );
  const library = new LibraryServiceImpl({ storage });
  const endpoints = new EndpointStreamSource({ builtIn: [] });
  const chain = new StreamResolverChain().use(endpoints);
  const registry = new ProviderRegistry();
  registry.register(new YouTubeResolver({ streams: chain, endpoints }), true);
  const cache = new ListeningCacheImpl({
    files: new MemoryFileStore(),
    storage,
    isMetered: () => false,
  });
  // No track has a downloaded copy here, so a replay without requests cannot be explained by a
  // download.
  const music = new MusicServiceImpl({
    registry,
    downloads: { getLocalUri: async () => null },
    listeningCache: cache,
    streams: chain,
    cache: { hydrate: async () => {} },
  });
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  const controller = new PlayerController({
    engine,
    music,
    library,
    endpoints,
    storage: {
      // Reads and flushes reach the real storage, but the controller's debounced writes are
      // dropped.
      readJson: (key, fallback) => storage.readJson(key, fallback),
      writeJsonDebounced: () => {},
      flushWrites: () => storage.flushWrites(),
    },
    preloader: { schedule: () => {}, adopt: () => {}, cancel: () => {} },
    subscribeAppState: () => () => {},
  });
  const detach = controller.attach();
  // Nothing may be played until the controller reports itself ready.
  await until(() => controller.getState().isReady);
  const requests = () => instance.server.requests.length;
  /** Plays `track` until its source has loaded and plays. */
  const play = async (track: Track) => {
    controller.playTrack(track);
    // Both conditions are needed: the engine must hold this track, not the previous one, and
    // loading must be over. Only then is the fake player told that it plays and has loaded 200
    // seconds, the duration of both test songs.
    await until(() => engine.trackId === track.id && !controller.getState().isLoading);
    audio.player.playing = true;
    audio.player.becomeLoaded(200);
  };
  return { controller, engine, audio, chain, cache, play, requests, detach, storage };
}

describe('streams that survive', () => {
  it('a kept song plays again with no request', async () => {
    const rig = await player();
    await rig.play(SONG);
    // Listens from 0 to 31 seconds in quarter-second steps, 125 positions, then waits until the
    // cache holds the song.
    for (let at = 0; at <= 31; at += 0.25) rig.audio.player.playTo(at);
    await until(() => rig.cache.has(SONG.id));
    const counts: number[] = [];
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Another song in between makes the next play a fresh load, and the invalidation keeps an
      // address resolved earlier from serving it. The requests are counted only from here on,
      // after the other song has loaded.
      await rig.play(OTHER);
      rig.chain.invalidate(SONG);
      const before = rig.requests();
      const start = now();
      await rig.play(SONG);
      times.push(now() - start);
      counts.push(rig.requests() - before);
    }
    rig.detach();
    await rig.storage.flushWrites();
    console.log(`replays: requests ${counts.join(',')}, median ${median(times).toFixed(1)} ms`);
    // The worst round is recorded, so a single request in any of the five misses the goal.
    atMost('Replay of a kept song: requests', Math.max(...counts), 0, '');
    expect(counts.every((count) => count === 0)).toBe(true);
  });

  it('a connection dropped mid-song plays on from a new address', async () => {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // A new player each round, so that nothing kept in memory by the last recovery shortens this
      // one.
      const rig = await player();
      await rig.play(SONG);
      // 80 of 200 seconds, the 40 % named in the figure.
      rig.audio.player.playTo(80);
      const before = rig.audio.player.source?.uri;
      const start = now();
      rig.audio.player.fail('MEDIA_ERR_NETWORK');
      // A changed address is the sign that the stream was resolved again.
      await until(() => rig.audio.player.source?.uri !== before, 8000);
      // The fake player has to load the new source and move past the old position before the wait
      // for the end of reconnecting.
      rig.audio.player.becomeLoaded(200);
      rig.audio.player.playTo(81);
      await until(() => !rig.controller.getState().reconnecting);
      times.push(now() - start);
      // With a precision of 0 the last seek may be less than half a second off: 79.6 passes, 79.4
      // does not.
      expect(rig.audio.player.seeks.at(-1)).toBeCloseTo(80, 0);
      rig.detach();
      await rig.storage.flushWrites();
    }
    console.log(`recoveries: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    atMost(
      'Recovery after a dropped connection',
      median(times),
      3000,
      'ms',
      'failure at 40 % to the new address playing at that position; median of 5',
    );
    expect(median(times)).toBeLessThan(3000);
  });
});
