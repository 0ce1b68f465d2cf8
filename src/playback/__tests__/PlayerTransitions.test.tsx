/*
 * Follows a 200 second track towards its end and checks how the next one takes over, then how
 * loudness and speed settings reach the audio player. The usual path is playingCollection, which
 * starts A with B and C behind it, and playOn, which reports a position late in the track. That
 * report makes the engine prepare B on a second, spare player, unless the repeat mode, queue,
 * settings or sleep timer rule it out. Queue, history and saved position must then follow the
 * track that is heard.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Settings } from '../../core';
import { makeTrack } from '../../../test/tracks';
import type { FakeAudioPlayer } from '../../../test/fakes/FakeAudio';
import { playing, rigsPerTest, type Rig } from './playerRig';

const A = makeTrack(1, { duration: 200 });
const B = makeTrack(2, { duration: 200 });
const C = makeTrack(3, { duration: 200 });

const { ready } = rigsPerTest();

async function playingCollection(settings: Partial<Settings>): Promise<Rig> {
  const made = await ready();
  // The order matters: the settings are stored, the player is told to read them again, and only
  // then does A start under them.
  act(() => {
    made.library.updateSettings(settings);
    made.player().refreshPlaybackSettings();
    made.player().playTrack(A, { tracks: [A, B, C], label: 'Road trip' });
  });
  await playing(made, A, 200);
  return made;
}

/** The current player plays on to `position`, as its reports would say. */
function playOn(made: Rig, position: number): FakeAudioPlayer {
  const player = made.audio.player;
  act(() => {
    player.playing = true;
    player.playTo(position);
  });
  return player;
}

function listensOf(made: Rig, id: string): number {
  return made.library.getHistory().filter((entry) => entry.track.id === id).length;
}

