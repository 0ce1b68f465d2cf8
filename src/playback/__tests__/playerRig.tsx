import { act, render, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import type { Track } from '../../core';
import { DownloadServiceImpl, ListeningCacheImpl, type LibraryServiceImpl } from '../../library';
import type { MusicServiceImpl } from '../../music';
import type { StreamResolverChain } from '../../streams';
import { FakeAudio, type FakeAudioMode } from '../../../test/fakes/FakeAudio';
import { startLoopbackMusic, type LoopbackMusicOptions } from '../../../test/loopbackMusic';
import { MemoryFileStore } from '../../../test/MemoryFileStore';
import type { MemoryStore } from '../../../test/MemoryStore';
import { playerServices } from '../../../test/playerServices';
import type { InstanceServer } from '../../../test/server/instances';
import type { TestServer } from '../../../test/server/TestServer';
import { PlaybackEngine } from '../PlaybackEngine';
import { PlayerProvider, usePlayer, useProgress, type PlayerContextValue } from '../PlayerContext';
import type { AppStateName, PlayerServices } from '../playerServices';
import { PreloadManager } from '../PreloadManager';
import { useSleepTimer, type SleepTimerContextValue } from '../sleep/SleepTimerContext';

export interface RigOptions extends Pick<
  LoopbackMusicOptions,
  'stored' | 'innertube' | 'streams' | 'instanceTimeoutMs' | 'extractor' | 'audioDelayMs'
> {
  /** The library's start-up load completes only after this. */
  holdLoad?: Promise<void>;
  /** Draws the provider inside React's strict mode, which attaches it, detaches it and attaches it again. */
  strict?: boolean;
  /** Changes the services the provider gets (a failing facility, a recording wrapper). */
  adapt?: (services: PlayerServices) => PlayerServices;
  /** How the fake audio player behaves: as on a phone (default) or as in a browser. */
  audioMode?: FakeAudioMode;
  /** The file system of the download service (in memory by default). */
  files?: MemoryFileStore;
  /** A listening cache over the same files and storage, on an unmetered connection unless told. */
  listeningCache?: { isMetered?: () => boolean };
}

export interface Rig {
  audio: FakeAudio;
  engine: PlaybackEngine;
  library: LibraryServiceImpl;
  music: MusicServiceImpl;
  chain: StreamResolverChain;
  /** A download service over the same chain, the same storage and an in-memory file system. */
  downloads: DownloadServiceImpl;
  files: MemoryFileStore;
  /** The music service's listening cache, when the rig was asked for one. */
  cache: ListeningCacheImpl | undefined;
  store: MemoryStore;
  preloader: PreloadManager;
  innertube: TestServer;
  instance: InstanceServer;
  /** The latest value a `usePlayer` reader saw. */
  player(): PlayerContextValue;
  renders: { player: number; progress: number };
  progress(): { position: number; duration: number };
  sleep(): SleepTimerContextValue;
  /** Tells the player that the app changed state. */
  setAppState(state: AppStateName): void;
  /** Whether the player listens to the app's state. */
  appStateListening(): boolean;
  streamRequests(videoId?: string): number;
  audioUrl(track: Track): string;
  unmount(): void;
  close(): Promise<void>;
}

/**
 * The player context with the real queue, library and music services over loopback InnerTube
 * and Invidious servers, and a fake audio player.
 */
export async function startRig(options: RigOptions = {}): Promise<Rig> {
  const files = options.files ?? new MemoryFileStore();
  let world: Awaited<ReturnType<typeof startLoopbackMusic>> | undefined;
  const cache = options.listeningCache
    ? new ListeningCacheImpl({
        files,
        storage: {
          readJson: (key, fallback) => world!.storage.readJson(key, fallback),
          writeJson: (key, value) => world!.storage.writeJson(key, value),
        },
        isMetered: options.listeningCache.isMetered ?? (() => false),
      })
    : undefined;
  const { listeningCache: _asked, ...musicOptions } = options;
  world = await startLoopbackMusic({
    ...musicOptions,
    ...(cache ? { listeningCache: cache } : {}),
  });
  const { innertube, instance, store, storage, library, endpoints, chain, registry, music } = world;
  const hold = options.holdLoad;
  if (hold) {
    const load = library.load.bind(library);
    library.load = () => hold.then(load);
  }
  const downloads = new DownloadServiceImpl({
    files,
    storage,
    resolveStream: (track) => registry.forTrack(track).resolve(track),
  });
  const audio = new FakeAudio(options.audioMode);
  const engine = new PlaybackEngine(audio.engineOptions());
  let appStateListener: ((state: AppStateName) => void) | undefined;
  const preloader = new PreloadManager(chain, (track) => cache?.has(track.id) === true);
  const given = playerServices({
    engine,
    music,
    library,
    storage,
    endpoints,
    preloader,
    subscribeAppState: (listener) => {
      appStateListener = listener;
      return () => (appStateListener = undefined);
    },
  });

  const services = options.adapt ? options.adapt(given) : given;

  const renders = { player: 0, progress: 0 };
  let latest: PlayerContextValue | undefined;
  let latestProgress = { position: 0, duration: 0 };
  function PlayerReader() {
    latest = usePlayer();
    renders.player += 1;
    return <Text>{latest.currentTrack?.title ?? 'nothing'}</Text>;
  }
  let latestSleep: SleepTimerContextValue | undefined;
  function SleepReader() {
    latestSleep = useSleepTimer();
    return null;
  }
  function ProgressReader() {
    latestProgress = useProgress();
    renders.progress += 1;
    return <Text>{latestProgress.position}</Text>;
  }
  const tree = (
    <PlayerProvider services={services}>
      <PlayerReader />
      <ProgressReader />
      <SleepReader />
    </PlayerProvider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);

  return {
    audio,
    engine,
    library,
    music,
    chain,
    downloads,
    files,
    cache,
    store,
    preloader,
    innertube,
    instance,
    renders,
    player: () => {
      if (!latest) throw new Error('usePlayer reader was not drawn');
      return latest;
    },
    progress: () => latestProgress,
    sleep: () => {
      if (!latestSleep) throw new Error('useSleepTimer reader was not drawn');
      return latestSleep;
    },
    setAppState: (state) => appStateListener?.(state),
    appStateListening: () => appStateListener !== undefined,
    streamRequests: (videoId) =>
      instance
        .videoRequests()
        .filter((request) => videoId === undefined || request.url.pathname.endsWith(`/${videoId}`))
        .length,
    audioUrl: (track) => `${instance.url}/audio/${track.sourceId}.m4a`,
    unmount: () => view.unmount(),
    close: async () => {
      view.unmount();
      await world!.close();
    },
  };
}

/** Waits until the engine holds `track`, then lets its source report loaded with `duration`. */
export async function playing(made: Rig, track: Track, duration = 180): Promise<void> {
  await waitFor(() => expect(made.engine.trackId).toBe(track.id));
  await waitFor(() => expect(made.player().isLoading).toBe(false));
  act(() => made.audio.player.becomeLoaded(duration));
}

/** Lets real time pass, with React told about what happens meanwhile. */
export const pause = (ms: number): Promise<void> =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Rig starters for one test file; every rig they start is closed after its test. `ready`
 * waits until start-up has finished, `start` does not.
 */
export function rigsPerTest() {
  const rigs: Rig[] = [];
  afterEach(async () => {
    await Promise.all(rigs.splice(0).map((made) => made.close()));
  });
  const start = async (options?: RigOptions): Promise<Rig> => {
    const made = await startRig(options);
    rigs.push(made);
    return made;
  };
  const ready = async (options?: RigOptions): Promise<Rig> => {
    const made = await start(options);
    await waitFor(() => expect(made.player().isReady).toBe(true));
    return made;
  };
  return { start, ready };
}
