import type { ReactNode } from 'react';

import type { Track } from '../src/core';
import type { JsonStorage, LibraryServiceImpl } from '../src/library';
import { PlaybackEngine, PlayerProvider, type PlayerServices } from '../src/playback';
import type { StreamResolution } from '../src/streams';
import { FakeAudio } from './fakes/FakeAudio';

/** Where the harness's streams point; the fake audio player never fetches them. */
const STREAM_ORIGIN = 'http://127.0.0.1:9/audio';

export interface ScreenPlayer {
  audio: FakeAudio;
  engine: PlaybackEngine;
  /** Wraps screens in the player context; pass as `wrapper` to `renderWithProviders`. */
  Wrapper: (props: { children?: ReactNode }) => ReactNode;
}

/**
 * The real player context for screen tests: the app's queue and engine over a fake audio
 * player, the given library and its storage, and streams that every track has at once. Screens under it see
 * the player exactly as in the app; tests drive the audio with `audio.player`.
 */
export function playerForScreens(library: LibraryServiceImpl, storage: JsonStorage): ScreenPlayer {
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  const resolve = async (track: Track): Promise<StreamResolution> => ({
    url: `${STREAM_ORIGIN}/${track.sourceId}.m4a`,
    expiresAt: Date.now() + 3600_000,
    resolvedBy: 'direct',
  });
  const services: PlayerServices = {
    engine,
    music: {
      init: async () => {},
      resolveStream: resolve,
      invalidateStream: () => {},
      getRelated: async () => [],
      canPlay: () => true,
    },
    library,
    endpoints: { setEndpoints: () => {}, markFailed: () => {} },
    storage: {
      readJson: (key, fallback) => storage.readJson(key, fallback),
      writeJsonDebounced: (key, value, delayMs) => storage.writeJsonDebounced(key, value, delayMs),
      flushWrites: () => storage.flushWrites(),
    },
    preloader: { schedule: () => {}, adopt: () => {}, cancel: () => {} },
    subscribeAppState: () => () => {},
  };
  function Wrapper({ children }: { children?: ReactNode }) {
    return <PlayerProvider services={services}>{children}</PlayerProvider>;
  }
  return { audio, engine, Wrapper };
}
