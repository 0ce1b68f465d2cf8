/*
 * Pins down the play queue without any player: which entry is current, what follows it, and how
 * edits, shuffle, repeat and restoring change that. The queue keeps the tracks in insertion order
 * and a separate play order made of indices into them, so the two can differ after a shuffle or a
 * move. Tests build a queue with queueOf, act on it, and read it back through current, upcoming,
 * items or snapshot. Where shuffle matters, cycling often supplies fixed random values. Results
 * are then compared as sets or against an earlier reading, so the tests don't depend on one
 * particular shuffled order.
 */
import { makeTrack } from '../../../test/tracks';
import { EMPTY_QUEUE, Queue } from '../Queue';

/**
 * The cast tells the compiler that five entries exist, so none of the names is typed as possibly
 * undefined.
 */
const [A, B, C, D, E] = [1, 2, 3, 4, 5].map((n) => makeTrack(n)) as [
  ReturnType<typeof makeTrack>,
  ReturnType<typeof makeTrack>,
  ReturnType<typeof makeTrack>,
  ReturnType<typeof makeTrack>,
  ReturnType<typeof makeTrack>,
];
const FIVE = [A, B, C, D, E];

const titles = (tracks: { title: string }[]) => tracks.map((track) => track.title);

/** A deterministic random source cycling through the given values. */
function cycling(...values: number[]): () => number {
  // The values repeat when they run out: cycling(0.2, 0.7) gives 0.2, 0.7, 0.2 and so on, however
  // many draws a shuffle takes.
  let next = 0;
  return () => values[next++ % values.length] as number;
}

/**
 * Without a random source the argument is undefined, and the constructor falls back on its
 * default.
 */
function queueOf(tracks = FIVE, start = 0, random?: () => number): Queue {
  const queue = new Queue(random);
  queue.setTracks(tracks, start, 'X');
  return queue;
}

describe('Queue.setTracks', () => {
  it('drops later duplicates and starts at the entry handed in', () => {
    const queue = new Queue();
    // Index 3 names the second B, which is dropped as a duplicate. The start follows the track and
    // not the number, so the B in slot 1 becomes current and only C is left to come.
    queue.setTracks([A, B, C, B], 3, 'X');
    expect(titles(queue.items)).toEqual(['Song 1', 'Song 2', 'Song 3']);
    expect(queue.current).toBe(B);
    expect(titles(queue.upcoming)).toEqual(['Song 3']);
    expect(queue.context).toBe('X');
  });

  it('starts at the first track when the start index is outside the list', () => {
    const queue = queueOf(FIVE, 9);
    expect(queue.current).toBe(A);
  });

  it('with shuffle on plays the start track first and every other one after it', () => {
    const queue = new Queue(cycling(0.9, 0.1, 0.5, 0.3));
    queue.setShuffle(true);
    queue.setTracks(FIVE, 2, 'X');
    expect(queue.current).toBe(C);
    // The index names the slot in the track list, where C is still third, although C comes first
    // in the play order.
    expect(queue.snapshot().index).toBe(2);
    expect(queue.upcoming).toHaveLength(4);
    // Four entries that form this set of four mean that none is missing or repeated. The order
    // itself is left open.
    expect(new Set(queue.upcoming)).toEqual(new Set([A, B, D, E]));
  });

  it('leaves an empty queue without a current entry', () => {
    const queue = queueOf([], 0);
    expect(queue.current).toBeUndefined();
    expect(queue.currentIndex).toBe(-1);
    expect(queue.hasNext).toBe(false);
    expect(queue.hasPrevious).toBe(false);
  });
});

describe('Queue shuffle', () => {
  it('pins the current track first when switched on and returns to insertion order when off', () => {
    const queue = queueOf(FIVE, 2, cycling(0.2, 0.7, 0.4));
    queue.setShuffle(true);
    expect(queue.current).toBe(C);
    expect(new Set(queue.upcoming)).toEqual(new Set([A, B, D, E]));
    queue.setShuffle(false);
    expect(queue.current).toBe(C);
    // C returns to its place in the list, so D and E follow it while A and B lie behind it again.
    expect(queue.upcoming).toEqual([D, E]);
  });

  it('toggleShuffle returns the new value; setting the same value changes nothing', () => {
    const queue = queueOf();
    expect(queue.toggleShuffle()).toBe(true);
    // Kept to show that switching on what is already on does not shuffle a second time.
    const before = queue.upcoming;
    queue.setShuffle(true);
    expect(queue.upcoming).toEqual(before);
    expect(queue.toggleShuffle()).toBe(false);
  });

  it('reshuffles the whole order when repeat all wraps', () => {
    const random = jest.fn(cycling(0.5));
    const queue = queueOf([A, B, C], 0, random);
    queue.setShuffle(true);
    queue.setRepeat('all');
    queue.next();
    queue.next();
    // Forgets the draws made when shuffle was switched on, so that only those of the wrap are
    // counted.
    random.mockClear();
    expect(queue.next()).toBeDefined();
    // Two draws are what shuffling three entries takes. Keeping one of them pinned would leave two
    // to shuffle and need a single draw.
    expect(random).toHaveBeenCalledTimes(2);
    expect(queue.snapshot().index).toBeGreaterThanOrEqual(0);
  });
});

