/*
 * Tests how JsonStorage divides values between a small key-value store and a large store, using
 * two in-memory stores that stay in place while new JsonStorage objects play later starts of the
 * app. The groups cover playlists split into an index, summaries and one value each, the move of
 * values from the small store to the large one, backups of unreadable text, write outcomes, and
 * playlists written by another tab. Reads can start moves and clean-ups that they do not wait for,
 * so many tests call settle before looking at the raw stores.
 */
import { MemoryStore } from '../../../test/MemoryStore';
import { JsonStorage, type WriteOutcome } from '../JsonStorage';

const P = 'note:v1:';

function playlist(id: string, tracks = 2, name = `Playlist ${id}`) {
  return {
    id,
    name,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks: Array.from({ length: tracks }, (_, i) => ({ id: `youtube:${id}-${i}`, title: 'T' })),
    createdAt: 1,
    updatedAt: 1,
  };
}

/**
 * The arguments are raw stored texts by full key, prefix included, so a test can begin with old or
 * damaged data. The outcomes list hears only the first storage object; those made by restart
 * report nothing to it.
 */
function setup(small: Record<string, string> = {}, large: Record<string, string> = {}) {
  const store = new MemoryStore(small);
  const largeStore = new MemoryStore(large);
  const outcomes: WriteOutcome[] = [];
  const storage = new JsonStorage(store, { large: largeStore });
  // Copies just key and ok, so the exact comparisons below don't depend on anything else an
  // outcome may carry.
  storage.onWrite((outcome) => outcomes.push({ key: outcome.key, ok: outcome.ok }));
  /** The next start of the app over the same two stores. */
  const restart = () => new JsonStorage(store, { large: largeStore });
  return { store, largeStore, storage, outcomes, restart };
}

