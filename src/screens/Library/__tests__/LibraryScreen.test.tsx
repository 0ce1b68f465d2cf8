/*
 * Runs the whole library screen through its tabs: playlists, the create and import panel, artists,
 * albums and downloads. Each test seeds the stored library or the downloads through openLibrary,
 * acts by pressing or typing, and then checks the screen, the library service, the player or the
 * current route. The import tests also start a loopback catalogue server for each test and pass in
 * a music service built on it. Row order is read from the accessibility labels of the buttons, so
 * the seeded names must be the labels the rows carry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  InnerTubeClient,
  MetadataCache,
  ProviderRegistry,
  YouTubeResolver,
} from '../../../catalogue';
import { MusicServiceImpl } from '../../../music';
import type { Track } from '../../../core';
import type { Playlist } from '../../../library';
import { renderLibraryScreen } from '../../../../test/libraryScreens';
import { serveInnerTube } from '../../../../test/server/innertube';
import { TestServer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import { LibraryScreen } from '../LibraryScreen';

/**
 * The screen's "MB" is this many bytes: one download of this size reads as 1.0 MB.
 */
const MIB = 1_048_576;
const BEATLES_LINK = 'https://music.youtube.com/playlist?list=PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu';

/**
 * createdAt is the same for every playlist made here, so the order seen in the tests rests on
 * updatedAt.
 */
function playlist(id: string, name: string, tracks: Track[], updatedAt: number): Playlist {
  return {
    id,
    name,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks,
    createdAt: 1,
    updatedAt,
  };
}

/**
 * The name doubles as the artist's id. Without an album the key is left out altogether instead of
 * being passed as undefined.
 */
function by(artist: string, n: number, album?: string): Track {
  return makeTrack(n, {
    artist: { id: artist, name: artist },
    ...(album === undefined ? {} : { album }),
  });
}

/**
 * What the render helper accepts for this tab, less the route, which openLibrary sets itself.
 */
type LibraryOptions = Omit<Parameters<typeof renderLibraryScreen<'LibraryTab'>>[1], 'route'>;

function openLibrary(options: LibraryOptions = {}) {
  return renderLibraryScreen(LibraryScreen, { route: 'LibraryTab', ...options });
}

/** The labels of the pressable rows among `names`, top to bottom. */
function rowOrder(names: readonly (string | undefined)[]): string[] {
  // The query returns elements in tree order, which is what makes the result read from top to
  // bottom, and it throws when there is no button at all. Labels are turned into strings first, so
  // an undefined entry in `names` matches nothing.
  return screen
    .getAllByRole('button')
    .map((element) => String(element.props.accessibilityLabel))
    .filter((label) => names.includes(label));
}

