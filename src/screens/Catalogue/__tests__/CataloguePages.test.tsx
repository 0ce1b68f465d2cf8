/*
 * Runs the album, artist and playlist screens against a player rig whose catalogue answers come
 * from fixtures. Each test opens a screen through openPage, which starts the rig, renders the
 * screen and leaves both in module variables for afterEach to take down. Tests replace single
 * answers to delay, fail or reshape them, then check the screen as well as the player, library and
 * downloads behind it. Draws of track rows are recorded too, which lets one test check how much of
 * a long list is drawn.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import type * as ComponentsModule from '../../../components';
import { deepCollect } from '../../../catalogue';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { fixtureJson } from '../../../../test/fixtures';
import {
  FIXTURE_FILES,
  innertubeFixture,
  type InnerTubeAnswer,
} from '../../../../test/server/innertube';
import { AlbumScreen } from '../AlbumScreen';
import { ArtistScreen } from '../ArtistScreen';
import { CataloguePlaylistScreen } from '../CataloguePlaylistScreen';

// Every draw of a track row, by track id; the memo in front compares props as the row's own
// does, so a second draw of an id is a row the list really drew again.
const mockDraws: string[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". React is required inside for the same reason. The other
// components stay real, and the counted row still draws the real one.
jest.mock('../../../components', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const actual = jest.requireActual<typeof ComponentsModule>('../../../components');
  function CountedRow(props: ComponentsModule.TrackRowProps) {
    mockDraws.push(props.track.id);
    return React.createElement(actual.TrackRow, props);
  }
  return { ...actual, TrackRow: React.memo(CountedRow) };
});

const f = FIXTURE_FILES;
const ALBUM = 'MPREb_album17';
const OTHER_ALBUM = 'MPREb_beatles64';
const ARTIST = 'UCJwGWV914kBlV4dKRn7AEFA';
const PLAYLIST = 'VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu';

let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

// The screen goes first, so nothing mounted still uses the player when it closes. The optional
// calls cover a test that failed before either was set.
afterEach(async () => {
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
  // Emptied in place, because the mocked row keeps pushing to this same array.
  mockDraws.length = 0;
  jest.restoreAllMocks();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

type PageRoute = 'Album' | 'Artist' | 'CataloguePlaylist';

/**
 * The answers in browse are spread after the defaults, so a test can replace the answer of one id
 * and keep the rest. Leaving out isOnline keeps the rig's own default.
 */
async function openPage(
  Screen: ReactModule.ComponentType,
  route: PageRoute,
  browseId: string,
  browse: Record<string, InnerTubeAnswer> = {},
  isOnline?: () => boolean,
) {
  made = await startScreenPlayer({
    ...(isOnline ? { isOnline } : {}),
    innertube: {
      fixtures: {
        browse: {
          [ALBUM]: f.album17,
          [OTHER_ALBUM]: f.albumBeatles64,
          [ARTIST]: f.artistHatsuneMiku,
          [PLAYLIST]: f.playlistBeatles100,
          ...browse,
        },
      },
    },
  });
  // The rig is already in made before rendering starts, so afterEach closes it even when the
  // render throws. The constant also spares the code below from checking for undefined.
  const rig = made;
  const view = await renderScreen(Screen, {
    route,
    params: { browseId },
    service: rig.library,
    store: rig.store,
    wrapper: rig.wrapper,
  });
  unmount = view.unmount;
  return { ...view, rig };
}