describe('the next track taking over by itself', () => {
  it('gapless: the warmed next track starts on the spare player with no new request, and the queue, history and saved position follow it', async () => {
    const made = await playingCollection({ crossfadeSeconds: 0, gaplessPlayback: true });
    // The warm-up has made its one request for B. The same count after the change of track shows
    // that the answer was reused.
    await waitFor(() => expect(made.streamRequests(B.sourceId)).toBe(1));
    // With 15 of 200 seconds left the next track is prepared.
    const first = playOn(made, 185);
    await waitFor(() => expect(made.engine.preparedTrackId).toBe(B.id));
    const spare = made.audio.players[1] as FakeAudioPlayer;
    expect(spare.source?.uri).toBe(made.audioUrl(B));
    act(() => first.finish());
    expect(spare.playCalls).toBe(1);
    expect(made.player().currentTrack?.id).toBe(B.id);
    expect(made.player().upcoming.map((track) => track.id)).toEqual([C.id]);
    expect(made.streamRequests(B.sourceId)).toBe(1);
    expect(made.library.getRecentlyPlayed()[0]?.id).toBe(B.id);
    // The spare is now the player in use. Its reports must count B's listen and save B's position,
    // 26 being the last one given.
    act(() => {
      spare.becomeLoaded(200);
      spare.playing = true;
      spare.playTo(25);
      spare.playTo(26);
    });
    expect(listensOf(made, B.id)).toBe(1);
    await waitFor(async () =>
      expect(await made.library.getSavedPlayback()).toEqual({ trackId: B.id, position: 26 }),
    );
    // The track after it is warmed in turn.
    await waitFor(() => expect(made.streamRequests(C.sourceId)).toBe(1));
  });

  it('crossfade: Next before the crossing brings the incoming track in at once', async () => {
    // These two stay real so that Node's own asynchronous work goes on while the timeouts are
    // under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const made = await playingCollection({ crossfadeSeconds: 6 });
      const first = playOn(made, 180);
      await waitFor(() => expect(made.engine.preparedTrackId).toBe(B.id));
      const spare = made.audio.players[1] as FakeAudioPlayer;
      // The crossing of 6 seconds is due at 200 - 6 = 194. From 193, one more second of fake time
      // starts it.
      playOn(made, 193);
      act(() => jest.advanceTimersByTime(1000));
      expect(made.engine.isCrossfading).toBe(true);
      act(() => made.player().next());
      expect(made.engine.isCrossfading).toBe(false);
      expect(first.playing).toBe(false);
      // Next does not wait for the fade: the incoming track jumps to full volume and the outgoing
      // one stops.
      expect(spare.volume).toBe(1);
      expect(made.player().currentTrack?.id).toBe(B.id);
      expect(made.player().upcoming.map((track) => track.id)).toEqual([C.id]);
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would wait on a
      // clock that stands still.
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'repeat one',
      (made: Rig) => {
        // Off, all, one.
        made.player().cycleRepeat();
        made.player().cycleRepeat();
      },
    ],
    ['the end of the queue', (made: Rig) => made.player().jumpTo(C.id)],
    ['both switched off', (made: Rig) => made.library.updateSettings({ gaplessPlayback: false })],
  ])('prepares nothing for %s, and the end plays on the ordinary way', async (_name, arrange) => {
    const made = await playingCollection({ crossfadeSeconds: 0, gaplessPlayback: true });
    act(() => {
      arrange(made);
      // Changing a setting in the library is not enough; the player reads it again only on this
      // call.
      made.player().refreshPlaybackSettings();
    });
    const current = made.player().currentTrack!;
    // The end-of-queue row has jumped to C, which must load before it can report a position.
    if (current.id !== A.id) await playing(made, current, 200);
    playOn(made, 190);
    // Nothing is expected to happen, so there is nothing to wait for. The 50 ms give an unwanted
    // preparation time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(made.engine.preparedTrackId).toBeUndefined();
    expect(made.audio.players).toHaveLength(1);
  });

  it('drops the prepared track when the queue changes what comes next', async () => {
    const made = await playingCollection({ crossfadeSeconds: 0, gaplessPlayback: true });
    playOn(made, 185);
    await waitFor(() => expect(made.engine.preparedTrackId).toBe(B.id));
    act(() => made.player().removeFromQueue(B.id));
    expect(made.engine.preparedTrackId).toBeUndefined();
    // The new next track is prepared on a later position report.
    playOn(made, 186);
    await waitFor(() => expect(made.engine.preparedTrackId).toBe(C.id));
  });

  it('prepares nothing while the sleep timer waits for the end of the track', async () => {
    const made = await playingCollection({ crossfadeSeconds: 0, gaplessPlayback: true });
    playOn(made, 185);
    await waitFor(() => expect(made.engine.preparedTrackId).toBe(B.id));
    // The track after this one must not start by itself, so a spare that is already prepared has
    // to go as well.
    act(() => made.sleep().startEndOfTrack());
    expect(made.engine.preparedTrackId).toBeUndefined();
    const first = playOn(made, 199);
    act(() => first.finish());
    await waitFor(() => expect(made.engine.trackId).toBe(B.id));
    expect(made.player().isPlaying).toBe(false);
  });
});

describe('volume normalisation', () => {
  // A figure of 6 dB turns the track down by the factor 10^(-6/20), about 0.501, so the user's 0.5
  // becomes about 0.251 on the player. The volume shown to the user stays 0.5.
  it.each([
    ['on', true, 0.5 * 10 ** (-6 / 20)],
    ['off', false, 0.5],
  ])(
    "is %s: the stream answer's loudness figure sets the track's volume under the user's",
    async (_name, normalizeVolume, volume) => {
      const made = await ready({
        streams: (_videoId, _attempt, playable) => ({
          ...playable,
          body: { ...(playable.body as object), loudnessDb: 6 },
        }),
      });
      act(() => {
        made.library.updateSettings({ normalizeVolume });
        made.player().setVolume(0.5);
        made.player().playTrack(A);
      });
      await playing(made, A, 200);
      expect(made.audio.player.volume).toBeCloseTo(volume, 5);
      expect(made.player().volume).toBe(0.5);
    },
  );
});

describe('speed', () => {
  it('is kept in the settings, applies to the next track, and the position stays the track’s own', async () => {
    const made = await playingCollection({});
    act(() => made.player().setPlaybackSpeed(1.5));
    expect(made.audio.player).toMatchObject({ playbackRate: 1.5, preservesPitch: true });
    expect(made.library.getSettings().playbackSpeed).toBe(1.5);
    expect(made.player().playbackSpeed).toBe(1.5);
    act(() => made.player().next());
    await playing(made, B, 200);
    expect(made.audio.player.playbackRate).toBe(1.5);
    playOn(made, 30);
    // The position is not scaled by the speed: 30 seconds into the track is 30, not 20 or 45.
    expect(made.progress().position).toBe(30);
  });
});
