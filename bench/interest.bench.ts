import { screen } from '@testing-library/react-native';

import type { Track } from '../src/core';
import { InterestService, type InterestSources } from '../src/library';
import { renderHome, seedQueries } from '../src/screens/Home/__tests__/homeRig';
import { makeTrack } from '../test/tracks';
import { atMost } from './figures';

/**
 * A library of `scale` times the full size: 50 plays, 1 000 likes and 12 searches each, by
 * one artist per five tracks, credited alone, with a featured artist or as a duo.
 */
function libraryOf(scale: number): InterestSources {
  const credit = (n: number) => {
    const artist = `Artist ${Math.floor(n / 5)}`;
    if (n % 3 === 1) return `${artist}, Guest ${n % 7}`;
    if (n % 3 === 2) return `${artist} & Partner ${n % 11}`;
    return artist;
  };
  const tracks = (count: number, offset: number): Track[] =>
    Array.from({ length: count }, (_, n) =>
      makeTrack(offset + n, { artist: { id: `a${n}`, name: credit(offset + n) } }),
    );
  const recents = tracks(50 * scale, 0);
  const liked = tracks(1000 * scale, 50 * scale);
  const searches = Array.from({ length: 12 * scale }, (_, n) => `Artist ${n * 3} live`);
  return {
    getRecentlyPlayed: () => recents,
    getLikedTracks: () => liked,
    getSearchHistory: () => searches,
  };
}

/**
 * The best of several timed rounds of each, in milliseconds per call, once the code is warm.
 * Rounds of the two alternate, so that a busy moment of the machine falls on both alike.
 */
function timeBoth(a: () => unknown, b: () => unknown, rounds = 60, callsPerRound = 5) {
  // The test environment's clock counts whole milliseconds; Node's own counts nanoseconds.
  const now = () => Number(process.hrtime.bigint()) / 1e6;
  const warmUntil = now() + 500;
  while (now() < warmUntil) {
    a();
    b();
  }
  const round = (run: () => unknown) => {
    const start = now();
    for (let call = 0; call < callsPerRound; call += 1) run();
    return (now() - start) / callsPerRound;
  };
  let bestA = Infinity;
  let bestB = Infinity;
  for (let index = 0; index < rounds; index += 1) {
    bestA = Math.min(bestA, round(a));
    bestB = Math.min(bestB, round(b));
  }
  return [bestA, bestB] as const;
}

describe('the interest profile', () => {
  it('ranks a full library quickly, and one ten times larger at most twelve times slower', () => {
    const full = libraryOf(1);
    const larger = libraryOf(10);
    const [fullMs, largerMs] = timeBoth(
      () => InterestService.getTopArtists({ library: full }),
      () => InterestService.getTopArtists({ library: larger }),
    );
    const ratio = largerMs / fullMs;
    console.log(
      `getTopArtists: ${fullMs.toFixed(3)} ms for 50 plays, 1 000 likes, 12 searches; ` +
        `${largerMs.toFixed(3)} ms for ten times that (×${ratio.toFixed(1)})`,
    );
    atMost('getTopArtists, 50 plays + 1 000 likes + 12 searches', fullMs, 5, 'ms');
    atMost(
      'getTopArtists, ten times that library ÷ the full one',
      ratio,
      12,
      '×',
      'best of 60 alternating rounds of 5 calls each',
    );
    expect(ratio).toBeLessThanOrEqual(12);
  });
});

describe('the Home screen', () => {
  // Fake until the screen's own clean-up, which runs after this block's hooks, has run.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterAll(() => jest.useRealTimers());

  it('draws its first frame before the catalogue has answered', async () => {
    const seeds = seedQueries();
    const held = [seeds.featuredQuery, seeds.rotationQuery];
    const rig = await renderHome({ held });
    expect(screen.getByText('Ada.')).toBeOnTheScreen();
    expect(screen.getByText('Loading sonic waves...')).toBeOnTheScreen();
    const answeredBeforeFrame = rig.searches.length - rig.pendingSearches();
    console.log(
      `Home's first frame: drawn with ${rig.pendingSearches()} of ${rig.searches.length} ` +
        'searches unanswered',
    );
    atMost(
      "Catalogue answers Home's first frame waited for",
      answeredBeforeFrame,
      0,
      '',
      'first-show searches held at the loopback catalogue',
    );
    expect(answeredBeforeFrame).toBe(0);
  });
});
