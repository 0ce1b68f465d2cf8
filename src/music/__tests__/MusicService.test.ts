/*
 * Checks the music facade against a fake catalogue provider: what it asks for, what it answers and
 * how its failures read. Most cases build a fresh service through `setup`, script the fake's
 * playlists, tracks or rejections, make one call, then inspect both the answer and the recorded
 * requests, so no mock state passes from one case to the next. The cache cases add a listening
 * cache through a helper of their own. The last group downloads over a local HTTP server shared by
 * its two tests, so request counts there are compared with an earlier reading. The closing test
 * looks at the app's own service and provider registry.
 */
import { type AppError, appError, isAppError, messageFor, type Track } from '../../core';
import { DownloadServiceImpl } from '../../library';
import { JsonStorage } from '../../storage';
import type { StreamResolution } from '../../streams';
import { makeWav } from '../../../test/audio';
import { bareProvider, FakeCatalogueProvider } from '../../../test/FakeCatalogueProvider';
import { MemoryFileStore } from '../../../test/MemoryFileStore';
import { MemoryStore } from '../../../test/MemoryStore';
import { TestServer } from '../../../test/server/TestServer';
import { makeTrack } from '../../../test/tracks';
import {
  type CatalogueProvider,
  ProviderRegistry,
  providers,
  youtubeResolver,
} from '../../catalogue';
import { MusicService } from '..';
import { MusicServiceImpl, type StreamChain } from '..';

/**
 * A fixed clock, handed in as `now`, so the expiry of a local copy can be compared exactly instead
 * of within a tolerance.
 */
const NOW = 1_700_000_000_000;
/**
 * Must equal the service's own lifetime for local copies, which is not exported: 365 days, or
 * 31,536,000,000 ms. Changing one without the other fails the expiry checks below.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/**
 * A stream chain of mocks that can play every track and holds no address yet. Overrides are spread
 * last, so they win. The cast hides whether an override is a mock, so pass `jest.fn` where calls
 * are to be checked. `resolveStream` does not go through this chain but through the track's
 * provider; here only prefetching, `canPlay` and invalidation reach it.
 */
function chain(
  overrides: Partial<StreamChain> = {},
): StreamChain & Record<keyof StreamChain, jest.Mock> {
  return {
    canResolve: jest.fn(() => true),
    peek: jest.fn(() => undefined),
    resolve: jest.fn(async () => ({ url: 'https://x', expiresAt: 0, resolvedBy: 'endpoint:x' })),
    invalidate: jest.fn(),
    ...overrides,
  } as StreamChain & Record<keyof StreamChain, jest.Mock>;
}

/**
 * Giving `downloads` without a `listeningCache` switches the cache off, so a track with no
 * download goes straight to the provider. These downloads carry no `isLoaded`, so the service
 * cannot rule a track out by index and calls `getLocalUri` on every play.
 */
function setup(provider: CatalogueProvider = new FakeCatalogueProvider()) {
  const registry = new ProviderRegistry();
  // Search, playlists, albums and links use the registry's default provider, while metadata,
  // related tracks and streams look one up by the track. One registration covers both paths.
  registry.register(provider, true);
  const streams = chain();
  // The cast widens the answer's type; from a bare `null` a test could not later make the mock
  // answer a file path.
  const downloads = { getLocalUri: jest.fn(async (_id: string) => null as string | null) };
  const service = new MusicServiceImpl({ registry, streams, downloads, now: () => NOW });
  return { service, registry, streams, downloads };
}

describe('search', () => {
  it('answers empty results for blanks without asking the provider', async () => {
    const provider = new FakeCatalogueProvider();
    const { service } = setup(provider);
    // The query comes back as the empty string and not as the blanks typed, because the service
    // answers with its ready-made empty result after trimming.
    expect(await service.search('   ')).toEqual({
      query: '',
      tracks: [],
      artists: [],
      albums: [],
      playlists: [],
    });
    expect(provider.search).not.toHaveBeenCalled();
  });

  it('sends the trimmed query with the options', async () => {
    const provider = new FakeCatalogueProvider();
    const { service } = setup(provider);
    await service.search('  abba ', { filter: 'Songs', limit: 5 });
    expect(provider.search).toHaveBeenCalledWith('abba', { filter: 'Songs', limit: 5 });
  });

  // The service names `search_failed` only as the fallback kind. A failure that already has a kind
  // keeps it, so a rate limit still reaches the user as one.
  it.each([
    ['a plain failure becomes a search failure', new Error('boom'), 'search_failed'],
    ['a classified failure keeps its kind', appError('rate_limited'), 'rate_limited'],
  ])('%s', async (_name, failure, kind) => {
    const provider = new FakeCatalogueProvider();
    provider.search.mockRejectedValueOnce(failure);
    const { service } = setup(provider);
    await expect(service.search('abba')).rejects.toMatchObject({ kind });
  });
});

