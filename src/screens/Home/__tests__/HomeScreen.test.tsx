/*
 * Drives the rendered Home screen through a rig with scripted search answers, stored data and a
 * player, then checks what is drawn, which searches were sent and what was queued. A test usually
 * scripts answers by query text, renders, presses a button found by its accessible name and waits
 * for the effect. The clock is faked and set before each test, so results that depend on the time
 * are repeatable. Tests about races hold a query and release it by hand, which makes the order of
 * arrival part of the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FIXTURE_FILES } from '../../../../test/server/innertube';
import { makeTrack } from '../../../../test/tracks';
import {
  playing,
  renderHome,
  seedQueries,
  settle,
  songsAnswer,
  until,
  type HomeRig,
} from './homeRig';

/**
 * The queries Home should send for a user whose history names no usable artist. They serve both as
 * keys of the scripted answers and as expected values, so key and expectation cannot drift apart.
 */
const SEEDS = seedQueries();
/** A new user's first-show searches: eight songs featured, twenty in rotation (six and fourteen kept). */
const NEW_USER_FEED = {
  [SEEDS.featuredQuery]: FIXTURE_FILES.searchBeatles,
  [SEEDS.rotationQuery]: FIXTURE_FILES.searchSongsMocromaniac,
};
/** A real answer with artists only: a search that succeeds without a single track. */
const NO_TRACKS = FIXTURE_FILES.searchArtistsKevin;
/**
 * An HTTP error, unlike NO_TRACKS, which succeeds with nothing to show. The two lead to different
 * messages: "Couldn't load songs" here, "No songs to suggest yet" there.
 */
const FAILURE = { status: 503, body: { error: { code: 503 } } };

/**
 * Titles that head the two fixture answers. FIRST_ROTATION is also the sign that the first load is
 * done, because newUserHome waits for its row, so a changed fixture needs these changed too.
 */
const FIRST_SPOTLIGHT = 'Now And Then';
const FIRST_ROTATION = 'Boom Boom Boom';

beforeEach(() => {
  // These three stay real so that work queued through them runs on its own, while timeouts stand
  // still until a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Months count from zero, so 4 is May. The parts are read as local time, so the clock shows half
  // past nine in whatever time zone the tests run.
  jest.setSystemTime(new Date(2026, 4, 12, 9, 30));
});
afterEach(() => jest.useRealTimers());

/**
 * Escapes the characters that have a meaning in a pattern and anchors both ends. In "Let It Be
 * (Remastered 2009), The Beatles" the parentheses would otherwise form a group, and the literal
 * label would not match.
 */
const exactly = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
/**
 * The one button of this name, a text matched whole. Names also match a button's inner texts,
 * so a tile whose title is a chip's label is told apart by its own label.
 */
function button(name: string | RegExp) {
  // A pattern goes straight to getByRole, which throws by itself unless exactly one button
  // matches.
  if (typeof name !== 'string') return screen.getByRole('button', { name });
  // Keeps a match that carries this very label, or has no label and so matched by its inner text.
  // For "Midnight Chill" the tile matches through its title, but its own label goes on with the
  // artist, so it is dropped and the chip remains.
  const found = screen
    .getAllByRole('button', { name: exactly(name) })
    .filter((element) => [undefined, name].includes(element.props.accessibilityLabel));
  // getAllByRole accepts several matches, so uniqueness has to be checked after the filter. A name
  // that matches nothing at all has already thrown above.
  if (found.length !== 1) throw new Error(`${found.length} buttons named "${name}"`);
  return found[0]!;
}
/** The round play button of the spotlight card, beside (never inside) the card's own button. */
const spotlightButton = () => {
  const card = button(/^Spotlight of the day/);
  // Checked on each call, so a play button nested inside the card's own button fails the test that
  // asks for it. The climb below relies on this too, as it starts one level above the card.
  expect(within(card).queryAllByRole('button', { name: /^(Play|Pause)$/ })).toEqual([]);
  // Climbs to the nearest ancestor that also holds a Play or Pause button. Stopping at the first
  // such group keeps buttons elsewhere on the screen out of the result.
  let group = card.parent;
  while (group && within(group).queryAllByRole('button', { name: /^(Play|Pause)$/ }).length === 0) {
    group = group.parent;
  }
  if (!group) throw new Error('the spotlight has no play button');
  // The name query can also match by inner text, so each candidate's own label is tested, and the
  // first that passes in tree order is taken.
  const [own] = within(group)
    .getAllByRole('button', { name: /^(Play|Pause)$/ })
    .filter((element) => /^(Play|Pause)$/.test(String(element.props.accessibilityLabel)));
  if (!own) throw new Error('the spotlight has no play button');
  return own;
};
/** Texts that read as row numbers (the count badge reads as one too). */
const rowsShown = () => screen.queryAllByText(/^(0[1-9]|1[0-4])$/).length;