/** Lets the moves and clean-ups that reads start in the background finish. */
async function settle(): Promise<void> {
  // Twenty microtask turns let chained promises advance, then setImmediate waits for one turn of
  // the event loop.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

describe('values that outgrow the key-value store', () => {
  it.each(['liked', 'queue', 'cache'])(
    'keeps "%s" in the large store and the rest where it was',
    async (key) => {
      const { store, largeStore, storage } = setup();
      await storage.writeJson(key, [{ id: 'a' }]);
      await storage.writeJson('settings', { theme: 'green' });
      expect(largeStore.data.get(P + key)).toBe('[{"id":"a"}]');
      expect(store.data.has(P + key)).toBe(false);
      expect(store.data.get(P + 'settings')).toBe('{"theme":"green"}');
    },
  );

  // The ids are stored as b, a, against their sort order, which shows that the index alone carries
  // the order of the list.
  it('stores playlists as an index of ids and one value each, and reads them back in order', async () => {
    const { largeStore, storage, restart } = setup();
    const list = [playlist('local:2:b'), playlist('local:1:a')];
    await storage.writeJson('playlists', list);
    expect(largeStore.json(P + 'playlists')).toEqual(['local:2:b', 'local:1:a']);
    expect(largeStore.json(P + 'playlist:local:1:a')).toEqual(list[1]);
    expect(await restart().readJson('playlists', [])).toEqual(list);
  });

  // The restarted storage learns from its read what is stored, so it can tell that a and c are
  // unchanged and skip their 500 tracks each. The index comes last, after the values it refers to.
  it('rewrites only the edited playlist, the summaries and the index after a read', async () => {
    const { largeStore, storage, restart } = setup();
    const list = [playlist('a', 500), playlist('b', 500), playlist('c', 500)];
    await storage.writeJson('playlists', list);
    const next = restart();
    const read = (await next.readJson('playlists', [])) as ReturnType<typeof playlist>[];
    // Marks the end of the log so far; the slice below then holds only the writes of the edit.
    const before = largeStore.writes.length;
    const edited = [read[0]!, { ...read[1]!, name: 'Renamed' }, read[2]!];
    await next.writeJson('playlists', edited);
    const written = largeStore.writes.slice(before).map((write) => write.key);
    expect(written).toEqual([P + 'playlist:b', P + 'playlist-summaries', P + 'playlists']);
    expect(await restart().readJson('playlists', [])).toEqual(edited);
  });

  // Summaries are a derived copy, so failing to write them must not stop the edit. The outdated
  // copy has to go, or the next start would list the old name; with it gone, the names must come
  // from the playlists themselves.
  it('stores an edited playlist and the index when its summaries cannot be written, and leaves no stale summary', async () => {
    const { largeStore, storage, restart } = setup();
    await storage.writeJson('playlists', [playlist('a'), playlist('b')]);
    const next = restart();
    const read = (await next.readPlaylistSummaries([])) as ReturnType<typeof playlist>[];
    const setItem = largeStore.setItem.bind(largeStore);
    // Refuses this one key and lets the playlist and index writes through. The refusal stays in
    // force for the restart below.
    largeStore.setItem = async (key, text) => {
      if (key === P + 'playlist-summaries') throw new Error('write failed');
      return setItem(key, text);
    };
    await next.writeJson('playlists', [{ ...read[0]!, name: 'Renamed' }, read[1]!, playlist('c')]);
    expect(largeStore.data.has(P + 'playlist-summaries')).toBe(false);
    const names = ((await restart().readPlaylistSummaries([])) as { name: string }[]).map(
      (stored) => stored.name,
    );
    expect(names).toEqual(['Renamed', 'Playlist b', 'Playlist c']);
  });

  it('stores an edited playlist at once while another tab holds the lock, its summary after', async () => {
    const store = new MemoryStore();
    const largeStore = new MemoryStore();
    await new JsonStorage(store, { large: largeStore }).writeJson('playlists', [playlist('a')]);
    // The other tab lets go only when told: a page closed meanwhile must have the edit stored.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const held = new JsonStorage(store, {
      large: largeStore,
      // Stands in for a lock held elsewhere: the task given to it cannot begin until release is
      // called.
      exclusive: async (_name, task) => {
        await released;
        return task();
      },
    });
    const [read] = (await held.readJson('playlists', [])) as ReturnType<typeof playlist>[];
    const renamed = { ...read!, name: 'Renamed', tracks: [...read!.tracks, read!.tracks[0]!] };
    // Not awaited here, because the write cannot complete before the release; awaiting it would
    // hang the test.
    const writing = held.writeJson('playlists', [renamed]);
    await settle();
    const restart = () => new JsonStorage(store, { large: largeStore });
    expect(await restart().readJson('playlists', [])).toEqual([renamed]);

    release();
    await writing;
    // The track count is 3: two stored tracks plus the first one added again, so the summary was
    // rebuilt from the edit.
    expect(await restart().readPlaylistSummaries([])).toEqual([
      expect.objectContaining({ id: 'a', name: 'Renamed', trackCount: 3 }),
    ]);
  });

  // Writing the shorter list only drops b from the index. Its value stays until a later start
  // reads the index and cleans up in the background, hence the settle before the second check.
  it('deletes a removed playlist at the next start, never while another start may list it', async () => {
    const { largeStore, storage, restart } = setup();
    await storage.writeJson('playlists', [playlist('a'), playlist('b')]);
    await storage.writeJson('playlists', [playlist('a')]);
    expect(largeStore.data.has(P + 'playlist:b')).toBe(true);
    expect(await restart().readJson('playlists', [])).toEqual([playlist('a')]);
    await settle();
    expect(largeStore.data.has(P + 'playlist:b')).toBe(false);
    expect(largeStore.data.has(P + 'playlist:a')).toBe(true);
  });

  // One value per id needs unique ids: the two entries with id a would share a key, and the third
  // has none. The whole list is stored instead of an index, and reading must tell the two forms
  // apart.
  it('keeps lists it cannot split (ids missing or repeated) whole under the key', async () => {
    const { largeStore, storage, restart } = setup();
    const odd = [{ id: 'a' }, { id: 'a' }, { name: 'no id' }];
    await storage.writeJson('playlists', odd);
    expect(largeStore.json(P + 'playlists')).toEqual(odd);
    expect(await restart().readJson('playlists', [])).toEqual(odd);
  });

  // Of the three ids in the index, a is intact, b is cut short and c has no value. The read
  // returns a alone, and only b leaves a text to back up.
  it('skips a playlist whose own value is missing or unreadable, and keeps the unreadable text', async () => {
    const { largeStore, restart } = setup(
      {},
      {
        [P + 'playlists']: '["a","b","c"]',
        [P + 'playlist:a']: JSON.stringify(playlist('a')),
        [P + 'playlist:b']: '{"id":"b","na',
      },
    );
    expect(await restart().readJson('playlists', [])).toEqual([playlist('a')]);
    expect(largeStore.data.get(P + 'backup:playlist:b')).toBe('{"id":"b","na');
  });
});