describe('joining playlist pages', () => {
  it('stops once 200 tracks are collected and counts what was collected', async () => {
    const provider = new FakeCatalogueProvider();
    // 150 tracks are under the limit of 200, so a second page is asked for; 300 are not, so the
    // third is left alone. The list is then cut to 200, while `trackCount` keeps the 300 gathered,
    // neither the 450 that exist nor the 200 returned.
    provider.playlists.set('PLbig', { name: 'Big', total: 450, pageSize: 150 });
    const { service } = setup(provider);
    const page = await service.getPlaylist('PLbig');
    expect(provider.pageRequests).toHaveLength(2);
    expect(page.tracks).toHaveLength(200);
    expect(page.playlist.trackCount).toBe(300);
    expect(page.playlist.name).toBe('Big');
    // The joined page is built without a continuation although the playlist goes on, so a caller
    // cannot page further from it.
    expect(page.continuation).toBeUndefined();
    expect(page.tracks[199]).toEqual(makeTrack(200));
  });

  it('asks for at most five further pages', async () => {
    const provider = new FakeCatalogueProvider();
    // Here the page limit ends the join before the track limit: the first page and five more of 30
    // tracks give 180, still below 200.
    provider.playlists.set('PLlong', { name: 'Long', total: 1000, pageSize: 30 });
    const { service } = setup(provider);
    const page = await service.getPlaylist('PLlong');
    expect(provider.pageRequests).toHaveLength(6);
    expect(page.tracks).toHaveLength(180);
    expect(page.playlist.trackCount).toBe(180);
  });

  it('answers the first page when the second fails', async () => {
    const provider = new FakeCatalogueProvider();
    // Pages count from 0, so `failPage: 1` is the second. Its failure is swallowed and the join
    // ends with the 100 tracks in hand, whereas a failing first page rejects the call, as a later
    // test shows.
    provider.playlists.set('PLflaky', { name: 'Flaky', total: 300, pageSize: 100, failPage: 1 });
    const { service } = setup(provider);
    const page = await service.getPlaylist('PLflaky');
    expect(provider.pageRequests).toHaveLength(2);
    expect(page.tracks).toEqual(Array.from({ length: 100 }, (_, n) => makeTrack(n + 1)));
    expect(page.playlist.trackCount).toBe(100);
  });

  it('stops at a further page without tracks', async () => {
    const provider = new FakeCatalogueProvider();
    provider.playlists.set('PLhollow', { name: 'Hollow', total: 20, pageSize: 10 });
    // The fake's own implementation is fetched first so that the replacement can wrap it and alter
    // only the further pages.
    const serve = provider.getPlaylist.getMockImplementation()!;
    provider.getPlaylist.mockImplementation(async (id, options) => {
      const page = await serve(id, options);
      // A second page that still hands out a continuation but no tracks.
      return options?.continuation ? { ...page, tracks: [], continuation: 'page:1' } : page;
    });
    const { service } = setup(provider);
    const page = await service.getPlaylist('PLhollow');
    expect(provider.pageRequests).toHaveLength(2);
    expect(page.tracks).toHaveLength(10);
    expect(page.playlist.trackCount).toBe(10);
  });

  it('passes on a failing first page unchanged', async () => {
    const provider = new FakeCatalogueProvider();
    // The first page is read outside the join's `try` and without a fallback kind, so the caller
    // sees the provider's own `network` failure.
    provider.playlists.set('PLdown', { name: 'Down', total: 10, pageSize: 10, failPage: 0 });
    const { service } = setup(provider);
    await expect(service.getPlaylist('PLdown')).rejects.toMatchObject({ kind: 'network' });
  });

  it('takes the continuation of each page and honours a smaller limit', async () => {
    const provider = new FakeCatalogueProvider();
    provider.playlists.set('PLx', { name: 'X', total: 100, pageSize: 10 });
    const { service } = setup(provider);
    // The limit is checked before each request: 10 and 20 are below 25, 30 is not. That makes
    // three requests, and the last five tracks gathered are cut off.
    const page = await service.getPlaylist('PLx', { maxTracks: 25 });
    expect(provider.pageRequests.map((request) => request.continuation)).toEqual([
      undefined,
      'page:1',
      'page:2',
    ]);
    expect(page.tracks).toHaveLength(25);
  });
});

