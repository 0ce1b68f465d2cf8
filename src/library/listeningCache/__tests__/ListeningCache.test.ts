/*
 * Exercises the listening cache against real file stores, a key-value store and a local HTTP
 * server that serves the audio. The first group runs the same cases on the native and the web file
 * store: restarts, damaged entries or index, and coexistence with downloads. The later groups use
 * an in-memory file store, where sizes and requests can be counted exactly. Tests build a device
 * once and call its start again to imitate an app restart, so whatever must survive has to come
 * from the shared files and key-value store.
 */
import 'fake-indexeddb/auto';
import path from 'node:path';

import { makeWav } from '../../../../test/audio';
import { MemoryFileStore } from '../../../../test/MemoryFileStore';
import { MemoryStore } from '../../../../test/MemoryStore';
import { TestServer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import type { Track } from '../../../core';
import { JsonStorage, STORAGE_KEYS } from '../../../storage';
import type { StreamResolution } from '../../../streams';
import { DownloadServiceImpl } from '../../downloads/DownloadService';
import type { FileStore } from '../../downloads/fileStore';
import { NativeFileStore } from '../../downloads/fileStore.native';
import { WebFileStore } from '../../downloads/fileStore.web';
import { LibraryServiceImpl } from '../../LibraryServiceImpl';
import { BYTES_PER_MB, LISTENING_CACHE_KEY, ListeningCacheImpl } from '../ListeningCache';

// jest-expo backs expo-file-system with the package's in-memory file system, whose download
// stores "mock:" and the address rather than the body.
const mockFileSystem: { __resetMockFileSystem(): void } = jest.requireActual(
  path.resolve('node_modules/expo-file-system/mocks/FileSystem'),
);

const AUDIO = makeWav(2);
const A = makeTrack(1);
const B = makeTrack(2);
const C = makeTrack(3);
let server: TestServer;
/**
 * Numbers the web databases so that each store built gets its own name; under a shared name, files
 * kept by one test would turn up in the next.
 */
let databases = 0;

// One route answers every path under /audio/ with the same bytes, so tracks differ by address but
// not by size when a store saves the body.
beforeAll(async () => {
  server = await TestServer.start();
  server.on('GET', /^\/audio\//, {
    headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(AUDIO.length) },
    body: AUDIO,
  });
});
afterAll(() => server.close());
// The file system and the request log outlive a single test. Without these resets, request counts
// and folder listings would include earlier tests.
beforeEach(() => {
  mockFileSystem.__resetMockFileSystem();
  server.requests.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function streamOf(track: Track, resolvedBy = 'endpoint:http://127.0.0.1'): StreamResolution {
  return {
    url: `${server.origin}/audio/${track.sourceId}`,
    expiresAt: Date.now() + 60_000,
    resolvedBy,
    headers: { 'X-Test': 'kept' },
  };
}

const audioRequests = () => server.requestsTo(/^\/audio\//).length;

/**
 * Holds factories rather than stores, so each test builds its own store after the reset in
 * beforeEach.
 */
const PLATFORMS: [string, () => FileStore][] = [
  ['the phone', () => new NativeFileStore()],
  [
    'the web',
    () =>
      new WebFileStore({ databaseName: `cache-${++databases}`, createObjectUrl: () => 'blob:x' }),
  ],
];

/** One device: its files and key-value store, and starts of the app's cache and downloads. */
function device(files: FileStore, options: { store?: MemoryStore; room?: () => number } = {}) {
  const store = options.store ?? new MemoryStore();
  const room = options.room;
  // Object.create layers a room answer over the store without changing the store itself. The
  // downloads below receive the plain files, so the limit applies to the cache alone.
  const roomFiles: FileStore = room
    ? Object.assign(Object.create(files) as FileStore, { room: async () => room() })
    : files;
  // The clock belongs to the device, not to one start, and each reading moves it on by a second:
  // 2000, 3000, 4000. Two plays therefore never share a time, and plays after a restart count as
  // later than those before it.
  let clock = 1_000;
  // Each call makes new objects over the same store and files. A debounced value still pending in
  // an earlier JsonStorage is invisible to the new one, so only values already written carry over.
  const start = () => {
    const storage = new JsonStorage(store);
    const cache = new ListeningCacheImpl({
      files: roomFiles,
      storage,
      isMetered: () => false,
      now: () => (clock += 1000),
    });
    const downloads = new DownloadServiceImpl({
      files,
      storage,
      resolveStream: async (track) => streamOf(track),
    });
    return { cache, downloads, storage };
  };
  return { store, files, start, folder: `${files.documentsFolder()}/listening-cache` };
}

async function cacheFiles(files: FileStore, folder: string) {
  return (await files.list!(folder)).map((file) => file.uri);
}

describe.each(PLATFORMS)('the listening cache on %s', (_platform, makeFiles) => {
  it('keeps a played stream in its own folder, and plays it back after a restart', async () => {
    const phone = device(makeFiles());
    const { cache } = phone.start();
    await cache.keep(A, streamOf(A));
    expect(cache.has(A.id)).toBe(true);
    const [uri] = await cacheFiles(phone.files, phone.folder);
    expect(uri).toBeDefined();
    // Compared with the size the store reports, not with AUDIO.length, because the phone's mock
    // file system saves a short text instead of the body.
    expect(cache.usedBytes()).toBe(await phone.files.size(uri!));

    // No init is called on the restarted cache: open has to read the stored index by itself.
    const again = phone.start().cache;
    const copy = await again.open(A.id);
    expect(copy).toEqual({ url: expect.any(String), byteLength: cache.usedBytes() });
    expect(again.usedBytes()).toBe(cache.usedBytes());
    expect(await again.open(B.id)).toBeNull();
  });

  it('a download and a kept copy of one track never delete each other', async () => {
    const phone = device(makeFiles());
    const { cache, downloads } = phone.start();
    await downloads.downloadTrack(A);
    await cache.keep(A, streamOf(A));

    await downloads.deleteDownload(A.id);
    expect(await cache.open(A.id)).not.toBeNull();

    // Downloads again so that both copies of A exist when the next start sweeps.
    await downloads.downloadTrack(A);
    // A new start sweeps both folders: neither takes the other's file for an orphan.
    const next = phone.start();
    await next.downloads.init();
    await next.cache.init();
    expect(await next.cache.open(A.id)).not.toBeNull();
    expect(next.downloads.getDownloadedTracks().map((track) => track.id)).toEqual([A.id]);
    expect(next.downloads.getTotalStorageBytes()).toBeGreaterThan(0);

    const before = next.downloads.getTotalStorageBytes();
    await next.cache.clear();
    expect(await next.downloads.getLocalUri(A.id)).not.toBeNull();
    expect(next.downloads.getTotalStorageBytes()).toBe(before);
  });

  type Phone = ReturnType<typeof device>;
  // The tests edit the raw store, below JsonStorage, so the key needs the prefix JsonStorage would
  // add.
  const INDEX = `note:v1:${LISTENING_CACHE_KEY}`;
  it.each([
    ['is missing', (phone: Phone, uri: string) => phone.files.delete(uri)],
    [
      'is shorter than its recorded size',
      async (phone: Phone) => {
        // The file holds fewer bytes than were recorded: it was cut.
        const [entry] = phone.store.json(INDEX) as { size: number }[];
        // Raising the recorded size by 100 makes the intact file look cut, which works alike on
        // both platforms without rewriting its bytes.
        phone.store.data.set(INDEX, JSON.stringify([{ ...entry, size: entry!.size + 100 }]));
      },
    ],
  ])('an entry whose file %s is dropped and the track streams again', async (_case, damage) => {
    const phone = device(makeFiles());
    await phone.start().cache.keep(A, streamOf(A));
    const [uri] = await cacheFiles(phone.files, phone.folder);
    await damage(phone, uri!);

    const { cache } = phone.start();
    expect(await cache.open(A.id)).toBeNull();
    expect(cache.has(A.id)).toBe(false);
    expect(cache.usedBytes()).toBe(0);
    // In the shortened case the file was still there, so opening the entry must delete it as well
    // as forget it.
    expect(await phone.files.exists(uri!)).toBe(false);
    // Reads the raw store to show that the drop was written, not just made in memory.
    expect(phone.store.json(INDEX)).toEqual([]);
  });

  it('clearing frees every kept byte and touches no download', async () => {
    const phone = device(makeFiles());
    const { cache, downloads } = phone.start();
    await downloads.downloadTrack(C);
    await cache.keep(A, streamOf(A));
    await cache.keep(B, streamOf(B));
    const used = cache.usedBytes();
    expect(used).toBeGreaterThan(0);

    expect(await cache.clear()).toBe(used);
    expect(cache.usedBytes()).toBe(0);
    expect(await cacheFiles(phone.files, phone.folder)).toEqual([]);
    // A fresh start finds nothing either, so the stored index was emptied along with the files.
    expect(await phone.start().cache.open(A.id)).toBeNull();
    expect(await downloads.getLocalUri(C.id)).not.toBeNull();
  });

  it('a damaged index empties the cache, removes its files, and loses no download nor the library', async () => {
    const phone = device(makeFiles());
    const first = phone.start();
    await first.downloads.downloadTrack(C);
    await first.cache.keep(A, streamOf(A));
    await first.storage.writeJson(STORAGE_KEYS.likedTracks, [C]);
    // This text does not parse, so readJson gives the caller's fallback. Downloads and liked
    // tracks sit under other keys and are read as usual.
    phone.store.data.set(`note:v1:${LISTENING_CACHE_KEY}`, '{"trackId": [tru');

    const { cache, downloads, storage } = phone.start();
    await cache.init();
    expect(cache.has(A.id)).toBe(false);
    await cache.keep(B, streamOf(B));
    // The unlisted copy of A went; B is kept afresh.
    expect(await cacheFiles(phone.files, phone.folder)).toHaveLength(1);
    expect(cache.has(B.id)).toBe(true);
    await downloads.init();
    expect(downloads.getDownloadedTracks().map((track) => track.id)).toEqual([C.id]);
    const library = new LibraryServiceImpl({ storage });
    await library.load();
    expect(library.getLiked().map((track) => track.id)).toEqual([C.id]);
  });
});

describe('what keeping a track costs', () => {
  it('one download of the stream at most, with its headers; none again once kept or tried', async () => {
    const files = new MemoryFileStore();
    const { cache } = device(files).start();
    // The second call begins before the first has finished, so it must join or yield to the
    // running download. The third finds A already kept.
    await Promise.all([cache.keep(A, streamOf(A)), cache.keep(A, streamOf(A))]);
    await cache.keep(A, streamOf(A));
    expect(audioRequests()).toBe(1);
    expect(files.downloads[0]?.headers).toEqual({ 'X-Test': 'kept' });

    const refused = makeTrack(9);
    server.on('GET', `/audio/${refused.sourceId}`, { status: 503, body: 'busy' });
    await cache.keep(refused, streamOf(refused));
    await cache.keep(refused, streamOf(refused));
    expect(cache.has(refused.id)).toBe(false);
    // One request for A and one for the refused track: a failed attempt is not repeated by the
    // second call.
    expect(audioRequests()).toBe(2);
  });

  // Each case changes a single condition that rules out keeping; an expiresAt of 1 is a
  // millisecond after the epoch, long past.
  it.each([
    ['on a metered connection', true, () => streamOf(A)],
    ['for a track playing from the device', false, () => streamOf(A, 'local:download')],
    ['for an address that has expired', false, () => ({ ...streamOf(A), expiresAt: 1 })],
  ])('nothing %s', async (_case, metered, stream) => {
    const cache = new ListeningCacheImpl({
      files: new MemoryFileStore(),
      storage: new JsonStorage(new MemoryStore()),
      isMetered: () => metered,
    });
    await cache.keep(A, stream());
    expect(audioRequests()).toBe(0);
    expect(cache.has(A.id)).toBe(false);
  });
});

describe('the budget', () => {
  it('the least recently played track makes way first, and the sizes add up to the files', async () => {
    const files = new MemoryFileStore();
    const size = AUDIO.length;
    // Room for two and a half tracks in the half of the space the cache may take.
    const quota = 5 * size;
    const used = () => [...files.files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
    // Room shrinks as files are kept, so kept bytes plus room stay at five tracks and the budget
    // stays at 2.5. With A and B kept, that is 2 + 3 = 5, and C would bring the cache to 3, over
    // the budget.
    const phone = device(files, { room: () => quota - used() });
    const { cache } = phone.start();
    await cache.keep(A, streamOf(A));
    await cache.keep(B, streamOf(B));
    // A is played again from the cache: B is now the one heard longest ago.
    expect(await cache.open(A.id)).not.toBeNull();
    await cache.keep(C, streamOf(C));

    // Plays ran A, B, A, so B goes when C arrives, although A was kept first.
    expect([A, B, C].map((track) => cache.has(track.id))).toEqual([true, false, true]);
    expect(cache.usedBytes()).toBe(2 * size);
    expect(cache.usedBytes()).toBe(used());
    expect(await phone.start().cache.open(B.id)).toBeNull();
  });

  it('is the chosen size, lowered to half of what the platform still allows', async () => {
    const room = { bytes: Infinity };
    const files = Object.assign(new MemoryFileStore(), {
      // A platform that cannot tell its room answers undefined, and then the chosen size applies
      // uncapped.
      room: async () => (Number.isFinite(room.bytes) ? room.bytes : undefined),
    });
    const budget = (mb: number) =>
      new ListeningCacheImpl({
        files,
        storage: new JsonStorage(new MemoryStore()),
        budgetMB: () => mb,
      }).budgetBytes();
    expect(await budget(1000)).toBe(1000 * BYTES_PER_MB);
    // 123 is not taken as given but yields 500 MB, while 250, 1000 and 2000 count as they stand.
    expect(await budget(123)).toBe(500 * BYTES_PER_MB);
    room.bytes = 600 * BYTES_PER_MB;
    // Half of 600 is 300, below the chosen 2000, so the cap wins; the 250 below already fits under
    // it.
    expect(await budget(2000)).toBe(300 * BYTES_PER_MB);
    expect(await budget(250)).toBe(250 * BYTES_PER_MB);
  });

  it('a budget lowered makes way at once, oldest play first', async () => {
    const files = new MemoryFileStore();
    const room = { bytes: 100 * AUDIO.length };
    const { cache } = device(files, { room: () => room.bytes }).start();
    await cache.keep(A, streamOf(A));
    await cache.keep(B, streamOf(B));
    // Two kept tracks plus no room halve to a budget of exactly one track. A file that just fills
    // the budget may stay, so dropping A is enough.
    room.bytes = 0;
    // Half of what the kept files and the room hold: one track.
    await cache.trim();
    expect([A, B].map((track) => cache.has(track.id))).toEqual([false, true]);
    // The evicted file itself is gone, not merely its entry.
    expect([...files.files.keys()]).toHaveLength(1);
  });
});
