/*
 * Checks the daily snapshots through the library service, over an in-memory store and a clock
 * moved by hand. The tests change the library, advance the clock and ask for a snapshot, then read
 * back the kept list or a text. Order matters in the first test: a snapshot needs both a new day
 * and changed contents, so each step decides what the later ones return.
 */
import { JsonStorage } from '../../../storage';
import { MemoryStore } from '../../../../test/MemoryStore';
import { makeTrack } from '../../../../test/tracks';
import { LibraryServiceImpl } from '../../LibraryServiceImpl';
import { readBackup } from '../readBackup';
import { SNAPSHOTS_KEPT } from '../LibrarySnapshots';

const DAY = 86_400_000;
/**
 * Built in local time because snapshots compare days with `toDateString`; from 14:02, one hour
 * more is still the same date.
 */
const NOON = new Date(2027, 0, 12, 14, 2).getTime();

/** A library over `store` whose clock reads `clock.now`. */
async function libraryAt(clock: { now: number }, store = new MemoryStore()) {
  const service = new LibraryServiceImpl({
    storage: new JsonStorage(store),
    // Read anew on every call, so a test moves time by changing `clock.now`.
    now: () => clock.now,
  });
  await service.load();
  return { service, store };
}

describe('daily library snapshots', () => {
  it('takes one a day at most, none while nothing changed, and keeps the last three', async () => {
    const clock = { now: NOON };
    const { service, store } = await libraryAt(clock);
    expect(await service.snapshotIfDue()).toBe(false); // an empty library has nothing to keep

    service.toggleLike(makeTrack(1));
    expect(await service.snapshotIfDue()).toBe(true);
    service.toggleLike(makeTrack(2));
    clock.now += 3_600_000;
    expect(await service.snapshotIfDue()).toBe(false); // the same day

    clock.now += DAY;
    expect(await service.snapshotIfDue()).toBe(true);
    clock.now += DAY;
    expect(await service.snapshotIfDue()).toBe(false); // nothing changed since

    for (let day = 0; day < 3; day += 1) {
      service.createPlaylist(`List ${day}`);
      clock.now += DAY;
      expect(await service.snapshotIfDue()).toBe(true);
    }
    const kept = await service.getSnapshots();
    expect(kept).toHaveLength(SNAPSHOTS_KEPT);
    // Five snapshots were taken: two after likes, with no playlists, and three in the loop. The
    // cut to three drops the older two, leaving 3, 2 and 1 playlists.
    expect(kept.map((entry) => entry.playlists)).toEqual([3, 2, 1]);
    expect(kept[0]).toMatchObject({ likes: 2, takenAt: clock.now });

    // A new start reads them from the store.
    const again = await libraryAt(clock, store);
    expect(await again.service.getSnapshots()).toEqual(kept);
  });

  it('keeps each copy in the backup format, readable by the import preview', async () => {
    const clock = { now: NOON };
    const { service } = await libraryAt(clock);
    service.createPlaylist('Road', { tracks: [makeTrack(3)] });
    await service.snapshotIfDue();
    const [snapshot] = await service.getSnapshots();
    const reading = readBackup((await service.getSnapshotText(snapshot!.takenAt)) ?? '');
    expect(reading.ok && reading.backup.playlists.map((entry) => entry.name)).toEqual(['Road']);
    expect(await service.getSnapshotText(1)).toBeNull();
  });

  it('a damaged stored list is started afresh without touching the library', async () => {
    const clock = { now: NOON };
    // The list itself parses, so the entry check has to drop all three: a string `takenAt`, a
    // number and a null.
    const store = new MemoryStore({
      'note:v1:snapshots': JSON.stringify([{ takenAt: 'x' }, 5, null]),
      'note:v1:liked': JSON.stringify([makeTrack(1)]),
    });
    const { service } = await libraryAt(clock, store);
    expect(await service.getSnapshots()).toEqual([]);
    expect(await service.snapshotIfDue()).toBe(true);
    expect(service.getLiked()).toHaveLength(1);
  });
});
