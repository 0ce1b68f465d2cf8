/*
 * Runs the download service against a test HTTP server, with the files and the stored index held
 * in memory. `setup` builds a service around those two stores, and a test plays a restart of the
 * app by building a second service on the same pair. `watch` notes the progress at every
 * notification; other tests look at the file map, the stored index and the requests the server
 * received. One server serves all tests and is reset before each, so request counts belong to a
 * single test.
 */
import { appError, type Track } from '../../../core';
import type { StreamResolution } from '../../../streams';
import { JsonStorage } from '../../../storage';
import { makeWav } from '../../../../test/audio';
import { MemoryFileStore } from '../../../../test/MemoryFileStore';
import { MemoryStore } from '../../../../test/MemoryStore';
import { startCutServer } from '../../../../test/server/cutServer';
import { TestServer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import type { FileDownloadOptions } from '../fileStore';
import {
  DOWNLOAD_INDEX_KEY,
  DownloadServiceImpl,
  downloadFileName,
  type DownloadRecord,
} from '../DownloadService';

/**
 * The key as the store sees it, with the prefix that `JsonStorage` puts before the service's own
 * key. Seeding or reading under the bare key would miss the index.
 */
const INDEX = `note:v1:${DOWNLOAD_INDEX_KEY}`;
/**
 * Must equal the memory store's documents folder plus the service's "downloads", because records
 * pointing elsewhere are ignored when the index is read.
 */
const FOLDER = 'file:///memory/documents/downloads';
/**
 * Its length is both what the sized route announces and what a finished record must show as
 * `fileSize`.
 */
const AUDIO = makeWav(20);

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The reset comes first and the routes are then set up again, so a test can't inherit another's
  // answers.
  server.reset();
  server.on('GET', '/audio', {
    headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(AUDIO.length) },
    body: AUDIO,
  });
  // A chunked answer announces no length, so the service gets no usable total to work out a share
  // from.
  server.on('GET', '/audio-unsized', {
    headers: { 'Content-Type': 'audio/wav', 'Transfer-Encoding': 'chunked' },
    body: AUDIO,
  });
  server.on('GET', '/broken', { status: 500, body: 'nope' });
  // Several tests make the service log on purpose. The spies keep that out of the output and let
  // tests check the calls; they are set before each test because `afterEach` restores them.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Call it only inside a test or hook: `server` has no value until `beforeAll` has run. Of the
 * fields here the service uses `url` and `headers`.
 */
function resolution(path: string, headers?: Record<string, string>): StreamResolution {
  return {
    url: server.origin + path,
    expiresAt: Date.now() + 60_000,
    resolvedBy: 'endpoint:test',
    ...(headers ? { headers } : {}),
  };
}

interface Setup {
  service: DownloadServiceImpl;
  files: MemoryFileStore;
  store: MemoryStore;
  resolve: jest.Mock<Promise<StreamResolution | null>, [Track]>;
  /**
   * Filled only after `watch` has subscribed; empty in tests that don't call it.
   */
  progress: number[];
}

function setup(
  options: { files?: MemoryFileStore; store?: MemoryStore; path?: string; now?: () => number } = {},
): Setup {
  // Passing the stores of an earlier setup is what makes a restart: the files and the index stay,
  // while the new service knows nothing until it has read them.
  const files = options.files ?? new MemoryFileStore();
  const store = options.store ?? new MemoryStore();
  // Answers every track with the same path. Tests override it with `mockResolvedValue` for good,
  // or with the `Once` form for the next call only.
  const resolve = jest.fn(async (_track: Track) => resolution(options.path ?? '/audio'));
  const service = new DownloadServiceImpl({
    files,
    storage: new JsonStorage(store),
    resolveStream: resolve,
    ...(options.now ? { now: options.now } : {}),
  });
  return { service, files, store, resolve, progress: [] };
}

