/*
 * Covers the pure helpers behind Home: greeting texts, chip and tile queries, the choice of
 * carousel list, and the shuffle. None of them needs a screen or a server, since the hour, the
 * queries, the track lists and the random draws are all passed in. That makes each expected value
 * exact, including the order a shuffle ends in.
 */
import type { HomeQueries } from '../../../library';
import { makeTrack } from '../../../../test/tracks';
import { greetingFor, greetingName } from '../greetingFor';
import { carouselOf, mixTiles, moodChips } from '../homeSections';
import { shuffled } from '../shuffled';

/**
 * Top, discovery and chill artists differ, so a chip or tile that reads the wrong field shows up
 * as a wrong name.
 */
const QUERIES: HomeQueries = {
  topArtist: 'Adele',
  featuredQuery: 'Adele best songs',
  rotationQuery: 'Coldplay popular hits',
  chillMixQuery: 'Daft Punk chill acoustic lofi',
  flowMixQuery: 'Adele melodic songs',
  discoveryQuery: 'Coldplay similar trending songs',
  discoveryArtist: 'Coldplay',
  chillArtist: 'Daft Punk',
};

describe('greetingFor', () => {
  // The hours sit on both sides of each switch: 11 and 12, then 17 and 18, plus the ends of the
  // day.
  it.each([
    [0, 'Good morning,'],
    [11, 'Good morning,'],
    [12, 'Good afternoon,'],
    [17, 'Good afternoon,'],
    [18, 'Good evening,'],
    [23, 'Good evening,'],
  ])('hour %i reads "%s"', (hour, text) => expect(greetingFor(hour)).toBe(text));

  it('names the listener, or "Listener" without a name', () => {
    expect(greetingName('Ada')).toBe('Ada.');
    expect(greetingName('')).toBe('Listener.');
  });
});

describe('the chips and tiles', () => {
  it('search the home queries and name the artist each one searches, in their order', () => {
    expect(moodChips(QUERIES).map(({ id, label, query }) => [id, label, query])).toEqual([
      ['all', 'For You', 'Adele best songs'],
      ['midnight', 'Midnight Chill', 'Daft Punk chill acoustic lofi'],
      ['focus', 'Deep Flow', 'Adele melodic songs'],
      ['acoustic', 'Acoustic Soul', 'Adele acoustic guitar indie'],
      ['lofi', 'Chill Lofi', 'Adele chill lofi beats'],
      ['hits', 'Top Hits', 'Adele greatest hits popular'],
    ]);
    // The liked tile has no query because it plays saved songs instead of searching; a count of 0
    // still reads "0 saved".
    expect(mixTiles(QUERIES, 0)).toEqual([
      { id: 'liked', title: 'Liked Songs', subtitle: '0 saved' },
      {
        id: 'discover',
        title: 'Discovery Radar',
        subtitle: 'Based on Coldplay',
        query: 'Coldplay similar trending songs',
      },
      {
        id: 'chill',
        title: 'Midnight Chill',
        subtitle: 'Daft Punk acoustic chill',
        query: 'Daft Punk chill acoustic lofi',
      },
      { id: 'focus', title: 'Deep Flow', subtitle: 'Adele melodics', query: 'Adele melodic songs' },
    ]);
  });
});

describe('carouselOf', () => {
  const spotlight = [makeTrack(100), makeTrack(101)];

  it('shows the eight newest plays under "Jump Back In" while there are any', () => {
    // Twelve plays exceed the carousel's limit of eight, so the cut is exercised as well as the
    // order.
    const recents = Array.from({ length: 12 }, (_, n) => makeTrack(n + 1));
    const carousel = carouselOf(recents, spotlight);
    expect(carousel.title).toBe('Jump Back In');
    expect(carousel.tracks).toEqual(recents.slice(0, 8));
  });

  it('falls back to the spotlight list under "Sonic Dispatches", even an empty one', () => {
    expect(carouselOf([], spotlight)).toEqual({ title: 'Sonic Dispatches', tracks: spotlight });
    expect(carouselOf([], [])).toEqual({ title: 'Sonic Dispatches', tracks: [] });
  });
});

describe('shuffled', () => {
  it('swaps each position from the last with one drawn at or below it, on a copy', () => {
    // With j = floor(draw * (i + 1)), the first swap gives d b c a, the second leaves c in place
    // (0.7 * 3 = 2.1), and the third swaps b and d.
    const list = ['a', 'b', 'c', 'd'];
    // Draws for i = 3, 2, 1: j = 0, 2, 0.
    const draws = [0, 0.7, 0.2];
    expect(shuffled(list, () => draws.shift()!)).toEqual(['b', 'd', 'c', 'a']);
    // The caller's list must stay untouched, as it may be a search result still in use.
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reaches every order of three with equal weight over a grid of draws', () => {
    const counts = new Map<string, number>();
    // Six even steps divide evenly among both the three choices of the first draw and the two of
    // the second: each first choice gets two steps, each second choice three. The 36 pairs
    // therefore give each of the six orders 2 * 3 = 6 times.
    const steps = [0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6];
    for (const first of steps) {
      for (const second of steps) {
        // Three items take exactly two draws, for positions 2 and 1, so a fresh pair serves each
        // shuffle.
        const draws = [first, second];
        const order = shuffled([1, 2, 3], () => draws.shift()!).join('');
        counts.set(order, (counts.get(order) ?? 0) + 1);
      }
    }
    expect(counts.size).toBe(6);
    expect(new Set(counts.values())).toEqual(new Set([6]));
  });
});
