import type { ReactNode } from 'react';

import {
  InnerTubeClient,
  MetadataCache,
  MusicServiceImpl,
  YouTubeResolver,
  providers,
  youtubeResolver,
} from '../src/catalogue';
import { DownloadSourceProvider } from '../src/components';
import { DownloadServiceImpl, JsonStorage, LibraryServiceImpl } from '../src/library';
import {
  PlaybackEngine,
  PlayerProvider,
  PreloadManager,
  usePlayer,
  type PlayerContextValue,
  type PlayerServices,
} from '../src/playback';
import { DirectStreamSource, EndpointStreamSource, StreamResolverChain } from '../src/streams';
import { makeWav } from './audio';
import { FakeAudio } from './fakes/FakeAudio';
import { MemoryFileStore } from './MemoryFileStore';
import { MemoryStore } from './MemoryStore';
import {
  serveInnerTube,
  type InnerTubeFixtures,
  type ServeInnerTubeOptions,
} from './server/innertube';
import { InstanceServer, invidiousVideo } from './server/instances';
import { TestServer, type Answer } from './server/TestServer';

const PREFIX = 'note:v1:';
const VIDEO_PATH = /^\/api\/v1\/videos\/([^/]+)$/;

export interface ScreenPlayerOptions {
  /** Values stored before start, by logical key; the instance is added to the settings. */
  stored?: Record<string, unknown>;
  innertube?: ServeInnerTubeOptions;
  /** The instance's answer to the stream lookup of a video; a playable address otherwise. */
  streams?: (videoId: string) => Answer | undefined;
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
  const innertube = await TestServer.start();
  const fixtures = serveInnerTube(innertube, options.innertube);
  const instance = await InstanceServer.start('invidious');
  instance.server.on('GET', VIDEO_PATH, (request): Answer => {
    const videoId = decodeURIComponent(VIDEO_PATH.exec(request.url.pathname)?.[1] ?? '');
    const url = `${instance.url}/audio/${videoId}.m4a`;
    return (
      options.streams?.(videoId) ?? {
        status: 200,
        body: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
      }
    );
  });
  instance.server.on('GET', /^\/audio\//, { body: makeWav(1) });

  const stored = { settings: { resolverEndpoints: [instance.entry()] }, ...options.stored };
  const store = new MemoryStore(
    Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [PREFIX + key, JSON.stringify(value)]),
    ),
  );
  const storage = new JsonStorage(store);
  const library = new LibraryServiceImpl({ storage });
  const endpoints = new EndpointStreamSource({ builtIn: [] });
  const chain = new StreamResolverChain().use(new DirectStreamSource()).use(endpoints);
  const cache = new MetadataCache(500, {
    storage: {
      read: (key, fallback) => storage.readJson(key, fallback),
      writeDebounced: (key, value, delayMs) => storage.writeJsonDebounced(key, value, delayMs),
    },
  });
  providers.register(
    new YouTubeResolver({
      client: new InnerTubeClient(innertube.origin),
      cache,
      streams: chain,
      endpoints,
    }),
    true,
  );
  const music = new MusicServiceImpl({
    registry: providers,
    downloads: { getLocalUri: async () => null },
    streams: chain,
    cache,
  });
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  const services: PlayerServices = {
    engine,
    music,
    library,
    endpoints,
    storage: {
      readJson: (key, fallback) => storage.readJson(key, fallback),
      writeJsonDebounced: (key, value, delayMs) => storage.writeJsonDebounced(key, value, delayMs),
      flushWrites: () => storage.flushWrites(),
    },
    preloader: new PreloadManager(chain),
    subscribeAppState: () => () => {},
  };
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
    innertube,
    fixtures,
    instance,
    audio,
    engine,
    library,
    store,
    downloads,
    wrapper,
    player: () => {
      if (!latest) throw new Error('the player was not drawn');
      return latest;
    },
    close: async () => {
      providers.register(youtubeResolver, true);
      await storage.flushWrites();
      await Promise.all([innertube.close(), instance.close()]);
    },
  };
}
