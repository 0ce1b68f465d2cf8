/*
 * Checks how plays, likes and searches become a ranked list of artist names, and how three names
 * from it become the home query texts. Most cases write raw lists into an in-memory store, load
 * the real library from it and pass that library to the service. One case uses a hand-made source
 * instead, so that a getter can throw. Where the shuffle's outcome matters, the random source is
 * passed in, which makes the expected order exact.
 */
import type { Track } from '../../core';
import { MemoryStore } from '../../../test/MemoryStore';
import { makeTrack } from '../../../test/tracks';
import { InterestService, SEED_ARTISTS, type InterestSources } from '../InterestService';
import { LibraryServiceImpl } from '../LibraryServiceImpl';
import { JsonStorage } from '../../storage';

/**
 * Must match the keys the library loads from. With a mismatch the library would come up empty, and
 * the cases that expect the seed list would still pass.
 */
const PREFIX = 'note:v1:';

/**
 * Shared by all cases and never reset, so two tracks by the same artist carry different artist
 * ids. Their scores can only add up if the service matches on the name.
 */
let serial = 0;
/** A track credited to `artist`, which may be any stored value. */
function by(artist: unknown): Track {
  serial += 1;
  // The cast changes nothing at run time; it only lets null, numbers and undefined past the type
  // checker.
  return makeTrack(serial, { artist: { id: `a${serial}`, name: artist as string } });
}

/**
 * The elements are `unknown` so that a case can store malformed entries. A list left out is stored
 * as an empty array.
 */
interface Stored {
  recents?: unknown[];
  liked?: unknown[];
  searches?: unknown[];
}

/** The real library, loaded from a store holding these lists. */
async function libraryWith({ recents = [], liked = [], searches = [] }: Stored) {
  // Entries go through JSON, as real stored data would. A name of undefined is therefore dropped,
  // and the loaded artist has an id but no name.
  const store = new MemoryStore({
    [`${PREFIX}recents`]: JSON.stringify(recents),
    [`${PREFIX}liked`]: JSON.stringify(liked),
    [`${PREFIX}search-history`]: JSON.stringify(searches),
  });
  const library = new LibraryServiceImpl({ storage: new JsonStorage(store) });
  await library.load();
  return library;
}

/** Uniform numbers replayed from a list, so a shuffle's outcome is known. */
function replay(...numbers: number[]): () => number {
  // Wraps round at the end of the list, so a single number is repeated for every draw. At least
  // one number is needed, since an empty list would yield undefined.
  let next = 0;
  return () => numbers[next++ % numbers.length]!;
}

describe('getTopArtists', () => {
  // Each row holds a title, the stored lists and the expected order. In the third row Solo gets 2
  // + 4 × 1 = 6 and Duo 2 + 3 = 5, so every repeat of a search counts. In the row on letter case,
  // "Adele" gets 2 + 3 = 5 and "adele" stays at 2.
  it.each<[string, Stored, string[]]>([
    [
      'a like (3) outranks a play (2), which outranks a search (1)',
      { recents: [by('Played')], liked: [by('Liked')], searches: ['Searched'] },
      ['Liked', 'Played', 'Searched'],
    ],
    [
      'a name played and searched (3) stays ahead of one liked once, having come first',
      { recents: [by('Both')], liked: [by('Liked')], searches: ['Both'] },
      ['Both', 'Liked'],
    ],
    [
      'scores add up across the three lists',
      {
        recents: [by('Solo'), by('Duo')],
        liked: [by('Duo')],
        searches: ['Solo', 'Solo', 'Solo', 'Solo'],
      },
      ['Solo', 'Duo'],
    ],
    [
      'credits count for their first artist, cut at "," and then "&"',
      {
        recents: [by('Simon & Garfunkel'), by('Daft Punk, Pharrell Williams')],
        liked: [by('Dua Lipa & Elton John, DJ')],
      },
      ['Dua Lipa', 'Simon', 'Daft Punk'],
    ],
    [
      'names are trimmed and compared with their letter case',
      { recents: [by('  Adele  '), by('adele')], liked: [by('Adele ')] },
      ['Adele', 'adele'],
    ],
    [
      'a search text counts whole, as if it were an artist',
      { searches: ['lofi beats'] },
      ['lofi beats'],
    ],
    [
      'names of one character are left out, and so is what a separator leaves empty',
      { recents: [by('X'), by(' Y '), by(', Z'), by('& Co'), by('Real')] },
      ['Real'],
    ],
  ])('%s', async (_case, stored, expected) => {
    expect(InterestService.getTopArtists({ library: await libraryWith(stored) })).toEqual(expected);
  });

  it('keeps every ranked name, without a length limit', async () => {
    // All forty score 3, so the checks on both ends also show that ties keep their stored order.
    const liked = Array.from({ length: 40 }, (_, n) => by(`Artist ${n}`));
    const top = InterestService.getTopArtists({ library: await libraryWith({ liked }) });
    expect(top).toHaveLength(40);
    expect(top[0]).toBe('Artist 0');
    expect(top[39]).toBe('Artist 39');
  });

  it('answers the seed list for an empty library', async () => {
    expect(InterestService.getTopArtists({ library: await libraryWith({}) })).toEqual(SEED_ARTISTS);
    expect(SEED_ARTISTS).toHaveLength(8);
  });

  it('reads stored entries that are not what they should be without failing', async () => {
    const long = 'L'.repeat(10_000);
    // Only two names survive: "!!" has two characters and no separator, and the long one shows
    // there is no upper limit on length. ",,," and "&&" are cut down to nothing, and "a" is too
    // short.
    const library = await libraryWith({
      recents: [null, 7, { title: 'no artist' }, { artist: null }, by(undefined), by(''), by(42)],
      liked: [by('!!'), by(',,,'), by('&&'), by(long)],
      searches: [null, 12, '', ' ', 'a'],
    });
    expect(InterestService.getTopArtists({ library })).toEqual(['!!', long]);
  });

  it('falls back to the seed list when nothing in the library counts', async () => {
    const library = await libraryWith({
      recents: [by('A'), by(',')],
      liked: [{ id: 'x' }],
      searches: ['&'],
    });
    expect(InterestService.getTopArtists({ library })).toEqual(SEED_ARTISTS);
  });

  it('warns and answers the seed list when the library cannot be read', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('storage gone');
    const library: InterestSources = {
      // This play is readable and would score 2 by itself. Expecting the seeds shows that a
      // failure in a later getter discards what was already counted.
      getRecentlyPlayed: () => [by('Counted')],
      getLikedTracks: () => {
        throw failure;
      },
      getSearchHistory: () => [],
    };
    expect(InterestService.getTopArtists({ library })).toEqual(SEED_ARTISTS);
    expect(warn).toHaveBeenCalledWith('Error reading user listening interests:', failure);
    warn.mockRestore();
  });

  it('hands out a fresh list each time, so a caller cannot change the seeds', async () => {
    const library = await libraryWith({});
    InterestService.getTopArtists({ library }).push('Intruder');
    expect(InterestService.getTopArtists({ library })).toEqual(SEED_ARTISTS);
  });
});

