/*
 * Renders the history screen over a stored or empty library and checks what it shows and what a
 * tap plays. Helpers build listens at local times relative to today, so the day headings come out
 * the same whatever date the tests run on. Tests that need playback press a row, wait for the
 * track or queue to change, and then report the audio as loaded before they look at the marked
 * rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { THEMES } from '../../../theme';
import type { HistoryEntry } from '../../../library';
import { renderLibraryScreen } from '../../../../test/libraryScreens';
import { makeTrack } from '../../../../test/tracks';
import { HistoryScreen } from '../HistoryScreen';

/** A local time `daysAgo` calendar days before today, at `hour`:`minute`. */
function daysAgo(days: number, hour = 0, minute = 1): number {
  // Steps back by calendar day and then sets the clock time, so a day of 23 or 25 hours does not
  // shift the result. daysAgo(1, 23, 59) is yesterday at 23:59, even when that was only minutes
  // ago.
  const date = new Date();
  date.setDate(date.getDate() - days);
  date.setHours(hour, minute, 0, 0);
  return date.getTime();
}

function listen(n: number, playedAt: number): HistoryEntry {
  const track = makeTrack(n);
  // The time is part of the id, so two listens of one track stay apart.
  return { id: `${track.id}:${playedAt}`, track, playedAt };
}

type HistoryOptions = Omit<Parameters<typeof renderLibraryScreen<'HistoryTab'>>[1], 'route'>;

function openHistory(options: HistoryOptions = {}) {
  return renderLibraryScreen(HistoryScreen, { route: 'HistoryTab', ...options });
}

/**
 * Gives one color per text with this title, in screen order. Nested style arrays are flattened and
 * the last color wins, as React Native resolves them; a text without a color gives undefined.
 */
function titleColors(title: string) {
  return screen.getAllByText(title).map((text) => {
    const style = [text.props.style].flat(Infinity) as { color?: string }[];
    return style.reduce<string | undefined>((color, part) => part?.color ?? color, undefined);
  });
}