/** The album page's answer with its song shelf replaced by `rows` rows made from its own. */
function albumWithRows(count: number, withDurations = true): unknown {
  // deepCollect finds the shelf inside answer, and the new contents are assigned to that same
  // object, so the returned answer carries the new rows. The first row serves as the template for
  // all of them.
  const answer = fixtureJson(innertubeFixture(f.album17)) as Record<string, unknown>;
  const [shelf] = deepCollect(answer, 'musicShelfRenderer') as { contents: unknown[] }[];
  const template = JSON.stringify(shelf!.contents[0]);
  shelf!.contents = Array.from({ length: count }, (_, n) => {
    // Each row gets its own id of eleven characters, as long as the one it replaces: n = 0 gives
    // "v0000000000" and n = 199 gives "v0000000199". With one shared id the list keys would clash.
    const videoId = `v${String(n).padStart(10, '0')}`;
    const row = JSON.parse(template.replaceAll('0m68rsj48X0', videoId)) as {
      musicResponsiveListItemRenderer: Record<string, unknown>;
    };
    // The song length sits in the fixed columns, so removing them gives rows without a duration.
    if (!withDurations) delete row.musicResponsiveListItemRenderer.fixedColumns;
    return row;
  });
  return answer;
}

describe('album page', () => {
  it('shows a spinner, then the album: artist, year, count and length, numbered songs', async () => {
    // The 200 ms delay keeps the page loading long enough for the spinner to be seen.
    const { rig } = await openPage(AlbumScreen, 'Album', ALBUM, {
      [ALBUM]: { body: fixtureJson(innertubeFixture(f.album17)), delayMs: 200 },
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: '17' })).toBeOnTheScreen();
    expect(screen.getByText('Album • 2017 • 11 songs • 22 min')).toBeOnTheScreen();
    expect(button('Go to artist')).toHaveTextContent('XXXTENTACION');
    expect(button('The Explanation')).toBeOnTheScreen();
    expect(screen.getByText('01')).toBeOnTheScreen();
    expect(screen.getByText('11')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

    fireEvent.press(button('Play'));
    await waitFor(() => expect(rig.engine.trackId).toBe('youtube:0m68rsj48X0'));
    expect(rig.player().queueContext).toBe('17');
    // Eleven songs, less the one playing.
    expect(rig.player().upcoming).toHaveLength(10);
  });

  it('keeps one library playlist however often it is saved, and shows it saved', async () => {
    const { rig } = await openPage(AlbumScreen, 'Album', ALBUM);
    await screen.findByRole('header', { name: '17' });
    expect(screen.getByRole('button', { name: 'Save to library', selected: false })).toBeTruthy();
    // The second press comes without waiting for the first to show. The library is then read
    // directly, so the count does not depend on what the screen has drawn.
    fireEvent.press(button('Save to library'));
    fireEvent.press(button('Save to library'));
    const saved = rig.library.getPlaylists();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      name: '17',
      source: { provider: 'youtube', browseId: ALBUM },
    });
    expect(saved[0]?.tracks).toHaveLength(11);
    // The button's selected state follows from the library's playlists, so it can turn a render
    // later than the save.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save to library', selected: true })).toBeTruthy(),
    );
  });

  it('downloads every song with "Download all"', async () => {
    const { rig } = await openPage(AlbumScreen, 'Album', ALBUM);
    await screen.findByRole('header', { name: '17' });
    fireEvent.press(button('Download all'));
    // Eleven downloads can take longer than the default wait of one second.
    await waitFor(() => expect(rig.downloads.getDownloadedTracks()).toHaveLength(11), {
      timeout: 5000,
    });
  });

  it('opens the artist from its name', async () => {
    const { currentRoute, navigation } = await openPage(AlbumScreen, 'Album', ALBUM);
    await screen.findByRole('header', { name: '17' });
    fireEvent.press(button('Go to artist'));
    expect(currentRoute()).toBe('Artist');
    expect(navigation.getCurrentRoute()?.params).toEqual({ browseId: 'UCnAcxgRZ065f_eXK1o85c1w' });
  });

  it('shows a failed load with "Tap to retry", which loads it again', async () => {
    // The first request gets a 404. The answer is swapped while the failure card is showing, so
    // the retry, which asks for the same id again, finds the album.
    const { rig } = await openPage(AlbumScreen, 'Album', ALBUM, { [ALBUM]: { status: 404 } });
    const card = await screen.findByRole('button', { name: /Tap to retry$/ });
    rig.fixtures.browse[ALBUM] = f.album17;
    fireEvent.press(card);
    expect(await screen.findByRole('header', { name: '17' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Tap to retry$/ })).not.toBeOnTheScreen();
  });

  it('shows an album without songs as empty, with nothing to play', async () => {
    await openPage(AlbumScreen, 'Album', ALBUM, { [ALBUM]: { body: albumWithRows(0) } });
    expect(await screen.findByText('This album has no songs.')).toBeOnTheScreen();
    expect(button('Play')).toBeDisabled();
    // With no seconds to add up, the meta line ends at the song count. The year is still there,
    // since only the rows were removed.
    expect(screen.getByText('Album • 2017 • 0 songs')).toBeOnTheScreen();
  });

  it('shows no length where the songs have none', async () => {
    // The three rows lose their durations, so the total is left out instead of reading "0 min",
    // and no row shows a time such as "2:05".
    await openPage(AlbumScreen, 'Album', ALBUM, { [ALBUM]: { body: albumWithRows(3, false) } });
    expect(await screen.findByText('Album • 2017 • 3 songs')).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+:\d\d$/)).not.toBeOnTheScreen();
  });

  it('shows the last of two albums opened quickly, however their answers arrive', async () => {
    // The first album answers after 400 ms. The parameter changes on the same mounted screen, so
    // the second request starts while the first is still open.
    const { navigation } = await openPage(AlbumScreen, 'Album', ALBUM, {
      [ALBUM]: { body: fixtureJson(innertubeFixture(f.album17)), delayMs: 400 },
    });
    act(() => navigation.dispatch(CommonActions.setParams({ browseId: OTHER_ALBUM })));
    const other = "Beatles '64 (Music from the Disney+ Documentary)";
    expect(await screen.findByRole('header', { name: other })).toBeOnTheScreen();
    // Waiting 600 ms goes past the first album's 400 ms, so a late answer would have had time to
    // replace the second title.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByRole('header', { name: other })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: '17' })).not.toBeOnTheScreen();
  });

  it('cancels its request when it is left before the answer', async () => {
    const signals: AbortSignal[] = [];
    // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
    // the mock again without end. Only signals of browse requests are collected, and each request
    // still goes through.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/browse') && init?.signal) signals.push(init.signal);
      return realFetch(input, init);
    });
    // Three seconds leave the request open while the screen is replaced below.
    const { navigation } = await openPage(AlbumScreen, 'Album', ALBUM, {
      [ALBUM]: { body: fixtureJson(innertubeFixture(f.album17)), delayMs: 3000 },
    });
    await waitFor(() => expect(signals).toHaveLength(1));
    expect(signals[0]?.aborted).toBe(false);
    // Replacing the route unmounts the album screen, and the cleanup of its loading effect aborts
    // the controller.
    act(() => navigation.dispatch(StackActions.replace('Settings')));
    await waitFor(() => expect(signals[0]?.aborted).toBe(true));
  });

  it('draws at most 20 of 200 songs first, and none again on a status report', async () => {
    const { rig } = await openPage(AlbumScreen, 'Album', ALBUM, {
      [ALBUM]: { body: albumWithRows(200) },
    });
    // All rows copy one song, so the length is 200 times its own: 51 s each make 10200 s, which is
    // 170 min.
    await screen.findByText('Album • 2017 • 200 songs • 170 min');
    expect(mockDraws.length).toBeGreaterThan(0);
    // The list asks for 12 rows at first; the limit of 20 leaves some room without letting the
    // whole list through.
    expect(mockDraws.length).toBeLessThanOrEqual(20);

    fireEvent.press(button('Play'));
    await waitFor(() => expect(rig.engine.trackId).toBe('youtube:v0000000000'));
    await waitFor(() => expect(rig.player().isLoading).toBe(false));
    act(() => rig.audio.player.becomeLoaded(200));
    // Starting a song may redraw rows, since the playing one is marked. The pause lets those draws
    // finish, so the count taken next covers only the position reports.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const before = mockDraws.length;
    // Twenty reports, from 0.25 s to 5 s in quarter seconds. Each changes the playback position
    // but not the track, so no row has a reason to draw again.
    for (let quarter = 1; quarter <= 20; quarter += 1) {
      act(() => rig.audio.player.playTo(quarter / 4));
    }
    expect(mockDraws.slice(before)).toEqual([]);
  });
});

