/*
 * Likes 50 tracks in quick succession under fake timers and counts how many writes reach the two
 * stores together. The clock moves only when the test advances it, so the spacing of the likes
 * does not depend on the machine's speed.
 */
import { LibraryServiceImpl } from '../src/library';
import { JsonStorage } from '../src/storage';
import { MemoryStore } from '../test/MemoryStore';
import { makeTrack } from '../test/tracks';
import { atMost } from './figures';

const LIKES = 50;
const GAP_MS = 8;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a burst of likes', () => {
  it(`is stored in one write (${LIKES} likes within ${LIKES * GAP_MS} ms)`, async () => {
    // Both stores, as on the web and the phone: the liked list lives in the large one.
    const small = new MemoryStore();
    const large = new MemoryStore();
    const storage = new JsonStorage(small, { large });
    const library = new LibraryServiceImpl({ storage });
    await library.load();
    // Baseline after loading, so writes made during start-up are left out.
    const before = small.writes.length + large.writes.length;
    for (let n = 0; n < LIKES; n++) {
      library.toggleLike(makeTrack(n));
      jest.advanceTimersByTime(GAP_MS);
    }
    jest.advanceTimersByTime(1000);
    await storage.flushWrites();
    const writes = small.writes.length + large.writes.length - before;
    const liked = [...small.writes, ...large.writes].filter((write) => write.key.endsWith('liked'));
    console.log(`${LIKES} likes ${GAP_MS} ms apart: ${writes} store writes`);
    // The last stored list must hold all 50 likes, so a low write count cannot come from lost
    // ones. With no such write the fallback is an empty list, which fails.
    expect(JSON.parse(liked.at(-1)?.value ?? '[]')).toHaveLength(LIKES);
    const figure = atMost(
      `Store writes per burst of ${LIKES} likes`,
      writes,
      1,
      '',
      `${LIKES} likes ${GAP_MS} ms apart`,
    );
    expect(figure.meets).toBe(true);
  });
});
