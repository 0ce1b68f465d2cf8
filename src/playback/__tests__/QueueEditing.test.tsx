/*
 * Checks that edits to the upcoming tracks decide what plays, against a running player rather than
 * a mocked queue. A test starts LIST through playingRoad, edits inside act, then compares the
 * published player value with what the audio engine, the stream chain or the store saw. Starting
 * from T1 with shuffle off, upcoming is [T2, T3, T4, T5], and the indices passed to moveUpcoming
 * and removeUpcoming count from that list, not from the whole queue.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Track } from '../../core';
import { STORAGE_KEYS } from '../../storage';
import { makeTrack } from '../../../test/tracks';
import type { PlayerContextValue } from '../PlayerContext';
import { pause, playing, rigsPerTest, type Rig } from './playerRig';

const LIST = [1, 2, 3, 4, 5].map((n) => makeTrack(n));
const [T1, T2, T3, T4, T5] = LIST as [Track, Track, Track, Track, Track];
const ROAD = { tracks: LIST, label: 'Road', isFolder: true };

const { ready: rig } = rigsPerTest();

const ids = (tracks: readonly Track[]) => tracks.map((track) => track.id);
/**
 * Collects addresses across all players and all their sources, not just the current one, so a
 * track that was loaded only for a moment still shows up. Sources without a uri are skipped.
 */
const sourcesHanded = (made: Rig) =>
  made.audio.players.flatMap((player) => player.sources.flatMap((source) => source?.uri ?? []));

/** Stream lookups of `track` are answered only after `delayMs`. */
const slowFor =
  (track: Track, delayMs = 300) =>
  (videoId: string, _attempt: number, playable: { delayMs?: number }) =>
    videoId === track.sourceId ? { ...playable, delayMs } : undefined;

/**
 * Returns only once the start track is really playing, so edits made after it never meet a load in
 * progress. The loading case calls playTrack directly instead.
 */
async function playingRoad(made: Rig, start = T1): Promise<void> {
  act(() => made.player().playTrack(start, ROAD));
  await playing(made, start);
}

/** The track a manual next plays, once it is loaded. */
async function nextPlays(made: Rig): Promise<Track> {
  act(() => made.player().next());
  // Read right after next, before the load ends: the current track changes at once, and playing
  // then waits for the audio to follow.
  const track = made.player().currentTrack;
  if (!track) throw new Error('next left no current track');
  await playing(made, track);
  return track;
}

