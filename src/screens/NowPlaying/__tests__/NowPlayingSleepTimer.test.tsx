/*
 * Tests the sleep timer twice over: its text as a plain function, and its behaviour on the Now
 * Playing screen with a track playing. `openPlaying` does its waiting in real time and switches to
 * a fake clock as its last step. After that `choose` sets a timer through the sheet and `advance`
 * moves the clock, so a sleep of many minutes runs in an instant.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Track } from '../../../core';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { makeTrack } from '../../../../test/tracks';
import { NowPlayingScreen } from '../NowPlayingScreen';
import { sleepTimerText } from '../sleepTimerText';

const TRACKS = [1, 2, 3].map((n) => makeTrack(n, { albumImageUrl: '' }));
const [FIRST] = TRACKS as [Track];
const CHOICES = ['15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of track'];
const MINUTE = 60_000;

let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

afterEach(async () => {
  // Comes first, because closing the player is asynchronous and could wait for ever on a clock
  // that nobody moves.
  jest.useRealTimers();
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});

/** Now Playing with `FIRST` playing, then the clock in the test's hands. */
async function openPlaying() {
  const rig = await startScreenPlayer();
  made = rig;
  const view = await renderScreen(NowPlayingScreen, {
    route: 'NowPlaying',
    service: rig.library,
    store: rig.store,
    wrapper: rig.wrapper,
  });
  unmount = view.unmount;
  await waitFor(() => expect(rig.player().isReady).toBe(true));
  act(() => rig.player().playTrack(FIRST, { tracks: TRACKS, label: 'Mix' }));
  await waitFor(() => expect(rig.engine.trackId).toBe(FIRST.id));
  await waitFor(() => expect(rig.player().isLoading).toBe(false));
  act(() => rig.audio.player.becomeLoaded(200));
  await waitFor(() => expect(rig.player().isPlaying).toBe(true));
  // A place other than the start, so that a pause that keeps the position can be told from a
  // return to zero.
  act(() => rig.audio.player.playTo(42));
  // Done last: the waits above need time to pass by itself.
  jest.useFakeTimers();
  return { rig, navigation: view.navigation };
}

const button = (name: string) => screen.getByRole('button', { name });
const sleepButton = () => button('Sleep timer');

function advance(ms: number) {
  // `act` applies the state updates of the timers that fired, so the next query sees the new text.
  act(() => jest.advanceTimersByTime(ms));
}

/** Opens the sleep timer's sheet and picks `choice`; the sheet closes. */
function choose(choice: string) {
  fireEvent.press(sleepButton());
  fireEvent.press(button(choice));
  // The sheet offers this choice whether or not a timer runs, so its absence shows that the sheet
  // has closed.
  expect(screen.queryByRole('button', { name: 'End of track' })).toBeNull();
}

describe('sleepTimerText', () => {
  // `endsAt` is 0 in each timed row although the time left differs, so the text has to come from
  // the `remaining` argument.
  const timed = { kind: 'timed', minutes: 15, endsAt: 0 } as const;
  // Seconds are rounded up: 14 minutes and 31,001 ms are 871.001 s, which becomes 872 and reads
  // 14:32. Zero is therefore shown once no time at all is left.
  it.each([
    ['no timer', { kind: 'off' } as const, 0, ''],
    ['the end of the track', { kind: 'endOfTrack' } as const, 0, 'Sleep at end of track'],
    ['a fresh 15-minute timer', timed, 15 * MINUTE, 'Sleep in 15:00'],
    ['a whole second left', timed, 14 * MINUTE + 32_000, 'Sleep in 14:32'],
    ['part of a second, rounded up', timed, 14 * MINUTE + 31_001, 'Sleep in 14:32'],
    ['an hour, not wrapped into hours', timed, 60 * MINUTE, 'Sleep in 60:00'],
    ['the end of the fade', timed, 0, 'Sleep in 0:00'],
  ])('reads %s', (_case, state, remaining, text) => {
    expect(sleepTimerText(state, remaining)).toBe(text);
  });
});

