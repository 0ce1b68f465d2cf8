/*
 * Plays a track to its end with the sleep timer set to "End of track", and checks when the next
 * track enters the recent plays. One test drives the Now Playing screen over a test player: it
 * starts the first track, sets the timer, finishes the track, then plays, pauses and plays the
 * second. After each stage it compares the library's list of recent plays, newest first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Track } from '../../../core';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { makeTrack } from '../../../../test/tracks';
import { NowPlayingScreen } from '../NowPlayingScreen';

const TRACKS = [1, 2, 3].map((n) => makeTrack(n, { albumImageUrl: '' }));
const [FIRST, SECOND] = TRACKS as [Track, Track];

let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

// Unmounts the screen before closing the player it reads from; both are optional, as setup may
// fail before they are set.
afterEach(async () => {
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});

const recentIds = (rig: ScreenPlayer) => rig.library.getRecentlyPlayed().map((track) => track.id);

describe('the sleep timer at the end of a track', () => {
  it('leaves the next track, waiting unplayed, out of the recent plays until it plays', async () => {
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
    await waitFor(() => expect(rig.player().isLoading).toBe(false));
    act(() => rig.audio.player.becomeLoaded(200));
    await waitFor(() => expect(rig.player().isPlaying).toBe(true));
    // The first track is listed once it really plays, which gives the baseline for the later
    // checks.
    expect(recentIds(rig)).toEqual([FIRST.id]);

    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(screen.getByRole('button', { name: 'End of track' }));
    act(() => rig.audio.player.finish());
    await waitFor(() => expect(rig.engine.trackId).toBe(SECOND.id));
    await waitFor(() => expect(rig.player().isLoading).toBe(false));
    // The same call was followed by playback for the first track. Here the second track is loaded
    // but must stay silent and out of the list.
    act(() => rig.audio.player.becomeLoaded(200));
    expect(rig.audio.player.playing).toBe(false);
    expect(recentIds(rig)).toEqual([FIRST.id]);

    // The phone's player reports its state as it plays on.
    const press = (name: string) => {
      fireEvent.press(screen.getByRole('button', { name }));
      act(() => rig.audio.player.report());
    };
    // The report after the press is what the wait for isPlaying relies on.
    press('Play');
    await waitFor(() => expect(rig.player().isPlaying).toBe(true));
    expect(recentIds(rig)).toEqual([SECOND.id, FIRST.id]);
    // Paused and played again, it is still one play.
    press('Pause');
    await waitFor(() => expect(rig.player().isPlaying).toBe(false));
    press('Play');
    await waitFor(() => expect(rig.player().isPlaying).toBe(true));
    expect(recentIds(rig)).toEqual([SECOND.id, FIRST.id]);
  });
});
