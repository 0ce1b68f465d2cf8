/*
 * Checks what the resolver does once InnerTube cannot be reached: whether it turns to instances,
 * and to whose. The table describes each lookup by how to run it, how an instance answers it and
 * how it fails, and both cases run against every entry. Public instances serve only as an addition
 * to one the user has set up.
 */
import { deadPort } from '../../../test/server/TestServer';
import {
  invidiousSearchVideo,
  invidiousVideo,
  type InstanceServer,
} from '../../../test/server/instances';
import type { YouTubeResolver } from '..';
import { NO_ENDPOINTS_MESSAGE, failureOf, resolverHarness } from './resolverHarness';

const harness = resolverHarness();
const VIDEO = 'aaaaaaaaaaa';
const FOUND = 'From the public list';

interface Lookup {
  run: (resolver: YouTubeResolver) => Promise<unknown>;
  /** Gives the public instance the answer this lookup needs. */
  answer: (instance: InstanceServer) => void;
  /** The name or title the found record carries. */
  nameOf: (result: unknown) => string | undefined;
  /** How the lookup fails when it may not ask the instances. */
  failure: Record<string, string>;
}

const LOOKUPS: [string, Lookup][] = [
  [
    'search',
    {
      run: (resolver) => resolver.search('hello'),
      answer: (instance) => instance.search({ json: [invidiousSearchVideo(VIDEO, FOUND)] }),
      nameOf: (result) => (result as { tracks: { title: string }[] }).tracks[0]?.title,
      failure: { kind: 'search_failed', message: NO_ENDPOINTS_MESSAGE },
    },
  ],
  [
    'getMetadata',
    {
      run: (resolver) => resolver.getMetadata(VIDEO),
      answer: (instance) => instance.video(VIDEO, { json: invidiousVideo({ title: FOUND }) }),
      nameOf: (result) => (result as { title: string }).title,
      failure: { kind: 'network' },
    },
  ],
  [
    'getPlaylist',
    {
      run: (resolver) => resolver.getPlaylist('PLfallback'),
      answer: (instance) =>
        instance.playlist('PLfallback', {
          json: { title: FOUND, videos: [invidiousSearchVideo(VIDEO, 'One')] },
        }),
      nameOf: (result) => (result as { playlist: { name: string } }).playlist.name,
      failure: { kind: 'network' },
    },
  ],
];

describe.each(LOOKUPS)('%s with InnerTube unreachable', (_name, lookup) => {
  async function setUp() {
    const publicInstance = await harness.instance('invidious');
    lookup.answer(publicInstance);
    // Nothing listens on this port, so a request to InnerTube fails at the connection and not with
    // an HTTP status.
    const origin = `http://127.0.0.1:${await deadPort()}`;
    return { publicInstance, origin };
  }

  it('asks no public instance when the user has none of their own', async () => {
    const { publicInstance, origin } = await setUp();
    const { resolver } = harness.build({ origin, builtIn: [publicInstance.entry()] });

    // The public instance has its answer ready, so zero requests show that it was left out by
    // rule, not for want of data.
    expect(await failureOf(lookup.run(resolver))).toMatchObject(lookup.failure);
    expect(publicInstance.requests).toHaveLength(0);
  });

  it("asks the user's instance first, then the public ones", async () => {
    const { publicInstance, origin } = await setUp();
    // No answer is set on this instance, so the lookup has to go on to the public one.
    const own = await harness.instance('piped');
    const { resolver } = harness.build({
      origin,
      user: [own.entry()],
      builtIn: [publicInstance.entry()],
    });

    expect(lookup.nameOf(await lookup.run(resolver))).toBe(FOUND);
    // The public instance answers, so the user's was asked before it.
    expect(own.requests).toHaveLength(1);
    // One request to each instance also shows that neither is asked twice.
    expect(publicInstance.requests).toHaveLength(1);
  });
});
