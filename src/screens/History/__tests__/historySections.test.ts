/**
 * Berlin changes to summer time on 29 March 2026 and back on 25 October 2026.
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */

import type { HistoryEntry } from '../../../library';
import { makeTrack } from '../../../../test/tracks';
import { historySections } from '../historySections';

/** A local time in Berlin; months count from 1. */
function at(year: number, month: number, day: number, hour = 12, minute = 0): number {
  // Date counts months from 0, hence the minus one: at(2026, 3, 18) passes 2 and lands in March.
  return new Date(year, month - 1, day, hour, minute).getTime();
}

function listen(n: number, playedAt: number): HistoryEntry {
  const track = makeTrack(n);
  // The id joins track and time, so listens of one track at different times get different ids; the
  // shared-key test below builds its clashing ids by hand.
  return { id: `${track.id}:${playedAt}`, track, playedAt };
}

function titlesOf(entries: readonly unknown[], now: number) {
  // Each section shrinks to a heading and its song titles, which keeps section order and item
  // order in the comparison while leaving out keys and ids.
  return historySections(entries, now).map((section) => [
    section.title,
    section.data.map((item) => item.entry.track.title),
  ]);
}

// Guards the daylight-saving cases below: in a zone without a clock change they could pass without
// testing anything.
it('runs in a zone with daylight-saving time', () => {
  // The offset is UTC minus local time in minutes, so a zone one hour ahead gives -60 and two
  // hours ahead gives -120.
  expect(new Date(at(2026, 3, 28)).getTimezoneOffset()).toBe(-60);
  expect(new Date(at(2026, 3, 30)).getTimezoneOffset()).toBe(-120);
});

describe('day headings', () => {
  const now = at(2026, 3, 18, 12); // a Wednesday far from any clock change
  // The rows sit on the edges of titleFor. 23:59 on the 17th is about 12 hours back and 00:00 is
  // 36, yet both are one calendar day ago. The 12th gives 18 - 12 = 6, the last "Earlier this
  // week"; the 11th gives 7. A future day gives a negative count and stays "Today".
  it.each([
    ['00:01 today', at(2026, 3, 18, 0, 1), 'Today'],
    ['later today than now', at(2026, 3, 18, 23, 59), 'Today'],
    ['a week ahead', at(2026, 3, 25), 'Today'],
    ['23:59 yesterday', at(2026, 3, 17, 23, 59), 'Yesterday'],
    ['00:00 yesterday', at(2026, 3, 17, 0, 0), 'Yesterday'],
    ['the 2nd day before', at(2026, 3, 16, 23, 59), 'Earlier this week'],
    ['the 6th day before', at(2026, 3, 12, 0, 0), 'Earlier this week'],
    ['the 7th day before', at(2026, 3, 11, 23, 59), 'Older'],
    ['a year before', at(2025, 3, 18), 'Older'],
  ])('%s', (_name, playedAt, title) => {
    expect(titlesOf([listen(1, playedAt)], now)).toEqual([[title, ['Song 1']]]);
  });

  // Midnight to midnight over 29 March is only 23 hours, so dividing elapsed milliseconds and
  // rounding down would give 0 days and call that Sunday "Today". The autumn rows cover the
  // 25-hour day.
  it.each([
    [
      'the Monday after summer time begins',
      at(2026, 3, 30, 9),
      [
        [at(2026, 3, 30, 0, 30), 'Today'],
        [at(2026, 3, 29, 23, 59), 'Yesterday'],
        [at(2026, 3, 29, 0, 1), 'Yesterday'],
        [at(2026, 3, 28, 12), 'Earlier this week'],
        [at(2026, 3, 24, 12), 'Earlier this week'],
        [at(2026, 3, 23, 23, 59), 'Older'],
      ],
    ],
    [
      'the Monday after summer time ends',
      at(2026, 10, 26, 9),
      [
        [at(2026, 10, 26, 0, 30), 'Today'],
        [at(2026, 10, 25, 0, 1), 'Yesterday'],
        [at(2026, 10, 24, 23, 59), 'Earlier this week'],
        [at(2026, 10, 20, 0, 1), 'Earlier this week'],
        [at(2026, 10, 19, 23, 59), 'Older'],
      ],
    ],
    [
      'the day of the change itself',
      at(2026, 3, 29, 23),
      [
        [at(2026, 3, 29, 0, 1), 'Today'],
        [at(2026, 3, 28, 23, 59), 'Yesterday'],
        [at(2026, 3, 22, 23, 59), 'Older'],
      ],
    ],
  ])('%s names its days as on any other day', (_name, now, cases) => {
    for (const [playedAt, title] of cases as [number, string][]) {
      // The date text is the same on both sides and so cannot fail; it is there to show which case
      // broke when the titles differ.
      expect([
        new Date(playedAt).toString(),
        historySections([listen(1, playedAt)], now)[0]?.title,
      ]).toEqual([new Date(playedAt).toString(), title]);
    }
  });
});