describe('HistoryScreen', () => {
  it('without history shows the empty card and no "Clear"', async () => {
    await openHistory();
    expect(screen.getByText('No listening history yet.')).toBeOnTheScreen();
    expect(screen.getByText('Play something and it will show up here.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeOnTheScreen();
  });

  it('puts listens under their day headings, newest first', async () => {
    // The times sit at the edges of the groups: 23:59 yesterday is still "Yesterday", 23:59 six
    // days ago is still "Earlier this week", and one day further back is "Older".
    await openHistory({
      stored: {
        history: [
          listen(1, daysAgo(0)),
          listen(2, daysAgo(1, 23, 59)),
          listen(3, daysAgo(2)),
          listen(4, daysAgo(6, 23, 59)),
          listen(5, daysAgo(7, 23, 59)),
        ],
      },
    });
    const order = [
      'Today',
      'Song 1',
      'Yesterday',
      'Song 2',
      'Earlier this week',
      'Song 3',
      'Song 4',
      'Older',
      'Song 5',
    ];
    // One pattern matches headings and titles together, so the texts come back in the order drawn
    // and the check covers both grouping and sorting.
    const texts = screen
      .getAllByText(/^(Today|Yesterday|Earlier this week|Older|Song \d)$/)
      .map((text) => String(text.props.children));
    expect(texts).toEqual(order);
  });

  it('repeats a heading for a history out of time order', async () => {
    // The days run today, yesterday, today. Grouping follows the stored order and does not sort,
    // so the third listen opens a second "Today" instead of joining the first.
    await openHistory({
      stored: {
        history: [listen(1, daysAgo(0)), listen(2, daysAgo(1)), listen(3, daysAgo(0, 0, 0))],
      },
    });
    expect(screen.getAllByText('Today')).toHaveLength(2);
    expect(screen.getAllByText('Yesterday')).toHaveLength(1);
  });

  it('marks every listen of the playing track; the oldest starts the queue there, holding it once', async () => {
    const same = [
      listen(1, daysAgo(0, 0, 3)),
      listen(2, daysAgo(0, 0, 2)),
      listen(1, daysAgo(0, 0, 1)),
    ];
    // The oldest listen gets an id of another form, "x", while its track stays that of the first.
    const { player, audio } = await openHistory({
      stored: { history: [same[0], same[1], { ...same[2], id: 'x' }] },
    });
    expect(screen.getAllByText('Song 1')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Song 1' })).toHaveLength(2);

    // Index 1 is the older of the two rows for Song 1. The queue begins with Song 1 and then holds
    // Song 2: listens 1, 2, 1 become two entries.
    fireEvent.press(screen.getAllByRole('button', { name: 'Song 1' })[1]!);
    await waitFor(() => expect(player().currentTrack?.id).toBe(makeTrack(1).id));
    expect(player().queue.map((track) => track.id)).toEqual([makeTrack(1).id, makeTrack(2).id]);
    expect(player().queueContext).toBe('History');
    // The player reports playing once the audio has loaded, so the test has to load it by hand.
    act(() => audio.player.becomeLoaded(180));
    await waitFor(() => expect(player().isPlaying).toBe(true));

    const accent = THEMES.minimal.accent.primary;
    // The rows come first; the mini player's title after them is not a row.
    expect(titleColors('Song 1').slice(0, 2)).toEqual([accent, accent]);
    expect(titleColors('Song 2')).toEqual([THEMES.minimal.text.primary]);
  });

  it('shows the same track three times today, all three marked while it plays', async () => {
    const track = makeTrack(9);
    // Minutes 3, 2 and 1 after midnight give three listens of one track, newest first, each with
    // its own id.
    const history = [3, 2, 1].map((minute) => ({
      id: `${track.id}:${minute}`,
      track,
      playedAt: daysAgo(0, 0, minute),
    }));
    const { player, audio } = await openHistory({ stored: { history } });
    expect(screen.getAllByRole('button', { name: 'Song 9' })).toHaveLength(3);
    fireEvent.press(screen.getAllByRole('button', { name: 'Song 9' })[2]!);
    // Three rows but one track, so the queue holds a single entry.
    await waitFor(() => expect(player().queue).toHaveLength(1));
    act(() => audio.player.becomeLoaded(180));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    const accent = THEMES.minimal.accent.primary;
    // The mini player shows the same title and may add a color of its own, so the count is a lower
    // bound.
    expect(titleColors('Song 9').filter((color) => color === accent).length).toBeGreaterThanOrEqual(
      3,
    );
  });

  it('"Clear" empties the history and shows the empty card', async () => {
    const { service } = await openHistory({ stored: { history: [listen(1, daysAgo(0))] } });
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('No listening history yet.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeOnTheScreen();
    // Checks the library as well, so the entries are gone from it and not just from the screen.
    expect(service.getHistory()).toEqual([]);
  });

  it('shows a new listen as it is recorded', async () => {
    const { service } = await openHistory();
    // The listen is recorded outside any press, so act lets the resulting render finish before the
    // checks.
    act(() => {
      service.recordListen(makeTrack(4));
    });
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Song 4' })).toBeOnTheScreen();
  });

  it('draws the entries it can of a damaged stored history', async () => {
    // Mixes a whole entry with ones that lack a track, a time or a track id, and a null. Both
    // entries with a full track must be drawn, even the one without a time, and "Clear" must stay
    // available.
    await openHistory({
      stored: {
        history: [
          listen(1, daysAgo(0)),
          { id: 'no track', playedAt: daysAgo(0) },
          { id: 'no time', track: makeTrack(2) },
          null,
          { track: { title: 'no id' }, playedAt: 1 },
        ],
      },
    });
    expect(screen.getByRole('button', { name: 'Song 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Song 2' })).toBeOnTheScreen();
    expect(screen.getByText('Older')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeOnTheScreen();
  });

  it('opens the add-to-playlist sheet from a row', async () => {
    await openHistory({ stored: { history: [listen(1, daysAgo(0))] } });
    fireEvent.press(screen.getByLabelText('More options'));
    // The menu item and the sheet carry the same words. The first is found by its role, the second
    // by its text after the press.
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Add to playlist' }));
    expect(await screen.findByText('Add to playlist')).toBeOnTheScreen();
  });

  it('draws 300 listens lazily', async () => {
    // Forty listens a day: n = 0 to 39 fall on today, and n = 299 falls seven days back, so the
    // list also spans several headings.
    const history = Array.from({ length: 300 }, (_, n) =>
      listen(n + 1, daysAgo(Math.floor(n / 40))),
    );
    await openHistory({ stored: { history } });
    const drawn = screen.getAllByText(/^Song \d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    // The list starts with 12 items, headings among them, so 20 leaves room while still failing if
    // all 300 were drawn.
    expect(drawn).toBeLessThanOrEqual(20);
  });
});
