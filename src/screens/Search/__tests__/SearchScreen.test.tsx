/*
 * Renders the search screen together with the undo notice bar and drives it as a person would,
 * while a loopback server answers in place of the YouTube Music catalogue. openSearch starts the
 * player rig and server, mounts the view and leaves both handles in module variables, from which
 * the teardown after every test closes them. The tests then type, tap, scroll or press keys and
 * check what is on screen, what the player and its engine hold, and which requests the server
 * recorded. The app's LibraryService is shared by the tests, so search history carries over from
 * one to the next unless it is cleared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { LibraryService } from '../../../library';
import { flushWrites } from '../../../storage';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { fixtureJson } from '../../../../test/fixtures';
import { FIXTURE_FILES } from '../../../../test/server/innertube';
import type { RecordedRequest } from '../../../../test/server/TestServer';
import { UndoNoticeBar } from '../../../components/UndoNoticeBar';
import { SearchScreen } from '../SearchScreen';

/**
 * The field's accessibility label, by which the tests find it whether it is empty or filled.
 */
const FIELD = 'Songs, artists, albums...';
// Pages of the search's rows, answered with captured pages of other items.
const ALBUM_ID = 'MPREb_oloYR7Vz0y8';
const ARTIST_ID = 'UCcSL2nYSJp_IgdzH0xBBdcg';
const PLAYLIST_ID = 'VLRDCLAK5uy_lHIiCEeknPkpJOowyykpfBu-ECJB9Q32I';

/** The app shows its undo notices over every screen; here over this one. */
function SearchWithNotices() {
  return (
    <>
      <SearchScreen />
      <UndoNoticeBar />
    </>
  );
}

/**
 * Set by openSearch and read by the teardown below, so one test can have one open rig at a time.
 */
let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

// The screen goes before the server it talks to, so nothing mounted is left asking a closed
// server. Both variables are then reset, so a test that fails before opening a rig does not close
// the previous one a second time. The optional calls cover a rig that started but whose screen did
// not render.
afterEach(async () => {
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});

// Successful queries go to the app's own library, whose search history is written later.
afterAll(() => flushWrites());

/**
 * Caller options are merged level by level rather than replaced whole. Browse entries from the
 * caller come last and win over the three defaults, and other fixture tables, such as suggestions,
 * pass through. The search table is the exception: the one given here replaces a caller's own.
 */
async function openSearch(options: Parameters<typeof startScreenPlayer>[0] = {}) {
  made = await startScreenPlayer({
    ...options,
    innertube: {
      ...options.innertube,
      fixtures: {
        ...options.innertube?.fixtures,
        search: { 'top hits this week': FIXTURE_FILES.searchBeatles },
        browse: {
          [ALBUM_ID]: FIXTURE_FILES.album17,
          [ARTIST_ID]: FIXTURE_FILES.artistHatsuneMiku,
          [PLAYLIST_ID]: FIXTURE_FILES.playlistBeatles100,
          ...options.innertube?.fixtures?.browse,
        },
      },
    },
  });
  // The library, store and wrapper all come from the same rig, so what the screen changes can be
  // read back through the returned rig.
  const view = await renderScreen(SearchWithNotices, {
    route: 'SearchTab',
    service: made.library,
    store: made.store,
    wrapper: made.wrapper,
  });
  unmount = view.unmount;
  return { ...view, rig: made };
}

function searchRequests(rig: ScreenPlayer): RecordedRequest[] {
  // Requests for further pages go to this same path and are counted here too. The server's list
  // grows while a test runs, so call this again for a fresh view instead of keeping the result.
  return rig.innertube.requests.filter((request) => request.url.pathname === '/youtubei/v1/search');
}

function typeQuery(text: string) {
  // Replaces the whole text in one change, as a paste would. Typing key by key needs one call for
  // each longer text.
  fireEvent.changeText(screen.getByLabelText(FIELD), text);
}

/** The row of a result, by its title. */
function row(title: string) {
  // Throws when no button or several buttons carry the title, so a title that occurs twice, such
  // as "Now And Then", has to be looked up with getAllByRole instead.
  return screen.getByRole('button', { name: title });
}

/** Rows show a spinner instead of their "more" button while their page opens. */
function moreButtons(): number {
  // The queryAll form gives an empty list where getAll would throw, so a screen without rows
  // counts as 0. Tests take this count before a tap and expect one less while a page opens.
  return screen.queryAllByRole('button', { name: 'More options' }).length;
}

