import {
  InnerTubeClient,
  MetadataCache,
  ProviderRegistry,
  YouTubeResolver,
} from '../src/catalogue';
import { MusicServiceImpl, type ListeningCacheLookup } from '../src/music';
import { LibraryServiceImpl } from '../src/library';
import { JsonStorage } from '../src/storage';
import {
  DirectStreamSource,
  EndpointStreamSource,
  NativeStreamSource,
  StreamResolverChain,
  type NativeStreamResult,
} from '../src/streams';
import { makeWav } from './audio';
import type { MemoryStore } from './MemoryStore';
import {
  serveInnerTube,
  type InnerTubeFixtures,
  type ServeInnerTubeOptions,
} from './server/innertube';
import { InstanceServer, invidiousVideo } from './server/instances';
import { TestServer, type Answer } from './server/TestServer';
import { storeOver } from './storeOver';

const VIDEO_PATH = /^\/api\/v1\/videos\/([^/]+)$/;
const AUDIO_PATH = /^\/audio\/[^/]+\.m4a$/;
const AUDIO = makeWav(1);

/**
 * What the instance answers to the stream lookup of one video, by attempt (1, 2, ...);
 * `playable` is the answer it gives otherwise.
 */
export type StreamScript = (
  videoId: string,
  attempt: number,
  playable: Answer,
) => Answer | undefined;

export interface LoopbackMusicOptions {
  /** Values stored before start, by logical key; the settings name the instance unless given. */
  stored?: Record<string, unknown>;
  /** Settings stored beside the instance, where `stored` has none of its own. */
  settings?: Record<string, unknown>;
  innertube?: ServeInnerTubeOptions;
  /** Stream lookups not scripted get a playable address. */
  streams?: StreamScript;
  /** Time-out of one instance request. */
  instanceTimeoutMs?: number;
  /** A native extractor on the phone, asked after a track's own address and before the instance. */
  extractor?: (videoId: string) => Promise<NativeStreamResult>;
  /** The audio files of the instance take this long to arrive. */
  audioDelayMs?: number;
  /** The registry the catalogue provider joins as default; a fresh one unless given. */
  registry?: ProviderRegistry;
  /** The music service's listening cache; none unless given. */
  listeningCache?: ListeningCacheLookup;
}

export interface LoopbackMusic {
  innertube: TestServer;
  /** The tables the loopback InnerTube answers from; a test may change them. */
  fixtures: InnerTubeFixtures;
  instance: InstanceServer;
  store: MemoryStore;
  storage: JsonStorage;
  library: LibraryServiceImpl;
  endpoints: EndpointStreamSource;
  chain: StreamResolverChain;
  cache: MetadataCache;
  registry: ProviderRegistry;
  music: MusicServiceImpl;
  /** Writes out what the library still holds back and closes both servers. */
  close(): Promise<void>;
}

/**
 * The app's library and `MusicService` wired as in the app, over loopback servers: an
 * InnerTube serving the captured answers, and one Invidious instance (named in the stored
 * settings) that gives every video a playable stream and serves its audio.
 */
export async function startLoopbackMusic(
  options: LoopbackMusicOptions = {},
): Promise<LoopbackMusic> {
  const innertube = await TestServer.start();
  const fixtures = serveInnerTube(innertube, options.innertube);
  const instance = await InstanceServer.start('invidious');
  const attempts = new Map<string, number>();
  instance.server.on('GET', VIDEO_PATH, (request) => {
    const videoId = decodeURIComponent(VIDEO_PATH.exec(request.url.pathname)?.[1] ?? '');
    const attempt = (attempts.get(videoId) ?? 0) + 1;
    attempts.set(videoId, attempt);
    const url = `${instance.url}/audio/${videoId}.m4a`;
    const playable: Answer = {
      status: 200,
      body: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
    };
    return options.streams?.(videoId, attempt, playable) ?? playable;
  });
  instance.server.on('GET', AUDIO_PATH, {
    headers: { 'Content-Type': 'audio/mp4', 'Content-Length': String(AUDIO.length) },
    body: AUDIO,
    ...(options.audioDelayMs ? { delayMs: options.audioDelayMs } : {}),
  });

  const store = storeOver({
    settings: { resolverEndpoints: [instance.entry()], ...options.settings },
    ...options.stored,
  });
  const storage = new JsonStorage(store);
  const library = new LibraryServiceImpl({ storage });
  const endpoints = new EndpointStreamSource({
    builtIn: [],
    ...(options.instanceTimeoutMs ? { timeoutMs: options.instanceTimeoutMs } : {}),
  });
  const chain = new StreamResolverChain().use(new DirectStreamSource());
  if (options.extractor) chain.use(new NativeStreamSource({ extractor: options.extractor }));
  chain.use(endpoints);
  const cache = new MetadataCache(500, {
    storage: {
      read: (key, fallback) => storage.readJson(key, fallback),
      writeDebounced: (key, value, delayMs) => storage.writeJsonDebounced(key, value, delayMs),
    },
  });
  const registry = options.registry ?? new ProviderRegistry();
  registry.register(
    new YouTubeResolver({
      client: new InnerTubeClient(innertube.origin),
      cache,
      streams: chain,
      endpoints,
    }),
    true,
  );
  const music = new MusicServiceImpl({
    registry,
    downloads: { getLocalUri: async () => null },
    ...(options.listeningCache ? { listeningCache: options.listeningCache } : {}),
    streams: chain,
    cache,
  });

  return {
    innertube,
    fixtures,
    instance,
    store,
    storage,
    library,
    endpoints,
    chain,
    cache,
    registry,
    music,
    close: async () => {
      await storage.flushWrites();
      await Promise.all([innertube.close(), instance.close()]);
    },
  };
}