describe('optional provider members', () => {
  it('answers empty lists where the provider has nothing, and refuses albums', async () => {
    // Where an optional member is missing, an empty list is a fair answer for suggestions, artist
    // tracks and related tracks. An album has no such neutral answer, so it fails with a kind of
    // its own.
    const { service } = setup(bareProvider());
    expect(await service.getSuggestions('ab')).toEqual([]);
    expect(await service.getArtistTracks('UC1')).toEqual([]);
    expect(await service.getRelated(makeTrack(1))).toEqual([]);
    await expect(service.getAlbum('MPRE1')).rejects.toMatchObject({
      kind: 'invalid_playlist',
      detail: 'Albums not supported',
    });
  });

  it('asks the track’s provider for its metadata and related tracks', async () => {
    const provider = new FakeCatalogueProvider();
    // Keyed by `sourceId`, the provider's own id, because that is what the service passes on and
    // not the track's `id`.
    provider.tracks.set(makeTrack(3).sourceId, makeTrack(3));
    const { service } = setup(provider);
    expect(await service.getMetadata(makeTrack(3))).toEqual(makeTrack(3));
    expect(await service.getRelated(makeTrack(3))).toEqual([makeTrack(8)]);
    expect(await service.getSuggestions('ab')).toEqual(['ab song']);
  });
});

describe('a provider that is not registered', () => {
  const stranger = makeTrack(1, { provider: 'elsewhere' });
  // A service whose registry holds nothing, so reading the default provider throws. The rows that
  // use it ignore the service handed to them; the `stranger` rows need that one, which has a
  // provider, only not the track's.
  const empty = () => new MusicServiceImpl({ registry: new ProviderRegistry(), streams: chain() });

  // Search is not among the rows: it reads the registry inside its `try`, so the same mistake
  // would come out there as an app error of kind `search_failed`.
  it.each<[string, (service: MusicServiceImpl) => Promise<unknown>, string]>([
    ['metadata', (service) => service.getMetadata(stranger), 'No provider registered for'],
    ['related tracks', (service) => service.getRelated(stranger), 'No provider registered for'],
    ['a stream', (service) => service.resolveStream(stranger), 'No provider registered for'],
    ['suggestions', (service) => empty().getSuggestions('ab'), 'No providers registered'],
    ['a playlist', (service) => empty().getPlaylist('PL1'), 'No providers registered'],
    ['an album', (service) => empty().getAlbum('MPRE1'), 'No providers registered'],
    ['artist tracks', (service) => empty().getArtistTracks('UC1'), 'No providers registered'],
    ['a link', (service) => empty().importFromUrl('fake://track/x'), 'No providers registered'],
  ])('asking for %s fails later with a plain error', async (_name, ask, text) => {
    const { service } = setup();
    let pending: Promise<unknown> | undefined;
    // The registry throws at once, but the methods are `async`, so the caller gets a rejected
    // promise. A method that lost its `async` would throw here, past any `.catch` its callers
    // attached.
    expect(() => {
      pending = ask(service);
    }).not.toThrow();
    const failure = await pending!.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // A missing provider is a programming mistake and not a classified failure, so the user text
    // falls back to the general sentence while the message keeps the detail.
    expect(isAppError(failure)).toBe(false);
    expect((failure as Error).message).toContain(text);
    expect(messageFor(failure)).toBe('Something went wrong.');
  });
});

