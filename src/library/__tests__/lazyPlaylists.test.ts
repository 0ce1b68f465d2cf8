/*
 * Checks that playlists kept in a large store are listed from small summaries, and that edits,
 * restores and other tabs do not lose the tracks read later. One library of 100 playlists with 500
 * tracks each is built once and written into a counting store; `device` wraps that store and hands
 * out starts over it. A test typically edits through the service, flushes the storage, and then
 * lets `afterRestart` read everything back through a new start. Read counts have to be checked
 * before such a restart, because it reads the playlists from the same store and raises the count.
 */
import { bigLibrary, realisticTrack, type BigLibrary } from '../../../test/bigLibrary';
import { MemoryStore } from '../../../test/MemoryStore';
import type { Playlist } from '../../core';
import {
  JsonStorage,
  KEY_PREFIX,
  PLAYLIST_PREFIX,
  storedPlaylistValues,
  type CrossTabChannel,
} from '../../storage';
import { mergeBackup } from '../backup/libraryBackup';
import { LibraryServiceImpl } from '../LibraryServiceImpl';
import { hasUnreadTracks, playlistSize } from '../playlistSize';

/** A large store that counts the playlist values read from it. */
class CountingStore extends MemoryStore {
  playlistReads = 0;

  /**
   * The full key starts with both prefixes, and the count goes up before the read, so a missing
   * value counts too. The summaries live under `playlist-summaries`, which loads in these tests
   * without raising the count.
   */
  override async getItem(key: string): Promise<string | null> {
    if (key.startsWith(KEY_PREFIX + PLAYLIST_PREFIX)) this.playlistReads += 1;
    return super.getItem(key);
  }
}

function seeded(values: Record<string, unknown>): CountingStore {
  return new CountingStore(
    Object.fromEntries(
      Object.entries(values).map(([key, value]) => [KEY_PREFIX + key, JSON.stringify(value)]),
    ),
  );
}