describe('moving a value from its old place', () => {
  const OLD = {
    liked: [{ id: 'youtube:a', title: 'A' }],
    playlists: [playlist('local:1:a', 3), playlist('local:2:b', 0)],
    queue: { tracks: [{ id: 'youtube:a' }], index: 0, shuffle: false, repeat: 'off', context: '' },
    cache: { 'yt:track:a': { value: { id: 'youtube:a' }, expiresAt: 9e15 } },
  };

  // Each value starts as one whole text in the small store, playlists included, so reading that
  // key also has to split it into the index form.
  it.each(Object.entries(OLD))(
    'reads "%s" from the key-value store once, moves it whole, and frees the old place',
    async (key, value) => {
      const { store, largeStore, storage, restart } = setup({ [P + key]: JSON.stringify(value) });
      expect(await storage.readJson(key, null)).toEqual(value);
      await settle();
      expect(store.data.has(P + key)).toBe(false);
      expect(largeStore.data.has(P + key)).toBe(true);
      // The next start reads the new place and finds the same value.
      const reads = store.writes.length;
      // A second read must find the value in the large store and cause no further write to the
      // small one.
      expect(await restart().readJson(key, null)).toEqual(value);
      expect(store.writes.length).toBe(reads);
    },
  );

  // The old copy may be removed only after the new one is stored. With the large store refusing
  // writes, the small store holds the sole copy and must keep it for the next start.
  it('keeps the old value when the move cannot be written', async () => {
    const { store, largeStore, storage, restart } = setup({
      [P + 'liked']: JSON.stringify(OLD.liked),
    });
    largeStore.failWrites = true;
    expect(await storage.readJson('liked', [])).toEqual(OLD.liked);
    await settle();
    expect(store.json(P + 'liked')).toEqual(OLD.liked);
    largeStore.failWrites = false;
    expect(await restart().readJson('liked', [])).toEqual(OLD.liked);
  });

  // The read finds the old list and would move it, while an empty list is written before that move
  // is done. The empty list must win, or the tracks the user removed would return.
  it('does not move an old value over a newer one written meanwhile', async () => {
    const { largeStore, storage } = setup({ [P + 'liked']: JSON.stringify(OLD.liked) });
    const read = storage.readJson('liked', []);
    storage.writeJsonDebounced('liked', [], 400);
    await storage.flushWrites();
    await read;
    await settle();
    expect(largeStore.json(P + 'liked')).toEqual([]);
  });

  it('reads the old place when the large store cannot be read at all', async () => {
    const { largeStore, storage } = setup({ [P + 'liked']: JSON.stringify(OLD.liked) });
    // A failed read of the large store is treated like a missing value here, so the old place is
    // still tried before the default.
    largeStore.failReads = true;
    expect(await storage.readJson('liked', [])).toEqual(OLD.liked);
  });

  // Both stores hold the key, as when a move ended before its removal step. The large store's
  // value wins and the leftover is deleted, so it can't be read later in place of a newer one.
  it('drops an old copy left behind when the large store already holds the value', async () => {
    const { store, storage } = setup(
      { [P + 'liked']: '[{"id":"old"}]' },
      { [P + 'liked']: '[{"id":"new"}]' },
    );
    expect(await storage.readJson('liked', [])).toEqual([{ id: 'new' }]);
    await settle();
    expect(store.data.has(P + 'liked')).toBe(false);
  });
});

