/*
 * Checks what DownloadServiceImpl does at start when its stored index and the files in the
 * downloads folder disagree. A file whose record was still pending is adopted, a file without a
 * record is removed, and a pending record without a file is dropped. `device` ties one file store
 * to one key-value store, so that several runs of the app can follow each other over the same
 * data. It can also freeze a run's storage writes just after a file lands, which imitates the app
 * being killed at that moment.
 */
import 'fake-indexeddb/auto';
import { File } from 'expo-file-system';
import path from 'node:path';

import { makeWav } from '../../../../test/audio';
import { MemoryStore } from '../../../../test/MemoryStore';
import { TestServer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import { JsonStorage } from '../../../storage';
import { DOWNLOAD_INDEX_KEY, DownloadServiceImpl, downloadFileName } from '../DownloadService';
import type { FileStore } from '../fileStore';
import { NativeFileStore } from '../fileStore.native';
import { WebFileStore } from '../fileStore.web';

// jest-expo backs expo-file-system with the package's in-memory file system.
const mockFileSystem: { __resetMockFileSystem(): void } = jest.requireActual(
  path.resolve('node_modules/expo-file-system/mocks/FileSystem'),
);

const AUDIO = makeWav(10);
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

const PLATFORMS: [string, () => FileStore][] = [
  ['the phone', () => new NativeFileStore()],
  [
    'the web',
    () =>
      new WebFileStore({ databaseName: `orphans-${++databases}`, createObjectUrl: () => 'blob:x' }),
  ],
];

/** One device: its files and its key-value store, and a start of the app over them. */
function device(files: FileStore) {
  const store = new MemoryStore();
  // Shared by all runs of this device: once set, index writes hang until `restart` clears it.
  let killed = false;
  const start = (kill?: 'after the file') => {
    const storage = new JsonStorage(store);
    const service = new DownloadServiceImpl({
      files: {
        ...files,
        // Spreading a class instance copies its own properties but not its prototype methods, so
        // each method is forwarded by hand. The forwarders look the method up when called, so a
        // spy placed on `files` later still takes effect.
        documentsFolder: () => files.documentsFolder(),
        ensureFolder: (uri) => files.ensureFolder(uri),
        exists: (uri) => files.exists(uri),
        size: (uri) => files.size(uri),
        delete: (uri) => files.delete(uri),
        removeLeftovers: (folder) => files.removeLeftovers(folder),
        playableUri: (uri) => files.playableUri(uri),
        list: (folder) => files.list!(folder),
        download: async (url, uri, options) => {
          await files.download(url, uri, options);
          // Set only after the real download has finished, so the file is stored while the index
          // write that would complete its record never settles.
          if (kill) killed = true;
        },
      },
      storage: {
        readJson: (key, fallback) => storage.readJson(key, fallback),
        // A killed run stores nothing more.
        writeJson: (key, value) => (killed ? new Promise(() => {}) : storage.writeJson(key, value)),
      },
      resolveStream: async () => ({
        url: `${server.origin}/audio`,
        expiresAt: Date.now() + 60_000,
        resolvedBy: 'endpoint:test',
      }),
    });
    return service;
  };
  const folder = `${files.documentsFolder()}/downloads`;
  const restart = () => {
    // Has to come before the new service is built, or its index writes would hang as well.
    killed = false;
    return start();
  };
  return { store, start, restart, folder };
}

describe.each(PLATFORMS)('download files on %s at start', (_platform, makeFiles) => {
  it('adopts a file stored before a kill kept the list from being saved', async () => {
    const files = makeFiles();
    const phone = device(files);
    const track = makeTrack(1);
    const killedRun = phone.start('after the file');
    await killedRun.init();
    // Not awaited: the run's last index write never settles, so waiting for this promise would
    // hang the test.
    void killedRun.downloadTrack(track);
    const uri = `${phone.folder}/${downloadFileName(track.sourceId)}`;
    // Polls for the file instead, at most 100 times with 10 ms between tries, about one second in
    // all.
    for (let i = 0; i < 100 && !(await files.exists(uri)); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await files.exists(uri)).toBe(true);

    const next = phone.restart();
    await next.init();
    expect(next.getDownloadedTracks().map((t) => t.id)).toEqual([track.id]);
    expect(await next.getLocalUri(track.id)).not.toBeNull();
    // The phone's fake download stores a short text, the web's the real body: sizes as stored.
    const size = await files.size(uri);
    expect(size).toBeGreaterThan(0);
    expect(next.getTotalStorageBytes()).toBe(size);
    const stored = phone.store.json(INDEX) as { pending?: boolean; fileSize: number }[];
    // Exactly one record: the pending one was completed with the size found on the device, not
    // joined by a second.
    expect(stored).toEqual([expect.objectContaining({ fileSize: size })]);
    expect(stored[0]!.pending).toBeUndefined();
  });

  it('removes files no record names, never a listed one, and counts what is left', async () => {
    const files = makeFiles();
    const phone = device(files);
    const first = phone.start();
    await first.init();
    await first.downloadTrack(makeTrack(1));
    await first.downloadTrack(makeTrack(2));
    // Named by the same function as real downloads, and fetched through `files` directly so that
    // the service never records it.
    const orphan = `${phone.folder}/${downloadFileName('nobody-lists-me')}`;
    await files.download(`${server.origin}/audio`, orphan);
    // Taken from the first run, so the checks after the restart don't rely on the list under test.
    const listed = first.getDownloadedRecords().map((record) => record.localUri);

    const next = phone.restart();
    await next.init();
    expect(await files.exists(orphan)).toBe(false);
    for (const uri of listed) expect(await files.exists(uri)).toBe(true);
    expect(
      next
        .getDownloadedTracks()
        .map((t) => t.id)
        .sort(),
    ).toEqual([makeTrack(1).id, makeTrack(2).id].sort());
    const onDevice = await files.list!(phone.folder);
    // Comparing the sorted lists whole catches a leftover file as well as a missing one.
    expect(onDevice.map((file) => file.uri).sort()).toEqual([...listed].sort());
    expect(next.getTotalStorageBytes()).toBe(onDevice.reduce((sum, file) => sum + file.size, 0));
  });

  it('drops a download listed as under way whose file never landed', async () => {
    const files = makeFiles();
    const phone = device(files);
    const track = makeTrack(3);
    const uri = `${phone.folder}/${downloadFileName(track.sourceId)}`;
    // Goes in under the prefixed key as JSON text, bypassing JsonStorage. The record says pending,
    // but no file was ever stored at its address.
    phone.store.data.set(
      INDEX,
      JSON.stringify([{ track, localUri: uri, fileSize: 0, downloadedAt: 1, pending: true }]),
    );
    const next = phone.restart();
    await next.init();
    expect(next.getDownloadedTracks()).toEqual([]);
    expect(next.getTotalStorageBytes()).toBe(0);
    // The record has to leave the stored index too, or it would come back with each start.
    expect(phone.store.json(INDEX)).toEqual([]);
  });
});

it('counts a file it could not remove in the storage figure', async () => {
  const files = new NativeFileStore();
  const phone = device(files);
  const orphan = `${phone.folder}/${downloadFileName('stuck')}`;
  await files.ensureFolder(phone.folder);
  await files.download(`${server.origin}/audio`, orphan).catch(() => undefined);
  // Falls back to writing 100 characters by hand if the download left no file, so there is an
  // orphan either way. Its size is then read back rather than assumed.
  if (!(await files.exists(orphan))) new File(orphan).write('x'.repeat(100));
  const size = await files.size(orphan);
  // Placed after `device` wrapped the store, and still effective because the wrapper calls
  // `files.delete` afresh each time.
  const remove = jest.spyOn(files, 'delete').mockRejectedValue(new Error('read-only'));
  const next = phone.restart();
  await next.init();
  expect(remove).toHaveBeenCalledWith(orphan);
  // The index is empty here, so the whole figure comes from the file that could not be deleted.
  expect(next.getTotalStorageBytes()).toBe(size);
});