describe('artist page', () => {
  it('shows its top songs, albums, singles and related artists, and plays the top songs', async () => {
    const { rig, currentRoute, navigation } = await openPage(ArtistScreen, 'Artist', ARTIST);
    expect(await screen.findByRole('header', { name: 'Hatsune Miku' })).toBeOnTheScreen();
    expect(screen.getByText('4.41M subscribers')).toBeOnTheScreen();
    for (const heading of ['Top songs', 'Albums', 'Singles', 'Fans might also like']) {
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    }
    fireEvent.press(button('Play'));
    await waitFor(() => expect(rig.engine.trackId).toBe('youtube:ibjWftkJrd4'));
    // Four songs wait behind the one playing, so the button queued five top songs.
    expect(rig.player().upcoming).toHaveLength(4);

    fireEvent.press(button('Reincarnation 2'));
    expect(currentRoute()).toBe('Album');
    expect(navigation.getCurrentRoute()?.params).toEqual({ browseId: 'MPREb_KKkciImCChF' });
  });

  it('shows an answer without sections as an empty page', async () => {
    // The answer arrives and is readable but holds no sections, so the page counts as loaded and
    // shows its empty text, not the retry card.
    await openPage(ArtistScreen, 'Artist', ARTIST, { [ARTIST]: { body: { contents: {} } } });
    expect(await screen.findByText('Nothing of this artist could be found.')).toBeOnTheScreen();
    expect(button('Play')).toBeDisabled();
  });
});

