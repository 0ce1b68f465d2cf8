/*
 * Checks MetadataCache under a fake clock: when entries expire, which one is evicted, and what
 * reaches storage and comes back. Most tests build a cache over an in-memory store through setup,
 * move the clock, then look at reads, size or the recorded writes. Changes reach the store through
 * a 2 second debounce, so a test has to advance the timers before it looks at a write. One
 * persistence test uses the app-wide metadataCache and real storage modules instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MetadataCache, metadataCache, TTL, type CacheStorage } from '..';
import { flushWrites, JsonStorage } from '../../storage';
import { largeValueStore } from '../../storage/largeValueStore';
import { MemoryStore } from '../../../test/MemoryStore';

const STORED_KEY = 'note:v1:cache';
/**
 * A fixed start time, so that expiry times can be checked as exact sums.
 */
const T0 = 1_800_000_000_000;

/**
 * Passing `stored` puts raw text in the store, which lets a test start from damaged or expired
 * data. `reads` and `writes` are handed out as functions because their values change after setup
 * returns.
 */
function setup(maxEntries = 500, stored?: string) {
  const store = new MemoryStore(stored === undefined ? {} : { [STORED_KEY]: stored });
  const layer = new JsonStorage(store);
  let reads = 0;
  const storage: CacheStorage = {
    read: (key, fallback) => {
      reads++;
      return layer.readJson(key, fallback);
    },
    writeDebounced: (key, value, delayMs) => layer.writeJsonDebounced(key, value, delayMs),
  };
  const cache = new MetadataCache(maxEntries, { storage });
  return { cache, store, reads: () => reads, writes: () => store.writesTo(STORED_KEY) };
}

