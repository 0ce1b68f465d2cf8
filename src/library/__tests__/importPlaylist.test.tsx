/*
 * Runs shared links through the import path, from the library context down to the store, and
 * checks the playlists, flags and error text that come out. A fake catalogue answers the links,
 * the music service turns them into tracks, and the library service keeps the result in a memory
 * store. A probe component rendered inside the provider records the newest context value, so tests
 * call `importPlaylist` through it and then read the state again. Catalogue entries have to be set
 * before the import that asks for them, and state changes run inside `act`.
 */
import { act, render } from '@testing-library/react-native';

import { ProviderRegistry } from '../../catalogue';
import { MusicServiceImpl } from '../../music';
import type { Track, Playlist } from '../../core';
import { FakeCatalogueProvider } from '../../../test/FakeCatalogueProvider';
import { MemoryStore } from '../../../test/MemoryStore';
import { makeTrack } from '../../../test/tracks';
import { JsonStorage } from '../../storage';
import { LibraryProvider, useLibrary, type LibraryContextValue } from '../LibraryContext';
import { LibraryServiceImpl } from '../LibraryServiceImpl';

async function renderImporter() {
  const provider = new FakeCatalogueProvider();
  const registry = new ProviderRegistry();
  registry.register(provider, true);
  const music = new MusicServiceImpl({
    registry,
    downloads: { getLocalUri: async () => null },
    streams: {
      canResolve: () => true,
      peek: () => undefined,
      resolve: (track: Track) => provider.resolve(track),
      invalidate: () => {},
    },
  });
  const store = new MemoryStore();
  const service = new LibraryServiceImpl({ storage: new JsonStorage(store) });
  const seen: { current?: LibraryContextValue } = {};
  function Probe() {
    seen.current = useLibrary();
    return null;
  }
  render(
    <LibraryProvider service={service} music={music} endpoints={{ setEndpoints: () => {} }}>
      <Probe />
    </LibraryProvider>,
  );
  await act(async () => {});
  // A function and not a value: a context object taken before an import still holds the playlists
  // and flags of its own render.
  const library = () => seen.current!;
  return { provider, service, store, library };
}

async function importing(library: () => LibraryContextValue, link: string): Promise<Playlist> {
  let result: Playlist | undefined;
  await act(async () => {
    result = await library().importPlaylist(link);
  });
  return result!;
}