describe('catalogue playlist page', () => {
  it('shows the playlist with its creator, and saves it as an import does', async () => {
    const { rig } = await openPage(CataloguePlaylistScreen, 'CataloguePlaylist', PLAYLIST);
    const title = await screen.findByRole('header');
    // Despite its name, this is the library's list of playlists, read before saving to show that
    // opening the page stores nothing.
    const page = rig.library.getPlaylists();
    expect(page).toEqual([]);
    fireEvent.press(button('Save to library'));
    const [saved] = rig.library.getPlaylists();
    // The expected name is taken from the header on screen, so the test does not repeat the
    // fixture's title.
    expect(saved?.name).toBe(title.props.children);
    expect(saved?.source).toEqual({ provider: 'youtube', browseId: PLAYLIST });
    // More than 50 tracks shows that the save keeps a long list, not just the rows drawn so far.
    expect(saved?.tracks.length).toBeGreaterThan(50);
    expect(screen.getByText(/^Playlist • \d+ songs • \d+ min$/)).toBeOnTheScreen();
  });
});

describe('the pages offline', () => {
  // The const assertion keeps each row a tuple, so the screen, route and id keep their own types
  // when passed to openPage.
  it.each([
    ['album', AlbumScreen, 'Album', ALBUM],
    ['artist', ArtistScreen, 'Artist', ARTIST],
    ['playlist', CataloguePlaylistScreen, 'CataloguePlaylist', PLAYLIST],
  ] as const)('the %s page says what still plays', async (_page, Screen, route, browseId) => {
    // The empty object keeps the default answers, and the last argument makes the rig report being
    // offline.
    await openPage(Screen, route, browseId, {}, () => false);
    expect(
      await screen.findByText("You're offline. Downloaded and cached songs still play."),
    ).toBeOnTheScreen();
    expect(button('Open downloads')).toBeOnTheScreen();
  });
});
