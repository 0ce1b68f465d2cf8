import { MetadataCache } from '../../catalogue/MetadataCache';
import type { FileDownloadOptions } from '../../library/downloads/fileStore';
import { DownloadServiceImpl, DOWNLOAD_INDEX_KEY } from '../../library/downloads/DownloadService';
import { LibraryServiceImpl } from '../../library/LibraryServiceImpl';
import { queueSnapshotFrom } from '../../playback/queueSnapshotFrom';
import { MemoryFileStore } from '../../../test/MemoryFileStore';
import { MemoryStore } from '../../../test/MemoryStore';
import { realisticTrack } from '../../../test/bigLibrary';
import { JsonStorage } from '../JsonStorage';
import { STORAGE_KEYS } from '../STORAGE_KEYS';

const P = 'note:v1:';
const DAY = 86_400_000;
const NOW = Date.now();

/** Downloads land at once: the matrix is about the index, not about the network. */
class InstantFiles extends MemoryFileStore {
  override async download(url: string, uri: string, options: FileDownloadOptions = {}) {
    options.onProgress?.({ bytesWritten: 3, totalBytes: 3 });
    this.files.set(uri, new Uint8Array([1, 2, 3]));
  }
}

const t = realisticTrack;
const FILE = 'file:///memory/documents/downloads';

/** One value under every key, as a first run of the app stored them. */
const STORED = {
  liked: [t(1), t(2)],
  playlists: [
    {
      id: 'local:1:aaaaaa',
      name: 'Road trip',
      description: '',
      creator: 'You',
      coverImageUrl: '',
      tracks: [t(3), t(4)],
      createdAt: 1,
      updatedAt: 2,
    },
  ],
  queue: { tracks: [t(5), t(6)], index: 1, shuffle: false, repeat: 'all', context: 'Road trip' },
  recents: [t(6), t(5)],
  playback: { trackId: t(6).id, position: 42 },
  settings: {
    profile: { name: 'Ada', gender: 'female', completed: true },
    resolverEndpoints: [],
    volume: 0.5,
    preferAudioOnly: true,
    autoplayRelated: false,
    theme: 'orange',
  },
  'search-history': ['first search', 'second search'],
  cache: { 'yt:track:x': { value: t(7), expiresAt: NOW + DAY } },
  history: [{ id: `${t(5).id}:3`, track: t(5), playedAt: 3 }],
  [DOWNLOAD_INDEX_KEY]: [
    { track: t(8), localUri: `${FILE}/${t(8).sourceId}.m4a`, fileSize: 3, downloadedAt: 4 },
  ],
} as const;

type Key = keyof typeof STORED;
const KEYS = Object.keys(STORED) as Key[];

/** The large values' keys, which live beside the key-value store. */
const LARGE: ReadonlySet<string> = new Set(['liked', 'playlists', 'queue', 'cache']);

const FAULTS = ['truncated JSON', 'wrong type', 'huge value', 'throws on read', 'throws on write'];
type Fault = (typeof FAULTS)[number];

const HUGE = JSON.stringify('x'.repeat(5 * 1024 * 1024));

/** The library's own values, whose misshapen text is kept under the backup key. */
const KEPT_ASIDE: ReadonlySet<string> = new Set([
  'liked',
  'playlists',
  'recents',
  'history',
  'search-history',
  'settings',
]);

/** A store that fails for one key only, as a damaged row or file does. */
function failingFor(store: MemoryStore, stored: string, on: 'read' | 'write') {
  if (on === 'read') {
    const getItem = store.getItem.bind(store);
    store.getItem = (key) => (key === stored ? Promise.reject(new Error('I/O')) : getItem(key));
  } else {
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) =>
      key === stored ? Promise.reject(new Error('disk full')) : setItem(key, value);
  }
}

async function firstRun() {
  const small = new MemoryStore();
  const large = new MemoryStore();
  const storage = new JsonStorage(small, { large });
  for (const key of KEYS) await storage.writeJson(key, STORED[key]);
  const files = new InstantFiles();
  files.files.set(`${FILE}/${t(8).sourceId}.m4a`, new Uint8Array([1, 2, 3]));
  return { small, large, files };
}

/** What the app shows for each key after it started. */
async function start(stores: Awaited<ReturnType<typeof firstRun>>) {
  const storage = new JsonStorage(stores.small, { large: stores.large });
  const failed: string[] = [];
  storage.onWrite(({ key, ok }) => {
    if (!ok) failed.push(key);
  });
  const library = new LibraryServiceImpl({ storage });
  const cache = new MetadataCache(500, {
    storage: {
      read: (key, fallback) => storage.readJson(key, fallback),
      writeDebounced: (key, value, delay) => storage.writeJsonDebounced(key, value, delay),
    },
  });
  const downloads = new DownloadServiceImpl({
    files: stores.files,
    storage,
    resolveStream: async (track) => ({
      url: `http://127.0.0.1:9/${track.sourceId}`,
      expiresAt: NOW + DAY,
      resolvedBy: 'direct',
    }),
  });
  await Promise.all([library.load(), cache.hydrate(), downloads.init()]);
  const queue = queueSnapshotFrom(await storage.readJson(STORAGE_KEYS.queue, null));
  const seen: Record<Key, unknown> = {
    liked: library.getLiked(),
    playlists: library.getPlaylists(),
    queue,
    recents: library.getRecentlyPlayed(),
    playback: await library.getSavedPlayback(),
    settings: library.getSettings(),
    'search-history': library.getSearchHistory(),
    cache: ['yt:track:x', 'yt:track:y'].map((cached) => cache.get(cached) ?? null),
    history: library.getHistory(),
    [DOWNLOAD_INDEX_KEY]: downloads.getDownloadedRecords(),
  };
  /** A change of the key's value through the app, for "writes after the fault still land". */
  const change: Record<Key, () => Promise<void> | void> = {
    liked: () => void library.toggleLike(t(20)),
    playlists: () => void library.createPlaylist('After the fault'),
    queue: () => storage.writeJsonDebounced('queue', { ...STORED.queue, index: 0 }, 600),
    recents: () => library.recordPlay(t(21)),
    playback: () => library.savePlayback(t(22).id, 7),
    settings: () => void library.updateSettings({ theme: 'green' }),
    'search-history': () => library.recordSearch('after the fault'),
    cache: () => cache.set('yt:track:y', t(23), DAY),
    history: () => void library.recordListen(t(24)),
    [DOWNLOAD_INDEX_KEY]: () => downloads.downloadTrack(t(25)),
  };
  return { storage, library, seen, change, failed };
}