/** Reads the index, then records the progress of `trackId` at every notification. */
async function watch(state: Setup, trackId: string): Promise<void> {
  // Reading the index ends with a notification of its own. Subscribing before that would put a 0
  // ahead of the expected 0.05.
  await state.service.init();
  state.service.subscribe(() => state.progress.push(state.service.getProgress(trackId)));
}

/**
 * Reads what was written to the store, not what the service holds in memory, so a forgotten index
 * write shows up.
 */
function storedRecords(store: MemoryStore): DownloadRecord[] {
  return store.json(INDEX) as DownloadRecord[];
}

describe('downloading over HTTP', () => {
  it('saves the whole body under the track file name, sending the stream headers', async () => {
    const state = setup();
    state.resolve.mockResolvedValue(resolution('/audio', { 'User-Agent': 'KestruneTest/1' }));
    const track = makeTrack(1);
    await state.service.downloadTrack(track);

    const uri = `${FOLDER}/${track.sourceId}.m4a`;
    expect(Buffer.from(state.files.files.get(uri)!).equals(AUDIO)).toBe(true);
    expect(server.requestsTo('/audio')[0]?.headers['user-agent']).toBe('KestruneTest/1');
    expect(state.service.isDownloaded(track.id)).toBe(true);
    expect(state.service.getProgress(track.id)).toBe(1);
    // Exactly one entry, without a `pending` mark: the entry written before the transfer has been
    // replaced by the finished record.
    expect(storedRecords(state.store)).toEqual([
      { track, localUri: uri, fileSize: AUDIO.length, downloadedAt: expect.any(Number) },
    ]);
  });

  // The sequence rests on the service's two fixed steps, set on acceptance and after the address
  // is known, followed by the transfer's own reports.
  it('reports 0.05, then 0.2 once resolved, then the share of bytes written', async () => {
    const state = setup();
    const track = makeTrack(1);
    await watch(state, track.id);
    await state.service.downloadTrack(track);

    expect(state.progress.slice(0, 2)).toEqual([0.05, 0.2]);
    // Leaves out the two fixed steps and the closing notification, where the 1 comes from the
    // finished record and no longer from the transfer.
    const during = state.progress.slice(2, -1);
    expect(during.length).toBeGreaterThan(0);
    for (const value of during) expect(value).toBeGreaterThanOrEqual(0.2);
    // Equal to its own sorted copy, so the progress never runs backwards.
    expect(during).toEqual([...during].sort((a, b) => a - b));
    expect(during[during.length - 1]).toBe(1);
    expect(state.progress[state.progress.length - 1]).toBe(1);
  });

  it('stays at 0.2 while the answer carries no content length', async () => {
    const state = setup({ path: '/audio-unsized' });
    const track = makeTrack(1);
    await watch(state, track.id);
    await state.service.downloadTrack(track);

    // Only the closing 1 is left out, so this also proves that no transfer report changed the
    // progress.
    expect(state.progress.slice(0, -1)).toEqual([0.05, 0.2]);
    expect(state.service.isDownloaded(track.id)).toBe(true);
    // The size is asked of the stored file, which is why it is known even without a content
    // length.
    expect(state.service.getDownloadedRecords()[0]?.fileSize).toBe(AUDIO.length);
  });

  it('starts one download for two quick taps', async () => {
    const state = setup();
    const track = makeTrack(1);
    // The first call marks the track as active before its first await, so the second finds the
    // mark and returns at once. `Promise.all` still waits for the first to finish.
    await Promise.all([state.service.downloadTrack(track), state.service.downloadTrack(track)]);
    expect(state.resolve).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('/audio')).toHaveLength(1);
    expect(state.service.isDownloaded(track.id)).toBe(true);
  });

  it('does not download a track again once it is downloaded', async () => {
    const state = setup();
    const track = makeTrack(1);
    await state.service.downloadTrack(track);
    await state.service.downloadTrack(track);
    expect(server.requestsTo('/audio')).toHaveLength(1);
  });
});