describe('sections', () => {
  const now = at(2026, 3, 18, 12);

  it('groups a history in order under each heading once, in history order', () => {
    // "This week" is the six days before today, not a calendar week: Saturday the 14th is 4 days
    // back and the 13th is 5, while 1 February is 45.
    const entries = [
      listen(1, at(2026, 3, 18, 11)),
      listen(2, at(2026, 3, 18, 9)),
      listen(3, at(2026, 3, 17, 20)),
      listen(4, at(2026, 3, 14)),
      listen(5, at(2026, 3, 13)),
      listen(6, at(2026, 2, 1)),
    ];
    expect(titlesOf(entries, now)).toEqual([
      ['Today', ['Song 1', 'Song 2']],
      ['Yesterday', ['Song 3']],
      ['Earlier this week', ['Song 4', 'Song 5']],
      ['Older', ['Song 6']],
    ]);
  });

  it('opens a second section with a heading already shown when entries are out of order', () => {
    const entries = [
      listen(1, at(2026, 3, 18, 11)),
      listen(2, at(2026, 3, 17, 11)),
      listen(3, at(2026, 3, 18, 8)),
    ];
    // An entry is compared with the last section only, so the third listen cannot rejoin the first
    // "Today".
    expect(titlesOf(entries, now)).toEqual([
      ['Today', ['Song 1']],
      ['Yesterday', ['Song 2']],
      ['Today', ['Song 3']],
    ]);
  });

  it('keeps every listen of one track, each under its own key', () => {
    const track = makeTrack(7);
    const entries = [1, 2, 3].map((hour) => ({
      id: `${track.id}:x`,
      track,
      playedAt: at(2026, 3, 18, hour),
    }));
    const [today] = historySections(entries, now);
    // The count of earlier uses of an id becomes the suffix: 0 leaves it bare, then come #1 and
    // #2.
    expect(today?.data.map((item) => item.key)).toEqual([
      `${track.id}:x`,
      `${track.id}:x#1`,
      `${track.id}:x#2`,
    ]);
    // The suffix belongs to the key alone; the entries keep their shared id.
    expect(today?.data.map((item) => item.entry)).toEqual(entries);
  });

  it('draws what stored entries allow and skips the rest', () => {
    const kept = listen(1, at(2026, 3, 18, 10));
    // Destructuring removes the field altogether, so this entry has no playedAt at all, not one
    // that is undefined.
    const { playedAt: _dropped, ...timeless } = listen(2, 0);
    const noArtist = {
      ...listen(3, at(2026, 3, 18, 9)),
      track: { id: 'youtube:x', title: 'Bare' },
    };
    // The four dropped values are null, the string, the entry without a track and the one whose
    // track has no title. The entry without an id gets one made from its track id and time. 1e20
    // is a finite number but lies beyond the range of Date, so it counts as no time.
    const entries: unknown[] = [
      kept,
      null,
      'listen',
      { id: 'a', playedAt: at(2026, 3, 18, 9) },
      { id: 'b', track: { id: 'youtube:y' }, playedAt: at(2026, 3, 18, 9) },
      noArtist,
      timeless,
      { track: makeTrack(4), playedAt: 'yesterday' },
      { ...listen(5, 0), playedAt: 1e20 },
    ];
    const sections = historySections(entries, now);
    expect(titlesOf(entries, now)).toEqual([
      ['Today', ['Song 1', 'Bare']],
      ['Older', ['Song 2', 'Song 4', 'Song 5']],
    ]);
    // Identity, not equality: a complete entry is handed on as the same object, and only
    // incomplete ones are rebuilt.
    expect(sections[0]?.data[0]?.entry).toBe(kept);
    expect(sections[0]?.data[1]?.entry.track.artist.name).toBe('Unknown artist');
    const keys = sections.flatMap((section) => section.data.map((item) => item.key));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives no sections for an empty history', () => {
    expect(historySections([], now)).toEqual([]);
  });
});
