/*
 * Counts the requests that searching costs, using the real useSearch hook, music service, resolver
 * and cache against a loopback server. searchState builds a fresh set of these with an empty cache
 * and a clock the test can move, while the server is shared and its record is emptied after every
 * test. Tests act on the hook, wait with answered, and then count what reached the server.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  InnerTubeClient,
  MetadataCache,
  ProviderRegistry,
  TTL,
  YouTubeResolver,
} from '../../../catalogue';
import { MusicServiceImpl } from '../../../music';
import { JsonStorage } from '../../../storage';
import { MemoryStore } from '../../../../test/MemoryStore';
import { FIXTURE_FILES, serveInnerTube } from '../../../../test/server/innertube';
import { TestServer } from '../../../../test/server/TestServer';
import { useSearch } from '..';

// Catalogue requests a person's searching costs, counted at a real loopback catalogue.
const QUERY = 'lofi beats';
const KEY_INTERVAL_MS = 80;

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  serveInnerTube(server, { fixtures: { search: { [QUERY]: FIXTURE_FILES.searchBeatles } } });
});

afterEach(() => {
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
});
afterAll(() => server.close());

function searchState() {
  // This clock is the cache's alone. Pauses in the hook still run on real time, so passTime ages
  // stored answers without any waiting.
  let now = Date.now();
  const storage = new JsonStorage(new MemoryStore());
  const cache = new MetadataCache(500, {
    storage: {
      read: (key, fallback) => storage.readJson(key, fallback),
      writeDebounced: (key, value, delayMs) => storage.writeJsonDebounced(key, value, delayMs),
    },
    now: () => now,
  });
  const registry = new ProviderRegistry();
  registry.register(
    new YouTubeResolver({ client: new InnerTubeClient(server.origin), cache }),
    true,
  );
  const music = new MusicServiceImpl({ registry, cache });
  const hook = renderHook(() => useSearch({ music, history: { recordSearch: () => {} } }));
  // Reads the hook's latest value on every call; a value kept in a variable would go stale at the
  // next render.
  const state = () => hook.result.current;
  const answered = async () => {
    await waitFor(() => expect(state().hasResults).toBe(true));
    // The field's own change searches once more after its pause.
    await pause(400);
  };
  const passTime = (ms: number) => {
    now += ms;
  };
  // Unmounts first so that no new work starts, then writes out what the debounced storage still
  // holds.
  const close = async () => {
    hook.unmount();
    await storage.flushWrites();
  };
  return { state, answered, passTime, close };
}

const searches = () => server.requestsTo('/youtubei/v1/search');
/**
 * Waits in real time inside act, so state changes made by timers meanwhile are applied.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('catalogue requests of searching', () => {
  it(`sends one request for ${QUERY.length} characters typed ${KEY_INTERVAL_MS} ms apart`, async () => {
    const { state, answered, close } = searchState();
    // Types the 10 characters as 10 growing texts, "l" to "lofi beats", over about 800 ms. One
    // request for the full text means that every key put the search off again.
    for (let length = 1; length <= QUERY.length; length++) {
      act(() => state().setQuery(QUERY.slice(0, length)));
      await pause(KEY_INTERVAL_MS);
    }
    await answered();
    expect(searches().map((request) => (request.json as { query: string }).query)).toEqual([QUERY]);
    await close();
  });

  it('sends none for the same search within 15 minutes, and one once they have passed', async () => {
    const { state, answered, passTime, close } = searchState();
    act(() => state().searchNow(QUERY));
    await answered();
    expect(searches()).toHaveLength(1);

    // Clearing drops the results, so hasResults turns false and answered waits for the new search
    // instead of passing on the old one.
    act(() => state().clear());
    // One second before the answer expires, so the cache must still serve it.
    passTime(TTL.search - 1000);
    act(() => state().searchNow(QUERY));
    await answered();
    expect(searches()).toHaveLength(1);

    act(() => state().clear());
    // Adds up to one second past the lifetime, counted from the first answer. The read in between
    // must not have extended it.
    passTime(2000);
    act(() => state().searchNow(QUERY));
    await answered();
    expect(searches()).toHaveLength(2);
    await close();
  });

  it('sends one for the same query with another filter', async () => {
    const { state, answered, close } = searchState();
    act(() => state().searchNow(QUERY));
    await answered();
    act(() => state().clear());
    // Same words, other filter: the answer kept for the first search must not be used for this
    // one.
    act(() => state().searchNow(QUERY, 'Songs'));
    await answered();
    expect(searches()).toHaveLength(2);
    await close();
  });
});