describe('progress values', () => {
  // Each row holds pairs of bytes written and total, then the progress they should add. 10 of 1000
  // is 0.01 and is raised to 0.2; 1200 of 1000 is 1.2 and is lowered to 1; totals of -1 and 0 fail
  // the test for a positive total.
  it.each([
    ['a small share is raised to 0.2', [[10, 1000]], [0.2]],
    ['a share is taken as it is', [[500, 1000]], [0.5]],
    ['more bytes than the total are capped at 1', [[1200, 1000]], [1]],
    [
      'reports without a total are ignored',
      [
        [300, -1],
        [400, 0],
      ],
      [],
    ],
  ])('%s', async (_name, reports, expected) => {
    const state = setup();
    // Replaces the transfer so that the reports are exactly those of the row, whatever sizes a
    // real connection would deliver.
    state.files.download = async (_url: string, uri: string, options?: FileDownloadOptions) => {
      for (const [bytesWritten, totalBytes] of reports as [number, number][]) {
        options?.onProgress?.({ bytesWritten, totalBytes });
      }
      // Leaves a file as a real transfer does, for the size lookup that follows.
      state.files.files.set(uri, new Uint8Array(4));
    };
    const track = makeTrack(1);
    await watch(state, track.id);
    await state.service.downloadTrack(track);
    // The last 1 is the finished record's, so the capped row sees 1 twice: 0.05, 0.2, 1, 1.
    expect(state.progress).toEqual([0.05, 0.2, ...expected, 1]);
  });
});

describe('failed downloads', () => {
  // The first case fails during the transfer, after the track was listed as under way, so the
  // index must be emptied again. The other two fail before that write, so there may be no index at
  // all.
  it.each<[string, (state: Setup) => void, unknown]>([
    [
      'the stream answers 500',
      (state) => state.resolve.mockResolvedValue(resolution('/broken')),
      expect.any(Error),
    ],
    [
      'the resolution fails',
      (state) => state.resolve.mockRejectedValue(appError('source_unavailable', 'all failed')),
      expect.objectContaining({ kind: 'source_unavailable' }),
    ],
    [
      'no stream address comes back',
      (state) => state.resolve.mockResolvedValue(null),
      expect.objectContaining({
        message: "Couldn't download this track: no source sent its audio. Try again later.",
      }),
    ],
  ])('%s: the track is neither downloading nor downloaded', async (_name, arrange, failure) => {
    const state = setup();
    // Runs after `setup`, so that it overrides the default answer.
    arrange(state);
    const track = makeTrack(1);
    await watch(state, track.id);

    // The service cleans up and then throws the failure again, so the caller hears of it as well
    // as the log.
    await expect(state.service.downloadTrack(track)).rejects.toEqual(failure);
    expect(state.service.isDownloading(track.id)).toBe(false);
    expect(state.service.isDownloaded(track.id)).toBe(false);
    expect(state.service.getProgress(track.id)).toBe(0);
    // The last notification must come after the active mark is gone, or a progress display would
    // stay at 0.05 or 0.2.
    expect(state.progress[state.progress.length - 1]).toBe(0);
    expect(console.error).toHaveBeenCalledWith(
      '[DownloadService] Failed to download track:',
      track.title,
      failure,
    );
    // Listed as under way while it ran, and no longer.
    expect(state.store.json(INDEX) ?? []).toEqual([]);
  });

  it('a tap after a failure downloads the track', async () => {
    const state = setup();
    // Only the first call gets the broken route; the second falls back to the default answer. It
    // gets that far only if the failure has cleared the active mark.
    state.resolve.mockResolvedValueOnce(resolution('/broken'));
    const track = makeTrack(1);
    await expect(state.service.downloadTrack(track)).rejects.toThrow();
    await state.service.downloadTrack(track);
    expect(state.resolve).toHaveBeenCalledTimes(2);
    expect(state.service.isDownloaded(track.id)).toBe(true);
    expect(storedRecords(state.store).map((record) => record.track.id)).toEqual([track.id]);
  });

  it('leaves no record and no file when the connection is cut mid-body', async () => {
    const cut = await startCutServer(AUDIO);
    try {
      const state = setup();
      state.resolve.mockResolvedValue({
        url: cut.url,
        expiresAt: Date.now() + 60_000,
        resolvedBy: 'endpoint:test',
      });
      const track = makeTrack(1);
      await expect(state.service.downloadTrack(track)).rejects.toBeDefined();
      // A part of the body must not stay under the final name, because the next start adopts a
      // file whose download was listed as under way.
      expect(state.files.files.size).toBe(0);
      expect(state.service.isDownloaded(track.id)).toBe(false);

      // A new service on the same stores shows that neither the index nor the folder kept anything
      // to adopt.
      const restarted = setup({ files: state.files, store: state.store });
      await restarted.service.init();
      expect(restarted.service.getDownloadedRecords()).toEqual([]);
    } finally {
      // This server is separate from the shared one, so `afterAll` doesn't close it; `finally`
      // does so even when an expectation fails.
      await cut.close();
    }
  });
});

