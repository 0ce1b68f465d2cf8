/*
 * Runs WebFileStore against an in-memory IndexedDB and a local HTTP server, first alone and then
 * underneath DownloadServiceImpl. Each test gets a fresh database name, so a second store made in
 * the same test acts like a reloaded page: same stored data, nothing remembered from the first.
 * Object URLs are numbered from the shared `created` list, which lets a test tell addresses apart
 * and read back the blob behind one. Several tests also open the database directly, to plant old
 * or broken entries, remove bytes, or hold a connection as another tab would.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';

import { makeWav } from '../../../../test/audio';
import { startCutServer } from '../../../../test/server/cutServer';
import { TestServer } from '../../../../test/server/TestServer';
import { MemoryStore } from '../../../../test/MemoryStore';
import { makeTrack } from '../../../../test/tracks';
import { JsonStorage } from '../../../storage';
import { DOWNLOAD_INDEX_KEY, DownloadServiceImpl, downloadFileName } from '../DownloadService';
import type { FileDownloadProgress } from '../fileStore';
import { WebFileStore } from '../fileStore.web';

const AUDIO = makeWav(10);
/**
 * The whole address is the entry's key, so tests that write to `files` directly put under this
 * same string. It ends in .m4a while the server sends audio/wav, and the blob is expected to carry
 * the server's type.
 */
const URI = 'idb://documents/downloads/abc.m4a';
/** A database version above the one this code opens. */
const VERSION_AFTER_OURS = 3;

let server: TestServer;
let databaseName: string;
let databases = 0;
const created: Blob[] = [];

/**
 * Reads `databaseName` when called, so it has to run inside a test, after `beforeEach` has picked
 * the name.
 */
function makeStore(): WebFileStore {
  return new WebFileStore({
    databaseName,
    createObjectUrl: (blob) => {
      created.push(blob);
      // The blob is pushed first, so the number is its position counted from 1: the first blob of
      // a test gets `blob:test/1`, the second `blob:test/2`.
      return `blob:test/${created.length}`;
    },
  });
}

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  databaseName = `files-${++databases}`;
  // Emptied in place because `makeStore` pushes into this very array; the numbering of addresses
  // starts again with it.
  created.length = 0;
  server.reset();
  server.on('GET', '/audio', {
    headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(AUDIO.length) },
    body: AUDIO,
  });
  // A chunked answer carries no Content-Length, so the store has no total to report.
  server.on('GET', '/unsized', {
    headers: { 'Content-Type': 'audio/wav', 'Transfer-Encoding': 'chunked' },
    body: AUDIO,
  });
  server.on('GET', '/missing', { status: 404, body: 'gone' });
});

it('stores a download with progress and finds it again from a new instance', async () => {
  const reports: FileDownloadProgress[] = [];
  await makeStore().download(`${server.origin}/audio`, URI, {
    headers: { 'User-Agent': 'KestruneTest/1' },
    onProgress: (report) => reports.push(report),
  });
  expect(server.requests[0]?.headers['user-agent']).toBe('KestruneTest/1');
  // `every` is true for an empty list, so this check gives the next one its force.
  expect(reports.length).toBeGreaterThan(0);
  expect(reports.every((report) => report.totalBytes === AUDIO.length)).toBe(true);
  expect(reports[reports.length - 1]?.bytesWritten).toBe(AUDIO.length);

  // Shares no memory with the instance that downloaded, so whatever it finds came out of the
  // database.
  const later = makeStore();
  expect(await later.exists(URI)).toBe(true);
  expect(await later.size(URI)).toBe(AUDIO.length);
  const url = await later.playableUri(URI);
  expect(url).toBe('blob:test/1');
  // Asking twice gives the same address and creates one blob: the address is kept per file, not
  // made anew for each call.
  expect(await later.playableUri(URI)).toBe(url);
  expect(created).toHaveLength(1);
  expect(created[0]?.type).toBe('audio/wav');
  expect(Buffer.from(await created[0]!.arrayBuffer()).equals(AUDIO)).toBe(true);
});

