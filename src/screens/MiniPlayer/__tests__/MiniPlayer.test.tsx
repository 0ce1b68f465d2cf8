/*
 * Tests the mini player at three levels: the pure functions for its distance from the bottom and
 * its progress, the bar rendered with hand-set props, and the bar wired to a player over a fake
 * audio engine. The rendered tests go through `renderBar`, which hands back the mocked handlers,
 * or through `start`, which returns a harness whose audio player is moved by hand. The last test
 * compares element props by identity to show that position reports redraw the progress line alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { THEMES } from '../../../theme';
import type { Track } from '../../../core';
import { LibraryServiceImpl } from '../../../library';
import { JsonStorage } from '../../../storage';
import { usePlayer, type PlayerContextValue } from '../../../playback';
import { MemoryStore } from '../../../../test/MemoryStore';
import { playerForScreens } from '../../../../test/playerForScreens';
import { renderWithProviders, type Insets } from '../../../../test/renderWithProviders';
import { makeTrack } from '../../../../test/tracks';
import { MiniPlayer, type MiniPlayerProps } from '../MiniPlayer';
import { miniPlayerBottom, progressPercent } from '../miniPlayerBottom';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * `fillWidth` finds the progress line by this theme's track colour, so it must be the theme the
 * bar is rendered with.
 */
const colors = THEMES.minimal;
const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

describe('placement', () => {
  it.each([
    [0, true, undefined, 96],
    [0, false, undefined, 24],
    [34, true, undefined, 122],
    [34, false, undefined, 50],
    [4, true, undefined, 96],
    [0, true, 140, 140],
    [34, false, 0, 0],
  ])('inset %p, tab bar %p, tabBarHeight %p: %p from the bottom', (inset, tabs, given, bottom) => {
    // An inset of 34 lifts the bar by 26, from 96 to 122 or from 24 to 50, while an inset of 4
    // changes nothing. A given `tabBarHeight` replaces the rule altogether, and 0 counts as given:
    // the last case yields 0 despite its inset.
    expect(miniPlayerBottom(inset, tabs, given)).toBe(bottom);
  });

  it.each([
    [NO_INSETS, true, 96],
    [{ ...NO_INSETS, bottom: 34 }, true, 122],
    [NO_INSETS, false, 24],
  ])(
    'is drawn at the rule’s distance (insets %p, tab bar %p)',
    async (insets, hasTabBar, bottom) => {
      await renderBar({ hasTabBar }, { insets });
      expect(placeOf(screen.getByRole('button', { name: 'Open player' }))).toBe(bottom);
    },
  );
});

describe('progress line', () => {
  it.each([
    [0, 0, 0],
    [50, 0, 0],
    [10, -1, 0],
    [30, 120, 25],
    [120, 120, 100],
    [200, 120, 100],
    [-5, 120, 0],
  ])('position %p of %p fills %p percent', (position, duration, percent) => {
    // A duration of zero or less gives 0 rather than a division by it, and positions outside the
    // track are held to 0 and 100.
    expect(progressPercent(position, duration)).toBe(percent);
  });
});

/** The `bottom` of the nearest ancestor that is placed absolutely. */
function placeOf(node: { parent: unknown; props: { style?: unknown } }): number | undefined {
  let at: typeof node | null = node;
  // The walk begins at the node itself and stops at the first numeric `bottom`. Flattening is
  // needed because the bar's style is an array that adds the computed distance to a fixed style.
  while (at) {
    const style = StyleSheet.flatten(at.props.style as never) as { bottom?: number } | undefined;
    if (style && typeof style.bottom === 'number') return style.bottom;
    at = at.parent as typeof node | null;
  }
  return undefined;
}

/**
 * The given props are spread last, so a test can override any default, including the track with
 * null.
 */
async function renderBar(props: Partial<MiniPlayerProps> = {}, options: { insets?: Insets } = {}) {
  const onPress = jest.fn();
  const onPlayPause = jest.fn();
  const view = await renderWithProviders(
    <MiniPlayer
      track={makeTrack(1)}
      isPlaying={false}
      onPress={onPress}
      onPlayPause={onPlayPause}
      {...props}
    />,
    options,
  );
  return { ...view, onPress, onPlayPause };
}

