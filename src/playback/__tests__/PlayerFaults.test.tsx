/*
 * Drives a mounted player through failing loads, late events, odd volumes, a replaced radio queue,
 * replays and teardown. A test gets its own rig, taps through made.player(), plays the device's
 * part through made.audio.player, and then compares what the player shows with what the engine,
 * the history or the storage holds. Many tests depend on a window: one stream lookup is delayed by
 * some 200 ms, the event under test is fired inside that window, and the awaited end of the load
 * shows whether it did harm. Taps and fake device events run inside act, so that the state read on
 * the next line is already up to date.
 */
import { act, waitFor } from '@testing-library/react-native';

import { appError, type ErrorKind, type Track } from '../../core';
import { fixtureJson } from '../../../test/fixtures';
import { FIXTURE_FILES, innertubeFixture } from '../../../test/server/innertube';
import { makeTrack } from '../../../test/tracks';
import { pause, playing, rigsPerTest, type Rig } from './playerRig';

/**
 * The id has to match the key of the radio fixture used further down, because the fake service
 * picks its answer by video id.
 */
const RICK: Track = makeTrack(0, {
  id: 'youtube:lYBUbBu4W08',
  sourceId: 'lYBUbBu4W08',
  title: 'Never Gonna Give You Up',
});
const LIST = [1, 2, 3, 4, 5, 6].map((n) => makeTrack(n));
/**
 * The two holes skip the fourth and fifth tracks, so T6 really is the last entry of LIST.
 */
const [T1, T2, T3, , , T6] = LIST as [Track, Track, Track, Track, Track, Track];
const ROAD = { tracks: LIST, label: 'Road', isFolder: true };

const { ready: rig } = rigsPerTest();
// Spies on the console outlive the rig of a test. Without this, a silenced console.warn would stay
// silent in the tests after it.
afterEach(() => jest.restoreAllMocks());

/** Makes the music service fail every resolution of the given tracks with `kind`. */
function failResolving(made: Rig, kind: ErrorKind, ids: readonly string[]) {
  // Bound before the spy goes in. Once spyOn has run, made.music.resolveStream is the mock itself,
  // and calling it from the mock would recurse for ever.
  const real = made.music.resolveStream.bind(made.music);
  // The spy is returned so that a test can count the attempts. Tracks outside ids still reach the
  // real lookup, with the caller's signal passed on.
  return jest
    .spyOn(made.music, 'resolveStream')
    .mockImplementation((track, signal) =>
      ids.includes(track.id) ? Promise.reject(appError(kind)) : real(track, signal),
    );
}

