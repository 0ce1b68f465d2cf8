/*
 * Checks which element survives when keys repeat: n 3 and n 5 go, because a and b were already
 * seen.
 */
import { dedupeBy } from '..';

describe('dedupeBy', () => {
  it('keeps the first element of each key in list order', () => {
    const list = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'a', n: 3 },
      { id: 'c', n: 4 },
      { id: 'b', n: 5 },
    ];
    expect(dedupeBy(list, (item) => item.id).map((item) => item.n)).toEqual([1, 2, 4]);
  });
});