describe('controls', () => {
  it('draws nothing without a track', async () => {
    await renderBar({ track: null });
    expect(screen.queryByRole('button', { name: 'Open player' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Playback source' })).toBeNull();
  });

  it('shows the track and opens the player from the bar', async () => {
    const { onPress, onPlayPause } = await renderBar();
    expect(screen.getByText('Song 1')).toBeTruthy();
    expect(screen.getByText('Artist 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open player' }));
    // The card around this button has the same handler, so exactly one call also shows that a
    // single press does not fire both.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPlayPause).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Reconnecting…', 'Artist 1'],
    [false, 'Artist 1', 'Reconnecting…'],
  ])('reconnecting %p: the second line says %p, not %p', async (isReconnecting, shown, hidden) => {
    await renderBar({ isReconnecting });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it.each([
    [{ isPlaying: false }, 'Play', false],
    [{ isPlaying: true }, 'Pause', false],
    [{ isPlaying: false, isLoading: true }, 'Play', true],
    [{ isPlaying: true, isLoading: true }, 'Pause', true],
  ])('%p: the play button is %p, spinner %p, and stays tappable', async (state, name, spinner) => {
    const { onPlayPause, onPress } = await renderBar(state);
    // The label follows `isPlaying` alone. While loading, the spinner replaces the icon but the
    // button keeps its name and its handler.
    const button = screen.getByRole('button', { name });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    fireEvent.press(button);
    expect(onPlayPause).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('opens the playback source sheet from the speaker and closes it again', async () => {
    const { onPress } = await renderBar();
    // The sheet is not mounted before its first opening, so its text cannot be found yet.
    expect(screen.queryByText(/A source is a server that sends the audio of a song/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Playback source' }));
    expect(
      await screen.findByText(/A source is a server that sends the audio of a song/),
    ).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    // Closing only sets `visible` to false and leaves the sheet mounted, so the text may take a
    // while to go.
    await waitFor(() =>
      expect(screen.queryByText(/A source is a server that sends the audio of a song/)).toBeNull(),
    );
  });
});

describe('with the player', () => {
  // Written on each render of `Screen`, so it holds the latest player state but is undefined until
  // `start` has rendered the screen.
  let player: PlayerContextValue | undefined;
  function Screen({ children }: { children?: ReactNode }) {
    player = usePlayer();
    return (
      <>
        {children}
        <MiniPlayer
          track={player.currentTrack}
          isPlaying={player.isPlaying}
          isLoading={player.isLoading}
          onPress={noop}
          onPlayPause={player.togglePlayPause}
        />
      </>
    );
  }
  // One function shared by all renders: an inline arrow would be a new prop each time `Screen`
  // renders and would defeat the memo on `MiniPlayer`, failing the redraw test.
  const noop = () => {};
  const storages: JsonStorage[] = [];
  afterEach(async () => {
    screen.unmount();
    // Pending writes are flushed after unmounting, and `splice(0)` empties the list so that the
    // next test starts with no old storages.
    await Promise.all(storages.splice(0).map((storage) => storage.flushWrites()));
  });

  // The order matters: the screen must render before `player` exists, and the engine must hold the
  // track and finish loading before the audio player reports itself loaded with the track's
  // duration.
  async function start(track: Track) {
    const storage = new JsonStorage(new MemoryStore());
    storages.push(storage);
    const library = new LibraryServiceImpl({ storage });
    const harness = playerForScreens(library, storage);
    await renderWithProviders(<Screen />, { service: library, wrapper: harness.Wrapper });
    act(() => player!.playTrack(track, { tracks: [track], label: 'Test' }));
    await waitFor(() => expect(harness.engine.trackId).toBe(track.id));
    await waitFor(() => expect(player!.isLoading).toBe(false));
    act(() => harness.audio.player.becomeLoaded(track.duration));
    return harness;
  }

  /** The width of the line's filled part. */
  function fillWidth(): string | number | undefined {
    // The search visits both components and the host elements they draw, which can carry the same
    // style; a string `type` keeps the host elements only.
    const line = screen.UNSAFE_root.findAll((node: ReactTestInstance) => {
      const style = StyleSheet.flatten(node.props.style) as { backgroundColor?: string } | null;
      return (
        typeof node.type === 'string' && style?.backgroundColor === colors.player.progressTrack
      );
    })[0];
    // `findAll` includes the element it starts from, so the line itself has to be ruled out to
    // reach the fill inside it.
    const fill = line?.findAll(
      (node: ReactTestInstance) => typeof node.type === 'string' && node !== line,
    )[0];
    return (StyleSheet.flatten(fill?.props.style) as { width?: string | number } | null)?.width;
  }

  it('fills the line as the track plays, and redraws nothing else of the bar', async () => {
    const harness = await start(makeTrack(1, { duration: 200 }));
    await screen.findByRole('button', { name: 'Pause' });
    expect(fillWidth()).toBe('0%');

    // Recorded only once the Pause button is shown, so the change from Play to Pause is not taken
    // for a redraw caused by progress.
    const drawn = barDrawing();
    for (let second = 1; second <= 20; second += 1) {
      act(() => harness.audio.player.playTo(second * 5));
      // Each step plays 5 more seconds of 200, which is 2.5 percent, so step 20 stands at 50.
      // `parseFloat` drops the percent sign, and the loose comparison allows for rounding.
      expect(parseFloat(String(fillWidth()))).toBeCloseTo(second * 2.5);
    }
    // The bar's own elements are the very ones drawn before the reports.
    barDrawing().forEach((props, at) => expect(props).toBe(drawn[at]));

    // A position past the 200 second duration must still fill the line exactly, not overflow it.
    act(() => harness.audio.player.playTo(260));
    expect(fillWidth()).toBe('100%');
  });
});

/**
 * The props of every element the bar draws outside its progress line. A redraw makes new ones;
 * an element left alone keeps the very same record.
 */
function barDrawing(): object[] {
  // The progress line lies beside these three buttons in the card, not inside them, so its redraws
  // stay out of the record. The play button is matched by either name because its label changes
  // with the state.
  const parts = [
    screen.getByRole('button', { name: 'Open player' }),
    screen.getByRole('button', { name: /^(Play|Pause)$/ }),
    screen.getByRole('button', { name: 'Playback source' }),
  ];
  // The records are compared by index, so the order of the parts has to be the same on each call.
  return parts.flatMap((part) => [part, ...part.findAll(() => true)].map((node) => node.props));
}
