/*
 * Covers a key-value store that accepts the first index write of a download and refuses the ones
 * after it. On both the native and the web file store, one service downloads a track under that
 * failure, then a second service starts over the same files and the same MemoryStore. The second
 * one must list the track, find its file and store the index again.
 */
import 'fake-indexeddb/auto';
import path from 'node:path';

import { makeWav } from '../../../../test/audio';
import { MemoryStore } from '../../../../test/MemoryStore';
import { TestServer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import { JsonStorage } from '../../../storage';
import { DOWNLOAD_INDEX_KEY, DownloadServiceImpl } from '../DownloadService';
import type { FileStore } from '../fileStore';
import { NativeFileStore } from '../fileStore.native';
import { WebFileStore } from '../fileStore.web';

// jest-expo backs expo-file-system with the package's in-memory file system.
const mockFileSystem: { __resetMockFileSystem(): void } = jest.requireActual(
  path.resolve('node_modules/expo-file-system/mocks/FileSystem'),
);

const AUDIO = makeWav(10);
/**
 * The index key as MemoryStore sees it, prefix included; callers of JsonStorage pass the bare key.
 */
const INDEX = `note:v1:${DOWNLOAD_INDEX_KEY}`;
let server: TestServer;
let databases = 0;

beforeAll(async () => {
  server = await TestServer.start();
  server.on('GET', '/audio', {
    headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(AUDIO.length) },
    body: AUDIO,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  mockFileSystem.__resetMockFileSystem();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Factories rather than instances, so each store is built inside its test, after the mock file
 * system was reset, and each web store gets a database of its own.
 */
const PLATFORMS: [string, () => FileStore][] = [
  ['the phone', () => new NativeFileStore()],
  [
    'the web',
    () =>
      new WebFileStore({ databaseName: `refused-${++databases}`, createObjectUrl: () => 'blob:x' }),
  ],
];

describe.each(PLATFORMS)('a download on %s whose index could not be stored', (_name, makeFiles) => {
  it('is listed after the next start, its file adopted', async () => {
    const files = makeFiles();
    const store = new MemoryStore();
    const service = (storage: JsonStorage) =>
      new DownloadServiceImpl({
        files,
        storage,
        resolveStream: async () => ({
          url: `${server.origin}/audio`,
          expiresAt: Date.now() + 60_000,
          resolvedBy: 'endpoint:test',
        }),
      });
    // The key-value store refuses the index once the file has been stored: it is full.
    const setItem = store.setItem.bind(store);
    let indexWrites = 0;
    store.setItem = async (key, value) => {
      // The count moves only for the index key: write 1 passes, write 2 throws, and other keys go
      // through untouched.
      if (key === INDEX && ++indexWrites > 1) throw new Error('QuotaExceededError');
      return setItem(key, value);
    };
    const track = makeTrack(1);
    const first = service(new JsonStorage(store));
    await first.downloadTrack(track);
    expect(first.getDownloadedTracks().map((t) => t.id)).toEqual([track.id]);
    // One write accepted and one refused, so storage still holds the index as it was first
    // written.
    expect(indexWrites).toBe(2);

    // Writes work again before the second start, so that start can store the index it has put
    // right.
    store.setItem = setItem;
    const next = service(new JsonStorage(store));
    await next.init();
    expect(next.getDownloadedTracks().map((t) => t.id)).toEqual([track.id]);
    expect(await next.getLocalUri(track.id)).not.toBeNull();
    expect(store.json(INDEX)).toEqual([
      expect.objectContaining({ track: expect.objectContaining({ id: track.id }) }),
    ]);
  });
});
