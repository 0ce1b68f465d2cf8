/*
 * Checks how a track's stream is resolved when the instance asked for it fails: alone, followed by
 * working instances, or with every instance dead. Faults are put on the instances and InnerTube
 * stays up throughout, so the search closing each test needs no healing first and shows that the
 * catalogue is unaffected. Which instance gave a stream is read from its URL, from `resolvedBy`
 * and from the order in which requests arrived.
 */
import { invidiousVideo, pipedStreams, type InstanceServer } from '../../server/instances';
import { arrivalOrder, chainsPerTest, failureOf, trackOf, type Chain } from '../chain';
import { FaultTally, injectFault, type FaultName } from '../faults';
import { failOnUnhandledRejections } from '../unhandled';

const chains = chainsPerTest();
const rejections = failOnUnhandledRejections();
const tally = new FaultTally('stream resolution');
afterAll(() => tally.print(rejections.total()));

/**
 * Two different tracks, so that the second resolution has to ask an instance and cannot be met by
 * the stream found for the first.
 */
const FIRST = trackOf('firstSong01');
const SECOND = trackOf('secondSong2');
const UNAVAILABLE = 'The source is unavailable right now.';

async function nextSearchWorks(chain: Chain): Promise<void> {
  expect((await chain.music.search('the beatles')).tracks.length).toBeGreaterThan(0);
}

/** An instance whose own answers fail with `fault`; a dead address for a closed port. */
async function failingInstance(fault: FaultName) {
  // The result has no `server` here, so callers read `failing.server?.requests` and count nothing
  // for a closed port.
  if (fault === 'closed port') return { entry: await chains.deadInstance('invidious') };
  const server = await chains.instance('invidious');
  // No path is given, so every request to this instance fails.
  injectFault(server.server, fault);
  return { server, entry: server.entry() };
}

/** An Invidious instance with an audio stream for each track. */
async function workingInstance(...tracks: { sourceId: string }[]): Promise<InstanceServer> {
  const server = await chains.instance('invidious');
  for (const { sourceId } of tracks) {
    // The audio URL is built from the server's own address and the track's id, so a resolved URL
    // shows both who answered and for which track.
    server.video(sourceId, {
      json: invidiousVideo({
        adaptive: [{ url: `${server.url}/audio/${sourceId}.m4a`, type: 'audio/mp4', bitrate: 1 }],
      }),
    });
  }
  return server;
}

// Each instance is asked once: stream requests are never retried.
const ALONE: [FaultName, string, string][] = [
  ['time-out', 'timeout', 'That took too long. Try again.'],
  ['reset mid-body', 'network', "Can't reach the network. Check your connection."],
  ['404', 'track_unavailable', 'This track is unavailable.'],
  ['403', 'source_unavailable', 'The source refused the request. Try again later.'],
  ['429 with retry-after', 'rate_limited', 'The music service is busy. Try again in a minute.'],
  ['500', 'source_unavailable', UNAVAILABLE],
  ['502', 'source_unavailable', UNAVAILABLE],
  ['503', 'source_unavailable', UNAVAILABLE],
  [
    'non-JSON 200',
    'source_unavailable',
    "Couldn't get the audio of this track. Try again, or add a source in Settings.",
  ],
  ['endless slow body', 'timeout', 'That took too long. Try again.'],
  ['closed port', 'network', "Can't reach the network. Check your connection."],
];

describe('a stream resolution whose instance fails', () => {
  it.each(ALONE)(
    'as the only instance: %s fails as %s with its message after one request',
    async (fault, kind, message) => {
      const failing = await failingInstance(fault);
      // No built-in instances are given, so the failure cannot be hidden by a fallover.
      const chain = await chains.start({ user: [failing.entry] });
      const error = await failureOf(chain.music.resolveStream(FIRST));
      expect({ kind: error.kind, message: error.message }).toEqual({ kind, message });
      const requests = failing.server?.requests.length ?? 0;
      // A closed port has no server to record the request, hence 0 instead of 1.
      expect(requests).toBe(failing.server ? 1 : 0);
      tally.count(requests);
      await nextSearchWorks(chain);
    },
  );

  it.each(ALONE.map(([fault]) => [fault]))(
    'followed by working ones: %s falls over to the next, which is asked first from then on',
    async (fault) => {
      const failing = await failingInstance(fault);
      const spare = await workingInstance(FIRST, SECOND);
      const last = await chains.instance('piped');
      // This instance could answer for the first track but should not be needed. If it were asked,
      // 'last' would show up in the arrival order.
      last.video(FIRST.sourceId, { json: pipedStreams({ audio: [{ url: `${last.url}/a.m4a` }] }) });
      const chain = await chains.start({
        user: [failing.entry],
        builtIn: [spare.entry(), last.entry()],
      });

      // The user's failing instance is asked first, then the built-in ones in their order, so
      // `spare` gives the stream.
      const first = await chain.music.resolveStream(FIRST);
      expect(first.url).toBe(`${spare.url}/audio/${FIRST.sourceId}.m4a`);
      expect(first.resolvedBy).toBe(`endpoint:${spare.url}`);
      // The second resolution must start at `spare`, which has just worked, though the failing
      // instance still stands first in the configured order.
      const second = await chain.music.resolveStream(SECOND);
      expect(second.resolvedBy).toBe(`endpoint:${spare.url}`);

      const order = arrivalOrder(
        ['failing', failing.server?.requests ?? []],
        ['spare', spare.requests],
        ['last', last.requests],
      );
      // For '403' the two resolutions together give failing, spare, spare: the failing instance is
      // asked once, not once per track. For a closed port only the two `spare` entries remain.
      expect(order).toEqual([...(failing.server ? ['failing'] : []), 'spare', 'spare']);
      tally.count(order.length);
      await nextSearchWorks(chain);
    },
  );

  it('with every instance dead, fails as a network fault; a search still works', async () => {
    const user = [await chains.deadInstance('invidious'), await chains.deadInstance('piped')];
    // The dead addresses cover three dialects, two from the user and one built in, so the
    // resolution runs out of instances before it fails.
    const chain = await chains.start({ user, builtIn: [await chains.deadInstance('custom')] });
    const error = await failureOf(chain.music.resolveStream(FIRST));
    expect({ kind: error.kind, message: error.message }).toEqual({
      kind: 'network',
      message: "Can't reach the network. Check your connection.",
    });
    tally.count(0);
    await nextSearchWorks(chain);
  });
});
