import type { ReactNode } from 'react';

import { providers, youtubeResolver } from '../src/catalogue';
import { DownloadSourceProvider } from '../src/components';
import { DownloadServiceImpl, type LibraryServiceImpl } from '../src/library';
import { JsonStorage } from '../src/storage';
import {
  PlaybackEngine,
  PlayerProvider,
  PreloadManager,
  usePlayer,
  type PlayerContextValue,
} from '../src/playback';
import { FakeAudio } from './fakes/FakeAudio';
import { startLoopbackMusic } from './loopbackMusic';
import { MemoryFileStore } from './MemoryFileStore';
import { MemoryStore } from './MemoryStore';
import { playerServices } from './playerServices';
import type { InnerTubeFixtures, ServeInnerTubeOptions } from './server/innertube';
import type { InstanceServer } from './server/instances';
import type { Answer, TestServer } from './server/TestServer';

export interface ScreenPlayerOptions {
  /** Values stored before start, by logical key; the instance is added to the settings. */
  stored?: Record<string, unknown>;
  innertube?: ServeInnerTubeOptions;
  /** The instance's answer to the stream lookup of a video; a playable address otherwise. */
  streams?: (videoId: string) => Answer | undefined;
  /** Whether the device says it is online; it always is unless given. */
  isOnline?: () => boolean;
}

export interface ScreenPlayer {
  innertube: TestServer;
  /** The tables the loopback InnerTube answers from; a test may change them. */
  fixtures: InnerTubeFixtures;
  instance: InstanceServer;
  audio: FakeAudio;
  engine: PlaybackEngine;
  library: LibraryServiceImpl;
  store: MemoryStore;
  downloads: DownloadServiceImpl;
  /** The latest player state the screen saw. */
  player(): PlayerContextValue;
  /** Puts the player (and a download service over memory files) around a screen. */
  wrapper: (props: { children: ReactNode }) => ReactNode;
  close(): Promise<void>;
}

/**
 * What a screen needs to talk to the catalogue and play: the app's own `MusicService`, whose
 * default provider is pointed at a loopback InnerTube serving the captured answers, and a player
 * context over the real queue and engine with a fake audio player, whose streams come from a
 * loopback Invidious instance. Pass `library` and `store` on to `renderScreen` as `service` and
 * `store`, so that the screen's library context and the player share one library.
 */
export async function startScreenPlayer(options: ScreenPlayerOptions = {}): Promise<ScreenPlayer> {
  const world = await startLoopbackMusic({
    ...options,
    streams: (videoId) => options.streams?.(videoId),
    registry: providers,
  });
  const { instance, library, storage, chain } = world;
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  const services = playerServices({
    engine,
    music: world.music,
    library,
    storage,
    endpoints: world.endpoints,
    preloader: new PreloadManager(chain),
  });
  if (options.isOnline) services.isOnline = options.isOnline;
  const downloads = new DownloadServiceImpl({
    files: new MemoryFileStore(),
    storage: new JsonStorage(new MemoryStore()),
    resolveStream: async (track) => ({
      url: `${instance.url}/audio/${track.sourceId}.m4a`,
      expiresAt: Date.now() + 60_000,
      resolvedBy: 'direct',
    }),
  });

  let latest: PlayerContextValue | undefined;
  function PlayerProbe() {
    latest = usePlayer();
    return null;
  }

  function wrapper({ children }: { children: ReactNode }) {
    return (
      <DownloadSourceProvider value={downloads}>
        <PlayerProvider services={services}>
          <PlayerProbe />
          {children}
        </PlayerProvider>
      </DownloadSourceProvider>
    );
  }

  return {
    innertube: world.innertube,
    fixtures: world.fixtures,
    instance,
    audio,
    engine,
    library,
    store: world.store,
    downloads,
    wrapper,
    player: () => {
      if (!latest) throw new Error('the player was not drawn');
      return latest;
    },
    close: async () => {
      providers.register(youtubeResolver, true);
      await world.close();
    },
  };
}