/**
 * Entries in extra.search are added to the new-user feed or replace its answers; the other options
 * pass through unchanged. It returns once the first rotation row is drawn, so a caller can press
 * rows at once and count on two searches having been sent.
 */
async function newUserHome(extra: Parameters<typeof renderHome>[0] = {}): Promise<HomeRig> {
  const rig = await renderHome({ ...extra, search: { ...NEW_USER_FEED, ...extra.search } });
  await until(() => expect(button(FIRST_ROTATION)).toBeOnTheScreen());
  return rig;
}

describe('the header', () => {
  it.each([
    ['11:59', 11, 59, 'Good morning,'],
    ['12:00', 12, 0, 'Good afternoon,'],
    ['17:59', 17, 59, 'Good afternoon,'],
    ['18:00', 18, 0, 'Good evening,'],
    ['00:00', 0, 0, 'Good morning,'],
  ])('greets by the local clock at %s', async (_time, hour, minute, greeting) => {
    // Overrides the time from beforeEach, and has to come before the render that draws the
    // greeting. The cases sit on either side of each boundary: 11:59 is still morning, 12:00 is
    // afternoon.
    jest.setSystemTime(new Date(2026, 4, 12, hour, minute));
    await renderHome();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText('Ada.')).toBeOnTheScreen();
  });

  it('calls a user without a name "Listener"', async () => {
    await renderHome({ stored: { settings: { profile: { name: '', completed: true } } } });
    expect(screen.getByText('Listener.')).toBeOnTheScreen();
  });

  it.each([
    ['Open search', 'SearchTab'],
    ['Settings', 'Settings'],
  ])('"%s" leads to %s', async (name, route) => {
    const rig = await renderHome();
    fireEvent.press(button(name));
    expect(await screen.findByText(`${route} screen`)).toBeOnTheScreen();
    expect(rig.currentRoute()).toBe(route);
  });
});