describe('importFromUrl', () => {
  it('joins the pages of a playlist link', async () => {
    const provider = new FakeCatalogueProvider();
    provider.playlists.set('PLmix', { name: 'Mix', total: 250, pageSize: 100 });
    const { service } = setup(provider);
    const result = await service.importFromUrl('fake://playlist/PLmix');
    // The `in` check narrows the result's type and also guards the test: a track result would give
    // `false`, which has no length, and the expectation would fail.
    expect('page' in result && result.page.tracks).toHaveLength(200);
  });

  it('takes only the first page of an album link', async () => {
    const provider = new FakeCatalogueProvider();
    // Two pages exist, but albums are not joined, so one request is expected. The page names no
    // playlist of the album's own, so its `browseId` stays as it came; with one, the service would
    // put `VL` and that id in its place.
    provider.playlists.set('MPREalbum', { name: 'Album', total: 40, pageSize: 20 });
    const { service } = setup(provider);
    const result = await service.importFromUrl('fake://album/MPREalbum');
    expect(provider.pageRequests).toHaveLength(1);
    expect('page' in result && result.page.playlist.browseId).toBe('MPREalbum');
  });

  it('refuses an album link whose album has no songs, so no empty playlist is made', async () => {
    const provider = new FakeCatalogueProvider();
    // The provider answers this album without an error; it is the service that turns zero tracks
    // into a failure before an importer could make a playlist of them.
    provider.playlists.set('MPREempty', { name: 'Album', total: 0, pageSize: 20 });
    const { service } = setup(provider);
    const failure = await service.importFromUrl('fake://album/MPREempty').catch((e: unknown) => e);
    expect((failure as AppError).kind).toBe('invalid_playlist');
  });

  it('looks up the song of a track link', async () => {
    const provider = new FakeCatalogueProvider();
    provider.tracks.set('vid00000005', makeTrack(5));
    const { service } = setup(provider);
    expect(await service.importFromUrl('fake://track/vid00000005')).toEqual({
      track: makeTrack(5),
    });
  });

  // Two ways to have no link: the provider reads the text and finds none, or it has no
  // `parseShareUrl` at all. Both end in the same error, whose detail repeats the text while the
  // user's message does not.
  it.each([
    ['a text that is no link', new FakeCatalogueProvider()],
    ['a provider that reads no links', bareProvider()],
  ])('%s is not a valid playlist', async (_name, provider) => {
    const { service } = setup(provider);
    const failure = await service.importFromUrl('hello there').catch((error: unknown) => error);
    expect(isAppError(failure)).toBe(true);
    expect((failure as AppError).kind).toBe('invalid_playlist');
    expect((failure as AppError).detail).toBe('Unrecognized link: hello there');
    expect(messageFor(failure)).toBe("That doesn't look like a valid playlist.");
  });
});

describe('links the YouTube resolver does not read', () => {
  it.each([
    ['an empty text', ''],
    ['blanks', '   \n'],
    ['a word', 'hello'],
    ['a link to another site', 'https://example.com/playlist?list=PLabc123'],
    ['the music site without a page', 'https://music.youtube.com/'],
    ['a search page', 'https://music.youtube.com/search?q=abba'],
    ['a link with a script scheme', 'javascript:alert(1)'],
  ])('%s is not a valid playlist, and nothing is asked', async (_name, text) => {
    const registry = new ProviderRegistry();
    registry.register(youtubeResolver, true);
    const service = new MusicServiceImpl({ registry, streams: chain() });
    // The spy only watches; a real request would still go out. The count is what proves that the
    // text was refused before any network use.
    const requests = jest.spyOn(globalThis, 'fetch');
    try {
      const failure = await service.importFromUrl(text).catch((error: unknown) => error);
      expect(failure).toMatchObject({
        kind: 'invalid_playlist',
        detail: `Unrecognized link: ${text}`,
      });
      expect(messageFor(failure)).toBe("That doesn't look like a valid playlist.");
      expect(requests).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave `fetch` wrapped
      // for the tests that follow.
      requests.mockRestore();
    }
  });
});