/** The tabs' BroadcastChannel: a message reaches every tab but its sender. */
function channels() {
  const all: Set<(key: string) => void>[] = [];
  return (): CrossTabChannel => {
    // The set doubles as the tab's identity: `post` skips the set it closed over. Delivery is
    // synchronous, so listeners have been called by the time `post` returns.
    const own = new Set<(key: string) => void>();
    all.push(own);
    return {
      post: (key) => {
        for (const other of all) if (other !== own) for (const hear of other) hear(key);
      },
      listen: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  };
}

let library: BigLibrary;
/**
 * Shared by storages and services and not reset between tests. Each service call to `now` moves it
 * on by 1 ms, so the times a service takes do not repeat, while the storage just reads it.
 */
let clock = 1_800_000_000_000;

// Building 100 × 500 = 50,000 tracks once keeps the suite quick; in return tests must copy and not
// change the shared objects, as `{ ...stored(first) }` does.
beforeAll(() => {
  library = bigLibrary(Date.now() + 86_400_000, {
    playlists: 100,
    tracksPerPlaylist: 500,
    likes: 5000,
    history: 300,
    recents: 50,
    cacheEntries: 0,
  });
});

/** The LARGE library as the app leaves it in the large store, and a start over it. */
function device(values: Record<string, unknown> = storedPlaylistValues(library.playlists)) {
  const small = new MemoryStore();
  const large = seeded({ ...values, liked: library.liked });
  const channel = channels();
  // Each call makes a new storage and service over the same two stores, with a channel end of its
  // own. Called one after another it acts as a restart; two in use together act as two tabs.
  const start = () => {
    const storage = new JsonStorage(small, { large, neighbours: channel(), now: () => clock });
    const service = new LibraryServiceImpl({ storage, now: () => (clock += 1) });
    return { storage, service };
  };
  return { small, large, start };
}

const [first, second] = [0, 1];
/**
 * A function, because `library` is filled in `beforeAll`, after this line has run.
 */
const stored = (index: number) => library.playlists[index]!;

/** The playlists as the next start reads them whole from the store. */
async function afterRestart(world: ReturnType<typeof device>): Promise<Playlist[]> {
  const { service } = world.start();
  return service.loadAllPlaylists();
}

describe('playlists read lazily from a large store', () => {
  it('starts on the summaries alone: names, counts, covers and times, no tracks read', async () => {
    const world = device();
    const { service } = world.start();
    await service.load();
    expect(world.large.playlistReads).toBe(0);
    const playlists = service.getPlaylists();
    expect(playlists).toHaveLength(100);
    // An unread playlist has an empty `tracks` array, so its length says 0 while `playlistSize`
    // still gives 500. Code that counts tracks or tests for emptiness has to go through these
    // helpers.
    expect(playlists.every(hasUnreadTracks)).toBe(true);
    expect(playlists.map(playlistSize)).toEqual(library.playlists.map(() => 500));
    expect(playlists[first]).toMatchObject({
      name: stored(first).name,
      updatedAt: stored(first).updatedAt,
      tracks: [],
    });
    expect(service.getLiked()).toHaveLength(5000);
  });

  it('reads a playlist once when opened, however many ask at the same time', async () => {
    const world = device();
    const { service } = world.start();
    await service.load();
    const [a, b] = await Promise.all([
      service.loadPlaylist(stored(first).id),
      service.loadPlaylist(stored(first).id),
    ]);
    expect(world.large.playlistReads).toBe(1);
    expect(a).toBe(b);
    expect(a).toEqual(stored(first));
    expect(service.getPlaylist(stored(first).id)).toEqual(stored(first));
    expect(hasUnreadTracks(service.getPlaylist(stored(second).id)!)).toBe(true);
  });

  it.each([
    ['before its tracks are read', false],
    ['after its tracks are read', true],
  ])('keeps every track through edits made %s', async (_when, readFirst) => {
    const world = device();
    const { storage, service } = world.start();
    await service.load();
    const id = stored(first).id;
    if (readFirst) await service.loadPlaylist(id);
    const added = realisticTrack(9_000_001);
    service.renamePlaylist(id, 'Renamed');
    service.touchPlaylist(id);
    service.addToPlaylist(id, added);
    service.removeFromPlaylist(id, stored(first).tracks[0]!.id);
    service.moveInPlaylist(id, 0, 1);
    // Edits made on an unread playlist wait for its tracks, so the read has to finish before the
    // flush has them to write.
    await service.loadPlaylist(id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await storage.flushWrites();

    // Made before the read, the track edits wait for it and run in the order given.
    const expected = [...stored(first).tracks.slice(1), added];
    // `moveInPlaylist(id, 0, 1)` swaps the first two. The removed and the added track cancel out,
    // so 500 remain, with the added one last.
    [expected[0], expected[1]] = [expected[1]!, expected[0]!];
    const reread = (await afterRestart(world)).find((playlist) => playlist.id === id)!;
    expect(reread.name).toBe('Renamed');
    expect(reread.tracks.map((track) => track.id)).toEqual(expected.map((track) => track.id));
    // The playlists no one touched are as they were.
    const others = (await afterRestart(world)).filter((playlist) => playlist.id !== id);
    expect(others).toEqual(library.playlists.slice(1));
  });

  it('never stores a summary without its tracks: a rename of an unread playlist keeps them', async () => {
    const world = device();
    const { storage, service } = world.start();
    await service.load();
    service.renamePlaylist(stored(second).id, 'Only the name');
    await storage.flushWrites();
    const text = world.large.data.get(KEY_PREFIX + PLAYLIST_PREFIX + stored(second).id)!;
    const value = JSON.parse(text) as Playlist;
    expect(value.name).toBe('Only the name');
    expect(value.tracks).toEqual(stored(second).tracks);
    expect(value).not.toHaveProperty('trackCount');
    // Only the renamed playlist's value was read, to keep its tracks.
    expect(world.large.playlistReads).toBe(1);
  });

  it('plays and deletes with undo an unread playlist with all its tracks', async () => {
    const world = device();
    const { storage, service } = world.start();
    await service.load();
    const id = stored(second).id;
    const played = await service.loadPlaylist(id);
    expect(played?.tracks).toEqual(stored(second).tracks);

    const other = stored(first).id;
    const summary = service.getPlaylist(other)!;
    service.deletePlaylist(other);
    await storage.flushWrites();
    // The summary passed in has no tracks and the delete has already been flushed, so the 500
    // tracks have to come back from elsewhere than this argument.
    expect(service.putBackPlaylist(summary, 0)).toBe(true);
    await storage.flushWrites();
    expect((await afterRestart(world))[0]).toEqual(stored(first));
  });

  it('backs up every track without keeping the tracks it read for it', async () => {
    const world = device();
    const { service } = world.start();
    await service.load();
    const contents = await service.getContents();
    expect(contents.playlists).toEqual(library.playlists);
    expect(service.getPlaylists().every(hasUnreadTracks)).toBe(true);
  });

  it('restores a backup over unread playlists: the later change wins, the rest keep their tracks', async () => {
    const world = device();
    const { storage, service } = world.start();
    await service.load();
    const newer = { ...stored(second), name: 'From the backup', updatedAt: clock + 10 };
    // Its time of 0 loses against the stored playlist. If it won, its empty `tracks` would wipe
    // 500 tracks, which the check after the restart would show.
    const older = { ...stored(first), name: 'Older', tracks: [], updatedAt: 0 };
    service.replaceContents(
      mergeBackup(
        await service.getContents(),
        { ...(await service.getContents()), playlists: [newer, older] },
        { profile: false, settings: false },
      ),
    );
    await storage.flushWrites();
    const after = await afterRestart(world);
    expect(after[first]).toEqual(stored(first));
    expect(after[second]).toEqual(newer);
    expect(after).toHaveLength(100);
  });

  it('dedupes an import by its source on summaries, and takes its new tracks whole', async () => {
    const source = { provider: 'youtube', browseId: 'VLPLimported' };
    // The source is placed in the seeded data before the start, so the summaries carry it and the
    // match needs no track read.
    const world = device(
      storedPlaylistValues([{ ...stored(first), source }, ...library.playlists.slice(1)]),
    );
    const { storage, service } = world.start();
    await service.load();
    const fresh = [realisticTrack(9_100_000), realisticTrack(9_100_001)];
    const imported = service.importPlaylist('Imported again', fresh, source);
    expect(imported.id).toBe(stored(first).id);
    expect(service.getPlaylists()).toHaveLength(100);
    expect(world.large.playlistReads).toBe(0);
    await storage.flushWrites();
    const after = (await afterRestart(world))[first]!;
    expect(after.tracks).toEqual(fresh);
    expect(after.name).toBe('Imported again');
  });

  it('searches over every track once all playlists are read', async () => {
    const world = device();
    const { service } = world.start();
    await service.load();
    const wanted = stored(99).tracks[250]!;
    const all = await service.loadAllPlaylists();
    const found = all.filter((playlist) => playlist.tracks.some((track) => track.id === wanted.id));
    expect(found.map((playlist) => playlist.id)).toEqual([stored(99).id]);
    expect(world.large.playlistReads).toBe(100);
  });

  it('moves a store of the earlier layout (no summaries) once, reading the tracks that time only', async () => {
    const { 'playlist-summaries': _summaries, ...earlier } = storedPlaylistValues(
      library.playlists,
    );
    const world = device(earlier);
    const { service } = world.start();
    await service.load();
    // With no summaries to start from, this load has to read the full values, so whole playlists
    // and not empty ones are expected here.
    expect(service.getPlaylists()).toEqual(library.playlists);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.large.data.has(KEY_PREFIX + 'playlist-summaries')).toBe(true);

    // Sets the reads of the move aside, so the 0 below speaks for the second start alone.
    world.large.playlistReads = 0;
    const next = world.start().service;
    await next.load();
    expect(world.large.playlistReads).toBe(0);
    expect(next.getPlaylists().map(playlistSize)).toEqual(library.playlists.map(() => 500));
  });

  it('in two tabs: an edit in one reaches the other, whose unread copy keeps its tracks', async () => {
    const world = device();
    const one = world.start();
    const two = world.start();
    await Promise.all([one.service.load(), two.service.load()]);
    const id = stored(first).id;
    await two.service.loadPlaylist(stored(second).id);
    one.service.addToPlaylist(id, realisticTrack(9_200_000));
    // The added track waits for the first tab's read; without this the flush could come before the
    // edit and have nothing to write.
    await one.service.loadPlaylist(id);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await one.storage.flushWrites();
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(playlistSize(two.service.getPlaylist(id)!)).toBe(501);
    // The second tab's read playlist, which the first left alone, stays read.
    expect(hasUnreadTracks(two.service.getPlaylist(stored(second).id)!)).toBe(false);
    // The second tab renames a copy without tracks, so saving it has to take them from the store
    // as the first tab left it: 501, not the 500 known at its start.
    two.service.renamePlaylist(id, 'Renamed in two');
    await two.storage.flushWrites();
    const after = (await afterRestart(world))[first]!;
    expect(after.name).toBe('Renamed in two');
    expect(after.tracks).toHaveLength(501);
  });
});
