/*
 * Renders the Now Playing screen over a test player and checks its Up Next list: order, moves,
 * removals, clearing, saving as a playlist and how often rows are drawn. openUpNext starts the
 * player, waits until the first track plays and then opens the list. The tests press buttons or
 * fire accessibility actions, and read the outcome from the player, the engine, the library or the
 * screen. A mock in front of the row component logs draws in mockDraws, which is emptied just
 * before the list opens and again after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import type { Track } from '../../../core';
import type { PlayOptions } from '../../../playback';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { makeTrack } from '../../../../test/tracks';
import { NowPlayingScreen } from '../NowPlayingScreen';
import type * as UpNextRowModule from '../UpNextRow';

// Every draw of an Up Next row, by entry; the memo in front compares props as the row's own
// does, so a draw of a key drawn before is a row the list really drew again.
const mockDraws: string[] = [];
// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names begin with "mock". That is why React is required inside it, and why the array is touched
// only when a row draws, after it has been initialised.
jest.mock('../UpNextRow', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const actual = jest.requireActual<typeof UpNextRowModule>('../UpNextRow');
  function CountedRow(props: UpNextRowModule.UpNextRowProps) {
    mockDraws.push(props.entryKey);
    return React.createElement(actual.UpNextRow, props);
  }
  // The spread keeps the module's other exports real; only the row component is wrapped.
  return { ...actual, UpNextRow: React.memo(CountedRow) };
});

const TRACKS = [1, 2, 3, 4].map((n) => makeTrack(n, { albumImageUrl: '' }));
const [FIRST, SECOND, THIRD, FOURTH] = TRACKS as [Track, Track, Track, Track];

/**
 * Held outside the tests so that afterEach can tear down even when a test fails halfway.
 */
let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

