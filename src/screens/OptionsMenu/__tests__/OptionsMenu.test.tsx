/*
 * Checks the options menu in two ways: through the search screen with a running player and
 * library, and through `menuItems` alone. The screen tests begin with `searchWhilePlaying`, which
 * starts a player on fixture answers, plays four tracks and shows captured results; `choose` then
 * opens a row's menu and presses an item. What is asserted is mostly the resulting queue, library
 * or route rather than calls to mocks, with the clipboard as the mocked exception. The player and
 * the rendered view are kept in module variables so that they are taken down after each test, even
 * a failing one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';

import type { Track } from '../../../core';
import { flushWrites } from '../../../storage';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { fixtureJson } from '../../../../test/fixtures';
import { readSearchAnswer } from '../../../../test/innertubeReading';
import { FIXTURE_FILES, innertubeFixture } from '../../../../test/server/innertube';
import { makeTrack } from '../../../../test/tracks';
import { SearchScreen } from '../../Search/SearchScreen';
import { menuItems, type MenuTarget } from '../menuItems';

/**
 * The accessibility label by which the search field is found.
 */
const FIELD = 'Songs, artists, albums...';
const ALBUM = 'The Beatles 1967 - 1970';
const ARTIST = 'John Lennon';
// The pages of the captured search's rows, answered with captured pages of other items.
const found = readSearchAnswer(fixtureJson(innertubeFixture(FIXTURE_FILES.searchBeatles)));
/**
 * Read from the captured search instead of written out, so the id is the one the row really opens.
 * If the capture no longer holds the title, the lookup fails right here while the module loads.
 */
const ALBUM_ID = found.albums.find((album) => album.title === ALBUM)!.browseId;
const ARTIST_ID = found.artists.find((artist) => artist.name === ARTIST)!.browseId;
/**
 * The track id is the provider and the video id joined by a colon; the link test below expects the
 * same video id without the prefix.
 */
const LET_IT_BE = 'youtube:QDYfEBY9NM4';
/**
 * The queue that plays before any menu is used. The first track becomes the current one, which
 * leaves three upcoming.
 */
const PLAYING = [1, 2, 3, 4].map((n) => makeTrack(n, { albumImageUrl: '' }));

/**
 * Filled by `searchWhilePlaying` and emptied after each test, so no test closes the player of an
 * earlier one.
 */
let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

// The screen goes first, so that nothing mounted still uses the player when it is closed. The `?.`
// covers the `menuItems` tests, which start neither.
afterEach(async () => {
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});

afterAll(() => flushWrites());

const ids = (tracks: readonly Track[]) => tracks.map((track) => track.id);
/**
 * `getByRole` throws unless exactly one button matches, so a title must be unique among the
 * results on screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Search with the captured results shown, and four tracks playing from the first. */
async function searchWhilePlaying(shuffle = false) {
  // Only the two pages the tests open are mapped here: the ids come from the search, the answers
  // from other captured pages. That is why the Beatles album below yields songs of a different
  // album.
  made = await startScreenPlayer({
    innertube: {
      fixtures: {
        browse: { [ALBUM_ID]: FIXTURE_FILES.album17, [ARTIST_ID]: FIXTURE_FILES.artistHatsuneMiku },
      },
    },
  });
  const rig = made;
  const view = await renderScreen(SearchScreen, {
    route: 'SearchTab',
    service: rig.library,
    store: rig.store,
    wrapper: rig.wrapper,
  });
  unmount = view.unmount;
  // Playback is started only once the player reports ready, and the next wait makes sure the
  // engine holds the first track before a test changes the queue.
  await waitFor(() => expect(rig.player().isReady).toBe(true));
  act(() =>
    rig.player().playTrack(PLAYING[0]!, { tracks: PLAYING, label: 'Road', isFolder: true }),
  );
  await waitFor(() => expect(rig.engine.trackId).toBe(PLAYING[0]!.id));
  // Switched on after the first track has started, so the current track is the same with and
  // without shuffle.
  if (shuffle) act(() => rig.player().toggleShuffle());
  fireEvent.changeText(screen.getByLabelText(FIELD), 'the beatles');
  // The header appears with the results, so after this wait the rows can be looked up.
  await screen.findByRole('header', { name: 'Albums' });
  return { ...view, rig };
}