describe('Queue.next and previous', () => {
  // The auto flag makes a difference only with repeat one: next(true) stays on Song 1, while
  // next(false) still moves on to Song 2.
  it.each([
    ['off', false, 'Song 2'],
    ['all', false, 'Song 2'],
    ['one', false, 'Song 2'],
    ['one', true, 'Song 1'],
    ['off', true, 'Song 2'],
  ] as const)(
    'from the first of five with repeat %s and auto %s plays %s',
    (repeat, auto, title) => {
      const queue = queueOf();
      queue.setRepeat(repeat);
      expect(queue.next(auto)?.title).toBe(title);
      expect(queue.current?.title).toBe(title);
    },
  );

  // With repeat off there is no result, yet Song 5 stays current. With repeat one an automatic
  // step repeats Song 5 and a manual one wraps to Song 1. hasNext is read after the step, so in
  // the wrapped rows it speaks for Song 1.
  it.each([
    ['off', false, undefined, 'Song 5', false],
    ['off', true, undefined, 'Song 5', false],
    ['all', false, 'Song 1', 'Song 1', true],
    ['one', false, 'Song 1', 'Song 1', true],
    ['one', true, 'Song 5', 'Song 5', true],
  ] as const)(
    'at the last entry with repeat %s and auto %s gives %s',
    (repeat, auto, result, current, hasNext) => {
      const queue = queueOf(FIVE, 4);
      queue.setRepeat(repeat);
      expect(queue.next(auto)?.title).toBe(result);
      expect(queue.current?.title).toBe(current);
      expect(queue.hasNext).toBe(hasNext);
    },
  );

  // There is nothing before the first entry, so off and one answer that same entry instead of
  // undefined. Only repeat all goes round to the last.
  it.each([
    ['off', 'Song 1'],
    ['one', 'Song 1'],
    ['all', 'Song 5'],
  ] as const)('previous at the first entry with repeat %s gives %s', (repeat, title) => {
    const queue = queueOf();
    queue.setRepeat(repeat);
    expect(queue.previous()?.title).toBe(title);
    expect(queue.current?.title).toBe(title);
  });

  it('previous steps back one entry and an empty queue answers none', () => {
    const queue = queueOf(FIVE, 3);
    expect(queue.previous()).toBe(C);
    expect(new Queue().previous()).toBeUndefined();
    expect(new Queue().next()).toBeUndefined();
  });

  it('peekNext answers the next entry, the first one when repeat all wraps, else none', () => {
    const queue = queueOf(FIVE, 3);
    expect(queue.peekNext()).toBe(E);
    queue.next();
    expect(queue.peekNext()).toBeUndefined();
    queue.setRepeat('one');
    // Repeat one gives no next entry here, although hasNext is true in the same place. The two
    // must not be used in place of each other.
    expect(queue.peekNext()).toBeUndefined();
    queue.setRepeat('all');
    expect(queue.peekNext()).toBe(A);
    // Looking ahead has not moved the queue, even across the wrap.
    expect(queue.current).toBe(E);
  });

  it('cycleRepeat passes all and one and returns to off', () => {
    const queue = new Queue();
    expect([queue.cycleRepeat(), queue.cycleRepeat(), queue.cycleRepeat()]).toEqual([
      'all',
      'one',
      'off',
    ]);
  });

  it('jumpTo makes a queued track current and ignores unknown ids', () => {
    const queue = queueOf();
    expect(queue.jumpTo(D.id)).toBe(D);
    // An unknown id answers undefined and leaves D current, so a failed jump does not lose the
    // place.
    expect(queue.jumpTo('youtube:nothere')).toBeUndefined();
    expect(queue.current).toBe(D);
  });
});

