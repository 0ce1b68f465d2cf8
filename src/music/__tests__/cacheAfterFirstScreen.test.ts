/*
 * Runs one music service to fill the catalogue cache, then hands that stored cache to a second
 * service and counts which searches still send a request. Both come from `world`, which records
 * each in `worlds` so that `afterEach` closes them even when an expectation fails.
 */
import { startLoopbackMusic, type LoopbackMusic } from '../../../test/loopbackMusic';

const SEARCH = '/youtubei/v1/search';

let worlds: LoopbackMusic[] = [];
afterEach(async () => {
  await Promise.all(worlds.map((world) => world.close()));
  worlds = [];
});

async function world(stored: Record<string, unknown> = {}): Promise<LoopbackMusic> {
  const started = await startLoopbackMusic({ stored });
  worlds.push(started);
  return started;
}

/** The catalogue cache a first run left behind after Home's searches. */
async function cacheAfterSearches(queries: readonly string[]): Promise<unknown> {
  const first = await world();
  for (const query of queries) await first.music.search(query);
  // The store is read directly on the next line, so writes still waiting have to land first.
  await first.storage.flushWrites();
  return first.store.json('note:v1:cache');
}

describe('the catalogue cache, read after the first screen', () => {
  it.each([
    ['before anything asked for the cache', false],
    ['right after the start asked for it later', true],
  ])(
    'answers a warm start’s first searches from it %s, with no request',
    async (_when, initFirst) => {
      const queries = ['the beatles', "mother's cake"];
      const cache = await cacheAfterSearches(queries);
      const next = await world({ cache });
      let readsOfCache = 0;
      // Bound, because the replacement below calls it as a plain function, without the store as
      // `this`.
      const read = next.store.getItem.bind(next.store);
      next.store.getItem = async (key) => {
        if (key.endsWith(':cache')) readsOfCache += 1;
        return read(key);
      };
      // Not awaited, so the check below runs before any continuation of `init` can.
      if (initFirst) void next.music.init();
      // Nothing was read at start: the read waits for the first quiet moment or a search.
      expect(readsOfCache).toBe(0);

      // Both searches start before either is answered, so they have to share one read; a read for
      // each would make the count below 2.
      const results = await Promise.all(queries.map((query) => next.music.search(query)));
      expect(results.every((found) => found.tracks.length > 0)).toBe(true);
      expect(next.innertube.requestsTo(SEARCH)).toHaveLength(0);
      expect(readsOfCache).toBe(1);
    },
  );

  it('sends a search the cache does not hold once the cache is read, and only that one', async () => {
    const cache = await cacheAfterSearches(['the beatles']);
    const next = await world({ cache });
    await Promise.all([next.music.search('the beatles'), next.music.search("mother's cake")]);
    const sent = next.innertube.requestsTo(SEARCH);
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0]?.body)).toContain("mother's cake");
  });
});
