/*
 * Checks the two halves of synced lyrics: turning LRC text into lines sorted by time, and finding
 * the line for a playback position by binary search. The second depends on the first, because the
 * search is only right on sorted lines.
 */
import { currentLineIndex, parseLrc } from '../parseLrc';

describe('parseLrc', () => {
  it('reads stamps of every precision into seconds, in time order', () => {
    // The fraction is scaled by its number of digits: ".5" is 5/10 and ".125" is 125/1000, so
    // 01:04.125 becomes 64.125.
    const lines = parseLrc(
      ['[ar:Nobody]', '[00:01]one', '[00:02.5]two', '[00:03.25]three', '[01:04.125]four'].join(
        '\n',
      ),
    );
    expect(lines).toEqual([
      { time: 1, text: 'one' },
      { time: 2.5, text: 'two' },
      { time: 3.25, text: 'three' },
      { time: 64.125, text: 'four' },
    ]);
  });

  it('gives a line for each of several stamps and sorts lines given out of order', () => {
    // The input mixes both kinds of line break. The chorus line yields entries at 10 and 50 with
    // the same text, which sorting then places apart.
    const lines = parseLrc('[00:30.00]later\r\n[00:10.00][00:50.00]chorus\n[00:20.00]middle');
    expect(lines.map((line) => [line.time, line.text])).toEqual([
      [10, 'chorus'],
      [20, 'middle'],
      [30, 'later'],
      [50, 'chorus'],
    ]);
  });

  it.each([
    ['no stamp', 'just words'],
    ['letters in the stamp', '[aa:bb.cc]words'],
    ['seconds past 59', '[00:75.00]words'],
    ['an unclosed stamp', '[00:12.00 words'],
    ['a tag', '[ti:Title]'],
    ['an empty line', ''],
  ])('skips a line with %s', (_name, line) => {
    // The bad line comes first, so the kept one shows that reading goes on after a skip.
    expect(parseLrc(`${line}\n[00:05.00]kept`)).toEqual([{ time: 5, text: 'kept' }]);
  });

  it('keeps an empty timed line (an instrumental break) and equal times in text order', () => {
    expect(parseLrc('[00:05.00]a\n[00:05.00]b\n[00:06.00]')).toEqual([
      { time: 5, text: 'a' },
      { time: 5, text: 'b' },
      { time: 6, text: '' },
    ]);
  });

  it('reads a hostile 1 MB text without hanging, within its line limit', () => {
    // The first line is cut to 200 characters, and the loop stops once 2000 lines are gathered.
    const huge = `[00:01.00]${'x'.repeat(1_000_000)}\n${'[00:02.00]y\n'.repeat(20_000)}`;
    const lines = parseLrc(huge);
    expect(lines.length).toBeLessThanOrEqual(2000);
    expect(lines[0]?.text.length).toBeLessThanOrEqual(200);
  });
});

describe('currentLineIndex', () => {
  const lines = parseLrc('[00:10.00]a\n[00:20.00]b\n[00:30.00]c');
  // A line becomes current exactly at its own time, and the last one stays current however far the
  // position goes.
  it.each([
    [0, -1],
    [9.99, -1],
    [10, 0],
    [25, 1],
    [30, 2],
    [999, 2],
  ])('at %s s is line %s', (position, index) => {
    expect(currentLineIndex(lines, position)).toBe(index);
  });

  it('is -1 without lines', () => {
    expect(currentLineIndex([], 12)).toBe(-1);
  });
});