describe('Queue.remove', () => {
  it('removing the current track makes the following one current', () => {
    const queue = queueOf(FIVE, 2);
    // The result says whether the current entry was the one removed, not whether anything was
    // removed. Taking out the earlier A below succeeds and still answers false.
    expect(queue.remove(C.id)).toBe(true);
    expect(queue.current).toBe(D);
    expect(queue.upcoming).toEqual([E]);
  });

  it('removing the current last track makes the new last one current', () => {
    const queue = queueOf(FIVE, 4);
    expect(queue.remove(E.id)).toBe(true);
    // Nothing follows E, so the place falls back to the entry before it.
    expect(queue.current).toBe(D);
  });

  it('removing an earlier track keeps the same track current', () => {
    const queue = queueOf(FIVE, 2);
    expect(queue.remove(A.id)).toBe(false);
    // Removing A shifts C from slot 2 to slot 1, and the current place has to shift with it.
    expect(queue.current).toBe(C);
    expect(titles(queue.items)).toEqual(['Song 2', 'Song 3', 'Song 4', 'Song 5']);
  });

  it('removing the only track leaves an empty queue with no current entry', () => {
    const queue = queueOf([A]);
    expect(queue.remove(A.id)).toBe(true);
    expect(queue.length).toBe(0);
    expect(queue.currentIndex).toBe(-1);
    expect(queue.current).toBeUndefined();
  });

  it('keepCurrent protects the current track and unknown ids change nothing', () => {
    const queue = queueOf(FIVE, 1);
    // False here means that nothing was removed: the length checked below is still five.
    expect(queue.remove(B.id, { keepCurrent: true })).toBe(false);
    expect(queue.remove('youtube:nothere')).toBe(false);
    expect(queue.length).toBe(5);
    expect(queue.current).toBe(B);
  });
});

describe('Queue.add and playNext', () => {
  it('add skips tracks already queued but keeps two copies of a new one', () => {
    const queue = queueOf([A, B]);
    queue.add([A, B]);
    expect(queue.length).toBe(2);
    // Tracks are compared with what was queued before the call, not with each other, so both
    // copies of C go in.
    queue.add([C, C]);
    expect(titles(queue.items)).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 3']);
  });

  it('add to an empty queue makes the first added track current', () => {
    const queue = new Queue();
    queue.add([B, C]);
    expect(queue.current).toBe(B);
  });

  it('add appends to the end of the play order even with shuffle on', () => {
    const queue = queueOf([A, B, C], 0, cycling(0.3));
    queue.setShuffle(true);
    queue.add(D);
    // A track added later goes last and is not mixed into the shuffled part.
    expect(queue.upcoming.at(-1)).toBe(D);
  });

  it('playNext moves a track queued later to right after the current one', () => {
    const queue = queueOf(FIVE, 1);
    // E is moved, not copied: C, D, E becomes E, C, D and the length stays five.
    queue.playNext(E);
    expect(queue.current).toBe(B);
    expect(queue.upcoming).toEqual([E, C, D]);
    expect(queue.length).toBe(5);
  });

  it('playNext of the current track queues a second copy right after it', () => {
    const queue = queueOf(FIVE, 1);
    // The current entry cannot be moved behind itself, so a copy is added and the length grows to
    // six. The next step then plays B again.
    queue.playNext(B);
    expect(queue.length).toBe(6);
    expect(queue.upcoming).toEqual([B, C, D, E]);
    expect(queue.next()).toBe(B);
  });

  it('playNext into an empty queue makes the first given track current', () => {
    const queue = new Queue();
    queue.playNext([C, D]);
    expect(queue.current).toBe(C);
    expect(queue.upcoming).toEqual([D]);
    // An empty list is accepted and changes nothing.
    queue.playNext([]);
    expect(queue.length).toBe(2);
  });
});

