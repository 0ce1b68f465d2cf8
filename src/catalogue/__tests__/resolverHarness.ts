import type { ErrorKind } from '../../core';
import type { ResolverEndpoint } from '../../library';
import { DirectStreamSource, EndpointStreamSource, StreamResolverChain } from '../../streams';
import { TestServer } from '../../../test/server/TestServer';
import { serveInnerTube, type InnerTubeFixtures } from '../../../test/server/innertube';
import {
  startInstances,
  type InstanceDialect,
  type InstanceServer,
} from '../../../test/server/instances';
import {
  InnerTubeClient,
  MetadataCache,
  YouTubeResolver,
  artistViaEndpoint,
  metadataViaEndpoint,
  playlistViaEndpoint,
  searchViaEndpoint,
  type CatalogueFallback,
  type RequestJson,
} from '..';

/** The real lookups, with `builtIn` in place of the public instances (none by default). */
function fallbackOver(builtIn: ResolverEndpoint[] = []): CatalogueFallback {
  return {
    search: (user, query, filter, signal) =>
      searchViaEndpoint(user, query, filter, signal, { builtIn }),
    playlist: (user, browseId, signal) => playlistViaEndpoint(user, browseId, signal, { builtIn }),
    metadata: (user, videoId, signal) => metadataViaEndpoint(user, videoId, signal, { builtIn }),
    artist: (user, browseId, signal) => artistViaEndpoint(user, browseId, signal, { builtIn }),
  };
}

export interface BuildOptions {
  /** Where InnerTube is; the fixture server by default. */
  origin?: string;
  /** The user's own instances. */
  user?: ResolverEndpoint[];
  /** Stand-ins for the built-in public instances; none by default. */
  builtIn?: ResolverEndpoint[];
  requestJson?: RequestJson;
}

/**
 * A loopback InnerTube with the captured answers, and resolvers built against it with a
 * fresh cache each; instances started through it are closed after every test.
 */
export function resolverHarness() {
  let server: TestServer | undefined;
  const instances: InstanceServer[] = [];

  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  afterEach(async () => {
    await Promise.all(instances.splice(0).map((instance) => instance.close()));
  });

  const harness = {
    get server(): TestServer {
      if (!server) throw new Error('the harness server is not started');
      return server;
    },
    serve(fixtures: Partial<InnerTubeFixtures> = {}): InnerTubeFixtures {
      return serveInnerTube(harness.server, { fixtures });
    },
    requests(endpoint: string) {
      return harness.server.requestsTo(`/youtubei/v1/${endpoint}`);
    },
    async instance(dialect: InstanceDialect): Promise<InstanceServer> {
      const [started] = await startInstances(dialect);
      if (!started) throw new Error('no instance started');
      instances.push(started);
      return started;
    },
    build(options: BuildOptions = {}) {
      const endpoints = new EndpointStreamSource({ builtIn: [] });
      endpoints.setEndpoints(options.user ?? []);
      const cache = new MetadataCache(500, {
        storage: { read: (_key, value) => Promise.resolve(value), writeDebounced() {} },
      });
      const resolver = new YouTubeResolver({
        client: new InnerTubeClient(options.origin ?? harness.server.origin, options.requestJson),
        cache,
        endpoints,
        fallback: fallbackOver(options.builtIn),
        streams: new StreamResolverChain().use(new DirectStreamSource()),
      });
      return { resolver, cache };
    },
  };
  return harness;
}

/** The failure a promise ends with; the test fails when it succeeds. */
export async function failureOf(
  promise: Promise<unknown>,
): Promise<{ kind: ErrorKind; message: string; detail?: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { kind: ErrorKind; message: string; detail?: string };
  }
  throw new Error('expected a failure');
}

export const NO_ENDPOINTS_MESSAGE =
  'This browser blocks direct YouTube search. Open Kestrune on your phone, or add a playback source to search from here.';
