/*
 * Checks searches, suggestions and related tracks while InnerTube fails. A search either ends with
 * a set kind and message or falls over to an instance, whereas suggestions and related tracks just
 * come back empty. Each test breaks InnerTube on a fresh chain, checks the result and the requests
 * that reached the servers, then heals it and runs one more search. Request counts are read before
 * that last search, which would otherwise add to them.
 */
import { invidiousSearchVideo, pipedSearchStream } from '../../server/instances';
import type { InstanceServer } from '../../server/instances';
import {
  NO_ENDPOINTS_MESSAGE,
  arrivalOrder,
  breakInnerTube,
  chainsPerTest,
  failureOf,
  type Chain,
} from '../chain';
import { FaultTally, injectFault, type FaultName } from '../faults';
import { failOnUnhandledRejections } from '../unhandled';

const chains = chainsPerTest();
/**
 * Adds a check after each test, so a rejection nobody handled fails the test even when its own
 * expectations held.
 */
const rejections = failOnUnhandledRejections();
const tally = new FaultTally('search');
afterAll(() => tally.print(rejections.total()));

/**
 * The same constants choose which requests break and which are counted, so a count covers exactly
 * the broken path.
 */
const SEARCH = '/youtubei/v1/search';
const SUGGESTIONS = '/youtubei/v1/music/get_search_suggestions';
const NEXT = '/youtubei/v1/next';
const UNAVAILABLE = 'The source is unavailable right now.';

/** A real answer of the captured set, which the healed InnerTube gives again. */
async function nextSearchWorks(chain: Chain): Promise<void> {
  // The query differs from the `the beatles` used in the tests, so no result kept from them could
  // satisfy this check.
  const results = await chain.music.search("mother's cake");
  expect(results.tracks.length).toBeGreaterThan(0);
}

// InnerTube is asked twice (one retry) unless the first answer says a retry cannot help.
const WITHOUT_OWN_INSTANCE: [FaultName, number, string, string][] = [
  ['time-out', 2, 'search_failed', NO_ENDPOINTS_MESSAGE],
  ['reset mid-body', 2, 'search_failed', NO_ENDPOINTS_MESSAGE],
  ['404', 1, 'search_failed', 'This track is unavailable.'],
  ['403', 1, 'search_failed', 'The source refused the request. Try again later.'],
  ['429 with retry-after', 2, 'rate_limited', 'The music service is busy. Try again in a minute.'],
  ['500', 2, 'search_failed', UNAVAILABLE],
  ['502', 2, 'search_failed', UNAVAILABLE],
  ['503', 2, 'search_failed', UNAVAILABLE],
  ['non-JSON 200', 2, 'search_failed', 'Something went wrong.'],
  ['endless slow body', 2, 'search_failed', NO_ENDPOINTS_MESSAGE],
  // Nothing listens, so the server counts nothing.
  ['closed port', 0, 'search_failed', NO_ENDPOINTS_MESSAGE],
];