/** Every stored text but the faulted key's (and its backups), by store and key. */
function textsBesides(stores: { small: MemoryStore; large: MemoryStore }, key: Key) {
  const own = (stored: string) =>
    stored === P + key ||
    stored.startsWith(`${P}backup:${key}`) ||
    (key === 'playlists' && stored.startsWith(`${P}playlist:`));
  const texts: Record<string, string> = {};
  for (const [name, store] of Object.entries({ small: stores.small, large: stores.large })) {
    for (const [stored, text] of store.data) if (!own(stored)) texts[`${name} ${stored}`] = text;
  }
  return texts;
}

let compared = 0;
let injected = 0;

afterAll(() => {
  console.log(
    `Storage corruption matrix (Jest, phone layout): ${injected} faults injected over ` +
      `${KEYS.length} keys, ${compared} stored values compared byte for byte, nothing lost`,
  );
});

describe.each(KEYS)('a fault under "%s"', (key) => {
  it.each(FAULTS)(
    '%s: only that key falls back, nothing else changes, writes land',
    async (fault: Fault) => {
      const stores = await firstRun();
      const first = await firstRun();
      const reference = {
        ...(await start(first)),
        texts: new Map([...first.small.data, ...first.large.data]),
      };
      const where = LARGE.has(key) ? stores.large : stores.small;
      const stored = P + key;
      let damaged: string | undefined;
      if (fault === 'truncated JSON') {
        // Playlists are an index and one value each: the index is what a cut write damages.
        const text = where.data.get(stored)!;
        damaged = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      } else if (fault === 'wrong type') {
        damaged = Array.isArray(STORED[key]) ? '{"id":1}' : '[1,2,3]';
      } else if (fault === 'huge value') {
        damaged = HUGE;
      }
      if (damaged !== undefined) {
        where.data.set(stored, damaged);
      } else if (fault === 'throws on read') {
        failingFor(where, stored, 'read');
      } else {
        failingFor(where, stored, 'write');
      }
      injected++;
      const before = textsBesides(stores, key);
      const app = await start(stores);

      // That key: its default, unless only its writes fail; every other key as stored.
      const defaults = await start({
        small: new MemoryStore(),
        large: new MemoryStore(),
        files: new InstantFiles(),
      });
      const expected = fault === 'throws on write' ? reference.seen[key] : defaults.seen[key];
      expect(app.seen[key]).toEqual(expected);
      for (const other of KEYS.filter((other) => other !== key)) {
        expect(app.seen[other]).toEqual(reference.seen[other]);
      }
      await app.storage.flushWrites();
      expect(textsBesides(stores, key)).toEqual(before);
      compared += Object.keys(before).length;

      // A later change of that key lands, or, when its writes fail, says so and loses nothing else.
      await app.change[key]();
      await app.storage.flushWrites();
      const after = await start(stores);
      if (fault === 'throws on write') {
        expect(app.failed).toContain(key);
        if (key !== 'cache') expect(app.library.getStorageError()).not.toBeNull();
        expect(after.seen[key]).toEqual(reference.seen[key]);
      } else if (fault === 'throws on read') {
        // The store still cannot read it back, but the write reached it.
        expect(app.failed).toEqual([]);
        expect(where.data.get(stored)).not.toBe(undefined);
        expect(where.data.get(stored)).not.toBe(reference.texts.get(stored));
      } else {
        expect(app.failed).toEqual([]);
        expect(after.seen[key]).not.toEqual(expected);
      }
      for (const other of KEYS.filter((other) => other !== key)) {
        expect(after.seen[other]).toEqual(reference.seen[other]);
      }
      // The unreadable text itself is kept aside, never overwritten by the later write.
      // A value of the wrong shape under the user's own keys is kept aside too.
      if ((fault === 'wrong type' || fault === 'huge value') && KEPT_ASIDE.has(key)) {
        expect(stores.large.data.get(`${P}backup:${key}`)).toBe(damaged);
      }
      if (fault === 'truncated JSON') {
        const backup = stores.large.data.get(`${P}backup:${key}`);
        expect(backup).toBeDefined();
        expect(JSON.stringify(STORED[key]).startsWith(backup!) || key === 'playlists').toBe(true);
      }
    },
  );
});
