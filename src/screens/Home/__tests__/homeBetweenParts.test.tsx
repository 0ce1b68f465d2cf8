/*
 * Checks Home where it meets the player, the search service and stored data, including requests
 * that do not come from its own buttons. Each test renders the screen with scripted answers under
 * a fixed clock, presses buttons by accessible name and reads the outcome from the rig's player or
 * the drawn texts. Holding a query lets a test place a competing request before the tile's answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PlayerContextValue } from '../../../playback';
import { FIXTURE_FILES } from '../../../../test/server/innertube';
import { makeTrack } from '../../../../test/tracks';
import { playing, renderHome, seedQueries, until, type HomeRig } from './homeRig';

const SEEDS = seedQueries();
/** A new user's first-show searches: eight songs featured, twenty in rotation (six and fourteen kept). */
const NEW_USER_FEED = {
  [SEEDS.featuredQuery]: FIXTURE_FILES.searchBeatles,
  [SEEDS.rotationQuery]: FIXTURE_FILES.searchSongsMocromaniac,
  [SEEDS.discoveryQuery]: FIXTURE_FILES.searchSongsCorrected,
  [SEEDS.chillMixQuery]: FIXTURE_FILES.searchVideosFresku,
};
/**
 * The tile's full accessible name, title and subtitle joined by a comma. Pressing it sends
 * SEEDS.discoveryQuery, which is the query to hold when the tile should stay busy.
 */
const DISCOVERY = `Discovery Radar, Based on ${SEEDS.discoveryArtist}`;
/**
 * A row of the rotation list. Its presence tells that the first load is done, its absence that
 * another list has taken the place of the rotation.
 */
const ROTATION_ROW = 'Maniac';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date(2026, 4, 12, 9, 30));
});
afterEach(() => jest.useRealTimers());

/**
 * Counts the numbers 01 to 20 and requires two digits, so a bare 8 does not match.
 */
const rowNumbers = () => screen.queryAllByText(/^(0[1-9]|1[0-9]|20)$/).length;

async function homeWithFeed(extra: Parameters<typeof renderHome>[0] = {}): Promise<HomeRig> {
  const rig = await renderHome({ ...extra, search: { ...NEW_USER_FEED, ...extra.search } });
  await until(() => expect(screen.getByRole('button', { name: ROTATION_ROW })).toBeOnTheScreen());
  return rig;
}

describe('a mix tile still searching gives way to any later play request', () => {
  /** Each later request, made from outside Home, and the track it leaves current. */
  const requests: [string, (player: PlayerContextValue) => void][] = [
    ['a play from another screen', (player) => player.playTrack(player.queue[5]!)],
    ['next', (player) => player.next()],
    ['previous', (player) => player.previous()],
    ['a jump in the queue', (player) => player.jumpTo(player.queue[9]!.id)],
  ];

  it.each(requests)('%s', async (_case, request) => {
    const rig = await homeWithFeed();
    fireEvent.press(screen.getByRole('button', { name: ROTATION_ROW }));
    const chosen = rig.player().currentTrack!;
    // A track has to be playing from a full queue first: the requests read queue positions 5 and
    // 9, or step from the current track.
    await playing(rig, chosen);

    rig.hold(SEEDS.discoveryQuery);
    fireEvent.press(screen.getByRole('button', { name: DISCOVERY }));
    expect(screen.getByRole('button', { name: DISCOVERY })).toBeBusy();
    act(() => request(rig.player()));
    // Read after the request and before the tile's answer is released. The late answer must leave
    // this track and the context below as they are.
    const wanted = rig.player().currentTrack;
    const context = rig.player().queueContext;
    // The tile's spinner goes as soon as its play is overtaken.
    await until(() => expect(screen.getByRole('button', { name: DISCOVERY })).not.toBeBusy());

    await rig.release(SEEDS.discoveryQuery);
    await rig.idle();
    expect(rig.player().queueContext).toBe(context);
    expect(rig.player().currentTrack?.id).toBe(wanted?.id);
  });

  it('a tile pressed after another play still plays its own mix', async () => {
    const rig = await homeWithFeed();
    // Nothing is held here: the tile is the later of the two requests, so it must win even if the
    // row's track is still loading.
    fireEvent.press(screen.getByRole('button', { name: ROTATION_ROW }));
    fireEvent.press(screen.getByRole('button', { name: DISCOVERY }));
    await until(() => expect(rig.player().queueContext).toBe('Discovery Radar'));
    await rig.idle();
  });
});

