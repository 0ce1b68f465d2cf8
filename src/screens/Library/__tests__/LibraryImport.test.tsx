/*
 * Drives the library screen's import panel with shared links, against a loopback server that
 * answers the catalogue's requests. Before each test a new server, cache, registry and music
 * service are wired together, and the tests hand that service to the rendered screen, so a pasted
 * link runs through the resolver to the test server. The results are then read from the library
 * service and from the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  InnerTubeClient,
  MetadataCache,
  ProviderRegistry,
  YouTubeResolver,
} from '../../../catalogue';
import { MusicServiceImpl } from '../../../music';
import { renderLibraryScreen } from '../../../../test/libraryScreens';
import { serveInnerTube } from '../../../../test/server/innertube';
import { TestServer } from '../../../../test/server/TestServer';
import { LibraryScreen } from '../LibraryScreen';

const PLAYLIST = 'PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu';
const ALBUM = 'OLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY';
/** The same album's own browse id, as an album's page is linked. */
const ALBUM_PAGE = 'MPREb_Tr9YVfRfip1';

/** The ways one catalogue list is shared: both sites, the short host, app and share tails. */
const linkForms = (list: string) => [
  `https://music.youtube.com/playlist?list=${list}`,
  `https://music.youtube.com/playlist?list=${list}&si=Xk2_aBcDeFgHiJ`,
  `https://www.youtube.com/playlist?list=${list}&feature=shared`,
  `https://m.youtube.com/playlist?si=q1w2e3&list=${list}`,
  `youtube.com/playlist?list=${list}`,
  `https://youtu.be/lYBUbBu4W08?list=${list}&si=abc`,
  `https://music.youtube.com/watch?v=lYBUbBu4W08&list=${list}&index=3`,
  `https://music.youtube.com/browse/VL${list}`,
];

let server: TestServer;
let music: MusicServiceImpl;

beforeEach(async () => {
  // The server has to be up before the client is built, because the client is given its origin.
  server = await TestServer.start();
  const tables = serveInnerTube(server);
  // A song's own page answers as its radio does.
  tables.next['lYBUbBu4W08'] = tables.next['lYBUbBu4W08|RDAMVMlYBUbBu4W08']!;
  // Reads give back the fallback and writes are dropped, so no test finds catalogue data that
  // another one stored.
  const cache = new MetadataCache(100, {
    storage: { read: async (_key, fallback) => fallback, writeDebounced: () => {} },
  });
  const registry = new ProviderRegistry();
  registry.register(
    new YouTubeResolver({ client: new InnerTubeClient(server.origin), cache }),
    true,
  );
  music = new MusicServiceImpl({ registry, downloads: { getLocalUri: async () => null }, cache });
});
afterEach(() => server.close());

/**
 * Opens the panel, pastes the link, presses "Add" and waits until the link field is gone. The
 * panel must be closed at the call, since the first press opens it. An import that fails leaves
 * the field in place, and the wait then times out.
 */
async function importLink(link: string) {
  fireEvent.press(screen.getByRole('button', { name: 'New playlist or import' }));
  fireEvent.changeText(screen.getByPlaceholderText('Paste a playlist or album link'), link);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await waitFor(() =>
    expect(screen.queryByPlaceholderText('Paste a playlist or album link')).not.toBeOnTheScreen(),
  );
}

describe('importing shared links', () => {
  it.each([
    ['a playlist', PLAYLIST, []],
    [
      'an album',
      ALBUM,
      [
        `https://music.youtube.com/browse/${ALBUM_PAGE}`,
        ALBUM_PAGE,
        `music.youtube.com/browse/${ALBUM_PAGE}?si=x`,
      ],
    ],
  ])('every link form of %s lands in one library playlist', async (_kind, list, others) => {
    const { service } = await renderLibraryScreen(LibraryScreen, { route: 'LibraryTab', music });
    // The links go one after another into the same library, eight forms for the playlist and
    // eleven for the album, so each later one meets a list that is already there. Were two forms
    // filed under different ids, the length below would be more than 1.
    for (const link of [...linkForms(list), ...others]) await importLink(link);
    const playlists = service.getPlaylists();
    expect(playlists).toHaveLength(1);
    expect(playlists[0]?.tracks.length).toBeGreaterThan(0);
  });

  it('says what an album import brought: its name and the number of songs', async () => {
    const { service } = await renderLibraryScreen(LibraryScreen, { route: 'LibraryTab', music });
    await importLink(`https://music.youtube.com/playlist?list=${ALBUM}`);
    const [album] = service.getPlaylists();
    expect(
      screen.getByText(`Imported "${album?.name}" · ${album?.tracks.length} songs`),
    ).toBeOnTheScreen();
  });

  it('a link to one song asks before anything is made, and can add it to a playlist', async () => {
    const { service } = await renderLibraryScreen(LibraryScreen, { route: 'LibraryTab', music });
    await importLink('https://youtu.be/lYBUbBu4W08?si=Zr9xQ');
    expect(
      await screen.findByText(/^This link is the song ".+"\. Add it to a playlist\?$/),
    ).toBeOnTheScreen();
    // At this point the song is no more than a question on the screen; the library must still be
    // empty.
    expect(service.getPlaylists()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Add to playlist' }));
    // The question's own button bears these same words, so this match alone proves little. The
    // next check, that the question has gone, shows that the text belongs to what opened after it.
    expect(await screen.findByText('Add to playlist')).toBeOnTheScreen();
    expect(screen.queryByText(/^This link is the song/)).toBeNull();
    expect(service.getPlaylists()).toEqual([]);
  });
});
