/*
 * Exercises the downloads hook against a DownloadServiceImpl whose files and index live in memory.
 * Each test begins with setup, which seeds one finished download and makes a new one stop half way
 * until finish is called. The first test follows a download from the reading of the index to a
 * deletion; the other two replace service methods to observe the unsubscribing and the handling of
 * failures.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { JsonStorage } from '../../../storage';
import { MemoryFileStore } from '../../../../test/MemoryFileStore';
import { MemoryStore } from '../../../../test/MemoryStore';
import { makeTrack } from '../../../../test/tracks';
import type { FileDownloadOptions } from '../fileStore';
import { DOWNLOAD_INDEX_KEY, DownloadServiceImpl } from '../DownloadService';
import { useDownloads } from '../useDownloads';

const FOLDER = 'file:///memory/documents/downloads';

function setup() {
  const files = new MemoryFileStore();
  const stored = makeTrack(1);
  const localUri = `${FOLDER}/${stored.sourceId}.m4a`;
  // 1048576 bytes are exactly one megabyte, hence the total of '1.0' once the index is read.
  files.files.set(localUri, new Uint8Array(1048576));
  const store = new MemoryStore({
    [`note:v1:${DOWNLOAD_INDEX_KEY}`]: JSON.stringify([
      { track: stored, localUri, fileSize: 1048576, downloadedAt: 1 },
    ]),
  });
  let finish: () => void = () => {};
  files.download = (_url: string, uri: string, options?: FileDownloadOptions) =>
    new Promise<void>((resolve) => {
      // 50 of 100 bytes reads back as a progress of 0.5, and the promise stays pending so that the
      // test can look at that state.
      options?.onProgress?.({ bytesWritten: 50, totalBytes: 100 });
      finish = () => {
        files.files.set(uri, new Uint8Array(524288));
        resolve();
      };
    });
  const service = new DownloadServiceImpl({
    files,
    storage: new JsonStorage(store),
    resolveStream: async () => ({ url: 'http://127.0.0.1:9/a', expiresAt: 0, resolvedBy: 'x' }),
  });
  // The wrapper looks finish up when called; returning the variable itself would hand out the
  // initial no-op, since download assigns the real one later.
  return { service, finish: () => finish() };
}

it('shows nothing until the index is read, then follows every change', async () => {
  const { service, finish } = setup();
  const { result } = renderHook(() => useDownloads(service));
  expect(result.current.downloadedTracks).toEqual([]);
  expect(result.current.totalMB).toBe('0.0');

  await waitFor(() => expect(result.current.downloadedTracks).toEqual([makeTrack(1)]));
  expect(result.current.totalMB).toBe('1.0');
  expect(result.current.getProgress(makeTrack(1).id)).toBe(1);

  const track = makeTrack(2);
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = result.current.downloadTrack(track);
  });
  await waitFor(() => expect(result.current.getProgress(track.id)).toBe(0.5));
  expect(result.current.isDownloading(track.id)).toBe(true);

  await act(async () => {
    finish();
    await done;
  });
  expect(result.current.isDownloaded(track.id)).toBe(true);
  expect(result.current.downloadedTracks[0]).toEqual(track);
  expect(result.current.records).toHaveLength(2);
  // 1048576 + 524288 = 1572864 bytes, which is 1.5 MB.
  expect(result.current.totalMB).toBe('1.5');

  await act(() => result.current.deleteDownload(makeTrack(1).id));
  expect(result.current.downloadedTracks).toEqual([track]);
});

it('stops listening when the screen closes', async () => {
  const { service } = setup();
  const removed = jest.fn();
  // Bound before the spy is installed; calling service.subscribe inside the mock would call the
  // mock again.
  const subscribe = service.subscribe.bind(service);
  jest.spyOn(service, 'subscribe').mockImplementation((listener) => {
    const remove = subscribe(listener);
    return () => {
      removed();
      remove();
    };
  });
  const { unmount } = renderHook(() => useDownloads(service));
  await act(() => service.init());
  expect(removed).not.toHaveBeenCalled();
  unmount();
  expect(removed).toHaveBeenCalledTimes(1);
});

it('a download started on a tap and failing leaves no rejection unhandled', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { service } = setup();
  jest.spyOn(service, 'downloadTrack').mockRejectedValue(new Error('no stream'));
  jest.spyOn(service, 'deleteDownload').mockRejectedValue(new Error('no disk'));
  const { result } = renderHook(() => useDownloads(service));
  await act(() => service.init());

  act(() => {
    void result.current.downloadTrack(makeTrack(2));
    void result.current.deleteDownload(makeTrack(1).id);
  });
  // The pause lets both rejections settle while nobody awaits them.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  // A caller that awaits still gets the error, because the hook returns the original promise and
  // not the one with the catch attached.
  await expect(result.current.downloadTrack(makeTrack(2))).rejects.toThrow('no stream');
});