describe('SearchScreen', () => {
  it('shows the browse tiles while the field is empty', async () => {
    await openSearch();
    expect(screen.getByText('Browse Kestrune')).toBeOnTheScreen();
    for (const name of [
      'Charts',
      'New Releases',
      'Moods',
      'Indian',
      'Hip-Hop',
      'Pop',
      'EDM',
      'Rock',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // Voice search cannot work here, so no microphone is offered.
    expect(screen.queryByRole('button', { name: 'Voice search' })).toBeNull();
  });

  it('shows the four sections in order, artists, albums and playlists as rows of their own', async () => {
    const { rig } = await openSearch();
    typeQuery('the beatles');
    expect(await screen.findByRole('header', { name: 'Songs' })).toBeOnTheScreen();
    expect(screen.queryByText('Browse Kestrune')).toBeNull();
    // Comparing the whole list checks the order and also that no further header is shown. The
    // first entry is the screen's own title.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Search',
      'Songs',
      'Artists',
      'Albums',
      'Playlists',
    ]);
    expect(within(row('Let It Be (Remastered 2009)')).getByText('The Beatles')).toBeOnTheScreen();
    expect(within(row('John Lennon')).getByText('2.12M subscribers')).toBeOnTheScreen();
    expect(
      within(row('The Beatles 1967 - 1970')).getByText('The Beatles • 1973'),
    ).toBeOnTheScreen();
    expect(within(row('Beatles Jukebox')).getByText('YouTube Music')).toBeOnTheScreen();
    // Display records carry no length.
    expect(within(row('Beatles Jukebox')).queryByText(/\d:\d\d/)).toBeNull();
    // One change of the text costs one request, although the answer fills four sections.
    expect(searchRequests(rig)).toHaveLength(1);
    // The history has its newest entry first, so index 0 is the search just made, whatever earlier
    // tests recorded.
    expect(LibraryService.getSearchHistory()[0]).toBe('the beatles');
  });

  it('plays a tapped song as the start of its radio, hiding the keyboard first', async () => {
    const { rig } = await openSearch();
    // The spy still calls the real dismiss. It has to be in place before the tap so that the call
    // is seen.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    typeQuery('the beatles');
    fireEvent.press(await screen.findByRole('button', { name: 'Let It Be (Remastered 2009)' }));
    expect(dismiss).toHaveBeenCalled();
    // The engine gets its track some time after the tap, hence the wait. The queue is read only
    // after that.
    await waitFor(() => expect(rig.engine.trackId).toBe('youtube:QDYfEBY9NM4'));
    expect(rig.player().queueContext).toBe('Radio • Let It Be (Remastered 2009)');
    // At this point the queue holds the tapped song alone, not the other songs found.
    expect(rig.player().queue.map((track) => track.id)).toEqual(['youtube:QDYfEBY9NM4']);
    // The mini player appears for the current track and opens the player.
    fireEvent.press(await screen.findByRole('button', { name: 'Open player' }));
    expect(await screen.findByText('NowPlaying screen')).toBeOnTheScreen();
    dismiss.mockRestore();
  });

  it("opens the add-to-playlist sheet from a song's more button", async () => {
    const { rig } = await openSearch();
    typeQuery('the beatles');
    await screen.findByRole('header', { name: 'Songs' });
    // Index 1 is the second song row, whose id is the one checked as liked below.
    fireEvent.press(screen.getAllByRole('button', { name: 'More options' })[1] as never);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Add to playlist' }));
    expect(await screen.findByText('Add to playlist')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Liked Songs' }));
    // Ticking the box changes the library at once, without a wait or a confirming button.
    expect(rig.library.isLiked('youtube:QDYfEBY9NM4')).toBe(true);
    // Neither the menu nor the sheet starts the song, so the engine still has no track.
    expect(rig.engine.trackId).toBeUndefined();
  });

  it("plays an album's page under the row's title, with the row's spinner meanwhile", async () => {
    const { rig } = await openSearch();
    typeQuery('the beatles');
    await screen.findByRole('header', { name: 'Albums' });
    // Two songs of that name come first, then the album.
    const albumRow = screen.getAllByRole('button', { name: 'Now And Then' }).at(-1);
    if (!albumRow) throw new Error('no album row');
    // Taken before the tap as the baseline. With, say, 12 buttons the count must fall to 11 while
    // the page opens and return to 12 afterwards.
    const rows = moreButtons();
    fireEvent.press(albumRow);
    // Checked without waiting: the spinner has to show in the same update as the tap, before the
    // page can have arrived.
    expect(moreButtons()).toBe(rows - 1);
    await waitFor(() => expect(rig.player().queueContext).toBe('Now And Then'));
    // More than one track shows that the page's contents were queued and not just a single item.
    expect(rig.player().queue.length).toBeGreaterThan(1);
    // The queue's name can be set before the engine has loaded anything, so the engine gets a wait
    // of its own. It must start with the first track of the queue.
    await waitFor(() => expect(rig.engine.trackId).toBe(rig.player().queue[0]?.id));
    expect(moreButtons()).toBe(rows);
  });

  // Artists and playlists take the same path as albums: tap the row, fetch its page, queue the
  // tracks under the title of the row. The captured pages belong to other items, so a queue named
  // after the row shows that the name does not come from the page.
  it.each([
    ['an artist', 'John Lennon'],
    ['a playlist', 'Beatles Jukebox'],
  ])("plays the tracks of %s's page under its name", async (_case, title) => {
    const { rig } = await openSearch();
    typeQuery('the beatles');
    fireEvent.press(await screen.findByRole('button', { name: title }));
    await waitFor(() => expect(rig.player().queueContext).toBe(title));
    expect(rig.player().queue.length).toBeGreaterThan(1);
    await waitFor(() => expect(rig.engine.trackId).toBe(rig.player().queue[0]?.id));
  });

  // This album's id is not among the pages openSearch sets up, unlike the one behind "Now And
  // Then".
  it('leaves everything as it was when an album page cannot be loaded, apart from the spinner', async () => {
    const { rig } = await openSearch();
    typeQuery('the beatles');
    const albumRow = await screen.findByRole('button', { name: 'The Beatles 1967 - 1970' });
    const rows = moreButtons();
    fireEvent.press(albumRow);
    expect(moreButtons()).toBe(rows - 1);
    // The button coming back is the sign that loading has ended, so the checks after it see the
    // settled state.
    await waitFor(() => expect(moreButtons()).toBe(rows));
    // Proves that the page was really asked for. Without this, a tap that did nothing would pass
    // the checks below as well. The test on request.json comes first because stringifying a
    // missing body gives undefined, on which includes would throw.
    expect(
      rig.innertube.requests.some(
        (request) => request.json && JSON.stringify(request.json).includes('MPREb_LAgCGKzQToD'),
      ),
    ).toBe(true);
    // Nothing was playing before the tap, so an unchanged player means no current track and an
    // idle engine. The results also stay, without the card a failed search shows.
    expect(rig.player().currentTrack).toBeNull();
    expect(rig.engine.trackId).toBeUndefined();
    expect(screen.getByRole('header', { name: 'Songs' })).toBeOnTheScreen();
    expect(screen.queryByText(/Tap to try again/)).toBeNull();
  });

  it('fills the field from the Charts tile and searches at once with the chosen filter', async () => {
    const { rig } = await openSearch();
    // The filter is chosen while the field is empty. The first recorded request must still be the
    // tile's query, so choosing a filter alone sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Songs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Charts' }));
    expect(screen.getByLabelText(FIELD).props.value).toBe('top hits this week');
    await waitFor(() => expect(searchRequests(rig)).toHaveLength(1));
    expect(searchRequests(rig)[0]?.json).toMatchObject({ query: 'top hits this week' });
    // Only the presence of params is checked, as the sign that the filter went along with the
    // query.
    expect((searchRequests(rig)[0]?.json as { params?: string }).params).toBeTruthy();
  });

  it('shows a failed search with "Tap to try again", which searches again', async () => {
    // A catalogue out of reach, with no instance of the user's own to ask instead.
    const { rig } = await openSearch({
      stored: { settings: { resolverEndpoints: [] } },
      innertube: { unmatched: { drop: true } },
    });
    typeQuery('nothing like this');
    // The pattern is anchored at its end because the card's accessible name begins with the error
    // message, checked just below, and ends with the invitation to retry.
    const card = await screen.findByRole('button', { name: /Tap to try again$/ });
    expect(
      within(card).getByText(
        'This browser blocks direct YouTube search. Open Kestrune on your phone, or add a playback source to search from here.',
      ),
    ).toBeOnTheScreen();
    // A search enters the history when it succeeds, so the failed text must be missing.
    expect(LibraryService.getSearchHistory()).not.toContain('nothing like this');
    // Registered while the screen is open, this handler takes over the search path from the
    // dropped connections, so the same query succeeds on the second try.
    rig.innertube.on('POST', '/youtubei/v1/search', () => ({
      body: fixtureJson(`innertube/${FIXTURE_FILES.searchBeatles}`),
    }));
    fireEvent.press(card);
    expect(await screen.findByRole('header', { name: 'Songs' })).toBeOnTheScreen();
    expect(screen.queryByText(/Tap to try again/)).toBeNull();
  });

  it('clears the field with its X and shows the tiles again', async () => {
    await openSearch();
    typeQuery('the beatles');
    await screen.findByRole('header', { name: 'Songs' });
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing has to undo three things together: the text, the hidden tiles and the old results.
    // The checks run without waiting, so all of it happens in the update of the tap.
    expect(screen.getByLabelText(FIELD).props.value).toBe('');
    expect(screen.getByText('Browse Kestrune')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Songs' })).toBeNull();
  });

  // The texts are ones that careless encoding, trimming or cutting would change, for example "&",
  // "?", "#" and "%" in a URL, or 500 characters in one word.
  it.each([
    ['a long query', 'x'.repeat(500)],
    ['emoji', '🎸🔥🎶'],
    ['right-to-left text', 'موسيقى عربية'],
    ['URL characters', 'rock & roll? #1 100%'],
  ])('sends %s as typed and shows it back when nothing is found', async (_case, text) => {
    // An answer of another shape than a search answer finds nothing and breaks nothing.
    const { rig } = await openSearch({
      innertube: { unmatched: { status: 200, body: { odd: [1] } } },
    });
    typeQuery(text);
    expect(await screen.findByText(`No results for "${text}"`)).toBeOnTheScreen();
    expect(screen.getByText('Try a different spelling or filter')).toBeOnTheScreen();
    // Comparing the full list checks two things at once: the text arrived unchanged, and it was
    // sent a single time.
    expect(searchRequests(rig).map((request) => (request.json as { query: string }).query)).toEqual(
      [text],
    );
  });

  it('asks the catalogue once for a query typed key by key', async () => {
    const { rig } = await openSearch();
    // The keys come about 40 ms apart, so the seven texts take roughly 280 ms. A search for any
    // shorter text would appear in the list compared below.
    for (const text of ['t', 'th', 'the', 'the ', 'the b', 'the be', 'the beatles']) {
      typeQuery(text);
      await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    }
    await screen.findByRole('header', { name: 'Songs' });
    expect(searchRequests(rig).map((request) => (request.json as { query: string }).query)).toEqual(
      ['the beatles'],
    );
  });
});

describe('search help', () => {
  // These helpers are functions because the describe body runs before anything is rendered. Each
  // call looks at the screen as it is at that moment.
  const field = () => screen.getByLabelText(FIELD);
  const queriesSent = (rig: ScreenPlayer) =>
    searchRequests(rig).map((request) => (request.json as { query?: string }).query);
  // Gives those of the named buttons that are on screen, in screen order, and ignores the rest,
  // such as tiles and filters. The order of the argument does not matter, so comparing the result
  // with a list checks both presence and order.
  const shownTexts = (names: string[]) =>
    screen
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => names.includes(name));

  // The history lives in the app-wide LibraryService, where earlier tests have already recorded
  // searches. Without this the lists below would depend on which tests ran before.
  beforeEach(() => LibraryService.clearSearchHistory());

  it('lists past searches in the focused empty field; one is removed, all cleared and undone', async () => {
    // Recorded oldest first, so "abba" is the newest and must be listed on top.
    for (const text of ['toto', 'queen', 'abba']) LibraryService.recordSearch(text);
    const { rig } = await openSearch();
    const past = ['abba', 'queen', 'toto'];
    // Having a history is not enough: the list waits for the field to get focus.
    expect(shownTexts(past)).toEqual([]);
    fireEvent(field(), 'focus');
    expect(shownTexts(past)).toEqual(['abba', 'queen', 'toto']);

    // Index 1 belongs to the second row, "queen", which leaves "abba" and "toto" in both the list
    // and the library.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from history' })[1]!);
    expect(shownTexts(past)).toEqual(['abba', 'toto']);
    expect(LibraryService.getSearchHistory()).toEqual(['abba', 'toto']);

    fireEvent.press(screen.getByRole('button', { name: 'Clear search history' }));
    expect(shownTexts(past)).toEqual([]);
    expect(screen.getByText('Search history cleared')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.queryByText('Search history cleared')).toBeNull();
    // Undo brings back the history as it stood when it was cleared. The entry removed singly
    // before that, "queen", stays gone.
    expect(shownTexts(past)).toEqual(['abba', 'toto']);

    fireEvent.press(screen.getByRole('button', { name: 'toto' }));
    // Exact equality shows that browsing, removing and undoing sent no search; the tapped entry
    // sent the first.
    await waitFor(() => expect(queriesSent(rig)).toEqual(['toto']));
    expect(field().props.value).toBe('toto');
    expect(shownTexts(past)).toEqual([]);
  });

  it('shows the suggestions of the typed text; arrow keys and Enter search the one chosen', async () => {
    const { rig } = await openSearch({
      innertube: { fixtures: { suggestions: { ta: FIXTURE_FILES.suggestionsT } } },
    });
    // The whole list must show in the catalogue's order, including entries that do not begin with
    // the typed "ta". The screen therefore must not filter the suggestions by the text.
    const suggested = ['taylor swift', 'tkkg', 'theo mach mir ein bananenbrot', 'techno'];
    fireEvent(field(), 'focus');
    typeQuery('ta');
    await waitFor(() => expect(shownTexts(suggested)).toEqual(suggested));
    // Passes a preventDefault that does nothing, so a handler that calls it for the arrow keys can
    // do so.
    const key = (name: string) =>
      fireEvent(field(), 'keyPress', { nativeEvent: { key: name }, preventDefault: () => {} });
    // Three steps down go through "taylor swift" and "tkkg" to "theo mach mir ein bananenbrot";
    // the step up returns to "tkkg", which Enter must then search instead of the typed "ta".
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    fireEvent(field(), 'submitEditing');
    // Asks only that the chosen text is among the queries, since the typed "ta" may have been
    // searched too.
    await waitFor(() => expect(queriesSent(rig)).toContain('tkkg'));
    expect(field().props.value).toBe('tkkg');
    // Chosen, the list goes until the text changes again.
    expect(shownTexts(suggested)).toEqual([]);
  });

  it('a tapped suggestion is searched as it reads', async () => {
    const { rig } = await openSearch({
      innertube: { fixtures: { suggestions: { ta: FIXTURE_FILES.suggestionsT } } },
    });
    fireEvent(field(), 'focus');
    typeQuery('ta');
    fireEvent.press(await screen.findByRole('button', { name: 'techno' }));
    // Looks at the latest query, because a search for "ta" may have gone out before the tap.
    await waitFor(() => expect(queriesSent(rig).at(-1)).toBe('techno'));
    expect(field().props.value).toBe('techno');
  });
});

describe('SearchScreen songs pages', () => {
  const FIRST_SONG_OF_PAGE_2 = 'Afstand';
  /** A scroll of the list to `fromEnd` pixels above its end. */
  const scrollTo = (fromEnd: number) =>
    fireEvent.scroll(screen.getByRole('header', { name: 'Songs' }), {
      nativeEvent: {
        layoutMeasurement: { height: 892, width: 412 },
        contentOffset: { y: 3000 - 892 - fromEnd, x: 0 },
        contentSize: { height: 3000, width: 412 },
      },
    });
  // A further page differs from a first search by the continuation parameter in its URL.
  const pageRequests = (rig: ScreenPlayer) =>
    searchRequests(rig).filter((request) => request.url.searchParams.has('continuation'));

  it('loads the next page only near the end of the list, with a loading row meanwhile', async () => {
    const { rig } = await openSearch();
    typeQuery('mocromaniac');
    fireEvent.press(screen.getByRole('button', { name: 'Songs' }));
    await screen.findByRole('header', { name: 'Songs' });
    await waitFor(() => expect(searchRequests(rig).length).toBeGreaterThan(0));
    // Lets the search that follows a change of the field settle first, so it cannot mix with the
    // page requests counted below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));

    // 2000 pixels above the end is still too far away: no request and no loading row.
    scrollTo(2000);
    expect(pageRequests(rig)).toEqual([]);
    expect(screen.queryByLabelText('Loading more songs')).toBeNull();

    scrollTo(100);
    // Checked before any wait, since the row is there only while the page is on its way.
    expect(screen.getByLabelText('Loading more songs')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: FIRST_SONG_OF_PAGE_2 })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more songs')).toBeNull();
    expect(pageRequests(rig)).toHaveLength(1);
  });

  it('loads the next page of a list too short to scroll without a scroll', async () => {
    const { rig } = await openSearch();
    typeQuery('mocromaniac');
    fireEvent.press(screen.getByRole('button', { name: 'Songs' }));
    const header = await screen.findByRole('header', { name: 'Songs' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // No sizes have been reported so far, and without them no page may be asked for.
    expect(pageRequests(rig)).toEqual([]);

    // The visible height of 4000 exceeds the content height of 3000 reported next, so this list
    // can never send a scroll event. The two sizes together have to be enough to ask for the next
    // page.
    fireEvent(header, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1440, height: 4000 } },
    });
    // This handler takes the width and height as plain arguments, not an event object.
    fireEvent(header, 'contentSizeChange', 1440, 3000);
    expect(await screen.findByRole('button', { name: FIRST_SONG_OF_PAGE_2 })).toBeOnTheScreen();
    expect(pageRequests(rig)).toHaveLength(1);
  });
});
