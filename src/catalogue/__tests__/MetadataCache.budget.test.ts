/*
 * Runs a MetadataCache against in-memory stores to pin down how its size in characters is counted,
 * limited and given back. Values of known length go in, and the tests read byteSize, the surviving
 * keys and the stored JSON. Cache, JsonStorage and store form one chain: a set schedules a
 * debounced write, flushWrites forces it out, and a refusal by the store comes back through the
 * space reclaimer to cache.reclaimSpace. The reclaimer therefore has to be set before the first
 * write that may be refused.
 */
import { MetadataCache, TTL } from '..';
import { LibraryServiceImpl } from '../../library';
import { JsonStorage } from '../../storage';
import { LimitedStore } from '../../../test/LimitedStore';
import { MemoryStore } from '../../../test/MemoryStore';
import { realisticTrack } from '../../../test/bigLibrary';

/**
 * The key as the store sees it. JsonStorage reports the same value to onWrite listeners as plain
 * "cache", which is why the flood test compares with both forms.
 */
const KEY = 'note:v1:cache';

/** A value whose JSON text is about `chars` long. */
const blob = (chars: number) => 'x'.repeat(chars);

/**
 * Without maxBytes the option is left out altogether, so the cache falls back to its own budget
 * instead of receiving undefined.
 */
function cacheOver(storage: JsonStorage, maxBytes?: number) {
  return new MetadataCache(500, {
    storage: {
      read: (key, fallback) => storage.readJson(key, fallback),
      writeDebounced: (key, value, delay) => storage.writeJsonDebounced(key, value, delay),
      write: (key, value) => storage.writeJson(key, value),
    },
    ...(maxBytes !== undefined ? { maxBytes } : {}),
  });
}

describe('the cache byte budget', () => {
  it('evicts the least recently used answers until the bytes fit, whatever the count', async () => {
    // Three blobs of 3000 with their keys and expiry times stay under 10,000, while a fourth would
    // bring the total past 12,000, so "a" has to go.
    const cache = cacheOver(new JsonStorage(new MemoryStore()), 10_000);
    await cache.hydrate();
    for (const key of ['a', 'b', 'c', 'd']) cache.set(key, blob(3000), TTL.track);
    expect(cache.byteSize).toBeLessThanOrEqual(10_000);
    // These checks are reads too: they touch b, c and d in that order, which leaves the recency
    // order as it was.
    expect(['a', 'b', 'c', 'd'].filter((key) => cache.get(key) !== undefined)).toEqual([
      'b',
      'c',
      'd',
    ]);
    // A read makes "b" the most recent, so "c" goes next.
    cache.get('b');
    cache.set('e', blob(3000), TTL.track);
    expect(['b', 'c', 'd', 'e'].filter((key) => cache.get(key) !== undefined)).toEqual([
      'b',
      'd',
      'e',
    ]);
  });

  // An oversized answer must not empty the cache on its way to being rejected: "a" is still there
  // after "huge". The final zero shows that neither the replaced value nor the rejected one left
  // anything in the count.
  it('counts a replaced answer once, and an answer larger than the budget is not kept', async () => {
    const cache = cacheOver(new JsonStorage(new MemoryStore()), 10_000);
    await cache.hydrate();
    cache.set('a', blob(4000), TTL.track);
    const one = cache.byteSize;
    cache.set('a', blob(4000), TTL.track);
    expect(cache.byteSize).toBe(one);
    cache.set('huge', blob(20_000), TTL.track);
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('a')).toBe(blob(4000));
    cache.invalidate('a');
    expect(cache.byteSize).toBe(0);
  });

  it('hands back room when the store refuses its write, and writes the trimmed cache', async () => {
    // Forty answers of 4000 characters come to over 160,000, more than the store's 100,000 but far
    // below the cache's own 1,000,000. Trimming can thus come from the store's refusal alone.
    const store = new LimitedStore(new MemoryStore(), {
      totalBytes: 100_000,
      readableValueBytes: Infinity,
    });
    const storage = new JsonStorage(store);
    const cache = cacheOver(storage, 1_000_000);
    storage.setSpaceReclaimer((key) => cache.reclaimSpace(key));
    await cache.hydrate();
    for (let i = 0; i < 40; i++) cache.set(`k${i}`, blob(4000), TTL.track);
    await storage.flushWrites();
    // A single refusal means that the retry after reclaiming was accepted.
    expect(store.refusals.map((refusal) => refusal.key)).toEqual([KEY]);
    const stored = JSON.parse((await store.getItem(KEY)) ?? '{}') as Record<string, unknown>;
    // The most recent half of the bytes at most, written on the one retry.
    const kept = Object.keys(stored);
    expect(kept.length).toBeGreaterThanOrEqual(18);
    // The survivors must be an unbroken run ending at k39, oldest first. With 19 kept, the run
    // starts at 40 - 19, which is k21.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => `k${40 - kept.length + i}`));
    expect(cache.byteSize).toBeLessThanOrEqual(81_000);
    expect(cache.get('k39')).toBe(blob(4000));
    expect(cache.get('k0')).toBeUndefined();
  });

  it('keeps a small cache when the store refuses again and again', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    const storage = new JsonStorage(store);
    const cache = cacheOver(storage, 1_000_000);
    storage.setSpaceReclaimer((key) => cache.reclaimSpace(key));
    await cache.hydrate();
    // Flushing inside the loop gives every set its own refused write, so the cache is asked for
    // room ten times rather than once.
    for (let i = 0; i < 10; i++) {
      cache.set(`k${i}`, blob(20_000), TTL.track);
      await storage.flushWrites();
    }
    // Halved on every refusal, but never below what a few searches need.
    expect(cache.byteSize).toBeGreaterThan(40_000);
    cache.set('later', blob(1000), TTL.track);
    expect(cache.get('later')).toBe(blob(1000));
  });
});