describe('importing a shared link', () => {
  it('updates the one library playlist when the same playlist link comes twice', async () => {
    const { provider, library } = await renderImporter();
    provider.playlists.set('PLmix', { name: 'Mix', total: 3, pageSize: 10 });
    const first = await importing(library, 'fake://playlist/PLmix');
    expect(first).toMatchObject({
      name: 'Mix',
      description: 'About Mix',
      creator: 'Fake Curator',
      coverImageUrl: 'https://img.example/PLmix.jpg',
      source: { provider: 'youtube', browseId: 'PLmix' },
    });
    expect(library().playlists).toEqual([first]);

    // The same id now answers with another name and tracks 50 to 54 (five from `firstTrack` 50),
    // which tells a replaced track list from an appended one: appending would give 3 + 5 = 8.
    provider.playlists.set('PLmix', { name: 'Mix 2', total: 5, pageSize: 10, firstTrack: 50 });
    const second = await importing(library, 'fake://playlist/PLmix');
    expect(library().playlists).toHaveLength(1);
    expect(second.id).toBe(first.id);
    expect(library().playlists[0]?.name).toBe('Mix 2');
    expect(library().playlists[0]?.tracks.map((track) => track.id)).toEqual(
      [50, 51, 52, 53, 54].map((n) => makeTrack(n).id),
    );
    expect(library().importing).toBe(false);
  });

  it('stores the joined pages of a long playlist, at most 200 tracks', async () => {
    const { provider, library } = await renderImporter();
    // Pages of 150 reach 300 tracks after the second request, past the limit of 200, so the third
    // page is not asked for and the last 100 tracks are dropped.
    provider.playlists.set('PLlong', { name: 'Long', total: 450, pageSize: 150 });
    const playlist = await importing(library, 'fake://playlist/PLlong');
    expect(provider.pageRequests).toHaveLength(2);
    expect(playlist.tracks.map((track) => track.id)).toEqual(
      Array.from({ length: 200 }, (_, n) => makeTrack(n + 1).id),
    );
    expect(library().playlists).toHaveLength(1);
  });

  it('makes a new one-track playlist for every import of a song link', async () => {
    const { provider, library } = await renderImporter();
    provider.tracks.set('vid00000004', makeTrack(4));
    await importing(library, 'fake://track/vid00000004');
    await importing(library, 'fake://track/vid00000004');
    expect(library().playlists).toHaveLength(2);
    for (const playlist of library().playlists) {
      expect(playlist).toMatchObject({
        name: 'Song 4',
        tracks: [makeTrack(4)],
        coverImageUrl: makeTrack(4).albumImageUrl,
      });
      // Without a source there is nothing for a second import to match, which is why the same link
      // gives two playlists.
      expect(playlist.source).toBeUndefined();
    }
  });

  it('stores only the first page of an album, with the album as its source', async () => {
    const { provider, library } = await renderImporter();
    // The album has 30 tracks in pages of 12; one request and 12 stored tracks show that paging
    // stops where a playlist link would go on.
    provider.playlists.set('MPREb_x1', { name: 'Album', total: 30, pageSize: 12 });
    const playlist = await importing(library, 'fake://album/MPREb_x1');
    expect(playlist.tracks).toHaveLength(12);
    expect(playlist.source).toEqual({ provider: 'youtube', browseId: 'MPREb_x1' });
    expect(provider.pageRequests).toHaveLength(1);
  });

  it.each([
    ['a text that is no link', 'just some words', "That doesn't look like a valid playlist."],
    ['a song that cannot be found', 'fake://track/vid00000404', 'This track is unavailable.'],
    [
      'a playlist that cannot be loaded',
      'fake://playlist/PLnone',
      "That doesn't look like a valid playlist.",
    ],
    [
      'a playlist while the network is down',
      'fake://playlist/PLdown',
      "Can't reach the network. Check your connection.",
    ],
    [
      'an album while the network is down',
      'fake://album/PLdown',
      "Can't reach the network. Check your connection.",
    ],
  ])('%s: the caller sees the failure and nothing is added', async (_name, link, message) => {
    const { library, store, provider } = await renderImporter();
    // Page 0 is the first one, so the load fails before any track arrives. Rows whose link does
    // not name `PLdown` are untouched by this entry.
    provider.playlists.set('PLdown', { name: 'Down', total: 10, pageSize: 10, failPage: 0 });
    let failure: unknown;
    await act(async () => {
      failure = await library()
        .importPlaylist(link)
        .catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(Error);
    expect(library().importError).toBe(message);
    expect(library().importing).toBe(false);
    expect(library().playlists).toEqual([]);
    await act(async () => {
      // Real time passes here so that a postponed write would have landed; checking `writes`
      // straight away could pass merely because nothing had been flushed yet.
      await new Promise((resolve) => setTimeout(resolve, 450));
    });
    expect(store.writes).toEqual([]);

    act(() => library().clearImportError());
    expect(library().importError).toBeNull();
  });

  it('an import whose outcome is not awaited leaves no rejection unhandled', async () => {
    const { library } = await renderImporter();
    await act(async () => {
      void library().importPlaylist('nonsense');
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(library().importError).toBe("That doesn't look like a valid playlist.");
    expect(library().importing).toBe(false);
  });

  it('is importing while the link is read, and a new import clears the old error', async () => {
    const { provider, library } = await renderImporter();
    await act(async () => {
      await library()
        .importPlaylist('nonsense')
        .catch(() => {});
    });
    expect(library().importError).not.toBeNull();

    let release: (track: Track) => void = () => {};
    // The executor runs as soon as `getMetadata` is called and swaps the real resolver into
    // `release`; the import then hangs until the test lets it go.
    provider.getMetadata.mockImplementationOnce(
      () => new Promise<Track>((resolve) => (release = resolve)),
    );
    let pending: Promise<Playlist> = Promise.resolve({} as Playlist);
    // A synchronous `act` applies the state set at the start of the import without waiting for its
    // end. Nothing is awaited before `release` is called below, so the import has to reach
    // `getMetadata` synchronously, or the placeholder would run and `pending` would never settle.
    act(() => {
      pending = library().importPlaylist('fake://track/vid00000006');
    });
    expect(library().importing).toBe(true);
    expect(library().importError).toBeNull();

    await act(async () => {
      release(makeTrack(6));
      await pending;
    });
    expect(library().importing).toBe(false);
    expect(library().playlists[0]?.name).toBe('Song 6');
  });
});
