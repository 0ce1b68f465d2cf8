/*
 * Counts how often the liked list is written when likes come close together or far apart. Jest's
 * fake timers drive the debounce, so the gaps are exact and cost no real time.
 */
import { MemoryStore } from '../../../test/MemoryStore';
import { makeTrack } from '../../../test/tracks';
import { LibraryServiceImpl } from '../LibraryServiceImpl';
import { JsonStorage } from '../../storage';

/** Likes of `count` tracks `gapMs` apart, and the writes of the liked list they cause. */
async function likeBurst(count: number, gapMs: number): Promise<number> {
  const store = new MemoryStore();
  const storage = new JsonStorage(store);
  const library = new LibraryServiceImpl({ storage });
  await library.load();
  for (let n = 0; n < count; n++) {
    library.toggleLike(makeTrack(n));
    jest.advanceTimersByTime(gapMs);
  }
  // Lets the debounce after the last like run out before the flush.
  jest.advanceTimersByTime(1000);
  await storage.flushWrites();
  const writes = store.writesTo('note:v1:liked') as unknown[][];
  // The last write must hold the whole burst, so a low count cannot come from lost likes.
  expect(writes.at(-1)).toHaveLength(count);
  return writes.length;
}

describe('a burst of likes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is stored in one write when it fits within the debounce (50 likes in 392 ms)', async () => {
    expect(await likeBurst(50, 8)).toBe(1);
  });

  it('is stored again once a pause outlasts the debounce', async () => {
    expect(await likeBurst(3, 500)).toBe(3);
  });
});