function selectTab(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('Playlists tab', () => {
  // "%#" puts the index of the case into the title. The counts cover none, one and several,
  // because one song takes the singular.
  it.each([
    [[], '0 songs'],
    [[makeTrack(1)], '1 song'],
    [[makeTrack(1), makeTrack(2)], '2 songs'],
  ])('without playlists shows only the liked songs, "%#"', async (liked, count) => {
    await openLibrary({ stored: { liked } });
    expect(screen.getByRole('button', { name: 'Liked Songs' })).toBeOnTheScreen();
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete playlist' })).not.toBeOnTheScreen();
  });

  it('lists playlists by their last change, and an opened one comes first on return', async () => {
    const { navigation, currentRoute } = await openLibrary({
      stored: {
        playlists: [
          playlist('local:1:aaaaaa', 'Old', [makeTrack(1)], 100),
          playlist('local:2:bbbbbb', 'New', [makeTrack(2), makeTrack(3)], 300),
        ],
      },
    });
    // "New" was changed at 300 and "Old" at 100, so "New" leads, while the liked songs stay on top
    // whatever the times are.
    expect(rowOrder(['Liked Songs', 'New', 'Old'])).toEqual(['Liked Songs', 'New', 'Old']);
    expect(screen.getByText('Playlist • You • 2 songs')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Old' }));
    expect(await screen.findByText('Playlist screen')).toBeOnTheScreen();
    // The opened screen prints its route parameters as JSON, so finding this text shows which
    // playlist was opened.
    expect(screen.getByText(JSON.stringify({ playlistId: 'local:1:aaaaaa' }))).toBeOnTheScreen();
    // Going back is called on the navigation object and not fired as an event, so it needs act for
    // React to apply the updates it causes.
    act(() => navigation.goBack());
    await waitFor(() => expect(currentRoute()).toBe('LibraryTab'));
    // Opening "Old" was enough to move it ahead of "New"; its tracks were not touched.
    expect(rowOrder(['Liked Songs', 'New', 'Old'])).toEqual(['Liked Songs', 'Old', 'New']);

    fireEvent.press(screen.getByRole('button', { name: 'Liked Songs' }));
    expect(await screen.findByText(JSON.stringify({ playlistId: 'liked' }))).toBeOnTheScreen();
    act(() => navigation.goBack());
    await waitFor(() => expect(currentRoute()).toBe('LibraryTab'));
    // Opening the liked songs leaves the two playlists below them in the order they had.
    expect(rowOrder(['Liked Songs', 'New', 'Old'])).toEqual(['Liked Songs', 'Old', 'New']);
  });

  it('deletes a playlist at once, without asking', async () => {
    const { service } = await openLibrary({
      stored: { playlists: [playlist('local:1:aaaaaa', 'Gone', [], 1)] },
    });
    fireEvent.press(screen.getByLabelText('Delete playlist'));
    // There is no wait between the press and these checks, so the row and the stored playlist must
    // both be gone as soon as the press is handled.
    expect(screen.queryByRole('button', { name: 'Gone' })).not.toBeOnTheScreen();
    expect(service.getPlaylists()).toEqual([]);
  });

  it('plays a playlist as a folder on a long press, and an empty one not at all', async () => {
    const tracks = [makeTrack(1), makeTrack(2), makeTrack(3)];
    const { player } = await openLibrary({
      stored: {
        playlists: [
          playlist('local:1:aaaaaa', 'Road Trip', tracks, 2),
          playlist('local:2:bbbbbb', 'Empty', [], 1),
        ],
      },
    });
    // The empty playlist goes first, while nothing is playing. After "Road Trip" there would be a
    // current track anyway, and the check could not tell whether this press had started one.
    fireEvent(screen.getByRole('button', { name: 'Empty' }), 'longPress');
    expect(player().currentTrack).toBeFalsy();

    fireEvent(screen.getByRole('button', { name: 'Road Trip' }), 'longPress');
    await waitFor(() => expect(player().currentTrack?.id).toBe(tracks[0]?.id));
    // The queue is named after the playlist; its first track plays and the other two wait in
    // playlist order.
    expect(player().queueContext).toBe('Road Trip');
    expect(player().upcoming.map((track) => track.id)).toEqual([tracks[1]?.id, tracks[2]?.id]);
  });

  it('draws stored playlists that lack a name, tracks or times, and skips those without id', async () => {
    // Of the four entries just the first has an id. The object without one, the null and the plain
    // text must neither be drawn nor stop the screen from rendering.
    await openLibrary({
      stored: {
        playlists: [{ id: 'local:1:aaaaaa' }, { name: 'No id' }, null, 'text'],
      },
    });
    expect(screen.getByRole('button', { name: 'New Playlist' })).toBeOnTheScreen();
    // The creator falls back to an empty string, which leaves nothing between the two bullets, and
    // the absent tracks count as 0 songs.
    expect(screen.getByText('Playlist •  • 0 songs')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'No id' })).not.toBeOnTheScreen();
  });
});