describe('a search asked for more results than an earlier one of the same words', () => {
  it('"For You" fills Heavy Rotation with every song the featured words find, not the six featured', async () => {
    const rig = await homeWithFeed();
    // The mix tile shows the same title, so several buttons can match; the first in tree order is
    // the chip.
    fireEvent.press(screen.getAllByRole('button', { name: 'Midnight Chill' })[0]!);
    await until(() => expect(screen.queryByRole('button', { name: ROTATION_ROW })).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'For You' }));
    // The four are featured and rotation on load, then the chip, then "For You".
    await until(() => expect(rig.searches).toHaveLength(4));
    await rig.idle();
    // The captured answer holds eight songs; the featured search kept six of them.
    expect(rig.searches.filter((search) => search.query === SEEDS.featuredQuery)).toEqual([
      { query: SEEDS.featuredQuery, limit: 6 },
      { query: SEEDS.featuredQuery, limit: 14 },
    ]);
    // Eight is below the limit of 14 but above the six kept earlier; reusing the first result
    // would give six rows.
    expect(rowNumbers()).toBe(8);
  });
});

describe('stored tracks an older build wrote without an artist', () => {
  const bare = (n: number) => {
    const { artist: _artist, albumImageUrl: _image, ...rest } = makeTrack(n);
    return rest;
  };

  it('show under "Jump Back In" and play from "Liked Songs" with the mini player drawn', async () => {
    const rig = await homeWithFeed({
      stored: { recents: [bare(1), makeTrack(2)], liked: [bare(3), { id: 'youtube:no-title' }] },
    });
    expect(screen.getByText('Jump Back In')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Song 1, Unknown artist' })).toBeOnTheScreen();

    // Two entries are stored as liked, but the one with nothing except an id is not counted or
    // queued. The one lacking just its artist and image stays playable.
    fireEvent.press(screen.getByRole('button', { name: 'Liked Songs, 1 saved' }));
    await until(() => expect(rig.engine.trackId).toBe(makeTrack(3).id));
    expect(rig.player().queue.map((track) => track.id)).toEqual([makeTrack(3).id]);
    expect(await screen.findByRole('button', { name: 'Open player' })).toBeOnTheScreen();
    await rig.idle();
  });
});

describe('the spotlight while its track loads', () => {
  /** The round play button of the spotlight card, which sits beside the card's own button. */
  const spotlightPlay = () => {
    // Climbs from the card's own button to the nearest ancestor that holds a Play or Pause button.
    // The label test at the end drops matches found through inner text.
    let group = screen.getByRole('button', { name: /^Spotlight of the day/ }).parent;
    while (
      group &&
      within(group).queryAllByRole('button', { name: /^(Play|Pause)$/ }).length === 0
    ) {
      group = group.parent;
    }
    return within(group!)
      .getAllByRole('button', { name: /^(Play|Pause)$/ })
      .find((element) => /^(Play|Pause)$/.test(String(element.props.accessibilityLabel)))!;
  };

  it('is named for what a press does: "Pause" while the track will start, then "Play"', async () => {
    const rig = await homeWithFeed();
    fireEvent.press(screen.getByRole('button', { name: /^Spotlight of the day/ }));
    // The track is still loading, so the "Pause" label below follows the intent to play and not
    // actual sound.
    expect(rig.player().isLoading).toBe(true);
    expect(spotlightPlay().props.accessibilityLabel).toBe('Pause');
    // Pressed before the track has started, this must cancel the start: once everything has
    // settled, the player is not playing.
    fireEvent.press(spotlightPlay());
    expect(spotlightPlay().props.accessibilityLabel).toBe('Play');
    await rig.idle();
    expect(rig.audio.player.playing).toBe(false);
  });
});