afterEach(async () => {
  // The screen goes first, so nothing mounted still reads from the player while it closes. The
  // optional calls cover a setup that failed before either was set.
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
  // Emptied in place, because the mocked row pushes to this same array.
  mockDraws.length = 0;
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const ids = (tracks: readonly Track[]) => tracks.map((track) => track.id);

/** Now Playing with `tracks` playing from the first, and its Up Next open. */
async function openUpNext(tracks: Track[], options: PlayOptions = {}) {
  made = await startScreenPlayer();
  const rig = made;
  const view = await renderScreen(NowPlayingScreen, {
    route: 'NowPlaying',
    service: rig.library,
    store: rig.store,
    wrapper: rig.wrapper,
  });
  unmount = view.unmount;
  // Playback is asked for only once the player reports itself ready.
  await waitFor(() => expect(rig.player().isReady).toBe(true));
  const first = tracks[0] as Track;
  // The options are spread last, so a test can override the defaults, as the one that passes an
  // empty label does.
  act(() => rig.player().playTrack(first, { tracks, label: 'Road', isFolder: true, ...options }));
  await waitFor(() => expect(rig.engine.trackId).toBe(first.id));
  await waitFor(() => expect(rig.player().isLoading).toBe(false));
  // The test reports the audio as loaded by hand; the wait for isPlaying depends on it.
  act(() => rig.audio.player.becomeLoaded(200));
  await waitFor(() => expect(rig.player().isPlaying).toBe(true));
  // Draws made while the player was starting are dropped, so the log begins with the opening of
  // the list.
  mockDraws.length = 0;
  fireEvent.press(button('Queue'));
  return rig;
}

/** Draws since `from` of rows that had been drawn before `from`. */
function redrawsSince(from: number): string[] {
  // With draws a, b, a, c and `from` 2, the earlier set is {a, b} and the result is [a]: c is a
  // first draw and does not count. A key drawn twice after `from` is returned twice.
  const before = new Set(mockDraws.slice(0, from));
  return mockDraws.slice(from).filter((key) => before.has(key));
}

describe('Up Next', () => {
  it('lists the current track first, then the upcoming ones, under where they play from', async () => {
    await openUpNext(TRACKS);
    expect(screen.getByText('Playing from Road')).toBeOnTheScreen();
    // The row controls are buttons too; keeping only labels that start with "Song" leaves the
    // titles in list order.
    const titles = screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel)
      .filter((name) => typeof name === 'string' && name.startsWith('Song'));
    expect(titles).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 4']);
    // The current row is marked and offers no moves.
    expect(screen.getAllByRole('button', { name: 'Move down' })).toHaveLength(3);
    // With no moves on the current row, index 0 is Song 2, which has no upcoming row above it, and
    // index 2 is Song 4, which has none below.
    expect(screen.getAllByRole('button', { name: 'Move up' })[0]).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Move down' })[2]).toBeDisabled();
  });

  it('"Move down", "Move up" and "Remove from queue" change the order of play at once', async () => {
    const rig = await openUpNext(TRACKS);
    // Index 0 is the first upcoming row, SECOND, so 2, 3, 4 becomes 3, 2, 4. There is no waitFor:
    // the new order must be readable right after the press.
    fireEvent.press(screen.getAllByRole('button', { name: 'Move down' })[0]!);
    expect(ids(rig.player().upcoming)).toEqual([THIRD.id, SECOND.id, FOURTH.id]);
    // Index 2 is now the last row, FOURTH, so 3, 2, 4 becomes 3, 4, 2.
    fireEvent.press(screen.getAllByRole('button', { name: 'Move up' })[2]!);
    expect(ids(rig.player().upcoming)).toEqual([THIRD.id, FOURTH.id, SECOND.id]);
    // The first X is the current row's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from queue' })[1]!);
    // The second X was that of THIRD, the first upcoming row, so 3, 4, 2 becomes 4, 2.
    expect(ids(rig.player().upcoming)).toEqual([FOURTH.id, SECOND.id]);
    // Editing the upcoming tracks must not disturb the one that is playing.
    expect(rig.engine.trackId).toBe(FIRST.id);

    // Pressing a row's title jumps straight to it, here past FOURTH, which stood before it.
    fireEvent.press(button(SECOND.title));
    await waitFor(() => expect(rig.engine.trackId).toBe(SECOND.id));
  });

  it('the current row leaves by its X or its action: the next one plays, and after the last none', async () => {
    const rig = await openUpNext(TRACKS.slice(0, 3));
    // Looked up anew at each use, since the first X belongs to a different track after each
    // removal.
    const currentX = () => screen.getAllByRole('button', { name: 'Remove from queue' })[0]!;
    fireEvent.press(currentX());
    await waitFor(() => expect(rig.engine.trackId).toBe(SECOND.id));
    expect(ids(rig.player().queue)).toEqual([SECOND.id, THIRD.id]);
    await waitFor(() => expect(rig.player().isLoading).toBe(false));
    act(() => rig.audio.player.becomeLoaded(200));
    // It plays by itself: the user asked for no pause.
    await waitFor(() => expect(rig.player().isPlaying).toBe(true));

    // The actions sit on an ancestor of the title button, so climb until a node carries them.
    let node = button(SECOND.title).parent;
    while (node && !node.props.accessibilityActions) node = node.parent;
    expect(node!.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'remove',
    ]);
    fireEvent(node!, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    await waitFor(() => expect(rig.engine.trackId).toBe(THIRD.id));

    // THIRD is the last entry: with nothing to follow it, the current track becomes null and the
    // queue empty.
    fireEvent.press(currentX());
    await waitFor(() => expect(rig.player().currentTrack).toBeNull());
    expect(rig.player().queue).toEqual([]);
  });

  it('the screen reader actions of a row move it and remove it', async () => {
    const rig = await openUpNext(TRACKS);
    const rowOf = (title: string) => {
      let node = button(title).parent;
      while (node && !node.props.accessibilityActions) node = node.parent;
      return node;
    };
    const perform = (title: string, actionName: string) =>
      fireEvent(rowOf(title)!, 'accessibilityAction', { nativeEvent: { actionName } });
    perform(SECOND.title, 'moveDown');
    expect(ids(rig.player().upcoming)).toEqual([THIRD.id, SECOND.id, FOURTH.id]);
    // From 3, 2, 4 this gives 3, 4, 2; removing THIRD then leaves 4, 2.
    perform(FOURTH.title, 'moveUp');
    perform(THIRD.title, 'remove');
    expect(ids(rig.player().upcoming)).toEqual([FOURTH.id, SECOND.id]);
  });

  it('"Clear upcoming" keeps the current track; "Save queue as playlist" keeps what is shown', async () => {
    const rig = await openUpNext(TRACKS);
    // Reordering before saving shows that the playlist takes the edited order 1, 3, 2, 4 and not
    // the one playback started with.
    fireEvent.press(screen.getAllByRole('button', { name: 'Move down' })[0]!);
    fireEvent.press(button('Save queue as playlist'));
    const [saved] = rig.library.getPlaylists();
    // The name comes from the label that openUpNext passes by default.
    expect(saved?.name).toBe('Road');
    expect(ids(saved?.tracks ?? [])).toEqual([FIRST.id, THIRD.id, SECOND.id, FOURTH.id]);
    expect(screen.getByText('Saved as "Road" in your library')).toBeOnTheScreen();

    fireEvent.press(button('Clear upcoming'));
    expect(ids(rig.player().queue)).toEqual([FIRST.id]);
    expect(screen.getByText('Nothing queued.')).toBeOnTheScreen();
    expect(button('Clear upcoming')).toBeDisabled();
    expect(rig.engine.trackId).toBe(FIRST.id);
  });

  it('a queue without a label is saved as "Queue"', async () => {
    const rig = await openUpNext(TRACKS.slice(0, 2), { label: '' });
    fireEvent.press(button('Save queue as playlist'));
    expect(rig.library.getPlaylists()[0]?.name).toBe('Queue');
  });

  it('draws at most 20 rows of 500 first, none again on a status report, two on a track change', async () => {
    const long = Array.from({ length: 500 }, (_, n) => makeTrack(n + 1, { albumImageUrl: '' }));
    const rig = await openUpNext(long);
    // Without this lower bound, a mock that logged nothing would pass the upper one.
    expect(mockDraws.length).toBeGreaterThan(0);
    expect(mockDraws.length).toBeLessThanOrEqual(20);
    // Let the list settle its later batches before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

    const beforeReports = mockDraws.length;
    // Twenty reports, at positions 0.25 to 5 in steps of a quarter; none of them may redraw a row
    // already drawn.
    for (let quarter = 1; quarter <= 20; quarter += 1) {
      act(() => rig.audio.player.playTo(quarter / 4));
    }
    expect(redrawsSince(beforeReports)).toEqual([]);

    const beforeNext = mockDraws.length;
    act(() => rig.player().next());
    await waitFor(() => expect(rig.player().currentTrack?.id).toBe(long[1]!.id));
    // Wait again, so that late redraws are counted too. Both sides are then sorted, because the
    // order of the two draws does not matter.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The current row shows the new track; the row now first of the upcoming loses "Move up".
    expect(redrawsSince(beforeNext).sort()).toEqual(['current', `${long[2]!.id}#0`].sort());
  });
});
