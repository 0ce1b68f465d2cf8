/*
 * Tests how useSearch fetches, joins and limits the further pages of a songs search, with the real
 * service and cache over a loopback server. The server makes up its songs from the query's name: a
 * first page carries a continuation token, and a request with that token gets the next page. The
 * query also picks the behaviour, such as a slow or failing later page. Tests begin with
 * searchSongs, call loadMore and compare the ids shown with the ones the server's numbering
 * predicts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  InnerTubeClient,
  MetadataCache,
  ProviderRegistry,
  YouTubeResolver,
} from '../../../catalogue';
import { MusicServiceImpl } from '../../../music';
import { JsonStorage } from '../../../storage';
import { artistRun, listRow } from '../../../../test/innertubeRows';
import { MemoryStore } from '../../../../test/MemoryStore';
import type { Answer, RecordedRequest } from '../../../../test/server/TestServer';
import { TestServer } from '../../../../test/server/TestServer';
import { MAX_SEARCH_SONGS, useSearch } from '..';

// A loopback catalogue whose songs searches page on 20 songs at a time. Every later page
// repeats the last five songs of the page before it, as the catalogue sometimes does.
const PAGE = 20;
const OVERLAP = 5;
const SONGS_OF: Record<string, number> = { deep: 250, short: 30, slow: 100, flaky: 100 };

/**
 * Padded with underscores to the 11 characters of a YouTube video id: song 0 of "deep" is
 * "deep0______".
 */
const videoId = (query: string, n: number) => `${query}${n}`.padEnd(11, '_');
const idOf = (query: string, n: number) => `youtube:${videoId(query, n)}`;

/**
 * Songs from "from" up to but not including "to", cut off at the number the query has. An unknown
 * query has no songs.
 */
function rows(query: string, from: number, to: number) {
  const list = [];
  for (let n = from; n < Math.min(to, SONGS_OF[query] ?? 0); n++) {
    list.push({
      musicResponsiveListItemRenderer: listRow({
        title: `${query} song ${n}`,
        videoId: videoId(query, n),
        details: [artistRun(`${query} band`)],
      }),
    });
  }
  return list;
}

/**
 * The token names the query and the first new song of the next page, as in "deep|20". Past the
 * last song the list is empty, which marks the end.
 */
const more = (query: string, at: number) =>
  at < (SONGS_OF[query] ?? 0) ? [{ nextContinuationData: { continuation: `${query}|${at}` } }] : [];

function firstPage(query: string) {
  const shelf = {
    musicShelfRenderer: { contents: rows(query, 0, PAGE), continuations: more(query, PAGE) },
  };
  const tab = { tabRenderer: { content: { sectionListRenderer: { contents: [shelf] } } } };
  return { contents: { tabbedSearchResultsRenderer: { tabs: [tab] } } };
}

/**
 * Starts five songs early: for 20 it sends songs 15 to 39, of which 20 to 39 are new, and points
 * on to 40. For "short" it sends 15 to 29 and no further token.
 */
function laterPage(query: string, at: number) {
  return {
    continuationContents: {
      musicShelfContinuation: {
        contents: rows(query, at - OVERLAP, at + PAGE),
        continuations: more(query, at + PAGE),
      },
    },
  };
}

let server: TestServer;
/**
 * Switched by the test of failing pages to let the same request succeed later.
 */
let flakyFails = true;

function answer(request: RecordedRequest): Answer {
  // A first search has no token and names its query in the body; for a later page the query is
  // read from the token.
  const token = request.url.searchParams.get('continuation');
  if (token === null) return { body: firstPage((request.json as { query: string }).query) };
  const [query = '', at] = token.split('|');
  if (query === 'flaky' && flakyFails) return { status: 500, body: {} };
  // Only later pages of "slow" are delayed. Its first page comes at once, so a test can start the
  // next page and have time to search for something else.
  return { body: laterPage(query, Number(at)), delayMs: query === 'slow' ? 300 : 0 };
}

beforeAll(async () => {
  server = await TestServer.start();
  server.on('POST', '/youtubei/v1/search', answer);
});
afterEach(() => {
  server.requests.length = 0;
});
afterAll(() => server.close());

/**
 * A new cache and hook for every test, so no answer is carried over from an earlier one.
 */