it('reports an unknown total when the answer has no content length', async () => {
  const reports: FileDownloadProgress[] = [];
  const store = makeStore();
  await store.download(`${server.origin}/unsized`, URI, { onProgress: (r) => reports.push(r) });
  expect(reports.every((report) => report.totalBytes <= 0)).toBe(true);
  expect(await store.size(URI)).toBe(AUDIO.length);
});

it('deletes a file, leaving its address to what still plays from it', async () => {
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const store = makeStore();
  await store.download(`${server.origin}/audio`, URI);
  const url = await store.playableUri(URI);
  await store.delete(URI);
  expect(await store.exists(URI)).toBe(false);
  // A media element playing the track reads the address again when it seeks.
  expect(revoke).not.toHaveBeenCalled();
  await expect(store.playableUri(URI)).rejects.toThrow('No file at');
  await expect(store.delete(URI)).resolves.toBeUndefined();

  // Downloaded again, the track gets an address of its new file.
  await store.download(`${server.origin}/audio`, URI);
  // The second download yields `blob:test/2` where the first gave `blob:test/1`. An address
  // remembered past the delete would go on playing the old blob.
  expect(await store.playableUri(URI)).not.toBe(url);
  expect(revoke).not.toHaveBeenCalled();
  revoke.mockRestore();
});

it('finds a file stored before sizes were kept beside it, without losing it', async () => {
  // Builds the old layout by hand: version 1 with a `files` store and nothing for sizes. The store
  // has no key path, which is why `put` is given the key as its third argument.
  const old = await openDB(databaseName, 1, {
    upgrade: (db) => void db.createObjectStore('files'),
  });
  // A Buffer can be a window onto a larger ArrayBuffer, so the exact range is cut out; storing
  // `AUDIO.buffer` whole could bring in foreign bytes and a wrong size.
  const bytes = AUDIO.buffer.slice(AUDIO.byteOffset, AUDIO.byteOffset + AUDIO.length);
  await old.put('files', { bytes, type: 'audio/wav' }, URI);
  // An open version 1 connection would hold up the upgrade that the store performs when it opens.
  old.close();

  const store = makeStore();
  expect(await store.exists(URI)).toBe(true);
  expect(await store.size(URI)).toBe(AUDIO.length);
  await expect(store.playableUri(URI)).resolves.toMatch(/^blob:/);
  await store.delete(URI);
  expect(await store.exists(URI)).toBe(false);
});

it('looks a file up by its kept size, without reading the file', async () => {
  const store = makeStore();
  await store.download(`${server.origin}/audio`, URI);
  // Remove the bytes behind the store's back: only the kept size can still answer.
  const db = await openDB(databaseName);
  await db.delete('files', URI);
  db.close();
  expect(await store.exists(URI)).toBe(true);
  expect(await store.size(URI)).toBe(AUDIO.length);
});

it('a corrupt entry reads as missing and is replaced by the next download', async () => {
  const store = makeStore();
  // This download makes the store create its database, so the direct `put` below finds a `files`
  // store to write to. It also leaves a healthy neighbour, checked later to be untouched by the
  // corrupt entry.
  await store.download(`${server.origin}/audio`, 'idb://documents/downloads/other.m4a');
  const db = await openDB(databaseName);
  await db.put('files', { bytes: 'not bytes' }, URI);
  db.close();

  expect(await store.exists(URI)).toBe(false);
  expect(await store.size(URI)).toBe(0);
  await expect(store.playableUri(URI)).rejects.toThrow();
  expect(await store.exists('idb://documents/downloads/other.m4a')).toBe(true);

  await store.download(`${server.origin}/audio`, URI);
  expect(await store.size(URI)).toBe(AUDIO.length);
});

// The addresses are functions because this table is built before `beforeAll` has assigned
// `server`.
it.each([
  ['the answer is an error status', () => Promise.resolve(`${server.origin}/missing`)],
  ['the connection is cut mid-body', () => cutUrl()],
])('stores nothing when %s', async (_name, urlOf) => {
  const store = makeStore();
  await expect(store.download(await urlOf(), URI)).rejects.toThrow();
  expect(await store.exists(URI)).toBe(false);
});