/** The row titled `title`: the nearest element around its title with a "More options" button. */
function rowOf(title: string) {
  let row = button(title).parent;
  // Climbs from the title until an ancestor contains a "More options" button. Stopping at the
  // first one matters: an ancestor further up would hold several rows, and the lookup in `choose`
  // would then match more than one button.
  while (row && within(row).queryAllByRole('button', { name: 'More options' }).length === 0) {
    row = row.parent;
  }
  if (!row) throw new Error(`no row ${title}`);
  return row;
}

/** Opens the menu of the row titled `title` and presses `item`. */
async function choose(title: string, item: string) {
  // The press is limited to the one row, as the same button name occurs on the others. The menu
  // item is awaited because the menu does not have to be there right after the press.
  fireEvent.press(within(rowOf(title)).getByRole('button', { name: 'More options' }));
  const menu = await screen.findByRole('menuitem', { name: item });
  fireEvent.press(menu);
}

// Jest's Babel transform hoists this call above the imports, so the `setStringAsync` imported at
// the top is already the mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

describe('the options menu over the real queue and library', () => {
  it('"Copy link" puts the song\'s catalogue link on the phone\'s clipboard', async () => {
    await searchWhilePlaying();
    await choose('Let It Be (Remastered 2009)', 'Copy link');
    expect(await screen.findByText('Link copied')).toBeOnTheScreen();
    expect(setStringAsync).toHaveBeenCalledWith('https://music.youtube.com/watch?v=QDYfEBY9NM4');
  });

  // Run with shuffle off and on, because the song has to come next in either order.
  it.each([false, true])(
    '"Play next" puts a song right after the current one (shuffle %s)',
    async (shuffle) => {
      const { rig } = await searchWhilePlaying(shuffle);
      await choose('Let It Be (Remastered 2009)', 'Play next');
      await waitFor(() => expect(rig.player().upcoming[0]?.id).toBe(LET_IT_BE));
      expect(rig.player().currentTrack?.id).toBe(PLAYING[0]!.id);
      // Three tracks were left after the current one, and the added song makes four; nothing was
      // replaced.
      expect(rig.player().upcoming).toHaveLength(4);
      expect(await screen.findByText('Playing next')).toBeOnTheScreen();
    },
  );

  it('"Add to queue" puts a song at the end once, however often it is chosen', async () => {
    const { rig } = await searchWhilePlaying();
    await choose('Let It Be (Remastered 2009)', 'Add to queue');
    await waitFor(() => expect(ids(rig.player().queue).at(-1)).toBe(LET_IT_BE));
    expect(await screen.findByText('Added to queue')).toBeOnTheScreen();
    await choose('Let It Be (Remastered 2009)', 'Add to queue');
    // The notice of the first add may still be showing, so its text would not prove that the
    // second add has finished. The closed menu does, since it closes after the queue function was
    // called.
    await waitFor(() => expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen());
    expect(ids(rig.player().queue)).toEqual([...ids(PLAYING), LET_IT_BE]);
  });

  it('an album\'s "Play next" puts its songs, in its order, right after the current one', async () => {
    const { rig } = await searchWhilePlaying();
    await choose(ALBUM, 'Play next');
    // Three tracks left of the four playing, plus the eleven songs of the album fixture.
    await waitFor(() => expect(rig.player().upcoming).toHaveLength(3 + 11));
    expect(rig.player().upcoming[0]?.title).toBe('The Explanation');
    // Behind the eleven inserted songs, the rest of the old queue follows in its former order.
    expect(ids(rig.player().upcoming.slice(11))).toEqual(ids(PLAYING.slice(1)));
  });

  it('"Save to library" of an album twice keeps one playlist', async () => {
    const { rig } = await searchWhilePlaying();
    await choose(ALBUM, 'Save to library');
    await screen.findByText('Saved to library');
    await choose(ALBUM, 'Save to library');
    // Waits for the menu to close rather than for the notice, which may still be there from the
    // first save.
    await waitFor(() => expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen());
    const playlists = rig.library.getPlaylists();
    expect(playlists).toHaveLength(1);
    // The saved playlist remembers the page it came from, which shows that the one playlist left
    // is this album's.
    expect(playlists[0]?.source).toEqual({ provider: 'youtube', browseId: ALBUM_ID });
    expect(playlists[0]?.tracks).toHaveLength(11);
  });

  it.each([
    [ALBUM, 'Open album', 'Album', ALBUM_ID],
    [ARTIST, 'Open artist', 'Artist', ARTIST_ID],
  ])('"%s" › "%s" opens its page', async (title, item, route, browseId) => {
    const { currentRoute, navigation } = await searchWhilePlaying();
    await choose(title, item);
    await waitFor(() => expect(currentRoute()).toBe(route));
    // Comparing the whole params object also fails on an extra param, not just on a wrong id.
    expect(navigation.getCurrentRoute()?.params).toEqual({ browseId });
  });

  it('a page that cannot be loaded leaves the menu open with its message', async () => {
    const { rig } = await searchWhilePlaying();
    // Replaced after the search is shown, so only the album page fails and the row is still there
    // to press.
    rig.fixtures.browse[ALBUM_ID] = { status: 404 };
    await choose(ALBUM, 'Play next');
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: 'Play next' })).toBeOnTheScreen();
    // Still the three tracks from before, so the failed load added nothing.
    expect(rig.player().upcoming).toHaveLength(3);
  });

  it('rows of artists, albums and playlists offer no download, songs do', async () => {
    await searchWhilePlaying();
    const download = (title: string) =>
      within(rowOf(title)).queryAllByRole('button', { name: 'Download' }).length;
    // Counts the download button on the row itself, without opening its menu.
    expect(download('Let It Be (Remastered 2009)')).toBe(1);
    for (const title of [ARTIST, ALBUM, 'Beatles Jukebox']) expect(download(title)).toBe(0);
  });
});