describe('file names', () => {
  // Each character outside letters, digits, "_" and "-" becomes one underscore. "../../" gives
  // six, and "ä ö?" gives four, so no separator or dot of the id reaches the path.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ.m4a'],
    ['a-b_C9', 'a-b_C9.m4a'],
    ['../../etc/passwd', '______etc_passwd.m4a'],
    ['ä ö?x=1', '____x_1.m4a'],
    ['', '.m4a'],
  ])('"%s" is saved as %s, and found again after a restart', async (sourceId, name) => {
    expect(downloadFileName(sourceId)).toBe(name);
    const state = setup();
    const track = makeTrack(1, { sourceId });
    await state.service.downloadTrack(track);
    expect([...state.files.files.keys()]).toEqual([`${FOLDER}/${name}`]);

    // The restart matters because stored names are checked against a pattern while the index is
    // read. A name that `downloadFileName` makes and the pattern refuses would lose its download
    // here.
    const restarted = setup({ files: state.files, store: state.store });
    await restarted.service.init();
    expect(restarted.service.getDownloadedTracks()).toEqual([track]);
  });
});

/** A store whose index holds `records`, with files of the given sizes for those that exist. */
function seeded(records: { track: Track; size?: number; at: number }[]) {
  const files = new MemoryFileStore();
  const stored = records.map(({ track, size, at }) => {
    const localUri = `${FOLDER}/${downloadFileName(track.sourceId)}`;
    // A record seeded without a size gets no file, which stands for one that has disappeared.
    if (size !== undefined) files.files.set(localUri, new Uint8Array(size));
    return { track, localUri, fileSize: size ?? 1000, downloadedAt: at };
  });
  // Written straight into the store, so the service under test meets the index as if an earlier
  // run had left it.
  const store = new MemoryStore({ [INDEX]: JSON.stringify(stored) });
  return { files, store };
}