describe('a stored value that cannot be read', () => {
  const TRUNCATED = '[{"id":"local:1:a","name":"Road trip","tracks":[{"id":"youtube:a"';

  it.each([
    ['playlists, still in the old place', { [P + 'playlists']: TRUNCATED }, {}],
    ['playlists, in the large store', {}, { [P + 'playlists']: TRUNCATED }],
    ['settings', { [P + 'settings']: '{"theme":"orange","profile":{"na' }, {}],
  ])(
    '%s: reads the default, keeps the text under the backup key, never overwrites it',
    async (_case, small, large) => {
      // The part of the case name before the comma is the key: "playlists, in the large store"
      // gives playlists, and "settings" stays as it is.
      const key = _case.split(',')[0]!;
      const text = Object.values({ ...small, ...large })[0]!;
      const { largeStore, storage, restart } = setup(small, large);
      expect(await storage.readJson(key, 'default')).toBe('default');
      await settle();
      // The backup goes to the large store even for settings, whose own value lives in the small
      // one.
      expect(largeStore.data.get(P + 'backup:' + key)).toBe(text);
      // A good value now replaces the damaged one; the restart after it must leave the earlier
      // backup alone.
      await storage.writeJson(
        key,
        key === 'playlists' ? [playlist('local:9:z')] : { theme: 'green' },
      );
      await restart().readJson(key, null);
      await settle();
      expect(largeStore.data.get(P + 'backup:' + key)).toBe(text);
    },
  );

  // A backup with the text [1, already exists when [2, turns out unreadable. Both must survive, so
  // the second needs a key of its own; the check fixes only the shared beginning of that key.
  it('keeps a second, different unreadable text beside the first backup', async () => {
    const { largeStore, restart } = setup(
      {},
      { [P + 'backup:liked']: '[1,', [P + 'liked']: '[2,' },
    );
    await restart().readJson('liked', []);
    const backups = [...largeStore.data].filter(([key]) => key.startsWith(P + 'backup:liked'));
    expect(backups.map(([, text]) => text).sort()).toEqual(['[1,', '[2,']);
  });

  it('without a large store, keeps the backup in the same store', async () => {
    const store = new MemoryStore({ [P + 'history']: '[{"id"' });
    expect(await new JsonStorage(store).readJson('history', [])).toEqual([]);
    expect(store.data.get(P + 'backup:history')).toBe('[{"id"');
  });
});

describe('write outcomes', () => {
  // A refused write resolves instead of throwing, so the outcome is the only sign of failure.
  it('reports each write, a refused one as failed until a later write of the key lands', async () => {
    const { store, storage, outcomes } = setup();
    store.failWrites = true;
    await storage.writeJson('settings', { a: 1 });
    store.failWrites = false;
    await storage.writeJson('settings', { a: 2 });
    expect(outcomes).toEqual([
      { key: 'settings', ok: false },
      { key: 'settings', ok: true },
    ]);
  });

  it('after a refusal lets the reclaimer make room and writes the key once more, with its latest value', async () => {
    const { largeStore, storage, outcomes } = setup();
    let refusals = 1;
    const setItem = largeStore.setItem.bind(largeStore);
    largeStore.setItem = async (key, value) => {
      // The first write finds 1 and is refused; the count is then 0 or below, so later writes
      // pass.
      if (refusals-- > 0) throw new DOMException('full', 'QuotaExceededError');
      return setItem(key, value);
    };
    const reclaimed: string[] = [];
    storage.setSpaceReclaimer(async (key) => {
      // Queues a smaller value while the refused write is still being handled. The retry must take
      // this one instead of the big value it began with, and must not wait out the 2000 ms delay.
      reclaimed.push(key);
      // The cache hands in a smaller value of itself, as it does when it is the refused key.
      storage.writeJsonDebounced('cache', { small: true }, 2000);
    });
    await storage.writeJson('cache', { big: true });
    expect(reclaimed).toEqual(['cache']);
    expect(largeStore.json(P + 'cache')).toEqual({ small: true });
    // The refusal that the retry made good is not reported; listeners hear one success.
    expect(outcomes).toEqual([{ key: 'cache', ok: true }]);
  });

  // The store keeps refusing, so the single reclaimer call shows that the retry doesn't loop, and
  // the two failed attempts give one outcome.
  it('reports a write that still fails after the reclaimer as failed, once', async () => {
    const { store, storage, outcomes } = setup();
    store.failWrites = true;
    const reclaimer = jest.fn(async () => undefined);
    storage.setSpaceReclaimer(reclaimer);
    await storage.writeJson('history', []);
    expect(reclaimer).toHaveBeenCalledTimes(1);
    expect(outcomes).toEqual([{ key: 'history', ok: false }]);
  });
});

describe('playlists of another tab', () => {
  it('keeps a playlist another tab stored after this start read the index', async () => {
    const { largeStore, storage, restart } = setup();
    await storage.writeJson('playlists', [playlist('a')]);
    const keys = largeStore.keys.bind(largeStore);
    // The other tab writes its playlist and index between this tab's read and its clean-up.
    largeStore.keys = async () => {
      largeStore.data.set(P + 'playlist:b', JSON.stringify(playlist('b')));
      largeStore.data.set(P + 'playlists', '["b","a"]');
      return keys();
    };
    // This start still shows only a, because it had read the index before b was added.
    expect(await restart().readJson('playlists', [])).toEqual([playlist('a')]);
    await settle();
    expect(largeStore.data.has(P + 'playlist:b')).toBe(true);
  });
});