describe('menuItems', () => {
  // Builds a song target; without a playlist id the key is left out, as it is for songs shown
  // outside a playlist of the user.
  const song = (overrides: Partial<Track> = {}, playlistId?: string): MenuTarget => ({
    kind: 'song',
    track: makeTrack(1, overrides),
    ...(playlistId ? { playlistId } : {}),
  });
  const facts = { isDownloaded: false, canCopyLinks: true };

  // Each row holds the case's name, the target, the facts and the expected items. `toEqual`
  // compares arrays by position, so the order shown in the menu is checked as well.
  it.each<[string, MenuTarget, typeof facts, string[]]>([
    [
      'a song with its album and artist pages, in a playlist of the user',
      song({ albumId: 'MPREb_x', artist: { id: 'UCabc123', name: 'A' } }, 'p1'),
      facts,
      [
        'Play next',
        'Add to queue',
        'Add to playlist',
        'Download',
        'Go to album',
        'Go to artist',
        'Remove from this playlist',
        'Copy link',
      ],
    ],
    [
      'a downloaded song whose album and artist are not known, where links cannot be copied',
      song(),
      { isDownloaded: true, canCopyLinks: false },
      ['Play next', 'Add to queue', 'Add to playlist', 'Remove download'],
    ],
    [
      'an album',
      { kind: 'album', track: makeTrack(2) },
      facts,
      ['Open album', 'Play next', 'Add to queue', 'Save to library'],
    ],
    [
      'a playlist',
      { kind: 'playlist', track: makeTrack(3) },
      facts,
      ['Open playlist', 'Play next', 'Add to queue', 'Save to library'],
    ],
    [
      'an artist',
      { kind: 'artist', track: makeTrack(4) },
      facts,
      ['Open artist', 'Play next', 'Add to queue'],
    ],
  ])('%s', (_case, target, given, expected) => {
    expect(menuItems(target, given)).toEqual(expected);
  });
});