describe('the index across restarts', () => {
  it('lists the most recent download first and totals the sizes in MB', async () => {
    const state = setup(
      seeded([
        { track: makeTrack(1), size: 1048576, at: 100 },
        { track: makeTrack(2), size: 524288, at: 300 },
      ]),
    );
    // Nothing is counted before the index has been read.
    expect(state.service.getTotalStorageMB()).toBe('0.0');
    await state.service.init();
    // Seeded oldest first, at 100 and 300, so the expected order can come only from sorting by
    // download time.
    expect(state.service.getDownloadedTracks().map((track) => track.id)).toEqual([
      makeTrack(2).id,
      makeTrack(1).id,
    ]);
    // 1048576 + 524288 = 1572864 bytes, divided by 1048576 is 1.5.
    expect(state.service.getTotalStorageMB()).toBe('1.5');
  });

  it('leaves out a record whose file is gone, in the list and in the total', async () => {
    const state = setup(
      seeded([
        { track: makeTrack(1), size: 1048576, at: 100 },
        { track: makeTrack(2), at: 200 },
      ]),
    );
    await state.service.init();
    expect(state.service.getDownloadedTracks()).toEqual([makeTrack(1)]);
    expect(state.service.isDownloaded(makeTrack(2).id)).toBe(false);
    expect(state.service.getTotalStorageMB()).toBe('1.0');
  });

  it('keeps a record whose file cannot be looked at while the index is read, and plays it once it can', async () => {
    const first = setup();
    await first.service.downloadTrack(makeTrack(1));
    // From here on looking at a file fails, which is not the same as the file being absent.
    first.files.failExists = true;

    const second = setup({ files: first.files, store: first.store });
    await second.service.init();
    expect(second.service.getDownloadedTracks()).toEqual([makeTrack(1)]);
    // No address while the file can't be looked at, but the record must survive the attempt.
    expect(await second.service.getLocalUri(makeTrack(1).id)).toBeNull();
    // Each index write stores the whole list. Had the first record been dropped while reading,
    // this write would have lost it for good.
    await second.service.downloadTrack(makeTrack(2));
    expect(storedRecords(first.store).map((record) => record.track.id)).toEqual([
      makeTrack(1).id,
      makeTrack(2).id,
    ]);

    first.files.failExists = false;
    expect(await second.service.getLocalUri(makeTrack(1).id)).toBe(
      `${FOLDER}/${makeTrack(1).sourceId}.m4a`,
    );
  });

  it("keeps the stream's loudness figure with the download, across a restart", async () => {
    const first = setup();
    // Only the first track's stream has a figure; the second uses the default answer, so its
    // record gets none.
    first.resolve.mockResolvedValueOnce({ ...resolution('/audio'), loudnessDb: 6.5 });
    await first.service.downloadTrack(makeTrack(1));
    await first.service.downloadTrack(makeTrack(2));
    const second = setup({ files: first.files, store: first.store });
    await second.service.init();
    expect(second.service.getLoudnessDb(makeTrack(1).id)).toBe(6.5);
    expect(second.service.getLoudnessDb(makeTrack(2).id)).toBeUndefined();
  });

  it('keeps what was downloaded before a restart', async () => {
    const first = setup();
    await first.service.downloadTrack(makeTrack(1));
    await first.service.downloadTrack(makeTrack(2));
    // The file disappears between the runs, while the index still names it.
    first.files.files.delete(`${FOLDER}/${makeTrack(1).sourceId}.m4a`);

    const second = setup({ files: first.files, store: first.store });
    await second.service.init();
    expect(second.service.getDownloadedTracks()).toEqual([makeTrack(2)]);
    // One file's length: the missing one adds nothing to the total.
    expect(second.service.getTotalStorageBytes()).toBe(AUDIO.length);
  });

  // The object and the number are no lists and count as empty; in the list of junk each entry is
  // refused by itself. In every row the service must still start and be able to write.
  it.each([
    ['text that is not JSON', '{"track": '],
    ['an object', JSON.stringify({ track: makeTrack(1) })],
    ['a number', '42'],
    ['a list of junk', JSON.stringify([null, 'x', { localUri: 3 }, { track: { id: 1 } }])],
  ])('a stored index of %s starts empty and is replaced at the next write', async (_name, text) => {
    const store = new MemoryStore({ [INDEX]: text });
    const state = setup({ store });
    await state.service.init();
    expect(state.service.getDownloadedRecords()).toEqual([]);

    await state.service.downloadTrack(makeTrack(3));
    expect(storedRecords(store).map((record) => record.track.id)).toEqual([makeTrack(3).id]);
  });

  // The first path doesn't begin with the folder. The others do, but what follows contains "/",
  // "%" or a wrong ending, which the pattern for stored names doesn't allow.
  it.each([
    ['beside the folder', 'file:///memory/documents/settings.db'],
    ['up from the folder', `${FOLDER}/../settings.db`],
    ['in a folder below', `${FOLDER}/sub/x.m4a`],
    ['with an encoded way up', `${FOLDER}/%2e%2e%2fsettings.db`],
  ])('does not trust a record that points %s', async (_name, localUri) => {
    const files = new MemoryFileStore();
    // The file exists, so only the check of its path can keep the record out.
    files.files.set(localUri, new Uint8Array(10));
    const record = { track: makeTrack(1), localUri, fileSize: 10, downloadedAt: 1 };
    const state = setup({ files, store: new MemoryStore({ [INDEX]: JSON.stringify([record]) }) });
    await state.service.init();
    // Deleting follows the records, so an accepted one would take this file with it. Its survival
    // is the point of the test.
    await state.service.deleteAll();
    expect(state.service.getDownloadedRecords()).toEqual([]);
    expect(files.files.has(localUri)).toBe(true);
  });

  it('gives a stored track with damaged fields what a track row needs', async () => {
    const { files, store } = seeded([{ track: makeTrack(1), size: 10, at: 1 }]);
    const [record] = store.json(INDEX) as Record<string, unknown>[];
    const bare = { id: makeTrack(1).id, title: 'Song 1', provider: 'youtube' };
    record!.track = { ...bare, sourceId: makeTrack(1).sourceId, artist: null, duration: 'x' };
    // The second entry has the same track id but no `sourceId`. Later entries replace earlier ones
    // with the same id, so if it were accepted it would show in the result.
    await store.setItem(INDEX, JSON.stringify([record, { ...record, track: bare }]));
    const state = setup({ files, store });
    await state.service.init();
    expect(state.service.getDownloadedTracks()).toEqual([
      {
        ...bare,
        sourceId: makeTrack(1).sourceId,
        artist: { id: '', name: 'Unknown artist' },
        albumImageUrl: '',
        duration: 0,
      },
    ]);
  });

  it('clears what an interrupted run left in the folder before anything downloads', async () => {
    const state = setup();
    const cleared: number[] = [];
    // Bound before the method is replaced, so that the wrapper can still call the original with
    // its own `this`.
    const remove = state.files.removeLeftovers.bind(state.files);
    state.files.removeLeftovers = async (folder) => {
      // Notes how many downloads the file store has seen at the moment of clearing; 0 proves that
      // clearing came first.
      cleared.push(state.files.downloads.length);
      await remove(folder);
    };
    // The download is asked for first on purpose: it must wait for the same reading of the index
    // that `init` shares.
    await Promise.all([state.service.downloadTrack(makeTrack(1)), state.service.init()]);
    await state.service.downloadTrack(makeTrack(2));
    expect(state.files.leftoversRemoved).toEqual([FOLDER]);
    expect(cleared).toEqual([0]);
  });

  it('a download made before the index was read keeps the earlier downloads in the index', async () => {
    const state = setup(seeded([{ track: makeTrack(1), size: 10, at: 100 }]));
    // No `init` beforehand: the download itself has to read the index before it writes, or the
    // seeded record would be overwritten.
    await state.service.downloadTrack(makeTrack(2));
    expect(
      storedRecords(state.store)
        .map((record) => record.track.id)
        .sort(),
    ).toEqual([makeTrack(1).id, makeTrack(2).id]);
  });

  it('reads the index once for calls made while it is being read', async () => {
    const state = setup(seeded([{ track: makeTrack(1), size: 10, at: 100 }]));
    const reads = jest.spyOn(state.store, 'getItem');
    // The two calls share one reading under way; the third, below, finds the index loaded already.
    await Promise.all([state.service.init(), state.service.init()]);
    await state.service.init();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(state.service.getDownloadedTracks()).toEqual([makeTrack(1)]);
  });
});

