/*
 * Checks what loading a playlist does when InnerTube's browse requests fail: on the first page, on
 * a later page, and with every instance dead too. A test starts a chain over loopback servers,
 * breaks the browse requests, checks the outcome, then heals the fault and shows that the same
 * chain works again. Requests are counted before the closing `stillWorks` call, because its own
 * requests land in the same server records. The tally collects those counts and is printed once
 * all tests are done.
 */
import { deepCollect } from '../../../src/catalogue';
import { fixtureJson } from '../../fixtures';
import { FIXTURE_FILES, innertubeFixture } from '../../server/innertube';
import type { InstanceServer } from '../../server/instances';
import { arrivalOrder, breakInnerTube, chainsPerTest, failureOf, type Chain } from '../chain';
import { FaultTally, injectFault, type FaultName } from '../faults';
import { failOnUnhandledRejections } from '../unhandled';

const chains = chainsPerTest();
const rejections = failOnUnhandledRejections();
/**
 * `rejections.total()` is read inside `afterAll`, so the printed figure covers the whole run and
 * not the zero it would give here.
 */
const tally = new FaultTally('playlist join');
afterAll(() => tally.print(rejections.total()));

const PLAYLIST = 'PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu';
const FIRST_PAGE_TRACKS = 100;
/**
 * Shared by the marker in `longFirstPage` and the matcher `isLaterPage`; if the two differed, the
 * fault would miss the second-page request.
 */
const TOKEN = 'page2';
const UNAVAILABLE = 'The source is unavailable right now.';
const NETWORK = "Can't reach the network. Check your connection.";
const TIMEOUT = 'That took too long. Try again.';

/**
 * Both pages are asked for on the same path, so only the `continuation` parameter tells them
 * apart. Matching on it lets one page fail while the other is still answered.
 */
const isFirstPage = (url: URL) =>
  url.pathname === '/youtubei/v1/browse' && !url.searchParams.has('continuation');
const isLaterPage = (url: URL) =>
  url.pathname === '/youtubei/v1/browse' && url.searchParams.get('continuation') === TOKEN;

/** The Beatles playlist with a marker for a second page at the end of its shelf. */
function longFirstPage(): unknown {
  const answer = fixtureJson(innertubeFixture(FIXTURE_FILES.playlistBeatles100));
  // Only the first shelf gets the marker. With no shelf found nothing is pushed, and the cases
  // that expect a request for the second page then fail on their counts.
  const [shelf] = deepCollect(answer, 'musicPlaylistShelfRenderer') as { contents: unknown[] }[];
  shelf?.contents.push({
    continuationItemRenderer: {
      continuationEndpoint: { continuationCommand: { token: TOKEN } },
    },
  });
  return answer;
}

/**
 * Call it after healing: it loads the failed playlist again and also runs a search, so a fault
 * that left either one broken shows up.
 */
async function stillWorks(chain: Chain): Promise<void> {
  const joined = await chain.music.getPlaylist(`VL${PLAYLIST}`);
  expect(joined.tracks.length).toBeGreaterThan(0);
  expect((await chain.music.search("mother's cake")).tracks.length).toBeGreaterThan(0);
}

/**
 * Each row holds the fault, the InnerTube requests that arrive, then the error's kind and message.
 * 404 and 403 are final after one request and the other answered faults get a second; a closed
 * port counts 0 because no server sees the tries. The later tables reuse the first two columns.
 */
const FIRST_PAGE: [FaultName, number, string, string][] = [
  ['time-out', 2, 'timeout', TIMEOUT],
  ['reset mid-body', 2, 'network', NETWORK],
  ['404', 1, 'invalid_playlist', 'This track is unavailable.'],
  ['403', 1, 'invalid_playlist', 'The source refused the request. Try again later.'],
  ['429 with retry-after', 2, 'rate_limited', 'The music service is busy. Try again in a minute.'],
  ['500', 2, 'invalid_playlist', UNAVAILABLE],
  ['502', 2, 'invalid_playlist', UNAVAILABLE],
  ['503', 2, 'invalid_playlist', UNAVAILABLE],
  ['non-JSON 200', 2, 'invalid_playlist', 'Something went wrong.'],
  ['endless slow body', 2, 'timeout', TIMEOUT],
  ['closed port', 0, 'network', NETWORK],
];

