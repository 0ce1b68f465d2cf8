/*
 * Checks the sleep timer inside the assembled player, from the hook's start calls down to the
 * audio player's volume, pauses and plays. Each test readies a rig, plays the first of three
 * tracks and waits until it sounds before it touches the timer. The last test leaves the timer
 * aside and checks the label for where the track came from.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Track } from '../../../core';
import { makeTrack } from '../../../../test/tracks';
import { playing, rigsPerTest } from '../../__tests__/playerRig';

const LIST = [1, 2, 3].map((n) => makeTrack(n));
const [T1, T2] = LIST as [Track, Track];
const ROAD = { tracks: LIST, label: 'Road', isFolder: true };

const { ready: rig } = rigsPerTest();

describe('the sleep timer in the player', () => {
  it('fades what plays without touching the stored volume, then pauses with queue and position kept', async () => {
    const made = await rig();
    act(() => made.player().setVolume(0.8));
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    act(() => made.audio.player.playTo(42));

    // The clock is faked only once the track plays, and given back in finally, so that a failed
    // expectation cannot leave it faked for later tests.
    jest.useFakeTimers();
    try {
      act(() => made.sleep().start(15));
      expect(made.sleep().state.kind).toBe('timed');
      act(() => jest.advanceTimersByTime(15 * 60000 - 5000));
      // Five seconds before the end the fade is half done: 0.8 * 0.5 = 0.4 on the audio player,
      // while the volume the user chose still reads 0.8.
      expect(made.audio.player.volume).toBeCloseTo(0.4, 1);
      expect(made.player().volume).toBe(0.8);
      act(() => jest.advanceTimersByTime(5000));
    } finally {
      jest.useRealTimers();
    }
    expect(made.audio.player.pauseCalls).toBe(1);
    expect(made.audio.player.volume).toBeCloseTo(0.8);
    expect(made.sleep().state.kind).toBe('off');
    expect(made.player().currentTrack?.id).toBe(T1.id);
    expect(made.player().upcoming.map((track) => track.id)).toEqual([T2.id, LIST[2]!.id]);
    expect(made.library.getSettings().volume).toBe(0.8);
  });

  it('at the end of the track moves on to the next one without playing it', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    act(() => made.sleep().startEndOfTrack());
    // Counted after the first track started, so an equal count later shows that the next one was
    // loaded without a play call.
    const playsBefore = made.audio.player.playCalls;
    act(() => made.audio.player.finish());

    await waitFor(() => expect(made.engine.trackId).toBe(T2.id));
    await waitFor(() => expect(made.player().isLoading).toBe(false));
    act(() => made.audio.player.becomeLoaded(180));
    expect(made.player().isPlaying).toBe(false);
    expect(made.audio.player.playCalls).toBe(playsBefore);
    expect(made.sleep().state.kind).toBe('off');

    // Only once: the next track's end plays on as usual.
    act(() => made.player().togglePlayPause());
    act(() => made.audio.player.finish());
    await waitFor(() => expect(made.player().currentTrack?.id).toBe(LIST[2]!.id));
  });

  it('names the instance that served the track', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    // Just the host of the instance's address is expected, without its scheme or path.
    expect(made.player().streamSource).toBe(`via ${new URL(made.instance.url).host}`);
  });
});