describe('local files', () => {
  it('answers the file of a downloaded track while it exists', async () => {
    const state = setup();
    const track = makeTrack(1);
    await state.service.downloadTrack(track);
    expect(await state.service.getLocalUri(track.id)).toBe(`${FOLDER}/${track.sourceId}.m4a`);
    expect(await state.service.getLocalUri(makeTrack(2).id)).toBeNull();
  });

  it('drops the record of a file deleted behind its back, and says so', async () => {
    const state = setup();
    const track = makeTrack(1);
    await state.service.downloadTrack(track);
    const listener = jest.fn();
    // Subscribed after the download, so any call comes from the dropped record.
    state.service.subscribe(listener);
    // Empties the file map without the service knowing.
    state.files.files.clear();

    expect(await state.service.getLocalUri(track.id)).toBeNull();
    expect(state.service.isDownloaded(track.id)).toBe(false);
    expect(listener).toHaveBeenCalled();
    // `getLocalUri` doesn't wait for the index write it starts, so the test lets the event loop
    // turn once before looking at the store.
    await new Promise((resolve) => setImmediate(resolve));
    expect(storedRecords(state.store)).toEqual([]);
  });

  it('keeps the record when the file cannot be looked at', async () => {
    const state = setup();
    const track = makeTrack(1);
    await state.service.downloadTrack(track);
    state.files.failExists = true;
    // Null here as for a missing file, but only a file known to be gone costs the record.
    expect(await state.service.getLocalUri(track.id)).toBeNull();
    expect(state.service.isDownloaded(track.id)).toBe(true);
  });
});