describe('the create and import panel', () => {
  it('creates a playlist from a trimmed name and opens it; a blank name does nothing', async () => {
    const { service, currentRoute } = await openLibrary();
    fireEvent.press(screen.getByRole('button', { name: 'New playlist or import' }));
    const field = screen.getByPlaceholderText('Playlist name');
    expect(field.props.maxLength).toBe(60);

    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    // The return key does not go through the disabled button, so the blank name has to be refused
    // on this path as well.
    fireEvent(field, 'submitEditing');
    expect(service.getPlaylists()).toEqual([]);

    fireEvent.changeText(field, '  Road Trip ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // Read straight after the press: the playlist is in the library before the new screen has been
    // waited for. "  Road Trip " has lost its outer spaces by then.
    const [created] = service.getPlaylists();
    expect(created).toMatchObject({ name: 'Road Trip', creator: 'You', tracks: [] });
    expect(await screen.findByText(JSON.stringify({ playlistId: created?.id }))).toBeOnTheScreen();
    expect(currentRoute()).toBe('Playlist');
  });

  it('creates from the return key too, and closes the panel', async () => {
    const { service, navigation } = await openLibrary();
    fireEvent.press(screen.getByRole('button', { name: 'New playlist or import' }));
    fireEvent.changeText(screen.getByPlaceholderText('Playlist name'), 'Mix');
    fireEvent(screen.getByPlaceholderText('Playlist name'), 'submitEditing');
    expect(service.getPlaylists().map((entry) => entry.name)).toEqual(['Mix']);
    await screen.findByText('Playlist screen');
    // Creating leads away to the new playlist, so the panel's state can be checked only after
    // coming back to the library.
    act(() => navigation.goBack());
    expect(await screen.findByRole('button', { name: 'New playlist or import' })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Playlist name')).not.toBeOnTheScreen();
  });

  describe('imports over the loopback catalogue', () => {
    let server: TestServer;
    let music: MusicServiceImpl;

    // Every test gets its own server, so the request counts below start at zero. The music service
    // is rebuilt with it, because its client is tied to that server's origin.
    beforeEach(async () => {
      server = await TestServer.start();
      serveInnerTube(server);
      const cache = new MetadataCache(100, {
        storage: { read: async (_key, fallback) => fallback, writeDebounced: () => {} },
      });
      const registry = new ProviderRegistry();
      registry.register(
        new YouTubeResolver({ client: new InnerTubeClient(server.origin), cache }),
        true,
      );
      music = new MusicServiceImpl({
        registry,
        downloads: { getLocalUri: async () => null },
        cache,
      });
    });
    afterEach(() => server.close());

    // Renders the library on the loopback music service and opens the panel. It passes on what
    // openLibrary returned, so a test can still reach the library service.
    async function openPanel() {
      const made = await openLibrary({ music });
      fireEvent.press(screen.getByRole('button', { name: 'New playlist or import' }));
      return made;
    }

    it('adds a shared playlist at the top and closes the panel', async () => {
      const { service } = await openPanel();
      // The spaces around the link belong to the case: the import must work although they were
      // pasted along.
      fireEvent.changeText(
        screen.getByPlaceholderText('Paste a playlist or album link'),
        ` ${BEATLES_LINK} `,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      await waitFor(() =>
        expect(
          screen.queryByPlaceholderText('Paste a playlist or album link'),
        ).not.toBeOnTheScreen(),
      );
      const [imported] = service.getPlaylists();
      expect(imported?.tracks.length).toBeGreaterThan(50);
      expect(rowOrder(['Liked Songs', imported?.name])).toEqual(['Liked Songs', imported?.name]);
      // Shows that the tracks were asked for over HTTP from the loopback server.
      expect(server.requestsTo('/youtubei/v1/browse').length).toBeGreaterThan(0);
    });

    // The first two are refused as no valid playlist, while the third has the form of a real
    // playlist link and fails only once the catalogue answers. The long link is exactly 10 000
    // characters: 26 up to and including the slash, and 9974 times "x".
    it.each([
      ['a text that is no link', 'not a link at all', "That doesn't look like a valid playlist."],
      [
        '10 000 characters',
        `https://music.youtube.com/${'x'.repeat(9974)}`,
        "That doesn't look like a valid playlist.",
      ],
      [
        'a playlist the catalogue does not know',
        'https://music.youtube.com/playlist?list=PLaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
        // The catalogue's 404 keeps the request layer's text.
        'This track is unavailable.',
      ],
    ])(
      '%s: the panel stays open with the message and the text; the X clears it',
      async (_name, link, text) => {
        await openPanel();
        const field = screen.getByPlaceholderText('Paste a playlist or album link');
        fireEvent.changeText(field, link);
        fireEvent.press(screen.getByRole('button', { name: 'Add' }));
        const message = await screen.findByRole('alert');
        expect(message).toHaveTextContent(text);
        // The refused text must be left exactly as it was entered, so that it can be corrected
        // instead of pasted again.
        expect(screen.getByPlaceholderText('Paste a playlist or album link').props.value).toBe(
          link,
        );

        fireEvent.press(screen.getByRole('button', { name: 'Close panel' }));
        // Closing and reopening takes away the message but not the text: the link survives while
        // the panel is shut.
        fireEvent.press(screen.getByRole('button', { name: 'New playlist or import' }));
        expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
        expect(screen.getByPlaceholderText('Paste a playlist or album link').props.value).toBe(
          link,
        );
      },
    );

    it('"Add" with an empty link or while an import runs does nothing', async () => {
      // Does nothing until the first request arrives and the handler puts the real function here.
      // That is why the test waits for that request before it calls release.
      let release: () => void = () => {};
      // The first request waits until released; any retry is refused at once.
      server.on('POST', '/youtubei/v1/browse', () =>
        server.requestsTo('/youtubei/v1/browse').length > 1
          ? { status: 404, body: {} }
          : new Promise((resolve) => {
              release = () => resolve({ status: 404, body: {} });
            }),
      );
      await openPanel();
      fireEvent.changeText(screen.getByPlaceholderText('Paste a playlist or album link'), '   ');
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      // The button is disabled while an import runs, as checked further down, so its being enabled
      // here shows that the blank link started none.
      expect(screen.getByRole('button', { name: 'Add' })).not.toBeDisabled();

      fireEvent.changeText(
        screen.getByPlaceholderText('Paste a playlist or album link'),
        BEATLES_LINK,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      // From here on the import hangs on the held answer, which gives the test a steady moment to
      // try a second one.
      await waitFor(() => expect(server.requestsTo('/youtubei/v1/browse')).toHaveLength(1));
      expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
      // The spinner stands in for the label.
      expect(screen.queryByText('Add')).not.toBeOnTheScreen();
      // Both ways to submit are tried during the import, as the return key is not held back by the
      // disabled button.
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      fireEvent(screen.getByPlaceholderText('Paste a playlist or album link'), 'submitEditing');
      // Gives a second request 50 ms to reach the server. Without the pause the count would be
      // read before such a request could show up in it.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(server.requestsTo('/youtubei/v1/browse')).toHaveLength(1);
      release();
      // The 404 now ends the import with a message. The wait is longer than the library's default,
      // since a retry can come before the import gives up.
      expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toBeOnTheScreen();
    });
  });
});

describe('Artists and Albums tabs', () => {
  it('counts a track for each list it stands in and names one song in the singular', async () => {
    // The same track is liked and also stands in the playlist, so Ada has 2 songs from one track,
    // while Bob's single entry gives "1 song".
    const song = by('Ada', 1, 'First');
    await openLibrary({
      stored: {
        liked: [song],
        playlists: [playlist('local:1:aaaaaa', 'P', [song, by('Bob', 2)], 1)],
      },
    });
    selectTab('Artists');
    expect(screen.getByText('Artist • 2 songs')).toBeOnTheScreen();
    expect(screen.getByText('Artist • 1 song')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Artists' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Playlists' })).not.toBeSelected();
  });

  it('makes one album of two by one name, under the first artist, and leaves out tracks without album', async () => {
    // Ada's "Hits" is liked and Bob's is a recent track. The two merge by name into one row, and
    // it carries Ada because the liked songs are read before the recent ones.
    await openLibrary({
      stored: {
        liked: [by('Ada', 1, 'Hits'), by('Cy', 3)],
        recents: [by('Bob', 2, 'Hits')],
      },
    });
    selectTab('Albums');
    expect(screen.getAllByText('Hits')).toHaveLength(1);
    expect(screen.getByText('Album • Ada')).toBeOnTheScreen();
    expect(screen.queryByText('Album • Cy')).not.toBeOnTheScreen();
  });

  it.each([
    ['Artists', 'Artists appear here as you play and like songs or add them to playlists.'],
    ['Albums', 'Albums appear here as you play and like songs or add them to playlists.'],
  ])('%s with nothing kept shows its empty text', async (tab, text) => {
    await openLibrary();
    selectTab(tab);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('Downloaded tab', () => {
  it('without downloads shows 0 songs • 0.0 MB saved, no "Play All" and the empty text', async () => {
    await openLibrary();
    selectTab('Downloaded');
    expect(await screen.findByText('0 songs • 0.0 MB saved')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play All' })).not.toBeOnTheScreen();
    expect(
      screen.getByText(
        'No offline downloads yet. Tap the download icon next to any song to listen without internet.',
      ),
    ).toBeOnTheScreen();
  });

  it('draws a stored download whose track lacks its artist, and plays it', async () => {
    // The cast goes through unknown because Track requires an artist, and the point here is a
    // stored record that breaks the type.
    const damaged = { ...makeTrack(3), artist: undefined } as unknown as Track;
    const { player } = await openLibrary({ downloaded: [{ track: damaged, bytes: MIB }] });
    selectTab('Downloaded');
    expect(await screen.findByText('1 song • 1.0 MB saved')).toBeOnTheScreen();
    expect(screen.getByText('Unknown artist')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Song 3' }));
    // The player also receives the filled-in artist, so code that reads artist.name from the
    // current track does not throw.
    await waitFor(() => expect(player().currentTrack?.artist.name).toBe('Unknown artist'));
  });

  it('numbers the downloads newest first, plays them, and drops a deleted one', async () => {
    const [older, newer] = [makeTrack(1), makeTrack(2)];
    // Given oldest first, while the screen must show the reverse. One whole and one half MIB add
    // up to 1.5 MB.
    const { player } = await openLibrary({
      downloaded: [
        { track: older!, bytes: MIB },
        { track: newer!, bytes: MIB / 2 },
      ],
    });
    selectTab('Downloaded');
    expect(await screen.findByText('2 songs • 1.5 MB saved')).toBeOnTheScreen();
    const row = (title: string) => screen.getByRole('button', { name: title });
    expect(rowOrder(['Song 1', 'Song 2'])).toEqual(['Song 2', 'Song 1']);
    // The numbers follow the place on the screen and not the order of downloading, so the newest
    // is 01.
    expect(within(row('Song 2')).getByText('01')).toBeOnTheScreen();
    expect(within(row('Song 1')).getByText('02')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Play All' }));
    await waitFor(() => expect(player().currentTrack?.id).toBe(newer!.id));
    expect(player().queueContext).toBe('Offline Downloads');
    expect(player().upcoming.map((track) => track.id)).toEqual([older!.id]);

    fireEvent.press(row('Song 1'));
    await waitFor(() => expect(player().currentTrack?.id).toBe(older!.id));
    // Pressing a row starts that song within the full list: the queue keeps both songs in screen
    // order, and Song 2 still stands before the current one.
    expect(player().queue.map((track) => track.id)).toEqual([newer!.id, older!.id]);

    // The rows are in the order checked above: the first one's button is Song 2's.
    fireEvent.press(screen.getAllByLabelText('More options')[0]!);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Add to playlist' }));
    expect(await screen.findByText('Add to playlist')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    await waitFor(() => expect(screen.queryByText('Add to playlist')).not.toBeOnTheScreen());

    // The first such button is again Song 2's, the half MIB one. What remains is Song 1 with its
    // whole MIB, hence 1.0 MB below.
    fireEvent.press(screen.getAllByLabelText('Remove download')[0]!);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Song 2' })).not.toBeOnTheScreen(),
    );
    expect(screen.getByText('1 song • 1.0 MB saved')).toBeOnTheScreen();
  });
});