describe('PlayerProvider failed loads', () => {
  // A row gives the error kind, how often T1 is asked for, and the message shown, or null when the
  // player moves on silently. The number of attempts and the message vary independently:
  // source_unavailable is tried 3 times and still skipped without a word, while timeout is tried
  // once and shown.
  it.each<[ErrorKind, number, string | null]>([
    ['timeout', 1, 'That took too long. Try again.'],
    ['track_unavailable', 1, null],
    ['region_restricted', 1, null],
    ['source_unavailable', 3, null],
    ['network', 3, "Can't reach the network. Check your connection."],
    ['rate_limited', 3, 'The music service is busy. Try again in a minute.'],
    ['playback_failed', 3, "Couldn't play this track."],
    ['unknown', 3, "Couldn't play this track."],
    ['search_failed', 3, "Couldn't play this track."],
    ['invalid_playlist', 3, "Couldn't play this track."],
  ])('"%s": %s attempt(s), then %s', async (kind, attempts, message) => {
    const made = await rig();
    const resolve = failResolving(made, kind, [T1.id]);
    act(() => made.player().playTrack(T1, ROAD));
    if (message === null) {
      // Skipped without a word: the next track plays.
      await playing(made, T2);
      expect(made.player().error).toBeNull();
    } else {
      await waitFor(() => expect(made.player().error).toBe(message));
      expect(made.player().currentTrack?.id).toBe(T1.id);
      expect(made.player().isLoading).toBe(false);
    }
    // The spy also sees lookups of other tracks, such as T2 after a skip, so only those of T1 are
    // counted.
    const tries = resolve.mock.calls.filter(([track]) => track.id === T1.id);
    expect(tries).toHaveLength(attempts);
  });

  it('a track that cannot be played stops the one still playing under its message', async () => {
    const made = await rig();
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    await waitFor(() => expect(made.player().isPlaying).toBe(true));
    // Set up only after T1 plays, so that T1 itself loads normally. The mock rejects before the
    // real service is asked, so an answer already found for T2 cannot rescue the load.
    failResolving(made, 'network', [T2.id]);
    act(() => made.player().next());
    await waitFor(() =>
      expect(made.player().error).toBe("Can't reach the network. Check your connection."),
    );
    expect(made.player().currentTrack?.id).toBe(T2.id);
    // The failed choice stays visible as the current track while the engine holds no track at all.
    // Both must be true, or T1 would go on sounding under T2's title.
    expect(made.engine.trackId).toBeUndefined();
    expect(made.player().isPlaying).toBe(false);
  });

  it('the skip count starts again after a track plays, so 3 more can be skipped', async () => {
    const made = await rig();
    // All but T2 fail. T1 is skipped, T2 plays and resets the count, and then T3, T4 and T5 use up
    // three skips, so T6 shows the message. If the count were not reset, T1, T3 and T4 would use
    // up the skips and the message would appear at T5.
    failResolving(
      made,
      'track_unavailable',
      LIST.filter((track) => track !== T2).map((t) => t.id),
    );
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T2);
    act(() => made.player().next());
    await waitFor(() => expect(made.player().error).toBe('This track is unavailable.'));
    // T3, T4 and T5 were skipped; the fourth failure in a row is shown.
    expect(made.player().currentTrack?.id).toBe(T6.id);
  });

  it('a late failure of the source being replaced does not touch the track now loading', async () => {
    const made = await rig({
      // Only T2 is slow. T1 starts without the added delay, and the 200 ms leave time to fire the
      // failure while T2 is loading.
      streams: (videoId, _attempt, playable) =>
        videoId === T2.sourceId ? { ...playable, delayMs: 200 } : undefined,
    });
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    act(() => made.player().next());
    // Proves that the load is still open. If it had already ended, the failure below would belong
    // to T2 and the test would check something else.
    expect(made.player().isLoading).toBe(true);
    act(() => made.audio.player.fail('Playback error (code 4)'));
    expect(made.player().error).toBeNull();
    expect(made.player().isLoading).toBe(true);
    await playing(made, T2);
    expect(made.player().error).toBeNull();
  });

  it('a late failure of the old source while the same track resolves again is not shown', async () => {
    const made = await rig({
      // The attempt number separates the two lookups of the same track: the first is answered
      // normally, the second after 200 ms.
      streams: (videoId, attempt, playable) =>
        videoId === T1.sourceId && attempt === 2 ? { ...playable, delayMs: 200 } : undefined,
    });
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    // Makes the second tap look the stream up again. With a reusable address there would be no
    // second attempt, and so no slow load during which the old source can fail.
    act(() => made.music.invalidateStream(T1));
    act(() => made.player().playTrack(T1, ROAD));
    act(() => made.audio.player.fail('Playback error (code 2)'));
    expect(made.player().error).toBeNull();
    expect(made.player().isLoading).toBe(true);
    await playing(made, T1);
    // An emptied player records null as a source. Without those, two remain: one from the first
    // load and one from the second.
    expect(made.audio.player.sources.filter(Boolean)).toHaveLength(2);
    expect(made.player().error).toBeNull();
  });
});

describe('PlayerProvider volume', () => {
  it.each([NaN, Infinity, -Infinity])(
    'setVolume(%s) leaves the volume as it was',
    async (value) => {
      const made = await rig();
      // A known value goes in first, so that "as it was" can be told apart from a fallback to some
      // default.
      act(() => made.player().setVolume(0.5));
      act(() => made.player().setVolume(value));
      expect(made.player().volume).toBe(0.5);
      expect(made.engine.getVolume()).toBe(0.5);
      // The settings are written later than the state changes, so the stored value is waited for.
      // An invalid number must not get into storage either, where it would outlast the session.
      await waitFor(() =>
        expect(made.store.json('note:v1:settings')).toMatchObject({ volume: 0.5 }),
      );
    },
  );
});

describe('PlayerProvider radio extension', () => {
  it('related tracks of a queue that was replaced meanwhile are not added to the new one', async () => {
    const radio = { body: fixtureJson(innertubeFixture(FIXTURE_FILES.nextRadioRickAstley)) };
    const made = await rig({
      innertube: {
        fixtures: { next: { 'lYBUbBu4W08|RDAMVMlYBUbBu4W08': { ...radio, delayMs: 200 } } },
      },
    });
    act(() => made.player().playTrack(RICK, { label: `Radio • ${RICK.title}`, startRadio: true }));
    // Replaces the queue in the same breath, while the radio answer is still 200 ms away.
    act(() => made.player().playTrack(T1, { tracks: [T1, T2, T3], label: 'Road', isFolder: true }));
    // Confirms that the related tracks were really asked for. Otherwise the unchanged queue below
    // would prove nothing.
    await waitFor(() => expect(made.innertube.requestsTo('/youtubei/v1/next')).toHaveLength(1));
    // Outlasts the 200 ms delay, so the late answer has had its chance to alter the queue.
    await pause(400);
    expect(made.player().queue.map((track) => track.id)).toEqual([T1.id, T2.id, T3.id]);
    expect(made.player().queueContext).toBe('Road');
  });
});