describe('a playlist whose first page fails', () => {
  it.each(FIRST_PAGE)(
    "with no instance of the user's own: %s makes %i request(s) and fails as %s with its message",
    async (fault, attempts, kind, message) => {
      // With neither user nor built-in instances the fallback has nobody to ask, so the error
      // comes from the InnerTube fault itself.
      const chain = await chains.start();
      const heal = breakInnerTube(chain, fault, isFirstPage);
      const error = await failureOf(chain.music.getPlaylist(`VL${PLAYLIST}`));
      expect({ kind: error.kind, message: error.message }).toEqual({ kind, message });
      const requests = chain.innertube.requestsTo('/youtubei/v1/browse').length;
      expect(requests).toBe(attempts);
      tally.count(requests);
      heal();
      await stillWorks(chain);
    },
  );

  it.each(FIRST_PAGE.map(([fault, attempts]) => [fault, attempts] as const))(
    "with an instance of the user's own failing the same way: %s falls over to the public instances",
    async (fault, attempts) => {
      let own: InstanceServer | undefined;
      let ownEntry;
      // `injectFault` cannot play a closed port, so a dead address takes its place. `own` then
      // stays undefined and adds no arrivals to the order below.
      if (fault === 'closed port') ownEntry = await chains.deadInstance('invidious');
      else {
        own = await chains.instance('invidious');
        injectFault(own.server, fault);
        ownEntry = own.entry();
      }
      // The fixture's file name carries another playlist id, but it is served under `PLAYLIST`;
      // the joined playlist must still bear the id that was asked for.
      const spare = (await chains.instance('invidious')).playlist(PLAYLIST, {
        json: fixtureJson('invidious/playlists-PLQdn7YisXz3PVuntxWtNNhIXbpZQ2-fyP-2026-09.json'),
      });
      const chain = await chains.start({ user: [ownEntry], builtIn: [spare.entry()] });
      const heal = breakInnerTube(chain, fault, isFirstPage);

      const joined = await chain.music.getPlaylist(`VL${PLAYLIST}`);
      expect(joined.playlist.browseId).toBe(`VL${PLAYLIST}`);
      expect(joined.tracks.length).toBeGreaterThan(0);
      const order = arrivalOrder(
        ['InnerTube', chain.innertube.requestsTo('/youtubei/v1/browse')],
        ['own instance', own?.requests ?? []],
        ['public instance', spare.requests],
      );
      // For '500' this is InnerTube twice, the own instance once, then the public one: four
      // arrivals. For '404' it is three, and for a closed port only the public instance.
      expect(order).toEqual([
        ...Array<string>(attempts).fill('InnerTube'),
        ...(own ? ['own instance'] : []),
        'public instance',
      ]);
      // The instance is asked for the bare id, without the `VL` that the browse id starts with.
      expect(spare.requests[0]?.url.pathname).toBe(`/api/v1/playlists/${PLAYLIST}`);
      tally.count(order.length);
      heal();
      await stillWorks(chain);
    },
  );
});

describe('a playlist with InnerTube and every instance dead', () => {
  it('fails as a network fault, and opens once InnerTube is back', async () => {
    const user = [await chains.deadInstance('piped'), await chains.deadInstance('custom')];
    const chain = await chains.start({ user, builtIn: [await chains.deadInstance('invidious')] });
    chain.innertubeDown(true);
    const error = await failureOf(chain.music.getPlaylist(`VL${PLAYLIST}`));
    expect({ kind: error.kind, message: error.message }).toEqual({
      kind: 'network',
      message: NETWORK,
    });
    // No server saw a request, but the call still adds one to the number of faults.
    tally.count(0);
    chain.innertubeDown(false);
    await stillWorks(chain);
  });
});

describe('a playlist whose second page fails', () => {
  it.each(FIRST_PAGE.map(([fault, attempts]) => [fault, attempts] as const))(
    '%s ends the join quietly with the first page after %i request(s) for the second',
    async (fault, attempts) => {
      const chain = await chains.start({
        innertube: { fixtures: { browse: { [`VL${PLAYLIST}`]: { body: longFirstPage() } } } },
      });
      let heal = () => {};
      if (fault !== 'closed port') heal = injectFault(chain.innertube, fault, isLaterPage);
      else {
        // Down only once the first page has come: a later page asked of a dead service.
        let first = true;
        // Takes InnerTube down while the first page is being answered. `innertubeDown` only
        // redirects requests sent afterwards, so this answer still arrives, and returning
        // undefined leaves it to the normal route. Without the `first` flag, the first-page
        // request in `stillWorks` would take InnerTube down again after healing.
        chain.innertube.on('POST', isFirstPage, () => {
          if (first) chain.innertubeDown(true);
          first = false;
          return undefined;
        });
        heal = () => chain.innertubeDown(false);
      }
      const joined = await chain.music.getPlaylist(`VL${PLAYLIST}`);
      // The first page is kept whole, the count matches the tracks really held, and no
      // continuation is left over, so the playlist reads as complete.
      expect(joined.tracks).toHaveLength(FIRST_PAGE_TRACKS);
      expect(joined.playlist.trackCount).toBe(FIRST_PAGE_TRACKS);
      expect(joined.continuation).toBeUndefined();
      const later = chain.innertube.requests.filter((request) => isLaterPage(request.url));
      expect(later).toHaveLength(fault === 'closed port' ? 0 : attempts);
      tally.count(later.length);
      heal();
      await stillWorks(chain);
    },
  );
});
