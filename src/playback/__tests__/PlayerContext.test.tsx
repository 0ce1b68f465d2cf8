/*
 * Exercises the player context as the app uses it: queues and radios, failing streams, controls,
 * counted listens, restored state and redraws. `rig` gives a player whose start-up is done,
 * `start` one that may still be loading, and both run on a fake audio player, test servers and a
 * test store. User actions go through `made.player()` and playback events through
 * `made.audio.player`, both inside `act` so that React state settles. `playing` waits until a
 * track really plays, and the checks then compare context, engine, store and request logs.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Track } from '../../core';
import { fixtureJson } from '../../../test/fixtures';
import { FIXTURE_FILES, innertubeFixture } from '../../../test/server/innertube';
import { makeTrack } from '../../../test/tracks';
import { usePlayer, useProgress } from '../PlayerContext';
import { pause, playing, rigsPerTest, type Rig } from './playerRig';

const RICK: Track = makeTrack(0, {
  id: 'youtube:lYBUbBu4W08',
  sourceId: 'lYBUbBu4W08',
  title: 'Never Gonna Give You Up',
  duration: 213,
});
const LIST = [1, 2, 3, 4, 5, 6].map((n) => makeTrack(n));
const [T1, T2, T3, T4] = LIST as [Track, Track, Track, Track];
const MIX = { tracks: LIST, label: 'Sonic Dispatches' };
const RADIO_START = { label: `Radio • ${RICK.title}`, startRadio: true };

const { start, ready: rig } = rigsPerTest();

const nextRequests = (made: Rig, videoId: string) =>
  made.innertube
    .requestsTo('/youtubei/v1/next')
    .filter((request) => (request.json as { videoId?: string }).videoId === videoId);
/**
 * Every source given to a player so far, in order for each player; the null entries left by
 * clearing a player are dropped.
 */
const sourcesHanded = (made: Rig) =>
  made.audio.players.flatMap((player) => player.sources.flatMap((source) => source?.uri ?? []));

describe('PlayerProvider radio queues', () => {
  it('a search result tapped alone starts a radio with up to 30 related tracks', async () => {
    const made = await rig();
    act(() => made.player().playTrack(RICK, RADIO_START));
    expect(made.player().queueContext).toBe('Radio • Never Gonna Give You Up');
    await waitFor(() => expect(made.player().queue.length).toBeGreaterThan(1));
    const { queue, currentTrack } = made.player();
    // The tapped track plus 30 related ones. The set below shows that the tapped track does not
    // come back among them.
    expect(queue).toHaveLength(31);
    expect(new Set(queue.map((track) => track.id)).size).toBe(31);
    expect(currentTrack?.id).toBe(RICK.id);
    await playing(made, RICK);
    expect(made.audio.player.source?.uri).toBe(made.audioUrl(RICK));
    expect(made.library.getRecentlyPlayed().map((track) => track.id)).toEqual([RICK.id]);
  });

  it('asks for more related tracks when 2 or fewer are upcoming', async () => {
    // The same radio page answers requests that have no reply of their own, so the later request
    // for another seed gets tracks too.
    const radio = { body: fixtureJson(innertubeFixture(FIXTURE_FILES.nextRadioRickAstley)) };
    const made = await rig({ innertube: { unmatched: radio } });
    act(() => made.player().playTrack(RICK, RADIO_START));
    await waitFor(() => expect(made.player().queue).toHaveLength(31));
    const queue = made.player().queue;
    // In a queue of 31, index 27 leaves three upcoming tracks; `next` moves to 28 and leaves 29
    // and 30, which reaches the limit of two.
    act(() => made.player().jumpTo((queue[27] as Track).id));
    act(() => made.player().next());
    expect(made.player().upcoming).toHaveLength(2);
    // The request must be made for the track now current, not for the one that started the radio.
    const seed = queue[28] as Track;
    await waitFor(() => expect(nextRequests(made, seed.sourceId)).not.toHaveLength(0));
    await waitFor(() => expect(made.player().queue.length).toBeGreaterThan(31));
    const ids = made.player().queue.map((track) => track.id);
    // The added tracks must not repeat any already queued, since queue actions such as `jumpTo`
    // find a track by its id.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('"Daily Spotlight" is radio-like: its end brings related tracks instead of stopping', async () => {
    const made = await rig();
    const spotlight = [RICK, T1, T2];
    // T2 is last in the list, so when it ends there is nothing left to play without new tracks.
    act(() => made.player().playTrack(T2, { tracks: spotlight, label: 'Daily Spotlight' }));
    await playing(made, T2);
    act(() => made.audio.player.finish());
    await waitFor(() => expect(nextRequests(made, T2.sourceId)).not.toHaveLength(0));
    expect(made.player().currentTrack?.id).toBe(T2.id);
  });

  it('a playlist stops on its last track, and a manual next starts it over', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T3, { tracks: [T1, T2, T3], label: 'Road', isFolder: true }));
    await playing(made, T3);
    act(() => made.audio.player.finish());
    // Gives a wrong restart or radio request time to happen before the checks that nothing did.
    await pause(50);
    expect(made.player().currentTrack?.id).toBe(T3.id);
    expect(made.engine.trackId).toBe(T3.id);
    expect(made.innertube.requestsTo('/youtubei/v1/next')).toHaveLength(0);
    // `hasNext` is false on the last track, yet a `next` from the user still wraps round to T1.
    expect(made.player().hasNext).toBe(false);
    act(() => made.player().next());
    await playing(made, T1);
    expect(made.player().currentTrack?.id).toBe(T1.id);
  });
});

