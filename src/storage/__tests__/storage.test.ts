/*
 * Checks JsonStorage over an in-memory store, then the app's own storage functions over
 * AsyncStorage. Jest's fake timers are on in every test, so a delayed write happens only when the
 * test moves the clock or flushes. The timing tests stop just short of a delay, then step past it
 * and look at the store's list of writes. The failure tests make the store refuse or throw and
 * check that the caller still gets the fallback or a normal finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryStore } from '../../../test/MemoryStore';
import { JsonStorage } from '../JsonStorage';
import { STORAGE_KEYS } from '../STORAGE_KEYS';
import { flushWrites, readJson, removeKey, writeJson, writeJsonDebounced } from '../storage';

/**
 * Spelled out here and not imported, so a changed prefix in JsonStorage fails these tests. Such a
 * change would leave values stored earlier unfound.
 */
const PREFIX = 'note:v1:';

/**
 * The keys of `initial` are full store keys, prefix included, and its values are JSON text, so a
 * stored string needs its own quotes: '"old"'.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  return { store, storage: new JsonStorage(store) };
}

// Must be in place before a test makes its first delayed write, or that timer would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('JsonStorage', () => {
  it('stores JSON text under the "note:v1:" prefix and reads it back', async () => {
    const { store, storage } = setup();
    await storage.writeJson('liked', [{ id: 'youtube:a' }]);
    // Compares the whole key list, so an extra entry beside the value would fail too.
    expect([...store.data.keys()]).toEqual(['note:v1:liked']);
    expect(store.data.get('note:v1:liked')).toBe('[{"id":"youtube:a"}]');
    expect(await storage.readJson('liked', [])).toEqual([{ id: 'youtube:a' }]);
  });

  it.each([
    ['never written', undefined],
    ['truncated JSON', '[{"id":"youtube:a"'],
    ['plain text', 'hello'],
    ['empty text', ''],
  ])('reads the fallback for a key that is %s', async (_case, stored) => {
    // undefined stands for a key left out of the store altogether; the other rows put their
    // unreadable text under it.
    const { storage } = setup(stored === undefined ? {} : { [`${PREFIX}k`]: stored });
    expect(await storage.readJson('k', ['fallback'])).toEqual(['fallback']);
  });

  it('reads the fallback when the store fails to read', async () => {
    const { store, storage } = setup({ [`${PREFIX}k`]: '1' });
    // The stored "1" is good JSON, so the fallback can come only from the failed read.
    store.failReads = true;
    await expect(storage.readJson('k', 0)).resolves.toBe(0);
  });

  it('answers a pending debounced value before the store holds it', async () => {
    const { store, storage } = setup({ [`${PREFIX}k`]: '"old"' });
    storage.writeJsonDebounced('k', 'new', 1000);
    expect(await storage.readJson('k', null)).toBe('new');
    // Reading the pending value did not push it out early: the store still has the old one.
    expect(store.json(`${PREFIX}k`)).toBe('old');
  });

  it('writes three quick debounced values once, the last, one delay after the last call', async () => {
    const { store, storage } = setup();
    // The calls fall at 0, 300 and 600 ms, and each starts the 400 ms again, so the write is due
    // at 1000. At 999 the store is still untouched.
    storage.writeJsonDebounced('k', 1, 400);
    await jest.advanceTimersByTimeAsync(300);
    storage.writeJsonDebounced('k', 2, 400);
    await jest.advanceTimersByTimeAsync(300);
    storage.writeJsonDebounced('k', 3, 400);
    await jest.advanceTimersByTimeAsync(399);
    expect(store.writes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.writesTo(`${PREFIX}k`)).toEqual([3]);
    // Long enough for a timer left over from the first two calls to show itself.
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.writes).toHaveLength(1);
  });

  it('uses an 800 ms delay when none is given', async () => {
    const { store, storage } = setup();
    storage.writeJsonDebounced('k', 'v');
    await jest.advanceTimersByTimeAsync(799);
    expect(store.writes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.writesTo(`${PREFIX}k`)).toEqual(['v']);
  });

  it('writes different keys independently, each after its own delay', async () => {
    const { store, storage } = setup();
    storage.writeJsonDebounced('slow', 's', 2000);
    storage.writeJsonDebounced('fast', 'f', 200);
    await jest.advanceTimersByTimeAsync(200);
    expect(store.writes.map((write) => write.key)).toEqual([`${PREFIX}fast`]);
    // 200 + 1800 reaches the slow key's 2000 ms; the fast write neither hurried it nor put it off.
    await jest.advanceTimersByTimeAsync(1800);
    expect(store.writes.map((write) => write.key)).toEqual([`${PREFIX}fast`, `${PREFIX}slow`]);
  });

  it('lets a direct write supersede a pending debounced value', async () => {
    const { store, storage } = setup();
    storage.writeJsonDebounced('k', 'a', 400);
    await storage.writeJson('k', 'b');
    // Well past the first call's 400 ms. Had its timer survived, the older 'a' would have replaced
    // 'b'.
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.writesTo(`${PREFIX}k`)).toEqual(['b']);
    expect(await storage.readJson('k', null)).toBe('b');
  });

  it('cancels a pending value on removeKey and deletes the stored entry', async () => {
    const { store, storage } = setup({ [`${PREFIX}k`]: '"stored"' });
    storage.writeJsonDebounced('k', 'pending', 400);
    // Has to drop the pending value as well as the stored one, or the timer would bring the
    // removed entry back.
    await storage.removeKey('k');
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.writes).toHaveLength(0);
    expect(store.data.has(`${PREFIX}k`)).toBe(false);
    expect(await storage.readJson('k', 'fallback')).toBe('fallback');
  });

  it('flushes every pending value at once and leaves no timer to write again', async () => {
    const { store, storage } = setup();
    storage.writeJsonDebounced('a', 1, 400);
    storage.writeJsonDebounced('b', 2, 2000);
    await storage.flushWrites();
    // `value` is the JSON text as the store got it, hence '1' and not 1; writesTo() gives parsed
    // values.
    expect(store.writes.map((write) => [write.key, write.value])).toEqual([
      [`${PREFIX}a`, '1'],
      [`${PREFIX}b`, '2'],
    ]);
    // The timers themselves must be gone, not just have nothing left to write.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.writes).toHaveLength(2);
  });

  it('flushes nothing when nothing is pending', async () => {
    const { store, storage } = setup();
    await storage.flushWrites();
    expect(store.writes).toHaveLength(0);
  });

  it('never lets a failing store reach the caller, and does not retry the value', async () => {
    const { store, storage } = setup();
    store.failWrites = true;
    await expect(storage.writeJson('k', 1)).resolves.toBeUndefined();
    // A delayed value reaches the store in two ways, and both must swallow the failure: 'k' goes
    // through its timer, 'j' below through the flush.
    storage.writeJsonDebounced('k', 2, 100);
    await jest.advanceTimersByTimeAsync(100);
    storage.writeJsonDebounced('j', 3, 100);
    await expect(storage.flushWrites()).resolves.toBeUndefined();
    await expect(storage.removeKey('k')).resolves.toBeUndefined();
    // The store works again from here, so a retry waiting anywhere would show up as a write in the
    // next five seconds.
    store.failWrites = false;
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.writes).toHaveLength(0);
    // A failed value is not kept as pending either.
    expect(await storage.readJson('k', 'fallback')).toBe('fallback');
  });

  it('survives a store whose calls throw before returning a promise', async () => {
    // These are not async functions, so the error leaves the call itself and there is no promise
    // to attach a catch to. Handling only rejections would let it through to the caller.
    const throwing = {
      getItem: (): Promise<string | null> => {
        throw new Error('no store');
      },
      setItem: (): Promise<void> => {
        throw new Error('no store');
      },
      removeItem: (): Promise<void> => {
        throw new Error('no store');
      },
    };
    const storage = new JsonStorage(throwing);
    await expect(storage.readJson('k', 'fallback')).resolves.toBe('fallback');
    await expect(storage.writeJson('k', 1)).resolves.toBeUndefined();
    await expect(storage.removeKey('k')).resolves.toBeUndefined();
  });

  it('drops a value that has no JSON text instead of failing', async () => {
    const { store, storage } = setup({ [`${PREFIX}k`]: '1' });
    const cyclic: { self?: unknown } = {};
    // JSON.stringify throws on an object that contains itself; the value stored earlier, 1, must
    // stay as it was.
    cyclic.self = cyclic;
    await expect(storage.writeJson('k', cyclic)).resolves.toBeUndefined();
    expect(store.json(`${PREFIX}k`)).toBe(1);
    // Here JSON.stringify returns undefined and does not throw. The outcome differs from the
    // cyclic case: the earlier 1 is no longer read back.
    await storage.writeJson('k', undefined);
    expect(await storage.readJson('k', 'fallback')).toBe('fallback');
  });
});

describe('the app storage layer', () => {
  it('goes to AsyncStorage under the prefixed logical keys', async () => {
    await writeJson(STORAGE_KEYS.searchHistory, ['abba']);
    expect(await AsyncStorage.getItem('note:v1:search-history')).toBe('["abba"]');
    // The fake clock stands still in this test, so the 1000 ms never pass: the read below answers
    // from the pending value, and the flush does the writing.
    writeJsonDebounced(STORAGE_KEYS.recentlyPlayed, [], 1000);
    expect(await readJson(STORAGE_KEYS.recentlyPlayed, null)).toEqual([]);
    await flushWrites();
    expect(await AsyncStorage.getItem('note:v1:recents')).toBe('[]');
    await removeKey(STORAGE_KEYS.recentlyPlayed);
    expect(await AsyncStorage.getItem('note:v1:recents')).toBeNull();
  });

  it('names the logical keys', () => {
    // Values are stored under these strings, so renaming one would leave what is already on a
    // device unread. The property names are free to differ, as with recentlyPlayed and 'recents'.
    expect(STORAGE_KEYS).toEqual({
      likedTracks: 'liked',
      playlists: 'playlists',
      queue: 'queue',
      recentlyPlayed: 'recents',
      playbackState: 'playback',
      settings: 'settings',
      searchHistory: 'search-history',
      cache: 'cache',
      history: 'history',
      snapshots: 'snapshots',
    });
  });
});
