/*
 * Tests the player actions that PlayerProvider offers, on a rig that joins the provider to an
 * engine on fake audio, a library and stubbed stream requests. A test calls an action through
 * made.player() inside act, waits with playing or waitFor for the asynchronous resolving and
 * loading, and then checks the provider's state against what reached the audio player, the library
 * and the network. Reports from the fake player also go through act, because they change React
 * state. made.player() is called anew for each check, so that it gives the current state.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Track } from '../../core';
import { notAllowed } from '../../../test/fakes/FakeAudio';
import { makeTrack } from '../../../test/tracks';
import { pause, playing, rigsPerTest, type Rig } from './playerRig';

/**
 * Tracks have two keys: the stream stubs and streamRequests go by sourceId, the queue and history
 * checks by id.
 */
const RICK: Track = makeTrack(0, {
  id: 'youtube:lYBUbBu4W08',
  sourceId: 'lYBUbBu4W08',
  title: 'Never Gonna Give You Up',
});
const LIST = [1, 2, 3, 4].map((n) => makeTrack(n));
const [T1, T2, T3, T4] = LIST as [Track, Track, Track, Track];
/**
 * T4 is left out on purpose, so tests can add a track that the queue doesn't hold yet.
 */
const ROAD = { tracks: [T1, T2, T3], label: 'Road', isFolder: true };

const { ready: rig } = rigsPerTest();
afterEach(() => jest.restoreAllMocks());

/**
 * Lists the URLs handed to any player, in order. A null source, as an unload leaves behind,
 * becomes an empty array that flatMap drops.
 */
const sourcesHanded = (made: Rig) =>
  made.audio.players.flatMap((player) => player.sources.flatMap((source) => source?.uri ?? []));

describe('PlayerProvider play and pause', () => {
  it('togglePlayPause pauses the playing track and resumes it without loading again', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    await waitFor(() => expect(made.player().isPlaying).toBe(true));
    act(() => made.player().togglePlayPause());
    expect(made.audio.player.pauseCalls).toBe(1);
    // A progress report that arrives while paused must not turn isPlaying back on.
    act(() => made.audio.player.playTo(5));
    expect(made.player().isPlaying).toBe(false);
    act(() => made.player().togglePlayPause());
    act(() => made.audio.player.playTo(6));
    expect(made.player().isPlaying).toBe(true);
    expect(made.audio.player.playCalls).toBe(2);
    // Two plays but one source: resuming continues the loaded stream, and it adds no second entry
    // to the recently played list.
    expect(made.audio.player.sources).toHaveLength(1);
    expect(made.library.getRecentlyPlayed().map((track) => track.id)).toEqual([T1.id]);
  });

  it('a second tap on the track that is still resolving joins its resolution', async () => {
    const made = await rig({
      // The 200 ms delay keeps the first resolution open while the second tap arrives. Returning
      // undefined leaves other tracks with the normal answer.
      streams: (videoId, _attempt, playable) =>
        videoId === T1.sourceId ? { ...playable, delayMs: 200 } : undefined,
    });
    act(() => made.player().playTrack(T1, ROAD));
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    // Outlasts the delay, so a second resolution or load would have shown up before the counts are
    // read.
    await pause(300);
    expect(made.streamRequests(T1.sourceId)).toBe(1);
    expect(sourcesHanded(made)).toEqual([made.audioUrl(T1)]);
    expect(made.library.getRecentlyPlayed().map((track) => track.id)).toEqual([T1.id]);
    expect(made.player().error).toBeNull();
  });
});

describe('PlayerProvider retry and seeking', () => {
  it('retry after a shown failure resolves afresh and plays from the start position of the last load', async () => {
    const made = await rig({
      stored: {
        queue: { tracks: [T1, T2], index: 0 },
        playback: { trackId: T1.id, position: 42 },
      },
      // The first three requests are dropped. One press of play uses up all three before the error
      // shows, so retry() makes the fourth, which succeeds.
      streams: (videoId, attempt) =>
        videoId === T1.sourceId && attempt <= 3 ? { drop: true } : undefined,
    });
    act(() => made.player().togglePlayPause());
    await waitFor(() =>
      expect(made.player().error).toBe("Can't reach the network. Check your connection."),
    );
    expect(made.streamRequests(T1.sourceId)).toBe(3);
    act(() => made.player().retry());
    expect(made.player().error).toBeNull();
    await playing(made, T1);
    expect(made.streamRequests(T1.sourceId)).toBe(4);
    // The saved 42 s outlives the failed attempts: retry starts where the first load was meant to
    // start.
    expect(made.audio.player.seeks).toEqual([42]);
    expect(made.player().error).toBeNull();
  });

  // Columns are position, step and target. 170 + 30 would be 200 and is cut to the length of 180;
  // 10 - 30 would be -20 and becomes 0.
  it.each([
    [100, 30, 130],
    [100, -30, 70],
    [170, 30, 180],
    [10, -30, 0],
  ])('at %s s of a 180 s track seekBy(%s) seeks to %s', async (at, delta, target) => {
    const made = await rig();
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1, 180);
    act(() => made.audio.player.playTo(at));
    await act(async () => made.player().seekBy(delta));
    expect(made.audio.player.seeks).toEqual([target]);
    expect(made.progress().position).toBe(target);
  });
});