describe('a cache filled far past its budget', () => {
  it('never pushes out a like, a playlist edit or the queue, each checked by reloading', async () => {
    const small = new LimitedStore(new MemoryStore(), {
      totalBytes: 4_000_000,
      readableValueBytes: Infinity,
    });
    // A new JsonStorage over the same store acts as a restart: it can answer only from what was
    // really written.
    const start = () => new JsonStorage(small);
    const storage = start();
    const failed: string[] = [];
    storage.onWrite(({ key, ok }) => {
      if (!ok) failed.push(key);
    });
    // The library and the cache share one JsonStorage, so a refused library write can make the
    // cache give up room.
    const service = new LibraryServiceImpl({ storage });
    await service.load();
    const cache = cacheOver(storage, 2_000_000);
    storage.setSpaceReclaimer((key) => cache.reclaimSpace(key));
    await cache.hydrate();
    const playlist = service.createPlaylist('Road trip', {
      tracks: [realisticTrack(1), realisticTrack(2)],
    });
    await storage.flushWrites();

    // Browsing: thousands of answers, far more than the store can hold.
    for (let i = 0; i < 300; i++) {
      // Page i starts at track 1000 + 40 * i, so page 1 begins at 1040 and no two pages share a
      // track.
      const page = Array.from({ length: 40 }, (_, n) => realisticTrack(1000 + i * 40 + n));
      cache.set(`yt:playlist:VL${i}`, { tracks: page }, TTL.playlist);
      if (i % 50 === 0) await storage.flushWrites();
    }
    await storage.flushWrites();
    // The cache has taken what room there was: the store is full now.
    small.limits = { ...small.limits, totalBytes: small.usedBytes + 200 };

    service.toggleLike(realisticTrack(7));
    service.addToPlaylist(playlist.id, realisticTrack(8));
    const queue = {
      tracks: [realisticTrack(9)],
      index: 0,
      shuffle: false,
      repeat: 'off',
      context: '',
    };
    // The 600 ms delay does not have to pass, because the flush below writes pending values at
    // once.
    storage.writeJsonDebounced('queue', queue, 600);
    await storage.flushWrites();

    const next = new LibraryServiceImpl({ storage: start() });
    await next.load();
    expect(next.getLiked()).toEqual([realisticTrack(7)]);
    expect(next.getPlaylist(playlist.id)?.tracks.map((track) => track.id)).toEqual(
      [1, 2, 8].map((n) => realisticTrack(n).id),
    );
    expect(await start().readJson('queue', null)).toEqual(queue);
    // Failed cache writes are acceptable, since its answers can be fetched again. A failure under
    // another key would be lost user data.
    expect(failed.filter((key) => key !== 'cache')).toEqual([]);
    // The library's own writes were refused at first and landed after the cache made room.
    expect(small.refusals.some((refusal) => refusal.key !== KEY)).toBe(true);
    console.log(
      `Cache flood: ${small.refusals.length} writes refused (${[
        ...new Set(small.refusals.map((refusal) => refusal.key.slice('note:v1:'.length))),
      ].join(', ')}), cache left with ${cache.size} answers in ${cache.byteSize} characters`,
    );
  });
});

describe('the byte count of a loaded cache', () => {
  const NOW = 1_000_000;
  // With lengthRead the cache can learn the length of the text it has just loaded; without it, it
  // has to measure the entries itself. The second form serves as the reference count.
  const cacheOn = (storage: JsonStorage, lengthRead: boolean) =>
    new MetadataCache(500, {
      now: () => NOW,
      storage: {
        read: (key, fallback) => storage.readJson(key, fallback),
        writeDebounced: (key, value, delay) => storage.writeJsonDebounced(key, value, delay),
        ...(lengthRead ? { lengthRead: (key: string) => storage.lengthRead(key) } : {}),
      },
    });

  it('comes from the stored text, not from each entry made into text again, and stays true', async () => {
    // 400 stored answers, a quarter of them expired.
    const stored = Object.fromEntries(
      Array.from({ length: 400 }, (_, i) => [
        `yt:track:${i}`,
        { value: realisticTrack(i), expiresAt: i % 4 === 0 ? NOW - 1 : NOW + TTL.track },
      ]),
    );
    const store = new MemoryStore({ [KEY]: JSON.stringify(stored) });

    // The spy starts after the stored text is built, so that call is not counted. The count is
    // taken before mockRestore, which clears the recorded calls.
    const stringify = jest.spyOn(JSON, 'stringify');
    const loaded = cacheOn(new JsonStorage(store), true);
    await loaded.hydrate();
    const measured = stringify.mock.calls.length;
    stringify.mockRestore();
    const measuredOneByOne = cacheOn(new JsonStorage(store), false);
    await measuredOneByOne.hydrate();

    // Only the hundred expired entries are measured, as they go.
    expect(measured).toBeLessThanOrEqual(101);
    expect(loaded.size).toBe(300);
    expect(Math.abs(loaded.byteSize - measuredOneByOne.byteSize)).toBeLessThanOrEqual(2);
    // Of these 200 even ids, the 100 divisible by 4 were already dropped as expired, so 100 live
    // entries go and 200 remain. Removing a missing key must not change the count.
    for (let i = 0; i < 400; i += 2) loaded.invalidate(`yt:track:${i}`);
    for (let i = 0; i < 400; i += 2) measuredOneByOne.invalidate(`yt:track:${i}`);
    expect(Math.abs(loaded.byteSize - measuredOneByOne.byteSize)).toBeLessThanOrEqual(2);
    loaded.clear();
    expect(loaded.byteSize).toBe(0);
  });
});