function searchState() {
  const storage = new JsonStorage(new MemoryStore());
  const cache = new MetadataCache(500, {
    storage: {
      read: (key, fallback) => storage.readJson(key, fallback),
      writeDebounced: (key, value, delayMs) => storage.writeJsonDebounced(key, value, delayMs),
    },
  });
  const registry = new ProviderRegistry();
  registry.register(
    new YouTubeResolver({ client: new InnerTubeClient(server.origin), cache }),
    true,
  );
  const music = new MusicServiceImpl({ registry, cache });
  const hook = renderHook(() => useSearch({ music, history: { recordSearch: () => {} } }));
  const state = () => hook.result.current;
  const searchSongs = async (query: string) => {
    act(() => state().searchNow(query, 'Songs'));
    // Waits for the query of the results and not just for any results, since those of a previous
    // search may still be there.
    await waitFor(() => expect(state().results.query).toBe(query));
    // The field's own change searches once more after its pause; the cache answers it.
    await pause(400);
  };
  const close = async () => {
    hook.unmount();
    await storage.flushWrites();
  };
  return { state, searchSongs, close };
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const pageRequests = () =>
  server.requestsTo('/youtubei/v1/search').filter((r) => r.url.searchParams.has('continuation'));
const idsOf = (state: ReturnType<typeof searchState>['state']) =>
  state().results.tracks.map((track) => track.id);
/**
 * Songs are numbered from 0 without gaps, so the expected list is simply the first "count" ids. A
 * repeated, lost or misplaced song makes the comparison fail.
 */
const expectedIds = (query: string, count: number) =>
  Array.from({ length: count }, (_, n) => idOf(query, n));

describe('further pages of a songs search', () => {
  it.each([
    // query, songs the catalogue has, songs shown in the end
    ['deep', 250, MAX_SEARCH_SONGS],
    ['short', 30, 30],
  ])(
    'appends the pages of "%s" (%i songs) in order, once each, up to %i',
    async (query, _, shownAtEnd) => {
      const { state, searchSongs, close } = searchState();
      await searchSongs(query);
      expect(idsOf(state)).toEqual(expectedIds(query, PAGE));

      let pages = 0;
      // The continuation disappears both when the catalogue runs out and when the cap is reached,
      // so the same loop ends in either case.
      while (state().results.continuation) {
        act(() => state().loadMore());
        expect(state().isLoadingMore).toBe(true);
        // A second ask while the page is in flight sends nothing more.
        act(() => state().loadMore());
        await waitFor(() => expect(state().isLoadingMore).toBe(false));
        pages += 1;
        // After one further page this is 20 * 2 = 40, although 25 rows came: the five repeated
        // songs are dropped. For "short" the total stops at 30.
        expect(state().results.tracks.length).toBe(Math.min(PAGE * (pages + 1), shownAtEnd));
      }
      expect(idsOf(state)).toEqual(expectedIds(query, shownAtEnd));
      // One request for each page appended, so the doubled calls in the loop added none.
      expect(pageRequests()).toHaveLength(pages);

      // At the end (or at the cap) a scroll asks for nothing.
      act(() => state().loadMore());
      await pause(50);
      expect(pageRequests()).toHaveLength(pages);
      expect(state().isLoadingMore).toBe(false);
      await close();
    },
  );

  it('drops a page that comes back after a newer search began', async () => {
    const { state, searchSongs, close } = searchState();
    await searchSongs('slow');
    act(() => state().loadMore());
    expect(state().isLoadingMore).toBe(true);

    await searchSongs('deep');
    // The new search must also end the loading state of the page it made useless.
    expect(state().isLoadingMore).toBe(false);
    // Long enough for the slow page to have come back, had it not been cancelled.
    await pause(400);
    expect(idsOf(state)).toEqual(expectedIds('deep', PAGE));
    // The token has to belong to the new search too, or the next page would bring songs of "slow".
    expect(state().results.continuation).toBe(`deep|${PAGE}`);
    await close();
  });

  it('keeps the list as it was when a page fails, and appends it when asked again', async () => {
    const { state, searchSongs, close } = searchState();
    // Set here as well as at the declaration, so the test does not rely on the flag's earlier
    // state.
    flakyFails = true;
    await searchSongs('flaky');
    const before = state().results;
    act(() => state().loadMore());
    await waitFor(() => expect(state().loadMoreError).not.toBeNull());
    // Compared by identity: a failed page leaves the very same results object, not an equal copy.
    expect(state().results).toBe(before);
    expect(state().isLoadingMore).toBe(false);
    // A failed page is reported in loadMoreError alone. The error of the search itself stays
    // empty, as its first page is still good.
    expect(state().error).toBeNull();

    flakyFails = false;
    // Asking again uses the continuation that was kept, and a success clears the earlier error.
    act(() => state().loadMore());
    await waitFor(() => expect(state().results.tracks).toHaveLength(2 * PAGE));
    expect(state().loadMoreError).toBeNull();
    expect(idsOf(state)).toEqual(expectedIds('flaky', 2 * PAGE));
    await close();
  });

  it('pages only the songs filter', async () => {
    const { state, close } = searchState();
    act(() => state().searchNow('deep', 'All'));
    await waitFor(() => expect(state().hasResults).toBe(true));
    await pause(400);
    // The server adds a token to this first page whatever the filter, so it is the app that leaves
    // it out for "All".
    expect(state().results.continuation).toBeUndefined();
    act(() => state().loadMore());
    // A short wait, so that a request wrongly sent would have reached the server before the count.
    await pause(50);
    expect(pageRequests()).toEqual([]);
    await close();
  });
});