describe('PlayerProvider failures', () => {
  it('skips silently 3 times when no source can play, and shows the message on the 4th', async () => {
    const made = await rig({
      // The server answers with success, but the body carries an error instead of a stream, so the
      // source counts as failed.
      streams: () => ({ status: 200, body: { error: 'Video unavailable' } }),
    });
    act(() => made.player().playTrack(T1, { ...MIX, isFolder: true }));
    await waitFor(() => expect(made.player().error).not.toBeNull());
    expect(made.player().error).toBe(
      "Couldn't get the audio of this track. Try again, or add a source in Settings.",
    );
    expect(made.player().currentTrack?.id).toBe(T4.id);
    expect(made.player().isLoading).toBe(false);
    // Three requests for each of the four tracks tried: T1 to T3 are skipped silently, T4 shows
    // the message, and the fifth is never asked for.
    expect([T1, T2, T3, T4, LIST[4] as Track].map((t) => made.streamRequests(t.sourceId))).toEqual([
      3, 3, 3, 3, 0,
    ]);
    // An audio player is created once there is a stream to load, and none was found.
    expect(made.audio.players).toHaveLength(0);
  });

  it('makes one attempt after a time-out and does not skip', async () => {
    const made = await rig({
      instanceTimeoutMs: 100,
      // T1 is answered after 1000 ms, ten times the limit set above. Returning undefined leaves
      // other tracks with the normal reply, so a wrong skip to T2 would show in its count.
      streams: (videoId) => (videoId === T1.sourceId ? { delayMs: 1000, body: {} } : undefined),
    });
    act(() => made.player().playTrack(T1, MIX));
    await waitFor(() => expect(made.player().error).toBe('That took too long. Try again.'));
    expect(made.streamRequests(T1.sourceId)).toBe(1);
    expect(made.streamRequests(T2.sourceId)).toBe(0);
    expect(made.player().currentTrack?.id).toBe(T1.id);
  });

  it('plays after two network failures without a message', async () => {
    const made = await rig({
      // Attempts count from 1: the first two connections are dropped and the third gets the normal
      // reply, hence three requests.
      streams: (_id, attempt) => (attempt <= 2 ? { drop: true } : undefined),
    });
    act(() => made.player().playTrack(T1, MIX));
    await playing(made, T1);
    expect(made.streamRequests(T1.sourceId)).toBe(3);
    expect(made.player().error).toBeNull();
    expect(made.audio.player.source?.uri).toBe(made.audioUrl(T1));
  });

  it('tapping A and then B while A resolves hands only B to the engine and records only B', async () => {
    const made = await rig({
      streams: (videoId, _attempt, playable) =>
        videoId === T1.sourceId ? { ...playable, delayMs: 300 } : undefined,
    });
    act(() => made.player().playTrack(T1, MIX));
    // T2 must be tapped while T1's request is under way; earlier there would be nothing to cancel.
    await waitFor(() => expect(made.streamRequests(T1.sourceId)).toBe(1));
    act(() => made.player().playTrack(T2, MIX));
    await playing(made, T2);
    // Longer than the 300 ms delay, so a late answer for T1 would have arrived before the checks.
    await pause(400);
    expect(sourcesHanded(made)).toEqual([made.audioUrl(T2)]);
    // A's resolution was cancelled rather than left to finish: nothing was cached for it.
    expect(made.chain.peek(T1)).toBeUndefined();
    expect(made.library.getRecentlyPlayed().map((track) => track.id)).toEqual([T2.id]);
    expect(made.player().currentTrack?.id).toBe(T2.id);
    expect(made.player().error).toBeNull();
  });

  it('reconnects after an engine failure in mid-play instead of showing a message', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, MIX));
    await playing(made, T1);
    // The track was already playing, so the failure leads to `reconnecting` and not to an error,
    // at least at first.
    act(() => made.audio.player.fail('Playback error (code 4)'));
    expect(made.player().error).toBeNull();
    expect(made.player().reconnecting).toBe(true);
  });
});