describe('PlayerProvider positions and listens', () => {
  it('the source still playing while the same track loads again does not count a listen', async () => {
    const track = makeTrack(7, { duration: 60 });
    const made = await rig({
      streams: (videoId, attempt, playable) =>
        videoId === track.sourceId && attempt === 2 ? { ...playable, delayMs: 200 } : undefined,
    });
    const from = { tracks: [track, T1], label: 'Road' };
    act(() => made.player().playTrack(track, from));
    await playing(made, track, 60);
    act(() => made.audio.player.playTo(30));
    expect(made.library.getHistory()).toHaveLength(1);
    // Played again from the same list, with its address gone stale: a new load resolves afresh.
    act(() => made.music.invalidateStream(track));
    act(() => made.player().playTrack(track, from));
    // This report comes from the first source while the second lookup is waiting. Position 31 lies
    // past the point where a listen counts, so crediting it to the new play would make two
    // entries.
    act(() => made.audio.player.playTo(31));
    expect(made.library.getHistory()).toHaveLength(1);
    await waitFor(() => expect(made.audio.player.sources).toHaveLength(2));
    await playing(made, track, 60);
    // The two sides of the limit for this 60 second track: 14 seconds of the new play add nothing,
    // 15 add the second entry.
    act(() => made.audio.player.playTo(14));
    expect(made.library.getHistory()).toHaveLength(1);
    act(() => made.audio.player.playTo(15));
    expect(made.library.getHistory()).toHaveLength(2);
  });

  it('useProgress shows the track’s own length until its source reports one', async () => {
    const made = await rig({
      streams: (_id, _attempt, playable) => ({ ...playable, delayMs: 200 }),
    });
    const track = makeTrack(8, { duration: 240 });
    act(() => made.player().playTrack(track, { tracks: [track], label: 'Road' }));
    expect(made.player().duration).toBe(240);
    expect(made.progress()).toEqual({ position: 0, duration: 240 });
    // The source reports 241, one second more than the track's own 240, so the two lengths cannot
    // be confused.
    await playing(made, track, 241);
    expect(made.progress()).toEqual({ position: 0, duration: 241 });
  });
});

describe('PlayerProvider background and teardown', () => {
  it('in strict mode, attached twice, it restores once and plays with one set of listeners', async () => {
    const stored = {
      queue: { tracks: [T2, T1], index: 0 },
      playback: { trackId: T2.id, position: 40 },
    };
    const made = await rig({ strict: true, stored });
    expect(made.player().currentTrack?.id).toBe(T2.id);
    expect(made.appStateListening()).toBe(true);
    act(() => made.player().togglePlayPause());
    // The exact list matters: a second restore or a doubled listener that sought again would leave
    // [40, 40].
    await waitFor(() => expect(made.audio.player.seeks).toEqual([40]));
    await playing(made, T2, 60);
    act(() => made.audio.player.playTo(45));
    expect(made.progress()).toEqual({ position: 45, duration: 60 });
    expect(made.library.getHistory()).toHaveLength(1);
    act(() => made.audio.player.finish());
    await playing(made, T1);
    expect(made.player().currentTrack?.id).toBe(T1.id);
  });

  it('the queue snapshot is written with a 600 ms delay', async () => {
    const delays: [string, number | undefined][] = [];
    const made = await rig({
      adapt: (services) => ({
        ...services,
        storage: {
          ...services.storage,
          // Notes the delay and passes the call on, so storage still works. Requests are counted
          // here before debouncing can merge them, which is why two queue changes give two
          // entries.
          writeJsonDebounced: (key, value, delayMs) => {
            delays.push([key, delayMs]);
            services.storage.writeJsonDebounced(key, value, delayMs);
          },
        },
      }),
    });
    act(() => made.player().playTrack(T1, ROAD));
    act(() => made.player().toggleShuffle());
    expect(delays.filter(([key]) => key === 'queue')).toEqual([
      ['queue', 600],
      ['queue', 600],
    ]);
  });

  it('a flush that fails when the app goes to the background is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const made = await rig({
      adapt: (services) => ({
        ...services,
        storage: { ...services.storage, flushWrites: () => Promise.reject(new Error('disk full')) },
      }),
    });
    // The async act lets the rejected flush settle before the test goes on.
    await act(async () => made.setAppState('background'));
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[PlayerContext] A background step failed:',
        new Error('disk full'),
      ),
    );
  });

  it('going away cancels the warm-up and the load under way and lets go of the player', async () => {
    // Records calls but still prints them, since no replacement is given.
    const error = jest.spyOn(console, 'error');
    const made = await rig({
      streams: (videoId, _attempt, playable) =>
        videoId === T2.sourceId ? { ...playable, delayMs: 300 } : undefined,
    });
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    // T2 takes 300 ms, so its warm-up is still under way here and there is something to cancel.
    expect(made.preloader.pending).toBe(T2.id);
    act(() => made.player().next());
    // Kept before unmounting, so that the checks below look at the player that was in use.
    const player = made.audio.player;
    made.unmount();
    expect(made.preloader.pending).toBeUndefined();
    expect(made.appStateListening()).toBe(false);
    expect(player.removed).toBe(true);
    expect(player.listenerCount).toBe(0);
    // Longer than T2's 300 ms, so an answer that was not cancelled would arrive before the checks.
    await pause(400);
    // T2's answer came after the provider went: no new player, no source, no failure. T1
    // fell silent when T2 was chosen.
    expect(made.audio.players).toEqual([player]);
    expect(player.sources.at(-1)).toBeNull();
    expect(made.engine.trackId).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });
});
