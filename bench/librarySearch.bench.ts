/*
 * Times search and sort over a large generated library. The likes and playlists are sorted by
 * title once, and the sorted lists are then filtered again for each growing prefix of one query,
 * as if it were being typed. The sort and the slowest keystroke each have to stay within 16 ms.
 */
import {
  filterPlaylists,
  filterTracks,
  queryWords,
  sortPlaylists,
  sortTracks,
  lastPlayedOf,
} from '../src/screens/Library/librarySearch';
import { BIG_LIBRARY, bigLibrary } from '../test/bigLibrary';
import { atMost } from './figures';

const QUERY = 'here comes song 42';
const now = () => Number(process.hrtime.bigint()) / 1e6;

/** Milliseconds of each keystroke of `QUERY` typed key by key, the first on fresh records. */
function typeQuery(run: (query: string) => unknown): number[] {
  const times: number[] = [];
  // Starts at one character, so the 18 characters of the query give 18 timings: "h", "he", "her"
  // and so on.
  for (let length = 1; length <= QUERY.length; length += 1) {
    const started = now();
    run(QUERY.slice(0, length));
    times.push(now() - started);
  }
  return times;
}

describe('library search and sort', () => {
  it(`${BIG_LIBRARY.likes} liked songs and ${BIG_LIBRARY.playlists} playlists, key by key`, () => {
    const library = bigLibrary();
    const lastPlayed = lastPlayedOf(library.history);
    // A new sort is one step of its own, done when the choice changes, not per keystroke.
    const sortStarted = now();
    const liked = sortTracks(library.liked, 'title', lastPlayed);
    const playlists = sortPlaylists(library.playlists, 'title');
    const sortMs = now() - sortStarted;

    const times = typeQuery((query) => {
      const words = queryWords(query);
      return [filterTracks(liked, words).length, filterPlaylists(playlists, words).length];
    });
    const slowest = Math.max(...times);
    // Index 9 of the 18 sorted timings, the upper of the two middle ones.
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
    console.log(
      `library search: slowest keystroke ${slowest.toFixed(2)} ms (the first, on fresh records, ${times[0]!.toFixed(2)} ms), median ${median.toFixed(2)} ms; sort by title ${sortMs.toFixed(1)} ms`,
    );
    // The value is rounded before the comparison, so 16.004 ms counts as 16 and still meets the
    // goal.
    expect(
      atMost(
        'Library search, slowest keystroke',
        Number(slowest.toFixed(2)),
        16,
        'ms',
        `bench/librarySearch.bench.ts: "${QUERY}" typed key by key over ${BIG_LIBRARY.likes} likes and ${BIG_LIBRARY.playlists} playlists`,
      ).meets,
    ).toBe(true);
    expect(atMost('Library sort by title', Number(sortMs.toFixed(1)), 16, 'ms').meets).toBe(true);
  });
});