describe('PlayerProvider controls', () => {
  it('previous goes back before 3 seconds and restarts the track after them', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T2, MIX));
    await playing(made, T2);
    // Below the 3 s limit, so `previous` changes the track. The 3.5 s further down are above it
    // and lead to a seek to 0 in the same track.
    act(() => made.audio.player.playTo(2.5));
    act(() => made.player().previous());
    await playing(made, T1);
    act(() => made.audio.player.playTo(3.5));
    act(() => made.player().previous());
    await waitFor(() => expect(made.audio.player.seeks).toEqual([0]));
    expect(made.engine.trackId).toBe(T1.id);
    expect(made.player().currentTrack?.id).toBe(T1.id);
  });

  it('setVolume(3) sets 1 and stores it in the settings', async () => {
    const made = await rig();
    act(() => made.player().setVolume(3));
    expect(made.player().volume).toBe(1);
    expect(made.engine.getVolume()).toBe(1);
    // Storing happens later than the change itself, so the store is polled while context and
    // engine are checked at once.
    await waitFor(() => expect(made.store.json('note:v1:settings')).toMatchObject({ volume: 1 }));
    act(() => made.player().setVolume(0.25));
    await waitFor(() =>
      expect(made.store.json('note:v1:settings')).toMatchObject({ volume: 0.25 }),
    );
  });

  it('removing the current and only track stops the engine and clears the current track', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, { tracks: [T1], label: 'Road', isFolder: true }));
    await playing(made, T1);
    act(() => made.player().removeFromQueue(T1.id));
    expect(made.player().currentTrack).toBeNull();
    // An empty queue must silence the engine as well; otherwise the removed track would play on
    // with nothing shown.
    expect(made.engine.trackId).toBeUndefined();
    expect(made.audio.player.source).toBeNull();
  });

  it('lock-screen next plays the next track only while loaded', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, MIX));
    // Waits for the engine to hold T1, not for it to be loaded, so that the first press comes too
    // early and is ignored.
    await waitFor(() => expect(made.engine.trackId).toBe(T1.id));
    act(() => made.audio.player.pressLockScreen('next'));
    expect(made.player().currentTrack?.id).toBe(T1.id);
    act(() => made.audio.player.becomeLoaded(180));
    act(() => made.audio.player.pressLockScreen('next'));
    await playing(made, T2);
  });
});

describe('PlayerProvider listens', () => {
  // Columns are the duration, a position that is too early, and the one that counts. For 60 s that
  // is a quarter, 15; a quarter of 600 would be 150, but 20 is enough. A duration of 0 needs 20 as
  // well.
  it.each([
    [60, 14, 15],
    [600, 19, 20],
    [0, 19, 20],
  ])('a %s s track counts one listen at %s → %s s, once per load', async (duration, below, at) => {
    const made = await rig();
    const track = makeTrack(7, { duration });
    act(() => made.player().playTrack(track, { tracks: [track, T1], label: 'Road' }));
    await playing(made, track, duration);
    act(() => made.audio.player.playTo(below));
    expect(made.library.getHistory()).toHaveLength(0);
    act(() => made.audio.player.playTo(at));
    expect(made.library.getHistory()).toHaveLength(1);
    act(() => made.audio.player.playTo(at + 10));
    // Reaching the same position again after a seek adds nothing, because the source has not been
    // loaded anew.
    await act(() => made.engine.seekTo(0));
    act(() => made.audio.player.playTo(at));
    expect(made.library.getHistory()).toHaveLength(1);

    // Repeat one restarts the track with a new load, which counts again.
    act(() => made.player().cycleRepeat());
    act(() => made.player().cycleRepeat());
    expect(made.player().repeat).toBe('one');
    act(() => made.audio.player.finish());
    // The second source proves a new load; a mere seek to the start would leave one, and the
    // listen would not count again.
    await waitFor(() => expect(made.audio.player.sources).toHaveLength(2));
    await playing(made, track, duration);
    act(() => made.audio.player.playTo(at));
    expect(made.library.getHistory().map((entry) => entry.track.id)).toEqual([track.id, track.id]);
  });
});