describe('the first-show load', () => {
  it('runs the featured and rotation searches at once, with limits 6 and 14, only once', async () => {
    const rig = await newUserHome();
    // Comparing the whole list also fixes the order: the featured search goes out before the
    // rotation one.
    expect(rig.searches).toEqual([
      { query: SEEDS.featuredQuery, limit: 6 },
      { query: SEEDS.rotationQuery, limit: 14 },
    ]);
    expect(rig.queries()).toEqual(SEEDS);
    expect(rig.innertube.requestsTo('/youtubei/v1/search')).toHaveLength(2);

    // Leaving for another tab and coming back, followed by five seconds of timers, must not start
    // the load again, so the count stays at two.
    fireEvent.press(button(/^SearchTab, tab/));
    fireEvent.press(button(/^HomeTab, tab/));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(rig.searches).toHaveLength(2);
  });

  it('fills the spotlight, "Sonic Dispatches" and fourteen rows numbered 01 to 14', async () => {
    await newUserHome();
    expect(button(/^Spotlight of the day, Now And Then, The Beatles$/)).toBeOnTheScreen();
    expect(screen.getByText('Sonic Dispatches')).toBeOnTheScreen();
    // Six featured tracks, four of them kept for the spotlight list and the carousel.
    expect(screen.getAllByRole('button', { name: /, The Beatles$/ })).toHaveLength(1 + 4);
    expect(screen.getByText('01')).toBeOnTheScreen();
    // The fourteenth row, and the count badge beside the title.
    expect(screen.getAllByText('14')).toHaveLength(2);
    expect(rowsShown()).toBe(14 + 1);
    expect(screen.queryByText('15')).toBeNull();
    expect(screen.getByText('Curated Frequencies')).toBeOnTheScreen();
  });

  it('with three featured tracks and no plays, shows those three under "Sonic Dispatches"', async () => {
    await renderHome({
      search: { [SEEDS.featuredQuery]: songsAnswer(3), [SEEDS.rotationQuery]: NO_TRACKS },
    });
    await until(() => expect(screen.getByText('Sonic Dispatches')).toBeOnTheScreen());
    expect(button(/^Spotlight of the day, Boom Boom Boom, MocroManiac$/)).toBeOnTheScreen();
    // The 1 is the spotlight card, whose label ends in the artist as well. With just three
    // featured tracks, the spotlight's own track appears a second time among the three cards.
    expect(screen.getAllByRole('button', { name: /, MocroManiac$/ })).toHaveLength(1 + 3);
    // A load that succeeded without rotation tracks says so, and no longer claims to be loading.
    expect(screen.getByText('No songs to suggest yet')).toBeOnTheScreen();
    expect(screen.getByText('Search for something to play.')).toBeOnTheScreen();
    expect(screen.queryByText('Loading songs…')).toBeNull();
  });

  it('builds the feed from the seed artists when no stored credit counts', async () => {
    // None of these gives an artist to search for: an absent name, an empty one, a single letter,
    // or nothing but separators. The queries must therefore equal those of a new user.
    const credits = [undefined, '', 'X', '&', ', ,'];
    // The cast lets undefined through the type, since stored data is not bound to it.
    const recents = credits.map((name, n) =>
      makeTrack(n + 1, { artist: { id: `a${n}`, name: name as string } }),
    );
    // The liked entry has an id and nothing else, and the search history holds a single letter, so
    // neither of them may steer the queries.
    const rig = await renderHome({
      stored: { recents, liked: [{ id: 'youtube:broken' }], 'search-history': ['a'] },
      search: NEW_USER_FEED,
    });
    expect(rig.queries()).toEqual(SEEDS);
    expect(button(FIRST_ROTATION)).toBeOnTheScreen();
    // Plays whose credits are useless for a query still count as recent plays.
    expect(screen.getByText('Jump Back In')).toBeOnTheScreen();
  });

  it('puts the eight newest of twelve plays under "Jump Back In"', async () => {
    const recents = Array.from({ length: 12 }, (_, n) => makeTrack(n + 1));
    await renderHome({ stored: { recents } });
    expect(screen.getByText('Jump Back In')).toBeOnTheScreen();
    // The stored list runs from newest to oldest, so 1 and 8 are the two ends of what is kept, and
    // 9 is the first one cut.
    for (const n of [1, 8]) expect(button(`Song ${n}, Artist ${n}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Song 9, Artist 9' })).toBeNull();
  });

  it('shows the connection card when both searches fail, until a chip finds tracks', async () => {
    await renderHome({
      search: {
        [SEEDS.featuredQuery]: FAILURE,
        [SEEDS.rotationQuery]: FAILURE,
        [SEEDS.chillMixQuery]: FIXTURE_FILES.searchSongsCorrected,
      },
    });
    await until(() => expect(screen.getByText("Couldn't load songs")).toBeOnTheScreen());
    expect(
      screen.getByText('Check your connection, or search for something to play.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/SPOTLIGHT/)).toBeNull();
    expect(screen.queryByText('Sonic Dispatches')).toBeNull();

    // The chip sends a third query, which is scripted to succeed. Its tracks fill the empty list
    // and take the message away without the first load being repeated.
    fireEvent.press(button('Midnight Chill'));
    await until(() => expect(button('Mortals')).toBeOnTheScreen());
    expect(screen.queryByText("Couldn't load songs")).toBeNull();
    expect(rowsShown()).toBe(14 + 1);
  });

  it('uses what one search found when the other fails, and still reports the failure', async () => {
    await renderHome({
      search: {
        [SEEDS.featuredQuery]: FIXTURE_FILES.searchBeatles,
        [SEEDS.rotationQuery]: FAILURE,
      },
    });
    // The spotlight comes from the featured search, which succeeded. The message stands for the
    // rotation, which has no rows to show.
    await until(() => expect(button(/^Spotlight of the day, Now And Then/)).toBeOnTheScreen());
    expect(screen.getByText("Couldn't load songs")).toBeOnTheScreen();
  });

  it('changes nothing when its answers arrive after the screen is gone', async () => {
    // The spy lets calls through and counts them. It is set before the render, so an error logged
    // at any point up to the check fails the test.
    const errors = jest.spyOn(console, 'error');
    const rig = await renderHome({
      search: NEW_USER_FEED,
      held: [SEEDS.featuredQuery, SEEDS.rotationQuery],
    });
    // Both searches are still held here, so their answers reach a screen that no longer exists.
    // Released before this step, they would make an ordinary load.
    rig.removeHome();
    await rig.release(SEEDS.featuredQuery);
    await rig.release(SEEDS.rotationQuery);
    await settle();
    // Gives delayed work three seconds to show itself before the checks; without it, a late effect
    // could go unnoticed.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Home is gone')).toBeOnTheScreen();
    expect(rig.player().currentTrack).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('mood chips', () => {
  it('tapping the active "For You" while rows are shown does nothing', async () => {
    const rig = await newUserHome();
    fireEvent.press(button('For You'));
    // A search started with a delay would show up within this second, so an unchanged count of two
    // means the press really did nothing.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(rig.searches).toHaveLength(2);
    expect(button('For You')).toBeSelected();
  });

  it('a chip that finds nothing becomes active and keeps the rows shown', async () => {
    // Has to equal the chip's query letter for letter, since it is both the key of the scripted
    // answer and the query expected below.
    const acoustic = `${SEEDS.topArtist} acoustic guitar indie`;
    const rig = await newUserHome({ search: { [acoustic]: NO_TRACKS } });
    fireEvent.press(button('Acoustic Soul'));
    // Read straight after the press, with no wait: the loading text must appear at once, not when
    // the answer comes.
    expect(screen.getByText('Loading songs…')).toBeOnTheScreen();
    await until(() => expect(screen.queryByText('Loading songs…')).toBeNull());
    expect(rig.searches.at(-1)).toEqual({ query: acoustic, limit: 14 });
    expect(button('Acoustic Soul')).toBeSelected();
    expect(button('For You')).not.toBeSelected();
    expect(button(FIRST_ROTATION)).toBeOnTheScreen();
  });

  it('a chip whose search fails keeps the rows and shows no message', async () => {
    const hits = `${SEEDS.topArtist} greatest hits popular`;
    await newUserHome({ search: { [hits]: FAILURE } });
    fireEvent.press(button('Top Hits'));
    await until(() => expect(screen.queryByText('Loading songs…')).toBeNull());
    expect(button(FIRST_ROTATION)).toBeOnTheScreen();
    // With rows still on the screen a failed chip search stays silent, whereas a failed first load
    // that leaves the list empty is reported.
    expect(screen.queryByText("Couldn't load songs")).toBeNull();
  });

  it('lets the latest chip win when an earlier one answers last', async () => {
    const rig = await newUserHome({
      search: {
        [SEEDS.flowMixQuery]: FIXTURE_FILES.searchVideosFresku,
        [SEEDS.chillMixQuery]: FIXTURE_FILES.searchSongsCorrected,
      },
    });
    // Both queries are held before the presses, so neither can answer until released. Deep Flow is
    // pressed first and Midnight Chill second, then they are released the other way round.
    rig.hold(SEEDS.flowMixQuery);
    rig.hold(SEEDS.chillMixQuery);
    fireEvent.press(button('Deep Flow'));
    fireEvent.press(button('Midnight Chill'));
    await rig.release(SEEDS.chillMixQuery);
    await until(() => expect(button('Mortals')).toBeOnTheScreen());
    expect(screen.queryByText('Loading songs…')).toBeNull();
    await rig.release(SEEDS.flowMixQuery);
    // Gives the overtaken answer time to be handled. Checked at once, the list could look right
    // merely because "Helse Weg" had not been drawn yet.
    await act(async () => jest.advanceTimersByTime(500));
    expect(button('Mortals')).toBeOnTheScreen();
    expect(screen.queryByText('Helse Weg')).toBeNull();
    expect(button('Midnight Chill')).toBeSelected();
  });

  it('keeps the spinner while the latest chip runs, though an earlier one has ended', async () => {
    const rig = await newUserHome({
      search: {
        [SEEDS.flowMixQuery]: FIXTURE_FILES.searchVideosFresku,
        [SEEDS.chillMixQuery]: FIXTURE_FILES.searchSongsCorrected,
      },
    });
    rig.hold(SEEDS.flowMixQuery);
    rig.hold(SEEDS.chillMixQuery);
    fireEvent.press(button('Midnight Chill'));
    fireEvent.press(button('Deep Flow'));
    // The search that ends here is the overtaken one. The loading text belongs to Deep Flow, so a
    // plain on/off flag cleared by whichever search finishes would fail the next check.
    await rig.release(SEEDS.chillMixQuery);
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Loading songs…')).toBeOnTheScreen();
    await rig.release(SEEDS.flowMixQuery);
    await until(() => expect(button('Helse Weg')).toBeOnTheScreen());
    expect(screen.queryByText('Loading songs…')).toBeNull();
  });

  it('keeps a chip list that came in before the slower first-show rotation', async () => {
    const rig = await renderHome({
      search: { ...NEW_USER_FEED, [SEEDS.chillMixQuery]: FIXTURE_FILES.searchSongsCorrected },
      held: [SEEDS.rotationQuery],
    });
    fireEvent.press(button('Midnight Chill'));
    await until(() => expect(button('Mortals')).toBeOnTheScreen());
    // The two halves of the first load are treated apart: the featured half still fills the
    // spotlight, while the late rotation half gives way to the chip's list.
    await rig.release(SEEDS.rotationQuery);
    await until(() => expect(button(/^Spotlight of the day/)).toBeOnTheScreen());
    expect(button('Mortals')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: FIRST_ROTATION })).toBeNull();
  });
});

describe('mix tiles', () => {
  it('"Liked Songs" without likes reads "0 saved" and opens the Library tab', async () => {
    const rig = await renderHome();
    fireEvent.press(button('Liked Songs, 0 saved'));
    expect(await screen.findByText('LibraryTab screen')).toBeOnTheScreen();
    expect(rig.currentRoute()).toBe('LibraryTab');
    // With nothing liked there is nothing to queue, so the press only changes the tab.
    expect(rig.player().currentTrack).toBeNull();
  });

  it('"Liked Songs" plays the liked tracks in their order, from the first', async () => {
    // Out of numeric order, so a queue sorted by id would fail the comparison below.
    const liked = [makeTrack(3), makeTrack(1), makeTrack(2)];
    const rig = await renderHome({ stored: { liked } });
    fireEvent.press(button('Liked Songs, 3 saved'));
    await until(() => expect(rig.engine.trackId).toBe(liked[0]!.id));
    expect(rig.player().queueContext).toBe('Liked Songs');
    expect(rig.player().queue.map((track) => track.id)).toEqual(liked.map((track) => track.id));
    await rig.idle();
  });

  it('a mix tile plays its search shuffled, under the tile title', async () => {
    const rig = await newUserHome({
      search: { [SEEDS.discoveryQuery]: FIXTURE_FILES.searchSongsCorrected },
      // Makes the shuffle repeatable. With this value the first track leaves the front, which the
      // check on queued[0] needs; real random numbers could leave it there by chance.
      random: () => 0,
    });
    fireEvent.press(button(`Discovery Radar, Based on ${SEEDS.discoveryArtist}`));
    await until(() => expect(rig.player().queueContext).toBe('Discovery Radar'));
    expect(rig.searches.at(-1)).toEqual({ query: SEEDS.discoveryQuery, limit: 20 });
    const queued = rig.player().queue.map((track) => track.title);
    // The limit of twenty is an upper bound: the scripted answer gives seventeen tracks, and all
    // of them are queued.
    expect(queued).toHaveLength(17);
    expect(queued[0]).not.toBe('Mortals');
    expect(queued).toContain('Mortals');
    await rig.idle();
  });

  it('a tile superseded by a later tile does not start playing', async () => {
    const rig = await newUserHome({
      search: {
        [SEEDS.flowMixQuery]: FIXTURE_FILES.searchVideosFresku,
        [SEEDS.chillMixQuery]: FIXTURE_FILES.searchSongsCorrected,
      },
    });
    rig.hold(SEEDS.chillMixQuery);
    rig.hold(SEEDS.flowMixQuery);
    fireEvent.press(button(`Midnight Chill, ${SEEDS.chillArtist} acoustic chill`));
    fireEvent.press(button(`Deep Flow, ${SEEDS.topArtist} melodics`));
    // The spinner goes with the latest tile.
    expect(button(`Deep Flow, ${SEEDS.topArtist} melodics`)).toBeBusy();
    expect(button(`Midnight Chill, ${SEEDS.chillArtist} acoustic chill`)).not.toBeBusy();
    await rig.release(SEEDS.flowMixQuery);
    await until(() => expect(rig.player().queueContext).toBe('Deep Flow'));
    // The overtaken tile gets its answer last, when Deep Flow is already queued. If it were still
    // allowed to play, queueContext would change to "Midnight Chill".
    await rig.release(SEEDS.chillMixQuery);
    await rig.idle();
    expect(rig.player().queueContext).toBe('Deep Flow');
    expect(button(`Deep Flow, ${SEEDS.topArtist} melodics`)).not.toBeBusy();
  });

  it('a tile answer arriving after the screen is gone plays nothing', async () => {
    const rig = await newUserHome({
      search: { [SEEDS.discoveryQuery]: FIXTURE_FILES.searchSongsCorrected },
    });
    rig.hold(SEEDS.discoveryQuery);
    fireEvent.press(button(`Discovery Radar, Based on ${SEEDS.discoveryArtist}`));
    rig.removeHome();
    await rig.release(SEEDS.discoveryQuery);
    await settle();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(rig.player().currentTrack).toBeNull();
  });
});

describe('playing from Home', () => {
  it('a row plays the rotation list in its order under "Heavy Rotation"', async () => {
    const rig = await newUserHome();
    fireEvent.press(button('Maniac'));
    await until(() => expect(rig.player().currentTrack?.title).toBe('Maniac'));
    expect(rig.player().queueContext).toBe('Heavy Rotation');
    expect(rig.player().queue).toHaveLength(14);
    // Pressing a row picks a position in the list and does not cut the list there: "Maniac" plays,
    // yet the queue still begins with the row above it.
    expect(rig.player().queue[0]?.title).toBe(FIRST_ROTATION);
    await rig.idle();
  });

  it('Shuffle plays a shuffled copy of the rotation list', async () => {
    const rig = await newUserHome({ random: () => 0 });
    fireEvent.press(button('Shuffle'));
    await until(() => expect(rig.player().queueContext).toBe('Heavy Rotation'));
    const queued = rig.player().queue.map((track) => track.title);
    expect(queued).toHaveLength(14);
    expect(queued[0]).not.toBe(FIRST_ROTATION);
    // The shown list keeps its order; the first row is not the one that plays.
    expect(screen.getByText('01')).toBeOnTheScreen();
    await rig.idle();
  });

  it('the spotlight toggles its own track, while a carousel card never pauses', async () => {
    const rig = await newUserHome();
    fireEvent.press(button(/^Spotlight of the day/));
    await until(() => expect(rig.player().queueContext).toBe('Daily Spotlight'));
    // Kept for the end of the test, where the card under "Jump Back In" must play the track with
    // this same id.
    const spotlight = rig.player().currentTrack!;
    expect(spotlight.title).toBe(FIRST_SPOTLIGHT);
    await playing(rig, spotlight);
    expect(rig.player().queue).toHaveLength(4);

    const { player } = rig.audio;
    fireEvent.press(button(/^Spotlight of the day/));
    await until(() => expect(player.pauseCalls).toBe(1));
    // The player counts the pause command as soon as it is called, but isPlaying is checked after
    // the player has reported its state. The same goes for resuming below.
    act(() => player.report());
    expect(rig.player().isPlaying).toBe(false);
    expect(spotlightButton().props.accessibilityLabel).toBe('Play');
    // Play calls made before this point must not count, so the resume is measured as one more than
    // this number.
    const plays = player.playCalls;
    fireEvent.press(spotlightButton());
    await until(() => expect(player.playCalls).toBe(plays + 1));
    act(() => player.report());
    expect(rig.player().isPlaying).toBe(true);
    expect(spotlightButton().props.accessibilityLabel).toBe('Pause');

    // Played, it leads "Jump Back In"; its card there plays it again instead of pausing.
    expect(screen.getByText('Jump Back In')).toBeOnTheScreen();
    // button() throws on two matches, so this also requires that the spotlight track has just one
    // card with this label on the screen.
    fireEvent.press(button(`${FIRST_SPOTLIGHT}, The Beatles`));
    await until(() => expect(rig.player().queueContext).toBe('Jump Back In'));
    expect(rig.player().currentTrack?.id).toBe(spotlight.id);
    await rig.idle();
  });

  it('a "Sonic Dispatches" card plays the spotlight list under that title', async () => {
    const rig = await newUserHome();
    fireEvent.press(button('Let It Be (Remastered 2009), The Beatles'));
    await until(() => expect(rig.player().queueContext).toBe('Sonic Dispatches'));
    expect(rig.player().currentTrack?.title).toBe('Let It Be (Remastered 2009)');
    expect(rig.player().queue).toHaveLength(4);
    await rig.idle();
  });

  it('a row\'s "More options" opens the add-to-playlist sheet for its track', async () => {
    await newUserHome();
    // The buttons come in row order, so index 1 is the second row, "Maniac". Its title must then
    // be found at least twice, in the row and in the sheet.
    fireEvent.press(screen.getAllByRole('button', { name: 'More options' })[1]!);
    expect(await screen.findByText('Add to playlist')).toBeOnTheScreen();
    expect(screen.getAllByText('Maniac').length).toBeGreaterThan(1);
  });

  it('shows the mini player once a track is current, and opens Now Playing from it', async () => {
    const rig = await newUserHome();
    // Nothing has been played yet, so the mini player must be absent. This makes its appearance
    // after the press below a result of that press.
    expect(screen.queryByRole('button', { name: 'Open player' })).toBeNull();
    fireEvent.press(button('Maniac'));
    await until(() => expect(button('Open player')).toBeOnTheScreen());
    fireEvent.press(button('Open player'));
    expect(await screen.findByText('NowPlaying screen')).toBeOnTheScreen();
    expect(rig.currentRoute()).toBe('NowPlaying');
    await rig.idle();
  });
});