describe('getDynamicHomeQueries', () => {
  // The first name feeds the featured and flow texts, the second rotation and discovery, the third
  // chill. With three names, 0.999 picks floor(0.999 × 3) = 2 and then floor(0.999 × 2) = 1, so
  // each position swaps with itself.
  it('builds the six query texts from three names', async () => {
    const library = await libraryWith({ liked: [by('First'), by('Second'), by('Third')] });
    // Drawn 0.999 every time, the shuffle leaves the ranking in place.
    expect(InterestService.getDynamicHomeQueries({ library, random: () => 0.999 })).toEqual({
      topArtist: 'First',
      featuredQuery: 'First best songs',
      rotationQuery: 'Second popular hits',
      chillMixQuery: 'Third chill acoustic lofi',
      flowMixQuery: 'First melodic songs',
      discoveryQuery: 'Second similar trending songs',
      discoveryArtist: 'Second',
      chillArtist: 'Third',
    });
  });

  it('picks the first name at random among all ranked names, not only the top one', async () => {
    const library = await libraryWith({ liked: [by('First'), by('Second'), by('Third')] });
    // 0 swaps position 2 with 0, then 1 with 0: [Second, Third, First].
    const queries = InterestService.getDynamicHomeQueries({ library, random: () => 0 });
    // The first swap gives [Third, Second, First], the second [Second, Third, First].
    expect(queries.topArtist).toBe('Second');
    expect(queries.rotationQuery).toBe('Third popular hits');
    expect(queries.chillMixQuery).toBe('First chill acoustic lofi');
  });

  it('fills all three slots with the one name there is', async () => {
    const library = await libraryWith({ searches: ['Only One'] });
    const queries = InterestService.getDynamicHomeQueries({ library, random: replay(0.3) });
    expect(queries.featuredQuery).toBe('Only One best songs');
    expect(queries.rotationQuery).toBe('Only One popular hits');
    expect(queries.chillMixQuery).toBe('Only One chill acoustic lofi');
  });

  // Both rows expect "High" in the third slot, so it is filled from the ranking and not from the
  // shuffled pair, whose first name is "Low" once swapped.
  it.each([
    ['kept in place', 0.999, 'High', 'Low'],
    ['swapped', 0, 'Low', 'High'],
  ])(
    'with two names (%s), the third slot holds the higher-scored',
    async (_, draw, first, second) => {
      // Ranked [High, Low]; the shuffle decides only the first two slots.
      const library = await libraryWith({ recents: [by('Low')], liked: [by('High')] });
      const queries = InterestService.getDynamicHomeQueries({ library, random: () => draw });
      expect(queries.topArtist).toBe(first);
      expect(queries.rotationQuery).toBe(`${second} popular hits`);
      expect(queries.chillMixQuery).toBe('High chill acoustic lofi');
    },
  );

  it('draws the names from the seed list for an empty library', async () => {
    const library = await libraryWith({});
    // Collects the distinct first names over six draws. The exact names are left open; more than
    // one must turn up, which a fixed pick would fail.
    const seen = new Set<string>();
    for (const draw of [0, 0.2, 0.4, 0.6, 0.8, 0.99]) {
      const queries = InterestService.getDynamicHomeQueries({ library, random: () => draw });
      expect(SEED_ARTISTS).toContain(queries.topArtist);
      seen.add(queries.topArtist);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it('reads the library afresh on every call', async () => {
    const library = await libraryWith({});
    // One counted name is enough to replace the seeds altogether. No `random` is passed because a
    // list of one has only one order.
    library.toggleLike(by('Newcomer'));
    expect(InterestService.getDynamicHomeQueries({ library }).topArtist).toBe('Newcomer');
  });
});
