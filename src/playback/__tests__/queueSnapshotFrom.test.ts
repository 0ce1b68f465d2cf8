/*
 * Checks how a stored queue of unknown shape becomes a usable snapshot: unusable entries are
 * dropped, a repeated track keeps its first place, and the index and play order are renumbered to
 * match the tracks that remain. Settings of the wrong type fall back to defaults instead of
 * failing the whole restore.
 */
import type { Track } from '../../core';
import { makeTrack } from '../../../test/tracks';
import { queueSnapshotFrom } from '../queueSnapshotFrom';

const [A, B, C] = [1, 2, 3].map((n) => makeTrack(n)) as [Track, Track, Track];
const ids = (tracks: readonly Track[]) => tracks.map((track) => track.id);

describe('queueSnapshotFrom', () => {
  // The index follows its track, not its slot: in [A, B, A, C] index 3 is C, which sits at 2 once
  // the second A is gone. A current entry that repeats an earlier one points to that earlier copy,
  // and one that was dropped gives -1, not a neighbour.
  it.each<[string, unknown[], number, string[], number]>([
    ['a clean list', [A, B, C], 1, [A.id, B.id, C.id], 1],
    ['a repeated track, kept once', [A, B, A, C], 3, [A.id, B.id, C.id], 2],
    ['the current entry repeating an earlier one', [A, B, { ...A }], 2, [A.id, B.id], 0],
    ['the current entry unusable', [A, { id: 'x' }, B], 1, [A.id, B.id], -1],
    ['unusable entries before the current one', [null, 'x', A, B], 3, [A.id, B.id], 1],
    ['an index out of range', [A, B], 7, [A.id, B.id], -1],
  ])('%s', (_name, tracks, index, expectedIds, expectedIndex) => {
    const snapshot = queueSnapshotFrom({
      tracks,
      index,
      shuffle: true,
      repeat: 'one',
      context: 'X',
    });
    expect(ids(snapshot.tracks)).toEqual(expectedIds);
    expect(snapshot.index).toBe(expectedIndex);
    expect(snapshot).toMatchObject({ shuffle: true, repeat: 'one', context: 'X' });
  });

  it('fills the members a stored track may lack and reads odd settings as the defaults', () => {
    const bare = {
      id: A.id,
      title: A.title,
      artist: { name: 'Someone' },
      provider: 'youtube',
      sourceId: A.sourceId,
    };
    // The index '0' is a string, so it reads as -1 even though slot 0 exists.
    const snapshot = queueSnapshotFrom({
      tracks: [bare],
      index: '0',
      shuffle: 'yes',
      repeat: 'twice',
      context: 5,
    });
    expect(snapshot).toEqual({
      tracks: [{ ...bare, artist: { id: '', name: 'Someone' }, albumImageUrl: '', duration: 0 }],
      index: -1,
      shuffle: false,
      repeat: 'off',
      context: '',
    });
  });

  // Order entries name stored slots. With [A, null, B, C], slots 0, 2 and 3 become 0, 1 and 2, so
  // [3, 1, 0, 2] loses its 1 and turns into [2, 0, 1]. An order that leaves out a kept track is
  // discarded whole.
  it.each<[string, unknown[], unknown, number[] | undefined]>([
    ['an order over clean tracks', [A, B, C], [2, 0, 1], [2, 0, 1]],
    ['an order over a dropped entry', [A, null, B, C], [3, 1, 0, 2], [2, 0, 1]],
    ['an order over a repeated track', [A, B, A], [2, 1, 0], [0, 1]],
    ['an order that misses a slot', [A, B, C], [2, 0], undefined],
    ['an order of other things', [A, B], ['1', 0], undefined],
  ])('keeps the play order that fits the kept tracks: %s', (_name, tracks, order, expected) => {
    expect(queueSnapshotFrom({ tracks, index: 0, order }).order).toEqual(expected);
  });
});