describe('Queue.reorder, clear and clearUpcoming', () => {
  it('clamps the target index and keeps the current track', () => {
    const queue = queueOf(FIVE, 0);
    // Index 99 is clamped to the last slot, 4, so the order becomes A, C, D, E, B.
    queue.reorder(1, 99);
    expect(queue.current).toBe(A);
    expect(queue.upcoming).toEqual([C, D, E, B]);
  });

  it('moving the current entry keeps it current; an out-of-range source changes nothing', () => {
    const queue = queueOf(FIVE, 1);
    // A, B, C, D, E becomes A, C, D, B, E. B stays current at its new place, and only E is left
    // after it.
    queue.reorder(1, 3);
    expect(queue.current).toBe(B);
    expect(queue.upcoming).toEqual([E]);
    queue.reorder(7, 0);
    queue.reorder(-1, 0);
    expect(queue.upcoming).toEqual([E]);
  });

  // Clamping applies to whole numbers only. A NaN or a fraction on either side makes the call do
  // nothing.
  it.each([
    [Number.NaN, 3],
    [1.5, 0],
    [3, Number.NaN],
  ])('reorder(%s, %s) changes nothing', (from, to) => {
    const queue = queueOf(FIVE, 0);
    queue.reorder(from, to);
    expect(queue.current).toBe(A);
    expect(queue.upcoming).toEqual([B, C, D, E]);
  });

  it('moving an upcoming entry before the current one changes what is upcoming only', () => {
    const queue = queueOf(FIVE, 2);
    // The order becomes E, A, B, C, D. C moves from place 2 to place 3 and stays current, and E
    // now counts as played.
    queue.reorder(4, 0);
    expect(queue.current).toBe(C);
    expect(queue.upcoming).toEqual([D]);
  });

  it('clearUpcoming leaves only the current track and keeps the label', () => {
    const queue = queueOf(FIVE, 2);
    queue.clearUpcoming();
    // The entries already played, A and B, go as well, so there is nothing to step back to.
    expect(queue.items).toEqual([C]);
    expect(queue.current).toBe(C);
    expect(queue.context).toBe('X');
  });

  it('clear empties tracks and label but keeps shuffle and repeat', () => {
    const queue = queueOf();
    queue.setRepeat('all');
    queue.setShuffle(true);
    queue.clear();
    expect(queue.snapshot()).toEqual({ ...EMPTY_QUEUE, shuffle: true, repeat: 'all', order: [] });
  });
});

describe('Queue snapshot and restore', () => {
  it('round-trips the tracks, current slot, play order and settings', () => {
    const queue = queueOf(FIVE, 3);
    queue.setRepeat('one');
    // The play order becomes 4, 0, 1, 2, 3 while the tracks stay where they are. D is still track
    // 3 but now comes last in the order, which is why nothing is upcoming in the copy.
    queue.reorder(4, 0);
    const copy = new Queue();
    copy.restore(queue.snapshot());
    expect(copy.snapshot()).toEqual({
      tracks: FIVE,
      index: 3,
      shuffle: false,
      repeat: 'one',
      context: 'X',
      order: [4, 0, 1, 2, 3],
    });
    expect(copy.current).toBe(D);
    expect(titles(copy.upcoming)).toEqual([]);
  });

  it('keeps a shuffled order across a restore, and builds one afresh when the stored one does not fit', () => {
    const shuffled = queueOf(FIVE, 0, cycling(0.3, 0.8, 0.1, 0.6));
    shuffled.setShuffle(true);
    // This random source differs from the first one, so an equal order has to come from the
    // snapshot and not from the same draws.
    const copy = new Queue(cycling(0.9));
    copy.restore(shuffled.snapshot());
    expect(copy.upcoming).toEqual(shuffled.upcoming);
    // Stored orders that do not fit five tracks: one with a repeated index, one that is too short,
    // one with an index out of range and one that is not a list. With shuffle off, each gives way
    // to plain insertion order.
    for (const order of [[0, 1, 1, 2, 3], [0, 1, 2], [0, 1, 2, 3, 9], 'x']) {
      const fresh = new Queue();
      fresh.restore({ ...shuffled.snapshot(), shuffle: false, order: order as number[] });
      expect(fresh.snapshot().order).toEqual([0, 1, 2, 3, 4]);
    }
  });

  it('an index out of range keeps the tracks with no current entry', () => {
    const queue = new Queue();
    queue.restore({ tracks: [A, B, C], index: 7, shuffle: false, repeat: 'off', context: '' });
    expect(queue.length).toBe(3);
    expect(queue.currentIndex).toBe(-1);
    // With no current entry the whole order counts as upcoming.
    expect(queue.upcoming).toEqual([A, B, C]);
  });

  it('fills missing members with the defaults', () => {
    const queue = queueOf();
    // Five tracks were queued before, so this also shows that restoring replaces the old content
    // and does not merge with it.
    queue.restore({});
    expect(queue.snapshot()).toEqual({ ...EMPTY_QUEUE, order: [] });
  });

  it('a shuffled snapshot keeps its current track somewhere in a fresh order', () => {
    const queue = new Queue(cycling(0.99, 0.01, 0.5));
    queue.restore({ tracks: FIVE, index: 1, shuffle: true, repeat: 'off', context: '' });
    expect(queue.current).toBe(B);
    // No order was given, so one is built, and the current track may land anywhere in it. It is
    // not pinned first as when shuffle is switched on; the one sure thing is that B itself is not
    // upcoming.
    expect(queue.upcoming.length).toBeLessThan(5);
  });

  it('views are copies that do not change with the queue', () => {
    const queue = queueOf();
    const items = queue.items;
    const upcoming = queue.upcoming;
    queue.clear();
    expect(items).toHaveLength(5);
    expect(upcoming).toHaveLength(4);
  });
});