describe('PlayerProvider queue actions', () => {
  it('adding to an empty queue starts the first added track', async () => {
    const made = await rig();
    act(() => made.player().addToQueue([T2, T3]));
    expect(made.player().queue.map((track) => track.id)).toEqual([T2.id, T3.id]);
    await playing(made, T2);
    // With a track already playing, adding just extends the queue and leaves the current track
    // alone.
    act(() => made.player().addToQueue(T4));
    expect(made.player().upcoming.map((track) => track.id)).toEqual([T3.id, T4.id]);
    expect(made.engine.trackId).toBe(T2.id);
  });

  it('playNext in a playing queue warms the track put next, and next plays it without a request', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    // Waits until T2 is warmed, so that its request can't fall into the count taken below.
    await waitFor(() => expect(made.chain.peek(T2)).toBeDefined());
    act(() => made.player().playNext(T4));
    expect(made.player().upcoming.map((track) => track.id)).toEqual([T4.id, T2.id, T3.id]);
    await waitFor(() => expect(made.chain.peek(T4)).toBeDefined());
    // T4 and T2 are both resolved at this point. Skipping to T4 must use the prepared stream, so
    // the count stays the same.
    const requests = made.streamRequests();
    act(() => made.player().next());
    await playing(made, T4);
    expect(made.streamRequests()).toBe(requests);
  });

  it('a radio start adds no related tracks while related autoplay is off', async () => {
    const made = await rig();
    await act(() => made.library.updateSettings({ autoplayRelated: false }));
    act(() => made.player().playTrack(RICK, { label: `Radio • ${RICK.title}`, startRadio: true }));
    await playing(made, RICK);
    // Leaves time for a request for related tracks to go out, so that finding none means
    // something.
    await pause(100);
    expect(made.player().queue.map((track) => track.id)).toEqual([RICK.id]);
    expect(made.innertube.requestsTo('/youtubei/v1/next')).toHaveLength(0);
  });
});

describe('PlayerProvider with the browser’s audio player', () => {
  it('the first report, which claims loaded before any data, saves no position', async () => {
    const made = await rig({ audioMode: 'web' });
    const track = makeTrack(7, { duration: 60 });
    act(() => made.player().playTrack(track, { tracks: [track, T1], label: 'Road' }));
    await waitFor(() => expect(made.engine.trackId).toBe(track.id));
    await waitFor(() => expect(made.player().isLoading).toBe(false));
    // The browser's "play" report: loaded, playing, duration 0, time already moved on.
    act(() => made.audio.player.report({ currentTime: 30 }));
    // The report claimed 30 s of a 60 s track, further than the 15 s that later bring the history
    // entry. What holds history and the saved position back is thus the missing data, not the
    // position.
    expect(made.engine.getStatus().isLoaded).toBe(false);
    expect(made.library.getHistory()).toHaveLength(0);
    expect(await made.library.getSavedPlayback()).toEqual({ trackId: null, position: 0 });
    act(() => made.audio.player.becomeLoaded(60));
    act(() => made.audio.player.playTo(15));
    expect(made.library.getHistory()).toHaveLength(1);
  });

  it('a play the browser refuses shows the playback message, and play can be pressed again', async () => {
    const made = await rig({ audioMode: 'web' });
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    // Set once T1 is playing, so the refusal hits the play of T2.
    made.audio.player.refusePlay = notAllowed();
    act(() => made.player().next());
    await waitFor(() => expect(made.player().error).toBe("Couldn't play this track."));
    expect(made.player().isLoading).toBe(false);
    // T2 stays loaded after the refusal, which is why a press on play can start it without
    // choosing the track again.
    expect(made.engine.trackId).toBe(T2.id);
    act(() => made.player().clearError());
    act(() => made.player().togglePlayPause());
    await waitFor(() => expect(made.player().isPlaying).toBe(true));
    expect(made.player().error).toBeNull();
  });

  it('a finished playlist played again goes on to a track added meanwhile', async () => {
    const made = await rig({ audioMode: 'web' });
    // T3 is the last track of ROAD, so its finish ends the playlist and the engine stays on it.
    act(() => made.player().playTrack(T3, ROAD));
    await playing(made, T3);
    act(() => made.audio.player.finish());
    await pause(50);
    expect(made.engine.trackId).toBe(T3.id);
    act(() => made.player().addToQueue(T4));
    act(() => made.player().togglePlayPause());
    await waitFor(() => expect(made.player().isPlaying).toBe(true));
    // Progress after the restart marks a new run of T3. Its second finish then counts, and the
    // queue moves on to T4, which wasn't there at the first one.
    act(() => made.audio.player.playTo(30));
    act(() => made.audio.player.finish());
    await playing(made, T4);
    expect(made.player().currentTrack?.id).toBe(T4.id);
  });
});
