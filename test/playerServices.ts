import type { Track } from '../src/core';
import type { LibraryServiceImpl } from '../src/library';
import type { JsonStorage } from '../src/storage';
import type { PlaybackEngine, PlayerServices } from '../src/playback';
import type { StreamResolution } from '../src/streams';

/** Where instant streams point; the fake audio player never fetches them. */
const STREAM_ORIGIN = 'http://127.0.0.1:9/audio';

export interface PlayerServiceParts {
  engine: PlaybackEngine;
  library: LibraryServiceImpl;
  storage: JsonStorage;
  /** Instant streams (`instantMusic()`) by default. */
  music?: PlayerServices['music'];
  /** An endpoint source that ignores what it is told by default. */
  endpoints?: PlayerServices['endpoints'];
  /** A preloader that loads nothing by default. */
  preloader?: PlayerServices['preloader'];
  /** An app that never changes state by default. */
  subscribeAppState?: PlayerServices['subscribeAppState'];
}

/** The services of the player context for tests: the given parts, and inert ones for the rest. */
export function playerServices({
  engine,
  library,
  storage,
  music = instantMusic(),
  endpoints = { setEndpoints: () => {}, markFailed: () => {} },
  preloader = { schedule: () => {}, adopt: () => {}, cancel: () => {} },
  subscribeAppState = () => () => {},
}: PlayerServiceParts): PlayerServices {
  return {
    engine,
    music,
    library,
    endpoints,
    storage: {
      readJson: (key, fallback) => storage.readJson(key, fallback),
      writeJsonDebounced: (key, value, delayMs) => storage.writeJsonDebounced(key, value, delayMs),
      flushWrites: () => storage.flushWrites(),
    },
    preloader,
    subscribeAppState,
  };
}

/** A catalogue in which every track has a stream at once; related tracks come from `getRelated`. */
export function instantMusic(
  getRelated: PlayerServices['music']['getRelated'] = async () => [],
): PlayerServices['music'] {
  return {
    init: async () => {},
    resolveStream: async (track: Track): Promise<StreamResolution> => ({
      url: `${STREAM_ORIGIN}/${track.sourceId}.m4a`,
      expiresAt: Date.now() + 3_600_000,
      resolvedBy: 'direct',
    }),
    invalidateStream: () => {},
    getRelated,
    canPlay: () => true,
  };
}
