/*
 * Types a query into the search hook one key at a time, in real time, and counts the search
 * requests that reach a loopback server. The same hook then searches the same text again, which
 * the cache filled by the first search should answer. The order matters, since the repeat's count
 * is whatever the server's total gained after the typed search.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  InnerTubeClient,
  MetadataCache,
  ProviderRegistry,
  YouTubeResolver,
} from '../src/catalogue';
import { MusicServiceImpl } from '../src/music';
import { JsonStorage } from '../src/storage';
import { useSearch } from '../src/screens';
import { MemoryStore } from '../test/MemoryStore';
import { FIXTURE_FILES, serveInnerTube } from '../test/server/innertube';
import { TestServer } from '../test/server/TestServer';
import { atMost } from './figures';

const QUERY = 'lofi beats';
const KEY_INTERVAL_MS = 80;

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  serveInnerTube(server, { fixtures: { search: { [QUERY]: FIXTURE_FILES.searchBeatles } } });
});

afterAll(() => server.close());

function searchState() {
  const storage = new JsonStorage(new MemoryStore());
  // The resolver and the music service below share this one cache, and it persists through the
  // same storage that the test flushes at the end.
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
  return { ...hook, storage };
}

const searches = () => server.requestsTo('/youtubei/v1/search').length;
/**
 * Waiting inside `act` lets state changes from timers and answers during the pause be applied to
 * the hook.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('search requests', () => {
  it('sends one catalogue request for a query typed key by key, and none for a repeat', async () => {
    const { result, unmount, storage } = searchState();
    const started = performance.now();
    for (let length = 1; length <= QUERY.length; length++) {
      // The prefixes grow from "l" to the full ten characters. A pause follows the last key too,
      // so the typed time includes about 800 ms of typing.
      act(() => result.current.setQuery(QUERY.slice(0, length)));
      await pause(KEY_INTERVAL_MS);
    }
    await waitFor(() => expect(result.current.hasResults).toBe(true));
    const typedMs = performance.now() - started;
    const typed = searches();

    // The wait below looks only at `hasResults`, which the typed search left true, so without
    // clearing first it could pass before the repeat had done anything.
    act(() => result.current.clear());
    const repeatStarted = performance.now();
    act(() => result.current.searchNow(QUERY));
    await waitFor(() => expect(result.current.hasResults).toBe(true));
    const repeatMs = performance.now() - repeatStarted;
    // The field's own change searches once more after its pause; the cache answers that too.
    await pause(400);
    // Taken after the extra pause, so a late request from the field's own change would be counted
    // as well.
    const repeated = searches() - typed;
    unmount();
    // The cache's debounced write would otherwise keep the run alive.
    await storage.flushWrites();

    console.log(
      `"${QUERY}" typed at ${KEY_INTERVAL_MS} ms a key: ${typed} catalogue request ` +
        `(target 1), results ${typedMs.toFixed(0)} ms after the first key; the same search ` +
        `again: ${repeated} requests (target 0), results in ${repeatMs.toFixed(1)} ms`,
    );
    atMost('Search: requests for a query typed key by key', typed, 1, '', '10 keys, 80 ms apart');
    atMost('Search: requests for the same search again', repeated, 0, '', 'within 15 minutes');
    expect(typed).toBe(1);
    expect(repeated).toBe(0);
  });
});
