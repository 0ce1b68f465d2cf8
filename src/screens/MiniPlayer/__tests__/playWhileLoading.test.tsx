/*
 * Holds back the stream lookup so that the play control can be pressed while a track is still
 * loading, on the mini player and on Now Playing alike. `loading()` starts the rig, delays the
 * lookup, mounts the screen and starts a track; each test then presses the button by its
 * accessible name and checks the audio player once loading is over. The rig and the unmount
 * function live in module variables so that `afterEach` can release them even when a test fails
 * midway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { usePlayer } from '../../../playback';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { makeTrack } from '../../../../test/tracks';
import { NowPlayingScreen } from '../../NowPlaying/NowPlayingScreen';
import { CurrentMiniPlayer } from '../CurrentMiniPlayer';

const TRACK = makeTrack(7, { albumImageUrl: '' });
/** How long the instance takes to say where the stream is. */
const LOOKUP_MS = 400;

let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;
// The screen goes first, so nothing mounted still uses the player when the rig closes. The
// optional calls cover a test that failed before either variable was set.
afterEach(async () => {
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});

function MiniPlayerScreen() {
  const { currentTrack } = usePlayer();
  return currentTrack ? <CurrentMiniPlayer /> : null;
}

const SCREENS: [string, ComponentType, 'HomeTab' | 'NowPlaying'][] = [
  ['the mini player', MiniPlayerScreen, 'HomeTab'],
  ['Now Playing', NowPlayingScreen, 'NowPlaying'],
];

describe.each(SCREENS)('the play control of %s while a track loads', (_name, Screen, route) => {
  async function loading() {
    const rig = await startScreenPlayer();
    made = rig;
    // The instance takes its time to say where the stream is, then answers as usual.
    rig.instance.server.on('GET', /^\/api\/v1\/videos\//, async () => {
      await new Promise((resolve) => setTimeout(resolve, LOOKUP_MS));
      return undefined;
    });
    const view = await renderScreen(Screen, {
      route,
      service: rig.library,
      store: rig.store,
      wrapper: rig.wrapper,
    });
    unmount = view.unmount;
    await waitFor(() => expect(rig.player().isReady).toBe(true));
    act(() => rig.player().playTrack(TRACK, { tracks: [TRACK], label: 'Mix' }));
    // Guards the premise: if the load had already ended here, the presses would test an ordinary
    // play and pause.
    expect(rig.player().isLoading).toBe(true);
    return { rig };
  }

  it('is named "Pause" while the track will start, and a press by that name keeps it silent', async () => {
    const { rig } = await loading();
    fireEvent.press(await screen.findByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    // Loading has to end before the audio is checked, since a player that has not loaded yet is
    // silent whatever was pressed.
    await waitFor(() => expect(rig.player().isLoading).toBe(false), { timeout: 5000 });
    expect(rig.audio.player.playing).toBe(false);
  });

  it('pressed as "Play" after that, starts the track once loaded', async () => {
    const { rig } = await loading();
    fireEvent.press(await screen.findByRole('button', { name: 'Pause' }));
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    await waitFor(() => expect(rig.player().isLoading).toBe(false), { timeout: 5000 });
    await waitFor(() => expect(rig.audio.player.playing).toBe(true));
  });
});