describe('Queue edits by index of upcoming', () => {
  // Five tracks, the third playing: upcoming D, E; A and B already played.
  const playingThird = (random?: () => number) => queueOf(FIVE, 2, random);

  it('moves within upcoming only and keeps the current and played entries in place', () => {
    const queue = playingThird();
    // Indices count from the entry after the current one: 1 is E and 0 is D, so E moves in front
    // of D.
    expect(queue.moveUpcoming(1, 0)).toBe(true);
    expect(titles(queue.upcoming)).toEqual([E.title, D.title]);
    expect(queue.current).toBe(C);
    // Stepping back still reaches B, so the played part was left alone.
    queue.previous();
    expect(queue.current).toBe(B);
  });

  // Two entries are upcoming, so 0 and 1 are the valid indices. Unlike reorder, a target past the
  // end is refused and not clamped, and a move to the same place also answers false.
  it.each([
    ['a source past the end', 2, 0],
    ['a target past the end', 0, 2],
    ['a negative target', 1, -1],
    ['a fractional index', 0.5, 1],
    ['the same place', 1, 1],
  ])('ignores %s', (_name, from, to) => {
    const queue = playingThird();
    expect(queue.moveUpcoming(from, to)).toBe(false);
    expect(titles(queue.upcoming)).toEqual([D.title, E.title]);
  });

  it('with shuffle on moves in the shuffled order, and next follows it', () => {
    const queue = playingThird(cycling(0.1, 0.7, 0.3, 0.9));
    queue.setShuffle(true);
    const before = queue.upcoming;
    // Takes the last of the four shuffled entries to the front. Shuffle only decides the order, so
    // next must follow the edited one.
    expect(queue.moveUpcoming(before.length - 1, 0)).toBe(true);
    const last = before[before.length - 1];
    expect(queue.upcoming[0]).toBe(last);
    expect(queue.next()).toBe(last);
  });

  it('with repeat all the moved order is what wraps around', () => {
    const queue = queueOf([A, B, C], 0);
    queue.setRepeat('all');
    queue.moveUpcoming(1, 0);
    expect(titles(queue.upcoming)).toEqual([C.title, B.title]);
    expect(queue.next()).toBe(C);
    expect(queue.next()).toBe(B);
    // The order is now A, C, B, so B is last and the wrap leads back to A.
    expect(queue.peekNext()).toBe(A);
  });

  it('removes the copy meant when the current track is queued again after itself', () => {
    const queue = queueOf([A, B], 0);
    queue.playNext(A);
    expect(titles(queue.upcoming)).toEqual([A.title, B.title]);
    // Both copies of A share one id, so only an index can say which is meant. The upcoming copy
    // goes and the playing one stays.
    expect(queue.removeUpcoming(0)).toBe(true);
    expect(queue.current).toBe(A);
    expect(titles(queue.upcoming)).toEqual([B.title]);
  });

  it('removes the last upcoming entry, and ignores indices that name none', () => {
    const queue = playingThird();
    // After D and E at 0 and 1, index 2 names no entry.
    expect(queue.removeUpcoming(2)).toBe(false);
    expect(queue.removeUpcoming(-1)).toBe(false);
    expect(queue.removeUpcoming(1)).toBe(true);
    expect(titles(queue.upcoming)).toEqual([D.title]);
    expect(queue.current).toBe(C);
    expect(queue.hasNext).toBe(true);
  });

  it('without a current entry counts from the start of the order', () => {
    const queue = new Queue();
    queue.restore({ tracks: [A, B, C], index: -1, shuffle: false, repeat: 'off', context: '' });
    // With no current entry, index 0 is the first of the whole order, so C moves from the end to
    // the front.
    expect(queue.moveUpcoming(2, 0)).toBe(true);
    expect(titles(queue.upcoming)).toEqual([C.title, A.title, B.title]);
    expect(queue.removeUpcoming(0)).toBe(true);
    // Removing an entry must not make another one current where none was before.
    expect(queue.current).toBeUndefined();
    expect(titles(queue.upcoming)).toEqual([A.title, B.title]);
  });
});
