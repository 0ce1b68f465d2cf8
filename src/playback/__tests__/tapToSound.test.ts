/*
 * Checks the order of work between tapping a song and hearing it. The real controller, engine and
 * library run over a fake audio player, with wrappers that write each step into one shared log.
 * The test settles the stream answer and the related tracks by hand, so it decides when each
 * arrives and can then compare positions in the log.
 */
import type { Track } from '../../core';
import { LibraryServiceImpl } from '../../library';
import { JsonStorage, STORAGE_KEYS } from '../../storage';
import type { StreamResolution } from '../../streams';
import { FakeAudio } from '../../../test/fakes/FakeAudio';
import { MemoryStore } from '../../../test/MemoryStore';
import { playerServices } from '../../../test/playerServices';
import { makeTrack } from '../../../test/tracks';
import { PlaybackEngine } from '../PlaybackEngine';
import { PlayerController } from '../PlayerController';
import type { PlayerStatus } from '../types';

/**
 * Hands out a promise together with its resolver, so a test can hold back an answer until it has
 * checked what happened before it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A player whose every step on the way from a tap to sound is written down in order: the
 * resolve request, the audio address handed to the engine, state updates, the queue write,
 * the play recorded in recents, the related tracks' request and their arrival in the queue.
 */
async function recordingPlayer() {
  const log: string[] = [];
  const store = new MemoryStore();
  const storage = new JsonStorage(store);
  const library = new LibraryServiceImpl({ storage });
  await library.load();
  const recordPlay = library.recordPlay.bind(library);
  library.recordPlay = (track) => {
    log.push('recents');
    recordPlay(track);
  };
  const audio = new FakeAudio('web');
  const engine = new PlaybackEngine(audio.engineOptions());
  // The media element gets its address before the load is reported: its request comes first.
  const on = engine.on.bind(engine);
  // The wrappers go on before the controller is built, so the handlers it registers and the calls
  // it makes pass through the log.
  engine.on = ((event: 'onStatus', handler: (status: PlayerStatus) => void) =>
    on(event, (status) => {
      if (status.isBuffering) {
        const given = audio.players.some((player) => player.sources.at(-1)?.uri === STREAM.url);
        log.push(given ? 'buffering, source given' : 'buffering, no source');
      }
      handler(status);
    })) as typeof engine.on;
  const load = engine.load.bind(engine);
  engine.load = (...args) => {
    log.push('audio address');
    return load(...args);
  };
  const answer = deferred<StreamResolution>();
  const related = deferred<Track[]>();
  const services = playerServices({
    engine,
    library,
    storage,
    music: {
      init: async () => {},
      resolveStream: () => {
        log.push('resolve request');
        return answer.promise;
      },
      invalidateStream: () => {},
      getRelated: () => {
        log.push('related request');
        return related.promise;
      },
      canPlay: () => true,
    },
  });
  const writeJsonDebounced = services.storage.writeJsonDebounced;
  // Logged when the save is asked for, not when the delayed write reaches the store.
  services.storage.writeJsonDebounced = (key, value, delayMs) => {
    if (key === STORAGE_KEYS.queue) log.push('queue write');
    writeJsonDebounced(key, value, delayMs);
  };
  const controller = new PlayerController(services);
  const detach = controller.attach();
  // Gives start-up work a turn to finish before state changes are recorded.
  await new Promise((resolve) => setTimeout(resolve, 0));
  let relatedSeen = false;
  controller.store.subscribeState(() => {
    log.push('state');
    // Only the change from absent to present is logged, so later state updates with the track
    // still queued add no further entries.
    const seen = controller.getState().upcoming.some((track) => track.id === RELATED.id);
    if (seen && !relatedSeen) log.push('related in the queue');
    relatedSeen = seen;
  });
  // Entries left by start-up are dropped, so index 0 is the first step after the tap.
  log.length = 0;
  const close = async () => {
    detach();
    await storage.flushWrites();
  };
  return { controller, log, answer, related, close };
}

/**
 * Its number differs from every tapped or listed track, so seeing it in the queue means the
 * related answer was used.
 */
const RELATED = makeTrack(7);

const STREAM: StreamResolution = {
  url: 'http://127.0.0.1:9/audio/a.m4a',
  expiresAt: Date.now() + 60_000,
  resolvedBy: 'direct',
};

describe('from a tap to sound', () => {
  it.each([
    ['a song tapped in a list', { tracks: [makeTrack(1), makeTrack(2), makeTrack(3)] }],
    ['a song that starts a radio', {}],
  ])(
    '%s: the resolve request first, then the audio address, then the rest',
    async (_case, options) => {
      const { controller, log, answer, related, close } = await recordingPlayer();
      controller.playTrack(makeTrack(1), options);
      // Nothing is awaited since the tap, so the request must go out within the playTrack call
      // itself.
      expect(log[0]).toBe('resolve request');

      // Related tracks ready at once still wait: their request goes out once the audio has
      // its address, so the tap's own requests come first.
      related.resolve([RELATED, makeTrack(8)]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      answer.resolve(STREAM);
      await new Promise((resolve) => setTimeout(resolve, 20));

      const audio = log.indexOf('audio address');
      // A missing entry would give -1, so this also proves that the address was handed over at
      // all.
      expect(audio).toBeGreaterThan(0);
      for (const later of ['recents', 'related request', 'related in the queue']) {
        const at = log.indexOf(later);
        // A step that never happened is skipped here; the radio case demands its related entries
        // further down.
        if (at >= 0) expect(at).toBeGreaterThan(audio);
      }
      // Everything before the first state update must be the resolve request alone, so no redraw
      // comes ahead of it.
      expect(log.slice(0, log.indexOf('state'))).toEqual(['resolve request']);
      expect(log.indexOf('queue write')).toBeGreaterThan(0);
      expect(log).toContain('buffering, source given');
      expect(log).not.toContain('buffering, no source');
      // A list of three tracks is a finite collection and must not grow, while a lone song becomes
      // a radio and must receive the related track.
      if ('tracks' in options) expect(log).not.toContain('related in the queue');
      else expect(log).toEqual(expect.arrayContaining(['related request', 'related in the queue']));
      await close();
    },
  );
});