let closeCut: (() => Promise<void>) | undefined;
async function cutUrl(): Promise<string> {
  const cut = await startCutServer(AUDIO);
  // Handed to `afterEach`, so the cut server is closed even when the test's expectations fail.
  closeCut = cut.close;
  return cut.url;
}
afterEach(async () => {
  await closeCut?.();
  closeCut = undefined;
});

it('a downloaded track plays from an object URL after the page reloads', async () => {
  const storage = new JsonStorage(new MemoryStore());
  const track = makeTrack(1);
  const resolveStream = async () => ({
    url: `${server.origin}/audio`,
    expiresAt: Date.now() + 60_000,
    resolvedBy: 'endpoint:test',
  });
  await new DownloadServiceImpl({ files: makeStore(), storage, resolveStream }).downloadTrack(
    track,
  );

  // Only the key-value storage and the database name carry over from the first service, as on a
  // page reload; `init` has to finish before the list is read.
  const reloaded = new DownloadServiceImpl({ files: makeStore(), storage, resolveStream });
  await reloaded.init();
  expect(reloaded.getDownloadedTracks()).toEqual([track]);
  expect(await reloaded.getLocalUri(track.id)).toMatch(/^blob:test\//);
  expect(Buffer.from(await created[created.length - 1]!.arrayBuffer()).equals(AUDIO)).toBe(true);
});

describe('another tab holding the database', () => {
  /** Fails instead of waiting for ever, so a hang shows as a failure. */
  const within = <T>(promise: Promise<T>, ms: number): Promise<T> =>
    Promise.race([
      promise,
      new Promise<T>((_resolve, reject) =>
        setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms),
      ),
    ]);

  // The version 1 connection stays open and ignores the request to close, so the upgrade is
  // blocked until `older.close()`. Meanwhile the service must answer null without dropping its
  // record, and the same instance must find the file once the block is gone.
  it('an older tab blocking the upgrade makes files read as not downloaded, and keeps the index', async () => {
    const track = makeTrack(1);
    const uri = `idb://documents/downloads/${downloadFileName(track.sourceId)}`;
    // An older version of the app: files only, no sizes, and it does not make way.
    const older = await openDB(databaseName, 1, {
      upgrade: (db) => void db.createObjectStore('files'),
    });
    await older.put('files', { bytes: new Uint8Array(AUDIO).buffer, type: 'audio/wav' }, uri);
    const storage = new JsonStorage(new MemoryStore());
    // Written straight to storage, so the service starts out believing that the track is
    // downloaded.
    await storage.writeJson(DOWNLOAD_INDEX_KEY, [
      { track, localUri: uri, fileSize: AUDIO.length, downloadedAt: 1 },
    ]);
    const files = new WebFileStore({
      databaseName,
      openTimeoutMs: 150,
      createObjectUrl: () => 'blob:test/older',
    });
    const service = new DownloadServiceImpl({ files, storage, resolveStream: async () => null });

    expect(await within(service.getLocalUri(track.id), 1000)).toBeNull();
    expect(service.getDownloadedTracks()).toEqual([track]);
    // The limit of 100 ms is below the 150 ms open timeout, so a second lookup that sat through
    // the whole timeout again would fail here.
    expect(await within(service.getLocalUri(track.id), 100)).toBeNull();

    older.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await within(service.getLocalUri(track.id), 1000)).toBe('blob:test/older');
  });

  it('makes way for a newer version of the app opened in another tab', async () => {
    const files = makeStore();
    // Makes the store open its connection; without one there would be nothing for the newer
    // version to displace.
    expect(await files.exists(URI)).toBe(false);

    // IndexedDB holds an upgrade back while older connections are open, so this resolving in time
    // shows that the store closed its own.
    const newer = await within(
      openDB(databaseName, VERSION_AFTER_OURS, {
        upgrade: (db) => void db.createObjectStore('more'),
      }),
      1000,
    );

    expect(newer.version).toBe(VERSION_AFTER_OURS);
    // This tab's code cannot read the newer database: its files read as unavailable.
    await expect(within(files.exists(URI), 1000)).rejects.toThrow();
    newer.close();
  });
});