describe('deleting', () => {
  it('removes the file and the record', async () => {
    const state = setup();
    const track = makeTrack(1);
    await state.service.downloadTrack(track);
    await state.service.deleteDownload(track.id);
    expect(state.files.files.size).toBe(0);
    expect(state.service.isDownloaded(track.id)).toBe(false);
    expect(storedRecords(state.store)).toEqual([]);
  });

  it('downloads a deleted track again on the next tap', async () => {
    const state = setup();
    const track = makeTrack(1);
    await state.service.downloadTrack(track);
    await state.service.deleteDownload(track.id);
    await state.service.downloadTrack(track);
    // A second request shows that deleting freed the track id; otherwise the call would have
    // returned early.
    expect(server.requestsTo('/audio')).toHaveLength(2);
    expect([...state.files.files.keys()]).toEqual([`${FOLDER}/${track.sourceId}.m4a`]);
    expect(state.service.getProgress(track.id)).toBe(1);
    expect(storedRecords(state.store)).toHaveLength(1);
  });

  it('still removes the record when the file will not go', async () => {
    const state = setup();
    const track = makeTrack(1);
    await state.service.downloadTrack(track);
    // Makes the removal of the file fail. The call must still resolve, drop the record and leave
    // only a warning.
    state.files.failDelete = true;
    await state.service.deleteDownload(track.id);
    expect(state.service.isDownloaded(track.id)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      '[DownloadService] Could not delete physical file:',
      expect.any(Error),
    );
  });

  it('removes every download at once', async () => {
    const state = setup();
    await state.service.downloadTrack(makeTrack(1));
    await state.service.downloadTrack(makeTrack(2));
    await state.service.deleteAll();
    expect(state.files.files.size).toBe(0);
    expect(state.service.getTotalStorageMB()).toBe('0.0');
    expect(storedRecords(state.store)).toEqual([]);
  });
});

it('a failing listener is logged and the others are still called', async () => {
  const state = setup();
  const after = jest.fn();
  // Subscribed first, and listeners are called in the order they were added, so `after` is reached
  // only if this error is caught for each listener separately.
  state.service.subscribe(() => {
    throw new Error('boom');
  });
  state.service.subscribe(after);
  // Reading the index ends with a notification, which is enough to call both listeners without a
  // download.
  await state.service.init();
  expect(after).toHaveBeenCalled();
  expect(console.error).toHaveBeenCalledWith(
    '[DownloadService] Listener error:',
    expect.any(Error),
  );
});
