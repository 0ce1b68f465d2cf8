/*
 * Plays a track under the mini player, opens its source sheet and checks the line that names the
 * codec, bitrate and host. The steps depend on each other: the player must be ready before
 * `playTrack`, and the load must end before the test reports the audio as loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { usePlayer } from '../../../playback';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { makeTrack } from '../../../../test/tracks';
import { CurrentMiniPlayer } from '../CurrentMiniPlayer';

const TRACK = makeTrack(4, { albumImageUrl: '' });

let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;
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

it("the mini player's source sheet says what plays, as Now Playing's does", async () => {
  const rig = await startScreenPlayer();
  made = rig;
  const view = await renderScreen(MiniPlayerScreen, {
    route: 'HomeTab',
    service: rig.library,
    store: rig.store,
    wrapper: rig.wrapper,
  });
  unmount = view.unmount;
  await waitFor(() => expect(rig.player().isReady).toBe(true));
  act(() => rig.player().playTrack(TRACK, { tracks: [TRACK], label: 'Mix' }));
  await waitFor(() => expect(rig.player().isLoading).toBe(false));
  // The test itself tells the audio player that it has loaded; `isPlaying` is awaited only after
  // that.
  act(() => rig.audio.player.becomeLoaded(200));
  await waitFor(() => expect(rig.player().isPlaying).toBe(true));

  fireEvent.press(screen.getByRole('button', { name: 'Playback source' }));
  // The loopback instance offers its audio as AAC at 128 kbps.
  const line = `AAC · 128 kbps · via ${new URL(rig.instance.url).host}`;
  // `URL.host` keeps a non-default port, so the expected text includes it. `findByText` allows the
  // sheet time to appear.
  expect(await screen.findByText(`Playing now: ${line}`)).toBeOnTheScreen();
});