describe('PlayerProvider start-up', () => {
  // Index 1 is T2, the track whose position is saved, so the 95 s belong to the restored current
  // track.
  const stored = {
    queue: { tracks: [T1, T2, T3], index: 1, shuffle: false, repeat: 'all', context: 'Road' },
    playback: { trackId: T2.id, position: 95 },
  };

  it('shows the restored track paused and starts it at the saved position on the first play', async () => {
    const made = await rig({ stored });
    expect(made.player().currentTrack?.id).toBe(T2.id);
    expect(made.player().isPlaying).toBe(false);
    expect(made.player().queueContext).toBe('Road');
    expect(made.player().repeat).toBe('all');
    // Restoring creates no audio player; the first play does.
    expect(made.audio.players).toHaveLength(0);

    act(() => made.player().togglePlayPause());
    await waitFor(() => expect(made.engine.trackId).toBe(T2.id));
    await waitFor(() => expect(made.audio.player.seeks).toEqual([95]));
    // Still 95 after the load: the fresh source, which begins at 0, must not overwrite the saved
    // position before a report arrives.
    expect(await made.library.getSavedPlayback()).toEqual({ trackId: T2.id, position: 95 });
    act(() => made.audio.player.becomeLoaded(200));
    act(() => made.audio.player.playTo(97));
    expect(await made.library.getSavedPlayback()).toEqual({ trackId: T2.id, position: 97 });
  });

  it('applies the stored volume and the stored instance list', async () => {
    // With an empty instance list there is nobody to ask, so the message comes without a single
    // stream request.
    const made = await rig({ stored: { settings: { volume: 0.3, resolverEndpoints: [] } } });
    expect(made.player().volume).toBe(0.3);
    act(() => made.player().playTrack(T1, MIX));
    await waitFor(() =>
      expect(made.player().error).toBe(
        "Couldn't get the audio of this track. Try again, or add a source in Settings.",
      ),
    );
    expect(made.streamRequests()).toBe(0);
  });

  it('a track played before start-up has finished wins over the stored queue', async () => {
    // The promise runs its function at once, so `release` is already the real resolver when
    // `start` is called.
    let release = () => {};
    const holdLoad = new Promise<void>((resolve) => (release = resolve));
    const made = await start({ stored, holdLoad });
    // Played while the stored queue is still held back. When it arrives, it must not replace what
    // the user chose.
    act(() => made.player().playTrack(T4, { tracks: [T4], label: 'Road', isFolder: true }));
    await act(async () => release());
    await waitFor(() => expect(made.player().isReady).toBe(true));
    await playing(made, T4);
    expect(made.player().queue.map((track) => track.id)).toEqual([T4.id]);
    expect(made.player().currentTrack?.id).toBe(T4.id);
  });

  it.each([
    ['text that is not JSON', '{"tracks": [1, 2'],
    ['a number', 42],
    ['tracks that are not a list', { tracks: 'many', index: 0 }],
    ['tracks without identity', { tracks: [{ id: 5 }, null, 'x'], index: 0 }],
    ['null', null],
    ['a bare list of tracks', [T1, T2]],
    ['a list of tracks under another name', { items: [T1, T2], index: 0 }],
  ])('restores %s as an empty queue', async (_name, value) => {
    // Unusable stored data counts as no queue, and start-up must still finish, or the player would
    // never become ready.
    const made = await rig({ stored: { queue: value } });
    expect(made.player().queue).toEqual([]);
    expect(made.player().currentTrack).toBeNull();
    expect(made.player().isReady).toBe(true);
  });

  it('flushes pending writes when the app goes to the background or becomes inactive', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, MIX));
    // Queue changes are held back for a while, so nothing is written until the app leaves the
    // foreground.
    expect(made.store.writesTo('note:v1:queue')).toHaveLength(0);
    await act(async () => made.setAppState('background'));
    await waitFor(() => expect(made.store.writesTo('note:v1:queue')).toHaveLength(1));
    // Changes the queue state again, so that the second flush has something new to write.
    act(() => made.player().cycleRepeat());
    await act(async () => made.setAppState('inactive'));
    await waitFor(() => expect(made.store.writesTo('note:v1:queue')).toHaveLength(2));
    expect(made.store.json('note:v1:queue')).toMatchObject({ repeat: 'all', index: 0 });
  });
});

describe('PlayerProvider render economy', () => {
  it('position reports redraw only useProgress readers', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, MIX));
    await playing(made, T1);
    // A copy, because the counters in `made.renders` keep rising.
    const before = { ...made.renders };
    // One `act` per report; four in a single one could be merged into fewer redraws than the four
    // expected.
    for (const seconds of [1, 2, 3, 4]) act(() => made.audio.player.playTo(seconds));
    expect(made.renders.player).toBe(before.player);
    expect(made.renders.progress).toBe(before.progress + 4);
    expect(made.progress()).toEqual({ position: 4, duration: 180 });
  });
});

describe('usePlayer and useProgress outside a provider', () => {
  it('usePlayer fails with a clear message; useProgress answers zero', () => {
    // React logs errors thrown while rendering, so the console is muted for the expected one and
    // restored before the next check.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => usePlayer())).toThrow(
      'usePlayer must be used within a PlayerProvider',
    );
    error.mockRestore();
    expect(renderHook(() => useProgress()).result.current).toEqual({ position: 0, duration: 0 });
  });
});