describe('Up Next edits over the real queue and player', () => {
  // The expected track is a function of the upcoming list because shuffle order is not known
  // beforehand. Unshuffled, moving 3 to 0 gives [T5, T2, T3, T4], and moving 0 to 2 gives [T3, T4,
  // T2, T5], so T3 is next.
  it.each<[string, boolean, (player: PlayerContextValue) => void, (upcoming: Track[]) => Track]>([
    ['moving the last upcoming track to the top', false, (p) => p.moveUpcoming(3, 0), () => T5],
    ['moving the next track two places down', false, (p) => p.moveUpcoming(0, 2), () => T3],
    ['removing the next track', false, (p) => p.removeUpcoming(0), () => T3],
    [
      'moving the last upcoming track to the top with shuffle on',
      true,
      (p) => p.moveUpcoming(3, 0),
      (upcoming) => upcoming[3] as Track,
    ],
    [
      'removing the next track with shuffle on',
      true,
      (p) => p.removeUpcoming(0),
      (upcoming) => upcoming[1] as Track,
    ],
  ])('%s decides what next plays', async (_name, shuffle, edit, expected) => {
    const made = await rig();
    await playingRoad(made);
    if (shuffle) act(() => made.player().toggleShuffle());
    const before = made.player().upcoming;
    // Must be worked out before the edit, since the indices refer to the old order.
    const wanted = expected(before);

    act(() => edit(made.player()));
    expect(made.player().upcoming[0]).toEqual(wanted);
    expect(made.engine.trackId).toBe(T1.id);
    expect(await nextPlays(made)).toEqual(wanted);
  });

  it('the next track moved away warms the new next one, which then plays without a request', async () => {
    const made = await rig();
    await playingRoad(made);
    // Waits until T2 is warmed, so that T3 being warmed later can only come from the move.
    await waitFor(() => expect(made.chain.peek(T2)).toBeDefined());

    act(() => made.player().moveUpcoming(0, 2));
    expect(ids(made.player().upcoming)).toEqual([T3.id, T4.id, T2.id, T5.id]);
    await waitFor(() => expect(made.chain.peek(T3)).toBeDefined());
    // Counted before next is pressed; the same count afterwards proves the warmed result was used.
    const requests = made.streamRequests(T3.sourceId);
    expect(requests).toBe(1);
    expect(await nextPlays(made)).toEqual(T3);
    expect(made.streamRequests(T3.sourceId)).toBe(requests);
  });

  it('with repeat all, the edited order is what wraps from the last track to the first', async () => {
    const made = await rig();
    await playingRoad(made, T4);
    act(() => made.player().cycleRepeat());
    expect(made.player().repeat).toBe('all');
    // T4 is playing, so upcoming holds only T5. Removing it empties the list, yet hasNext stays
    // true because repeat all wraps to T1.
    act(() => made.player().removeUpcoming(0));
    expect(made.player().upcoming).toEqual([]);
    expect(made.player().hasNext).toBe(true);
    expect(await nextPlays(made)).toEqual(T1);
    // After the wrap upcoming is [T2, T3, T4], so moving 2 to 0 gives [T4, T2, T3].
    act(() => made.player().moveUpcoming(2, 0));
    expect(ids(made.player().upcoming)).toEqual([T4.id, T2.id, T3.id]);
  });

  it('removing the current track plays the one after it; removing the last leaves the new last', async () => {
    const made = await rig();
    await playingRoad(made, T4);
    act(() => made.player().removeFromQueue(T4.id));
    await playing(made, T5);
    // T5 is now the end of the queue with nothing after it, so playback falls back to T3 instead
    // of stopping.
    act(() => made.player().removeFromQueue(T5.id));
    await playing(made, T3);
    expect(ids(made.player().queue)).toEqual([T1.id, T2.id, T3.id]);
  });

  it('moves out of range change nothing and save nothing', async () => {
    const made = await rig();
    await playingRoad(made);
    const version = ids(made.player().upcoming);
    const before = made.player();
    // Upcoming has four entries, so valid indices are 0 to 3. The pairs cover a target past the
    // end, a source past the end, a negative index, a move onto itself and NaN; to + 4 is at least
    // 4, so those removals miss too.
    for (const [from, to] of [
      [0, 4],
      [4, 0],
      [-1, 0],
      [1, 1],
      [Number.NaN, 0],
    ] as const) {
      act(() => made.player().moveUpcoming(from, to));
      act(() => made.player().removeUpcoming(to + 4));
    }
    expect(ids(made.player().upcoming)).toEqual(version);
    // Identity, not equality: an ignored edit must not even publish a new player value.
    expect(made.player()).toBe(before);
  });

  it('"Clear upcoming" keeps the current track playing, also when it is the only one', async () => {
    const made = await rig();
    await playingRoad(made, T3);
    act(() => made.player().clearQueue());
    expect(ids(made.player().queue)).toEqual([T3.id]);
    expect(made.player().currentTrack).toEqual(T3);
    act(() => made.player().clearQueue());
    expect(ids(made.player().queue)).toEqual([T3.id]);
    expect(made.engine.trackId).toBe(T3.id);
    expect(made.audio.player.playing).toBe(true);
  });

  it.each<[string, (player: PlayerContextValue) => void]>([
    ['a move', (p) => p.moveUpcoming(0, 3)],
    ['a removal', (p) => p.removeUpcoming(0)],
    ['"Clear upcoming"', (p) => p.clearQueue()],
    ['an addition', (p) => p.addToQueue(makeTrack(9))],
  ])('%s while the current track loads never plays another one', async (_name, edit) => {
    const made = await rig({ streams: slowFor(T1) });
    act(() => made.player().playTrack(T1, ROAD));
    // Guards the setup: the 300 ms delay on T1 has to keep the load open while the edit runs.
    expect(made.player().isLoading).toBe(true);
    act(() => edit(made.player()));
    await playing(made, T1);
    // Exactly one address was handed over, so no other track was loaded even briefly.
    expect(sourcesHanded(made)).toEqual([made.audioUrl(T1)]);
    expect(made.player().currentTrack).toEqual(T1);
  });

  it('stores every edit with the queue, and a restart restores the edited order', async () => {
    const made = await rig();
    await playingRoad(made, T2);
    act(() => made.player().toggleShuffle());
    act(() => made.player().moveUpcoming(3, 0));
    act(() => made.player().removeUpcoming(1));
    const edited = ids(made.player().upcoming);
    // Leaves time for the queue to be written before the store is read.
    await pause(700);

    const stored = made.store.json(`note:v1:${STORAGE_KEYS.queue}`);
    expect(stored).toMatchObject({ shuffle: true, context: 'Road' });
    // The second rig gets only the stored queue and no playTrack call, so the current track and
    // order can come from nowhere else.
    const again = await rig({ stored: { [STORAGE_KEYS.queue]: stored } });
    expect(again.player().currentTrack).toEqual(T2);
    expect(ids(again.player().upcoming)).toEqual(edited);
  });
});