describe('a search whose InnerTube request fails', () => {
  it.each(WITHOUT_OWN_INSTANCE)(
    "with no instance of the user's own: %s makes %i request(s) and fails as %s with its message",
    async (fault, attempts, kind, message) => {
      const chain = await chains.start();
      const heal = breakInnerTube(chain, fault, SEARCH);
      const error = await failureOf(chain.music.search('the beatles'));
      expect({ kind: error.kind, message: error.message }).toEqual({ kind, message });
      // The 30 seconds come from the `Retry-After: 30` header of the injected answer, so this
      // shows that the header survives into the error's detail.
      if (fault === '429 with retry-after') expect(error.detail).toBe('HTTP 429 retry-after=30s');
      const requests = chain.innertube.requestsTo(SEARCH).length;
      expect(requests).toBe(attempts);
      tally.count(requests);
      heal();
      await nextSearchWorks(chain);
    },
  );

  it.each(WITHOUT_OWN_INSTANCE.map(([fault, attempts]) => [fault, attempts] as const))(
    "with an instance of the user's own failing the same way: %s falls over to the public instances",
    async (fault, attempts) => {
      let own: InstanceServer | undefined;
      let ownEntry;
      if (fault === 'closed port') ownEntry = await chains.deadInstance('invidious');
      else {
        own = await chains.instance('invidious');
        // A good answer lies behind the fault, which runs ahead of other routes. Should the fault
        // not take hold, the title 'Own' would turn up and fail the check on titles.
        own.search({ json: [invidiousSearchVideo('ownOwnOwn01', 'Own')] });
        injectFault(own.server, fault);
        ownEntry = own.entry();
      }
      // The public instance speaks Piped while the user's own speaks Invidious, so the fallover
      // also crosses from one dialect to the other.
      const spare = (await chains.instance('piped')).search({
        json: { items: [pipedSearchStream('spareSpare1', 'From the public instance')] },
      });
      const chain = await chains.start({ user: [ownEntry], builtIn: [spare.entry()] });
      const heal = breakInnerTube(chain, fault, SEARCH);

      const results = await chain.music.search('the beatles');
      // An exact match: the result holds the public instance's track alone, with nothing mixed in
      // from the sources that failed.
      expect(results.tracks.map((track) => track.title)).toEqual(['From the public instance']);
      const order = arrivalOrder(
        ['InnerTube', chain.innertube.requestsTo(SEARCH)],
        ['own instance', own?.requests ?? []],
        ['public instance', spare.requests],
      );
      const ownRequests = fault === 'closed port' ? [] : ['own instance'];
      // For '429 with retry-after' the order is InnerTube, InnerTube, own instance, public
      // instance, so four is tallied. For a closed port only the public instance appears, and one
      // is tallied.
      expect(order).toEqual([
        ...Array<string>(attempts).fill('InnerTube'),
        ...ownRequests,
        'public instance',
      ]);
      // The search was made without a filter, and it must reach Piped as `filter=all`.
      expect(spare.requests[0]?.url.searchParams.get('filter')).toBe('all');
      tally.count(order.length);
      heal();
      await nextSearchWorks(chain);
    },
  );

  it('with every instance dead as well, fails as a network fault and works once InnerTube is back', async () => {
    const user = [await chains.deadInstance('invidious'), await chains.deadInstance('piped')];
    const chain = await chains.start({ user, builtIn: [await chains.deadInstance('invidious')] });
    chain.innertubeDown(true);
    // With no instances at all, a closed port gives `search_failed` and the advice to add a
    // source. Here instances exist but none can be reached, so the failure is a network one.
    const error = await failureOf(chain.music.search('the beatles'));
    expect({ kind: error.kind, message: error.message }).toEqual({
      kind: 'network',
      message: "Can't reach the network. Check your connection.",
    });
    tally.count(0);
    chain.innertubeDown(false);
    await nextSearchWorks(chain);
  });
});

describe('suggestions and related tracks when InnerTube fails', () => {
  it.each(WITHOUT_OWN_INSTANCE.map(([fault, attempts]) => [fault, attempts] as const))(
    '%s: both come back empty, without a failure, after %i request(s) each',
    async (fault, attempts) => {
      const chain = await chains.start();
      // The seed comes from a real search and has to be fetched before anything breaks, since a
      // closed port takes the search away as well.
      const seed = (await chain.music.search('the beatles')).tracks[0];
      if (!seed) throw new Error('the captured search has no track');
      // Each path gets its own fault and its own mend. For a closed port both mends flip the same
      // switch, so running the two is harmless.
      const heal = [breakInnerTube(chain, fault, SUGGESTIONS), breakInnerTube(chain, fault, NEXT)];

      await expect(chain.music.getSuggestions('the beat')).resolves.toEqual([]);
      await expect(chain.music.getRelated(seed)).resolves.toEqual([]);
      const suggestions = chain.innertube.requestsTo(SUGGESTIONS).length;
      // A radio without an answer is asked once more as a plain queue.
      const next = chain.innertube.requestsTo(NEXT).length;
      // For '502' each path is asked twice, which adds four to the tally.
      expect({ suggestions, next }).toEqual({ suggestions: attempts, next: attempts });
      tally.count(suggestions + next);
      for (const mend of heal) mend();
      await nextSearchWorks(chain);
    },
  );
});
