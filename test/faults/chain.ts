import {
  InnerTubeClient,
  MetadataCache,
  ProviderRegistry,
  YouTubeResolver,
  metadataViaEndpoint,
  playlistViaEndpoint,
  searchViaEndpoint,
} from '../../src/catalogue';
import { MusicServiceImpl } from '../../src/music';
import { fetchJson, type Track } from '../../src/core';
import type { ResolverEndpoint } from '../../src/library';
import { DirectStreamSource, EndpointStreamSource, StreamResolverChain } from '../../src/streams';
import { serveInnerTube, type ServeInnerTubeOptions } from '../server/innertube';
import { InstanceServer, deadInstance, type InstanceDialect } from '../server/instances';
import { TestServer, deadPort, type PathMatcher, type RecordedRequest } from '../server/TestServer';
import { TEST_TIMEOUT_MS, injectFault, type FaultName } from './faults';

export interface ChainOptions {
  /** The user's own instances, in their order. */
  user?: ResolverEndpoint[];
  /** Stand-ins for the built-in public instances, asked after the user's. */
  builtIn?: ResolverEndpoint[];
  innertube?: ServeInnerTubeOptions;
}

/**
 * The catalogue and stream chain as the app wires them (music service, YouTube resolver,
 * fallback lookups, resolver chain with the endpoint source) over loopback servers, with
 * every request's time-out shortened to `TEST_TIMEOUT_MS`.
 */
export interface Chain {
  innertube: TestServer;
  music: MusicServiceImpl;
  endpoints: EndpointStreamSource;
  /** Points InnerTube requests at a port where nothing listens, or back at the server. */
  innertubeDown(down: boolean): void;
}

/** Starters for one test file; every server they start is closed after its test. */
export function chainsPerTest() {
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    await Promise.all(closers.splice(0).map((close) => close()));
  });

  const start = async (options: ChainOptions = {}): Promise<Chain> => {
    const innertube = await TestServer.start();
    closers.push(() => innertube.close());
    serveInnerTube(innertube, options.innertube);
    const dead = `http://127.0.0.1:${await deadPort()}`;
    let down = false;
    const client = new InnerTubeClient(innertube.origin, (url, requestOptions) =>
      fetchJson(down ? url.replace(innertube.origin, dead) : url, {
        ...requestOptions,
        timeoutMs: TEST_TIMEOUT_MS,
      }),
    );
    const builtIn = options.builtIn ?? [];
    const timeouts = { builtIn, timeoutMs: TEST_TIMEOUT_MS };
    const endpoints = new EndpointStreamSource({ builtIn, timeoutMs: TEST_TIMEOUT_MS });
    endpoints.setEndpoints(options.user ?? []);
    const streams = new StreamResolverChain().use(new DirectStreamSource()).use(endpoints);
    const cache = new MetadataCache(500, {
      storage: { read: (_key, value) => Promise.resolve(value), writeDebounced() {} },
    });
    const registry = new ProviderRegistry();
    registry.register(
      new YouTubeResolver({
        client,
        cache,
        endpoints,
        streams,
        fallback: {
          search: (user, query, filter, signal) =>
            searchViaEndpoint(user, query, filter, signal, timeouts),
          playlist: (user, browseId, signal) =>
            playlistViaEndpoint(user, browseId, signal, timeouts),
          metadata: (user, videoId, signal) => metadataViaEndpoint(user, videoId, signal, timeouts),
        },
      }),
      true,
    );
    const music = new MusicServiceImpl({
      registry,
      downloads: { getLocalUri: async () => null },
      streams,
      cache,
    });
    return {
      innertube,
      music,
      endpoints,
      innertubeDown: (value) => {
        down = value;
      },
    };
  };

  const instance = async (dialect: InstanceDialect): Promise<InstanceServer> => {
    const started = await InstanceServer.start(dialect);
    closers.push(() => started.close());
    return started;
  };

  return { start, instance, deadInstance };
}

/** The failure a promise ends with; the test fails when it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<{
  kind: string;
  message: string;
  detail?: string;
}> {
  try {
    await promise;
  } catch (error) {
    return error as { kind: string; message: string; detail?: string };
  }
  throw new Error('expected a failure');
}

/** The order in which requests reached their servers. */
export function arrivalOrder(...groups: [string, readonly RecordedRequest[]][]): string[] {
  return groups
    .flatMap(([name, requests]) => requests.map((request) => ({ name, at: request.sequence })))
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.name);
}

/** A track of one video, as search results give it. */
export function trackOf(videoId: string, title = 'A song'): Track {
  return {
    id: `youtube:${videoId}`,
    title,
    artist: { id: 'yt-artist:Someone', name: 'Someone' },
    albumImageUrl: '',
    duration: 0,
    provider: 'youtube',
    sourceId: videoId,
  };
}

export const NO_ENDPOINTS_MESSAGE =
  'This browser blocks direct YouTube search. Open Kestrune on your phone, or add a playback source to search from here.';

/**
 * Breaks InnerTube's answers to `path` with `fault`; a closed port takes all of InnerTube away.
 * Returns how to mend it.
 */
export function breakInnerTube(chain: Chain, fault: FaultName, path: PathMatcher): () => void {
  if (fault !== 'closed port') return injectFault(chain.innertube, fault, path);
  chain.innertubeDown(true);
  return () => chain.innertubeDown(false);
}