describe('streams', () => {
  it('plays a local file without the provider', async () => {
    const provider = new FakeCatalogueProvider();
    const { service, downloads } = setup(provider);
    downloads.getLocalUri.mockResolvedValue('file:///docs/downloads/a.m4a');
    // Neither loudness nor size appears, because these downloads have no getters for them and the
    // service adds each field only when it is known.
    expect(await service.resolveStream(makeTrack(1))).toEqual<StreamResolution>({
      url: 'file:///docs/downloads/a.m4a',
      headers: {},
      expiresAt: NOW + YEAR_MS,
      resolvedBy: 'local:download',
    });
    expect(provider.resolve).not.toHaveBeenCalled();
  });

  it('streams through the provider when the download cannot be looked at', async () => {
    const provider = new FakeCatalogueProvider();
    const { service, downloads } = setup(provider);
    // A rejected lookup counts as no download, so a disk error costs the local copy but not the
    // play.
    downloads.getLocalUri.mockRejectedValue(new Error('disk'));
    expect((await service.resolveStream(makeTrack(1))).resolvedBy).toBe('fake');
  });

  // The file store would answer with a path in both rows. With the index read and the track not
  // listed, the service must not even ask, so streaming with zero looks shows that the index alone
  // decided.
  it.each([
    ['a track the read index does not list', false, 0, 'fake'],
    ['a listed track', true, 1, 'local:download'],
  ])('%s: asks the file store only when the index lists it', async (_case, listed, looks, by) => {
    const provider = new FakeCatalogueProvider();
    const registry = new ProviderRegistry();
    registry.register(provider, true);
    const getLocalUri = jest.fn(async () => 'file:///docs/downloads/a.m4a');
    const service = new MusicServiceImpl({
      registry,
      streams: chain(),
      downloads: { getLocalUri, isLoaded: true, isDownloaded: () => listed },
      now: () => NOW,
      preconnector: null,
    });
    expect((await service.resolveStream(makeTrack(1))).resolvedBy).toBe(by);
    expect(getLocalUri).toHaveBeenCalledTimes(looks);
  });

  // Each guard is tried alone and in the order the service checks them: no track, a track the
  // chain cannot play, one whose address is already held. The `Once` values are used up by the
  // very next call, so the last track meets the defaults and is fetched.
  it('warms only tracks the chain can play and holds no address for', async () => {
    const { service, streams } = setup();
    service.prefetchStream(undefined);
    streams.canResolve.mockReturnValueOnce(false);
    service.prefetchStream(makeTrack(1));
    streams.peek.mockReturnValueOnce({ url: 'u', expiresAt: NOW + 1, resolvedBy: 'direct' });
    service.prefetchStream(makeTrack(2));
    expect(streams.resolve).not.toHaveBeenCalled();

    streams.resolve.mockRejectedValueOnce(appError('source_unavailable'));
    service.prefetchStream(makeTrack(3));
    expect(streams.resolve).toHaveBeenCalledWith(makeTrack(3));
    // Prefetching returns nothing to await. One turn of the event loop lets the rejection settle,
    // so one left unhandled would surface while this test is still running.
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('asks the chain whether a track can play, and drops its address', () => {
    const { service, streams } = setup();
    streams.canResolve.mockReturnValueOnce(false);
    expect(service.canPlay(makeTrack(1))).toBe(false);
    service.invalidateStream(makeTrack(1));
    expect(streams.invalidate).toHaveBeenCalledWith(makeTrack(1));
  });

  it('hydrates the metadata cache at init', async () => {
    const hydrate = jest.fn(async () => {});
    // The cache is read from an idle callback or a zero timer and not during the call itself. The
    // promise resolves only after `hydrate` has settled, so awaiting it is enough before counting.
    await new MusicServiceImpl({ cache: { hydrate } }).init();
    expect(hydrate).toHaveBeenCalledTimes(1);
  });
});

describe('the listening cache', () => {
  // `kept` drives both the index's answer and what `open` returns, so the two agree. `loaded` says
  // whether the index has been read and is true unless a case says otherwise. The 99 bytes are a
  // marker to find again in the resolution.
  function withCache(options: { download?: string; kept?: boolean; loaded?: boolean }) {
    const provider = new FakeCatalogueProvider();
    const registry = new ProviderRegistry();
    registry.register(provider, true);
    const open = jest.fn(async () =>
      options.kept ? { url: 'file:///docs/listening-cache/a.audio', byteLength: 99 } : null,
    );
    const keep = jest.fn(async () => {});
    const service = new MusicServiceImpl({
      registry,
      streams: chain(),
      downloads: { getLocalUri: async () => options.download ?? null },
      listeningCache: {
        isLoaded: options.loaded ?? true,
        has: () => options.kept === true,
        open,
        keep,
      },
      now: () => NOW,
    });
    return { service, provider, open, keep };
  }

  // The last number is how often the cache is opened. A download returns before the cache is
  // reached. An index that is read and lacks the track saves the opening. An unread index also
  // says no, but that answer does not count yet, so the cache is opened once, yields null, and the
  // provider streams.
  it.each([
    [
      'a download comes first',
      { download: 'file:///docs/downloads/a.m4a', kept: true },
      'local:download',
      0,
    ],
    ['then a kept copy', { kept: true }, 'local:cache', 1],
    ['a track the read index does not list streams at once', { kept: false }, 'fake', 0],
    ['before the index is read, the cache is asked', { kept: false, loaded: false }, 'fake', 1],
  ])('%s', async (_case, options, resolvedBy, opened) => {
    const { service, open } = withCache(options);
    const resolution = await service.resolveStream(makeTrack(1));
    expect(resolution.resolvedBy).toBe(resolvedBy);
    expect(open).toHaveBeenCalledTimes(opened);
    if (resolvedBy === 'local:cache') expect(resolution.byteLength).toBe(99);
  });

  it('counts a kept copy as one on the device, and keeps only what streamed', async () => {
    const { service, keep } = withCache({ kept: true });
    expect(await service.hasLocalCopy(makeTrack(1))).toBe(true);
    expect(await withCache({ kept: false }).service.hasLocalCopy(makeTrack(1))).toBe(false);
    const streamed = { url: 'https://x', expiresAt: NOW + 1, resolvedBy: 'endpoint:x' };
    // Any source starting with `local:` is already on the device, so this call is dropped and only
    // the next reaches `keep`. The service calls `keep` without delay, so the count can be checked
    // with nothing awaited.
    service.keepPlayed(makeTrack(1), { ...streamed, resolvedBy: 'local:cache' });
    service.keepPlayed(makeTrack(1), streamed);
    expect(keep).toHaveBeenCalledTimes(1);
  });
});

describe('a downloaded track over real HTTP', () => {
  let server: TestServer;
  const audio = makeWav(1);

  beforeAll(async () => {
    server = await TestServer.start();
    server.on('GET', '/audio', { headers: { 'Content-Type': 'audio/wav' }, body: audio });
  });

  afterAll(async () => {
    await server.close();
  });

  it('plays from its file with no request, and from the provider once the file is gone', async () => {
    const provider = new FakeCatalogueProvider();
    const files = new MemoryFileStore();
    const registry = new ProviderRegistry();
    registry.register(provider, true);
    const downloads = new DownloadServiceImpl({
      files,
      storage: new JsonStorage(new MemoryStore()),
      // Downloads get their address here and not from the catalogue, so a call to the fake
      // provider's `resolve` can only come from playing.
      resolveStream: async (track: Track) => ({
        url: `${server.origin}/audio?v=${track.sourceId}`,
        expiresAt: NOW,
        resolvedBy: 'endpoint:test',
      }),
    });
    const service = new MusicServiceImpl({ registry, downloads, streams: chain(), now: () => NOW });
    const track = makeTrack(1);
    await downloads.downloadTrack(track);
    // Read after the download, which makes requests of its own; from here on the number must not
    // move.
    const requests = server.requests.length;

    const local = await service.resolveStream(track);
    expect(local.resolvedBy).toBe('local:download');
    expect(local.url).toBe(`file:///memory/documents/downloads/${track.sourceId}.m4a`);
    expect(local.expiresAt).toBe(NOW + YEAR_MS);
    expect(server.requests.length).toBe(requests);
    expect(provider.resolve).not.toHaveBeenCalled();

    // Removes the files behind the download service's back while its index still lists the track.
    // The lookup then finds no file, the play goes to the provider, and the stale entry is gone
    // afterwards, as the last check shows.
    files.files.clear();
    expect((await service.resolveStream(track)).resolvedBy).toBe('fake');
    expect(provider.resolve).toHaveBeenCalledWith(track, undefined);
    expect(downloads.isDownloaded(track.id)).toBe(false);
  });

  it('plays from its file after a restart, before anything else has read the index', async () => {
    const files = new MemoryFileStore();
    const storage = new JsonStorage(new MemoryStore());
    const resolveStream = async () => ({
      url: `${server.origin}/audio`,
      expiresAt: NOW,
      resolvedBy: 'endpoint:test',
    });
    const track = makeTrack(2);
    await new DownloadServiceImpl({ files, storage, resolveStream }).downloadTrack(track);

    const provider = new FakeCatalogueProvider();
    const registry = new ProviderRegistry();
    registry.register(provider, true);
    // A second instance over the same files and storage plays the part of a restarted app. Nothing
    // has been asked of it yet, so the service must not take its index for complete: it has to go
    // through `getLocalUri`, or the saved file would be missed and the track streamed.
    const downloads = new DownloadServiceImpl({ files, storage, resolveStream });
    const service = new MusicServiceImpl({ registry, downloads, streams: chain(), now: () => NOW });
    expect(await service.resolveStream(track)).toMatchObject({
      url: `file:///memory/documents/downloads/${track.sourceId}.m4a`,
      resolvedBy: 'local:download',
    });
    expect(provider.resolve).not.toHaveBeenCalled();
  });
});

// Nothing is registered here: importing the modules must be enough. The app's service is made
// without options and so uses this same `providers` registry, which is why its default decides
// what the app searches and plays from.
it('registers the YouTube resolver as the default provider of the app', () => {
  expect(MusicService).toBeInstanceOf(MusicServiceImpl);
  expect(providers.default).toBe(youtubeResolver);
  expect(providers.get('youtube')).toBe(youtubeResolver);
});