describe('Now Playing sleep timer', () => {
  it('offers the choices, counts a timed sleep down each second, fades out and pauses in place', async () => {
    const { rig } = await openPlaying();
    expect(sleepButton().props['aria-pressed']).toBe(false);
    fireEvent.press(sleepButton());
    for (const choice of CHOICES) expect(button(choice)).toBeOnTheScreen();
    // Turning off is offered while a timer runs, and none does yet.
    expect(screen.queryByRole('button', { name: 'Turn off timer' })).toBeNull();
    fireEvent.press(button('15 minutes'));
    expect(screen.queryByRole('button', { name: '30 minutes' })).toBeNull();

    expect(screen.getByText('Sleep in 15:00')).toBeOnTheScreen();
    expect(sleepButton().props['aria-pressed']).toBe(true);
    advance(1000);
    expect(screen.getByText('Sleep in 14:59')).toBeOnTheScreen();
    // 28 seconds have now passed in total, and 15:00 less 0:28 is 14:32.
    advance(27_000);
    expect(screen.getByText('Sleep in 14:32')).toBeOnTheScreen();

    // Brings the total to 14:53, seven seconds before the end. The fade is under way there: the
    // volume is below 1 while the track still plays.
    advance(14 * MINUTE + 25_000);
    expect(screen.getByText('Sleep in 0:07')).toBeOnTheScreen();
    expect(rig.audio.player.volume).toBeLessThan(1);
    expect(rig.audio.player.playing).toBe(true);
    advance(7000);
    expect(rig.audio.player.playing).toBe(false);
    // The volume is back at full after the pause, so the next play does not start faded.
    expect(rig.audio.player.volume).toBe(1);
    // Passes the paused state on to the screen, whose button then reads "Play".
    act(() => rig.audio.player.report());
    expect(screen.queryByText(/^Sleep/)).toBeNull();
    expect(sleepButton().props['aria-pressed']).toBe(false);
    expect(button('Play')).toBeOnTheScreen();
    // Paused, not stopped: the track, its place and the queue stay.
    expect(rig.engine.trackId).toBe(FIRST.id);
    expect(rig.audio.player.currentTime).toBe(42);
    expect(rig.player().queue).toHaveLength(3);
  });

  it('marks the running choice, replaces it with another, and turns it off', async () => {
    const { rig } = await openPlaying();
    choose('30 minutes');
    fireEvent.press(sleepButton());
    expect(button('30 minutes').props.accessibilityState).toMatchObject({ selected: true });
    expect(button('15 minutes').props.accessibilityState).toMatchObject({ selected: false });
    // Picked while the 30-minute timer still runs, so a new choice replaces the old one without
    // turning it off first.
    fireEvent.press(button('End of track'));
    expect(screen.getByText('Sleep at end of track')).toBeOnTheScreen();
    expect(sleepButton().props['aria-pressed']).toBe(true);

    choose('Turn off timer');
    expect(screen.queryByText(/^Sleep/)).toBeNull();
    expect(sleepButton().props['aria-pressed']).toBe(false);
    // Longer than the 30 minutes first chosen, so a timer that survived its replacement would have
    // paused playback by now.
    advance(31 * MINUTE);
    expect(rig.audio.player.playing).toBe(true);
  });

  it('with "End of track", waits at the start of the next track unplayed and turns itself off', async () => {
    const { rig } = await openPlaying();
    choose('End of track');
    act(() => rig.audio.player.finish());
    await waitFor(() => expect(screen.queryByText('Sleep at end of track')).toBeNull());
    expect(sleepButton().props['aria-pressed']).toBe(false);
    await waitFor(() => expect(rig.engine.trackId).toBe(TRACKS[1]!.id));
    // Even a finished load must not start the next track, which is why the load is reported before
    // the check.
    act(() => rig.audio.player.becomeLoaded(200));
    expect(rig.audio.player.playing).toBe(false);
    expect(button('Play')).toBeOnTheScreen();
    expect(rig.player().queue).toHaveLength(3);
  });

  it('keeps running while Now Playing is closed, and shows its time again when reopened', async () => {
    const { rig, navigation } = await openPlaying();
    // Gives Now Playing a screen beneath it to close to.
    act(() => navigation.navigate('Settings'));
    act(() => navigation.navigate('NowPlaying'));
    choose('45 minutes');
    fireEvent.press(await screen.findByRole('button', { name: 'Close player' }));
    expect(await screen.findByText('Settings screen')).toBeOnTheScreen();
    // Waits until the closed screen's text is gone, so that the time found below belongs to the
    // reopened one.
    await waitFor(() => expect(screen.queryByText(/^Sleep in/)).toBeNull());

    advance(MINUTE);
    act(() => navigation.navigate('NowPlaying'));
    expect(await screen.findByText('Sleep in 44:00')).toBeOnTheScreen();
    expect(sleepButton().props['aria-pressed']).toBe(true);
    // With the minute spent on the other screen, this makes up the full 45.
    advance(44 * MINUTE);
    expect(rig.audio.player.playing).toBe(false);
  });
});
