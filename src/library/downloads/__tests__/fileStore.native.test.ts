/*
 * Checks the native file store against Expo's in-memory file system, which is reset before each
 * test. Downloads pass through a spy on `File.downloadFileAsync`, which records the arguments and
 * in one test is made to fail halfway. Results are read back through Expo's own `File` and
 * `Directory`, so the store is not judged only by its own answers.
 */
import { Directory, File } from 'expo-file-system';
import path from 'node:path';

import type { FileDownloadProgress } from '../fileStore';
import { NativeFileStore } from '../fileStore.native';

// jest-expo backs expo-file-system with the package's in-memory file system; its download
// writes "mock:" followed by the address.
const mockFileSystem: { __resetMockFileSystem(): void } = jest.requireActual(
  path.resolve('node_modules/expo-file-system/mocks/FileSystem'),
);

const store = new NativeFileStore();
const FOLDER = 'file:///mock/document/downloads';
const URI = `${FOLDER}/abc.m4a`;
const URL_ = 'https://media.example/abc';

let download: jest.SpyInstance;

beforeEach(() => {
  mockFileSystem.__resetMockFileSystem();
  // Confirms that the reset worked; a folder left from another test would make the creation test
  // meaningless.
  expect(new Directory(FOLDER).exists).toBe(false);
  download = jest.spyOn(File, 'downloadFileAsync');
});

afterEach(() => {
  download.mockRestore();
});

it('uses the documents folder and creates the downloads folder once', async () => {
  expect(store.documentsFolder()).toBe('file:///mock/document');
  await store.ensureFolder(FOLDER);
  // The second call must accept a folder that already exists.
  await store.ensureFolder(FOLDER);
  expect(new Directory(FOLDER).exists).toBe(true);
});

it('downloads with headers and progress into the named file, and nothing beside it', async () => {
  await store.ensureFolder(FOLDER);
  const reports: FileDownloadProgress[] = [];
  await store.download(URL_, URI, {
    headers: { 'User-Agent': 'KestruneTest/1' },
    onProgress: (report) => reports.push(report),
  });
  // The options are the third argument of `downloadFileAsync`.
  const options = download.mock.calls[0]?.[2] as { headers?: unknown };
  expect(options.headers).toEqual({ 'User-Agent': 'KestruneTest/1' });
  expect(reports.length).toBeGreaterThan(0);
  // The address is plain ASCII, so the text's length equals its byte count.
  expect(reports[reports.length - 1]?.bytesWritten).toBe(`mock:${URL_}`.length);

  expect(await store.exists(URI)).toBe(true);
  expect(new File(URI).textSync()).toBe(`mock:${URL_}`);
  expect(await store.size(URI)).toBe(`mock:${URL_}`.length);
  // The exact list shows that no temporary file remains next to the finished one.
  expect(new Directory(FOLDER).list().map((entry) => entry.uri)).toEqual([URI]);
  expect(await store.playableUri(URI)).toBe(URI);
});

it('replaces an earlier file of the same name', async () => {
  await store.ensureFolder(FOLDER);
  new File(URI).write('old');
  await store.download(URL_, URI);
  expect(new File(URI).textSync()).toBe(`mock:${URL_}`);
});

it('a failed download leaves no partial file under any name and keeps an earlier file', async () => {
  await store.ensureFolder(FOLDER);
  new File(URI).write('earlier');
  // Writes to whichever file the store chose before failing, so a partial file does exist when the
  // error arrives.
  download.mockImplementationOnce(async (_url: string, to: File) => {
    to.write('half of it');
    throw new Error('connection reset');
  });
  await expect(store.download(URL_, URI)).rejects.toThrow('connection reset');
  expect(new Directory(FOLDER).list().map((entry) => entry.uri)).toEqual([URI]);
  // The earlier content survives only if the store does not download straight over the existing
  // file.
  expect(new File(URI).textSync()).toBe('earlier');
});

it('deletes a file, and a missing one is not a failure', async () => {
  await store.ensureFolder(FOLDER);
  await store.download(URL_, URI);
  await store.delete(URI);
  expect(await store.exists(URI)).toBe(false);
  expect(await store.size(URI)).toBe(0);
  await expect(store.delete(URI)).resolves.toBeUndefined();
  // Unlike deleting or asking for the size, requesting a playable address for a missing file is an
  // error.
  await expect(store.playableUri(URI)).rejects.toThrow('No file at');
});

it('clears what a cut-short download left, and nothing else', async () => {
  await store.ensureFolder(FOLDER);
  new File(URI).write('complete');
  new File(`${FOLDER}/def.m4a.part`).write('half');
  // A folder whose name ends like a leftover must stay; only files are cleared.
  new Directory(`${FOLDER}/kept.part`).create();
  await store.removeLeftovers(FOLDER);
  // Trailing slashes are stripped so that folder and file addresses compare alike.
  expect(
    new Directory(FOLDER)
      .list()
      .map((entry) => entry.uri.replace(/\/$/, ''))
      .sort(),
  ).toEqual([URI, `${FOLDER}/kept.part`]);
  await expect(store.removeLeftovers(`${FOLDER}/missing`)).resolves.toBeUndefined();
});