beforeEach(() => {
  // The fake clock drives both Date and the debounce timer. setSystemTime moves the date without
  // firing timers, while advanceTimersByTime moves both, so tests of expiry alone use the first
  // and tests of writes the second.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('MetadataCache lifetimes', () => {
  // The expiry moment itself counts as expired: an entry set at T0 for 1000 ms answers at T0 + 999
  // and is gone at T0 + 1000. The size of 0 shows that the read removed it rather than just hiding
  // it.
  it('answers an entry until its expiry and drops it at that moment', () => {
    const { cache } = setup();
    cache.set('k', 'v', 1000);
    jest.setSystemTime(T0 + 999);
    expect(cache.get('k')).toBe('v');
    jest.setSystemTime(T0 + 1000);
    expect(cache.get('k')).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  // The read moves "k" behind "j", so "j" is evicted. The clock stays at T0 + 999 for the last
  // set; one millisecond later "k" would be expired and go first.
  it('makes an entry read just before its expiry the most recently used', () => {
    const { cache } = setup(2);
    cache.set('k', 'v', 1000);
    cache.set('j', 'w', TTL.track);
    jest.setSystemTime(T0 + 999);
    expect(cache.get('k')).toBe('v');
    cache.set('new', 'x', TTL.track);
    expect([cache.get('j'), cache.get('new')]).toEqual([undefined, 'x']);
  });

  // Dropping an expired entry is not a change worth saving. The stored text may keep it until the
  // next write, which does no harm because hydration skips expired entries.
  it('writes nothing when a read drops an expired entry', async () => {
    const { cache, writes } = setup();
    await cache.hydrate();
    cache.set('k', 'v', 1000);
    jest.advanceTimersByTime(2000);
    expect(writes()).toHaveLength(1);
    expect(cache.get('k')).toBeUndefined();
    jest.advanceTimersByTime(10_000);
    expect(writes()).toHaveLength(1);
  });

  // The lifetimes are in milliseconds: 15 minutes for searches, 24 hours for tracks, one hour for
  // playlists and suggestions.
  it('keeps the app-wide lifetimes and capacity', () => {
    expect(TTL).toEqual({
      search: 900000,
      track: 86400000,
      playlist: 3600000,
      suggestions: 3600000,
    });
    expect(metadataCache.maxEntries).toBe(500);
  });
});

describe('MetadataCache eviction', () => {
  // After the read of "a" the order is b, c, a, so adding "d" evicts "b".
  it('evicts the least recently used entry, a read making an entry recent', () => {
    const { cache } = setup(3);
    cache.set('a', 1, TTL.search);
    cache.set('b', 2, TTL.search);
    cache.set('c', 3, TTL.search);
    jest.setSystemTime(T0 + 10);
    expect(cache.get('a')).toBe(1);
    cache.set('d', 4, TTL.search);
    expect(['a', 'b', 'c', 'd'].map((key) => cache.get(key))).toEqual([1, undefined, 3, 4]);
  });

  // Unlike a read, a set on an existing key does not make it recent. The order stays a, b, c, and
  // "d" pushes out "a" although its value is the newest.
  it('keeps the place of a key set again, so it can still be the next one evicted', () => {
    const { cache } = setup(3);
    cache.set('a', 1, TTL.search);
    cache.set('b', 2, TTL.search);
    cache.set('c', 3, TTL.search);
    cache.set('a', 'newer', TTL.track);
    cache.set('d', 4, TTL.search);
    expect(cache.get('a')).toBeUndefined();
    expect(cache.get('b')).toBe(2);
  });

  // "short" expires exactly at T0 + 100. Were expired entries not cleared first, the set of "d"
  // would evict "a", the oldest live one.
  it('removes expired entries before live ones when full', () => {
    const { cache } = setup(3);
    cache.set('a', 1, TTL.track);
    cache.set('short', 2, 100);
    cache.set('c', 3, TTL.track);
    jest.setSystemTime(T0 + 100);
    cache.set('d', 4, TTL.track);
    expect(cache.size).toBe(3);
    expect(['a', 'c', 'd'].map((key) => cache.get(key))).toEqual([1, 3, 4]);
  });

  // Guards against evicting in batches: the 501st entry may cost one old entry and no more.
  it('with 500 live entries evicts exactly the oldest one', () => {
    const { cache } = setup();
    for (let i = 0; i < 500; i++) cache.set(`k${i}`, i, TTL.track);
    cache.set('new', 'x', TTL.track);
    expect(cache.size).toBe(500);
    expect(cache.get('k0')).toBeUndefined();
    expect(cache.get('k1')).toBe(1);
  });
});

describe('MetadataCache operations', () => {
  it('remember runs the loader only on a miss and stores nothing when it fails', async () => {
    const { cache } = setup();
    const loader = jest.fn(async () => ['a', 'b']);
    await expect(cache.remember('yt:suggest:t', TTL.suggestions, loader)).resolves.toEqual([
      'a',
      'b',
    ]);
    await expect(cache.remember('yt:suggest:t', TTL.suggestions, loader)).resolves.toEqual([
      'a',
      'b',
    ]);
    expect(loader).toHaveBeenCalledTimes(1);

    const failure = new Error('offline');
    // The caller gets the loader's own error object, not a wrapped one, and the key stays empty so
    // that a later call can try again.
    await expect(
      cache.remember('yt:track:x', TTL.track, () => Promise.reject(failure)),
    ).rejects.toBe(failure);
    expect(cache.get('yt:track:x')).toBeUndefined();
  });

  // A hit is decided by whether an entry exists, not by its value. A truthiness test would load
  // again for 0, the empty string and false, and a test for emptiness would do so for the empty
  // list.
  it.each([[0], [''], [false], [[]]])('remember counts a cached %p as found', async (value) => {
    const { cache } = setup();
    cache.set('k', value, TTL.track);
    const loader = jest.fn(async () => 'loaded');
    await expect(cache.remember('k', TTL.track, loader)).resolves.toEqual(value);
    expect(loader).not.toHaveBeenCalled();
  });

  // Concurrent misses are not merged, so both loaders run and the later result, 2, stays in the
  // cache. Callers that need a single load have to share the promise themselves.
  it('runs the loader of each concurrent remember of a missing key', async () => {
    const { cache } = setup();
    let loads = 0;
    const loader = async () => ++loads;
    const both = await Promise.all([
      cache.remember('k', TTL.track, loader),
      cache.remember('k', TTL.track, loader),
    ]);
    expect(both).toEqual([1, 2]);
    expect(cache.get('k')).toBe(2);
  });

  // Without the second argument the key has to match exactly; with true, it removes every key that
  // starts with the text.
  it('invalidates one key or every key of a prefix', () => {
    const { cache } = setup();
    cache.set('yt:search:All:a', 1, TTL.search);
    cache.set('yt:search:Songs:b', 2, TTL.search);
    cache.set('yt:track:x', 3, TTL.track);
    cache.set('yt:playlist:VLPL1', 4, TTL.playlist);
    cache.invalidate('yt:search:', true);
    expect(cache.get('yt:search:All:a')).toBeUndefined();
    expect(cache.get('yt:search:Songs:b')).toBeUndefined();
    cache.invalidate('yt:track:x');
    expect(cache.get('yt:track:x')).toBeUndefined();
    expect(cache.get('yt:playlist:VLPL1')).toBe(4);
    cache.clear();
    expect(cache.size).toBe(0);
  });
});

describe('MetadataCache persistence', () => {
  // The sets span 1800 ms, so a timer that did not restart on each change would fire at T0 + 2000,
  // inside the 1999 ms wait below, and fail the test.
  it('writes a burst of changes once, 2 seconds after the last, in recency order', () => {
    const { cache, writes } = setup();
    for (let i = 0; i < 20; i++) {
      cache.set(`k${i}`, { n: i }, TTL.track);
      jest.advanceTimersByTime(90);
    }
    // The read sends "k0" to the end, while the set on "k5" leaves it in place. The written order
    // therefore starts with "k1" and ends with "k0".
    cache.get('k0');
    cache.set('k5', 'changed', TTL.search);
    jest.advanceTimersByTime(1999);
    expect(writes()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(writes()).toHaveLength(1);
    const written = writes()[0] as Record<string, { value: unknown; expiresAt: number }>;
    const keys = Object.keys(written);
    expect(keys).toHaveLength(20);
    expect(keys[0]).toBe('k1');
    expect(keys[19]).toBe('k0');
    // The lifetime runs from the second set, not the first: T0 + 1800 + 900,000.
    expect(written.k5).toEqual({ value: 'changed', expiresAt: T0 + 20 * 90 + TTL.search });
  });

  it.each([
    ['invalidate', (cache: MetadataCache) => cache.invalidate('a')],
    ['clear', (cache: MetadataCache) => cache.clear()],
  ])('persists after %s', (_case, change) => {
    const { cache, writes } = setup();
    cache.set('a', 1, TTL.track);
    cache.set('b', 2, TTL.track);
    jest.advanceTimersByTime(2000);
    // The first write has already landed, so the change must schedule a second one by itself.
    change(cache);
    jest.advanceTimersByTime(2000);
    expect(writes()).toHaveLength(2);
    expect(writes()[1]).not.toHaveProperty('a');
  });

  // Only "b" and "a" survive: "old" has expired, "broken" has no expiry time, "empty" holds null
  // and "notAnEntry" is not an object. Object key order carries the recency across a restart, so
  // "b" remains the older of the two.
  it('hydrates live stored entries in stored order, once', async () => {
    const stored = JSON.stringify({
      old: { value: 'gone', expiresAt: T0 - 1 },
      b: { value: 'B', expiresAt: T0 + 5000 },
      broken: { value: 'x' },
      empty: { value: null, expiresAt: T0 + 5000 },
      a: { value: 'A', expiresAt: T0 + 5000 },
      notAnEntry: 'text',
    });
    const { cache, reads, writes } = setup(2, stored);
    await cache.hydrate();
    await cache.hydrate();
    expect(reads()).toBe(1);
    expect(cache.size).toBe(2);
    // Hydration neither persists nor evicts; the next set trims the least recent, "b".
    expect(writes()).toHaveLength(0);
    cache.set('c', 'C', TTL.track);
    expect([cache.get('b'), cache.get('a'), cache.get('c')]).toEqual([undefined, 'A', 'C']);
  });

  it('reads the stored cache once for calls made while it is still being read', async () => {
    const stored = JSON.stringify({ a: { value: 'A', expiresAt: T0 + 5000 } });
    const { cache, reads } = setup(500, stored);
    // The three calls start before the read finishes, so they have to share the pending read. A
    // flag set on completion would let all three read.
    await Promise.all([cache.hydrate(), cache.hydrate(), cache.hydrate()]);
    expect(reads()).toBe(1);
    expect(cache.get('a')).toBe('A');
  });

  it('hydrates a cache whose entries all expired to an empty cache', async () => {
    // An expiry equal to the current time is already too late, the same bound that get applies.
    const { cache } = setup(500, JSON.stringify({ a: { value: 1, expiresAt: T0 } }));
    await cache.hydrate();
    expect(cache.size).toBe(0);
  });

  // The list holds what looks like a live entry, so accepting arrays as objects would load it
  // under the key "0". After a bad value the cache must still take new entries.
  it.each([
    ['text that is not JSON', '{"a": {"value": 1, "expi'],
    ['a list', '[{"value": 1, "expiresAt": 9e15}]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('starts empty from a stored value that is %s', async (_case, stored) => {
    const { cache } = setup(500, stored);
    await cache.hydrate();
    expect(cache.size).toBe(0);
    cache.set('k', 'v', TTL.track);
    expect(cache.get('k')).toBe('v');
  });

  it('keeps the stored entries under those set before hydration, and writes them all', async () => {
    const stored = JSON.stringify({
      a: { value: 'A', expiresAt: T0 + 5000 },
      b: { value: 'stored B', expiresAt: T0 + 5000 },
    });
    const { cache, writes } = setup(500, stored);
    cache.set('b', 'newer B', TTL.track);
    cache.set('c', 'C', TTL.track);
    // The first write lands before the stored cache is read back.
    jest.advanceTimersByTime(2000);
    await cache.hydrate();
    // What was set in this run wins over the stored value of the same key, while stored keys that
    // were not touched are added.
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', 'newer B', 'C']);
    jest.advanceTimersByTime(2000);
    const last = writes().at(-1) as Record<string, { value: unknown }>;
    // Stored entries rank as older than those set since the start, so "a" comes first. No set
    // follows the hydration, so the merged cache must be written without one.
    expect(Object.keys(last)).toEqual(['a', 'b', 'c']);
    expect(last.b?.value).toBe('newer B');
  });

  // The removal happens while the cache in memory is still empty, so it has to be remembered and
  // applied to the entries when they arrive. Otherwise a cleared answer would return with the late
  // read.
  it.each([
    ['invalidate', (cache: MetadataCache) => cache.invalidate('a'), ['b', 'yt:x']],
    ['invalidate by prefix', (cache: MetadataCache) => cache.invalidate('yt:', true), ['a', 'b']],
    ['clear', (cache: MetadataCache) => cache.clear(), []],
  ])('lets no stored entry back that %s removed before hydration', async (_c, change, kept) => {
    const live = { value: 1, expiresAt: T0 + 5000 };
    const { cache } = setup(500, JSON.stringify({ a: live, b: live, 'yt:x': live }));
    change(cache);
    await cache.hydrate();
    expect(['a', 'b', 'yt:x'].filter((key) => cache.get(key) !== undefined)).toEqual(kept);
  });

  // Losing the stored cache costs some lookups but must not stop the start, so hydrate resolves
  // and the entry set earlier stays.
  it('starts empty, without a failure, when the storage read fails', async () => {
    const cache = new MetadataCache(500, {
      storage: { read: () => Promise.reject(new Error('disk')), writeDebounced() {} },
    });
    cache.set('k', 'v', TTL.track);
    await expect(cache.hydrate()).resolves.toBeUndefined();
    expect(cache.get('k')).toBe('v');
  });

  it('keeps the app instance under the storage key "cache", read back by the next start', async () => {
    // This is the shared instance, and the stored text below must equal exactly one entry. An
    // earlier test in this file that set keys on it would break the comparison.
    metadataCache.set('yt:track:abc', { title: 'Song' }, TTL.track);
    await flushWrites();
    // The cache is one of the large values, kept beside the key-value store.
    expect(await AsyncStorage.getItem(STORED_KEY)).toBeNull();
    const text = await largeValueStore.getItem(STORED_KEY);
    expect(JSON.parse(text ?? 'null')).toEqual({
      'yt:track:abc': { value: { title: 'Song' }, expiresAt: T0 + TTL.track },
    });
    // Built without options, the new instance uses the app's default storage and so reads what
    // metadataCache wrote.
    const next = new MetadataCache();
    await next.hydrate();
    expect(next.get('yt:track:abc')).toEqual({ title: 'Song' });
  });

  it('survives a restart: what one instance wrote, the next one reads', async () => {
    const first = setup();
    first.cache.set('yt:track:abc', { title: 'Song' }, TTL.track);
    // Assigning this key on a plain object would set its prototype instead of adding a property,
    // and the entry would be missing from the JSON. It has to survive both the writing and the
    // reading back.
    first.cache.set('__proto__', 'odd key', TTL.track);
    jest.advanceTimersByTime(2000);
    const text = first.store.data.get(STORED_KEY);
    const second = setup(500, text);
    await second.cache.hydrate();
    expect(second.cache.get('yt:track:abc')).toEqual({ title: 'Song' });
    expect(second.cache.get('__proto__')).toBe('odd key');
  });
});
