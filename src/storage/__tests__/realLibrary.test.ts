/*
 * Runs the library service over a JsonStorage whose small store is AsyncStorage held to Android's
 * size limits, in most tests with a folder of files beside it. One generated library is built up
 * front and then entered through the service or seeded as old-form text. After the writes are
 * flushed or given time to land, a second JsonStorage over the same stores stands for the
 * restarted app, and what it reads is compared with the first service or the source data.
 * AsyncStorage is shared, so it is cleared before each test, while each phone gets a folder of its
 * own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MetadataCache } from '../../catalogue/MetadataCache';
import { bigLibrary, BIG_LIBRARY, type BigLibrary } from '../../../test/bigLibrary';
import { ANDROID_LIMITS, LimitedStore } from '../../../test/LimitedStore';
import { LibraryServiceImpl } from '../../library/LibraryServiceImpl';
import { FileValueStore } from '../FileValueStore';
import { JsonStorage } from '../JsonStorage';
import { asyncStorageStore } from '../KeyValueStore';

/**
 * Goes in front of a logical key in both stores. JsonStorage adds it by itself, so only code that
 * seeds or reads a store directly has to write it out.
 */
const P = 'note:v1:';
const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
/**
 * Counts UTF-8 bytes of the JSON text, not characters: "é" is one character but two bytes.
 */
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

/**
 * Goes up with each phone(), so no two tests share a folder; the clearing before each test reaches
 * only AsyncStorage.
 */
let folders = 0;

/** The phone's two stores: AsyncStorage with Android's limits, and files beside it. */
function phone() {
  const small = new LimitedStore(asyncStorageStore);
  const files = new FileValueStore(`file:///phone/documents/store-${folders++}`);
  // Each call makes a fresh JsonStorage over the same two stores. Nothing the earlier one kept in
  // memory carries over, which is what makes a second call a restart.
  const start = () => new JsonStorage(small, { large: files });
  return { small, files, start };
}

/** Fills a library through the service's own operations, as a user would over months. */
function fill(service: LibraryServiceImpl, library: BigLibrary): void {
  // Entered from last to first, so the first entry of each list is the most recent operation. The
  // copy matters: reverse() works in place, and the library is shared by all the tests.
  for (const playlist of [...library.playlists].reverse()) {
    service.createPlaylist(playlist.name, { tracks: playlist.tracks });
  }
  for (const track of [...library.liked].reverse()) service.toggleLike(track);
  // Only the track is handed over, so the rest of the entry is not carried into the service. A
  // filled library is therefore compared with the service that was filled, not with
  // library.history.
  for (const entry of [...library.history].reverse()) service.recordListen(entry.track);
  for (const track of [...library.recents].reverse()) service.recordPlay(track);
  service.saveProfile({ name: 'Ada', completed: true });
}

/**
 * Playlists are loaded in full because after a restart getPlaylists() may give summaries without
 * tracks, which would make two equal libraries look different.
 */
async function contentsOf(service: LibraryServiceImpl) {
  return {
    liked: service.getLiked(),
    playlists: await service.loadAllPlaylists(),
    history: service.getHistory(),
    recents: service.getRecentlyPlayed(),
    settings: service.getSettings(),
  };
}

let library: BigLibrary;

// Built once for the whole file, so a test must not change it in place: the tests after it would
// start from the altered lists.
beforeAll(() => {
  library = bigLibrary();
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a real library on the phone', () => {
  it('measures the values of a full library against the phone store', () => {
    const sizes = {
      playlists: bytesOf(library.playlists),
      liked: bytesOf(library.liked),
      history: bytesOf(library.history),
      recents: bytesOf(library.recents),
      queue: bytesOf(library.queue),
      cache: bytesOf(library.cache),
      'one playlist': bytesOf(library.playlists[0]),
    };
    console.log(
      `Full library (${BIG_LIBRARY.playlists} playlists x ${BIG_LIBRARY.tracksPerPlaylist} tracks, ` +
        `${BIG_LIBRARY.likes} likes, ${BIG_LIBRARY.history} listens, ${BIG_LIBRARY.recents} recents, ` +
        `${BIG_LIBRARY.cacheEntries} cache entries): ` +
        Object.entries(sizes)
          .map(([key, bytes]) => `${key} ${mb(bytes)}`)
          .join(', ') +
        `; Android limits: ${mb(ANDROID_LIMITS.readableValueBytes)} readable per value, ` +
        `${mb(ANDROID_LIMITS.totalBytes)} in all`,
    );
    // What forces the large store: the playlists alone overflow the whole database, and the
    // likes of a long-time user are past what one value may hold.
    expect(sizes.playlists).toBeGreaterThan(ANDROID_LIMITS.totalBytes);
    expect(sizes.liked).toBeGreaterThan(ANDROID_LIMITS.readableValueBytes);
  });

  it('loses most of the library when every value sits in the key-value store', async () => {
    const small = new LimitedStore(asyncStorageStore);
    // No large store is given here, so the playlists have nowhere to go but the limited one.
    const storage = new JsonStorage(small);
    const failed: string[] = [];
    // A refused write does not reject for the caller, so this listener is how the test learns of
    // it. It has to be attached before the library is filled, or early outcomes would be missed.
    storage.onWrite(({ key, ok }) => {
      if (!ok) failed.push(key);
    });
    const service = new LibraryServiceImpl({ storage });
    await service.load();
    fill(service, library);
    // Puts values still waiting out their delay into the store now, so the second service sees the
    // final state.
    await storage.flushWrites();
    const next = new LibraryServiceImpl({ storage: new JsonStorage(small) });
    await next.load();
    console.log(
      `One store, Android limits: refused ${small.refusals
        .map((refusal) => `${refusal.op} of ${refusal.key.slice(P.length)} (${mb(refusal.bytes)})`)
        .join(', ')}; after a restart ${next.getPlaylists().length} playlists, ` +
        `${next.getLiked().length} likes`,
    );
    expect(failed).toContain('playlists');
    // The playlists were one value here, so its refusal loses all of them at once, not just the
    // last few.
    expect(next.getPlaylists()).toHaveLength(0);
  });

  it('keeps three daily snapshots of the full library in the files, beside the library', async () => {
    const { small, start } = phone();
    const storage = start();
    const failed: string[] = [];
    storage.onWrite(({ key, ok }) => {
      if (!ok) failed.push(key);
    });
    // The service asks for the time through this object, so moving clock.now brings the next day
    // without waiting. Month 0 is January.
    const clock = { now: new Date(2027, 0, 12, 14, 2).getTime() };
    const service = new LibraryServiceImpl({ storage, now: () => clock.now });
    await service.load();
    fill(service, library);
    await storage.flushWrites();
    // Taken once the library itself is stored, so the growth measured later comes from the
    // snapshots and the three added playlists alone.
    const smallBefore = small.usedBytes;
    for (let day = 0; day < 3; day += 1) {
      // One more playlist before each snapshot gives every copy its own count, which is how the
      // copies are told apart below.
      service.createPlaylist(`Day ${day}`);
      expect(await service.snapshotIfDue()).toBe(true);
      // 24 x 60 x 60 x 1000 ms, one full day, so that the next snapshot is due again.
      clock.now += 86_400_000;
    }
    await storage.flushWrites();

    const next = new LibraryServiceImpl({ storage: start(), now: () => clock.now });
    await next.load();
    const kept = await next.getSnapshots();
    const text = (await next.getSnapshotText(kept[0]!.takenAt)) ?? '';
    console.log(
      `Snapshots of the full library: ${kept.length} kept, the newest ${mb(text.length)}; ` +
        `the key-value store grew by ${small.usedBytes - smallBefore} bytes`,
    );
    expect(failed).toEqual([]);
    // Newest first: the third day's copy holds all three added playlists, the first day's just
    // one.
    expect(kept.map((entry) => entry.playlists)).toEqual([
      BIG_LIBRARY.playlists + 3,
      BIG_LIBRARY.playlists + 2,
      BIG_LIBRARY.playlists + 1,
    ]);
    expect(kept[0]!.likes).toBe(BIG_LIBRARY.likes);
    // The copies live in the files: the small store keeps within what Android reads back.
    expect(small.usedBytes - smallBefore).toBeLessThan(4096);
    expect(small.usedBytes).toBeLessThan(ANDROID_LIMITS.readableValueBytes);
    expect(JSON.parse(text).playlists).toHaveLength(BIG_LIBRARY.playlists + 3);
  });

  it('stores the full library and reads it back whole after a restart', async () => {
    const { small, files, start } = phone();
    const storage = start();
    const failed: string[] = [];
    storage.onWrite(({ key, ok }) => {
      if (!ok) failed.push(key);
    });
    const service = new LibraryServiceImpl({ storage });
    await service.load();
    fill(service, library);
    // The cache asks for read and writeDebounced, mapped here onto the same JsonStorage the
    // service uses. It may keep fewer entries than it is given, so the later checks compare with
    // cache.size and not with the number put in.
    const cache = new MetadataCache(500, {
      storage: {
        read: (key, fallback) => storage.readJson(key, fallback),
        writeDebounced: (key, value, delay) => storage.writeJsonDebounced(key, value, delay),
      },
    });
    await cache.hydrate();
    for (const [key, entry] of Object.entries(library.cache))
      cache.set(key, entry.value, 86_400_000);
    storage.writeJsonDebounced('queue', library.queue, 600);
    // Covers the service, the cache and the queue together, since they share one JsonStorage; the
    // queue's 600 ms need not pass.
    await storage.flushWrites();

    const again = start();
    const next = new LibraryServiceImpl({ storage: again });
    await next.load();
    // Writing does nothing here, so the second cache cannot alter the stores it is being checked
    // against.
    const nextCache = new MetadataCache(500, {
      storage: { read: (key, fallback) => again.readJson(key, fallback), writeDebounced() {} },
    });
    await nextCache.hydrate();
    expect(failed).toEqual([]);
    // The first service still holds in memory what it was filled with, so it is the measure for
    // what the second one read back.
    expect(await contentsOf(next)).toEqual(await contentsOf(service));
    expect(await again.readJson('queue', null)).toEqual(library.queue);
    expect(nextCache.size).toBe(cache.size);
    expect(nextCache.byteSize).toBe(cache.byteSize);
    const fileKeys = await files.keys();
    console.log(
      `Two stores, Android limits: AsyncStorage holds ${mb(small.usedBytes)}, ` +
        `${fileKeys.length} files beside it; the cache keeps ${cache.size} of ` +
        `${BIG_LIBRARY.cacheEntries} answers in ${mb(cache.byteSize)}`,
    );
    // Looks at the small store itself, where `failed` above knows only the outcomes JsonStorage
    // reported.
    expect(small.refusals).toEqual([]);
  });

  it('moves a library stored in the old form into the new one without losing anything', async () => {
    // As large as the old form could hold: the figure measured at start-up in a real library.
    const old = {
      playlists: library.playlists
        .slice(0, 20)
        .map((p) => ({ ...p, tracks: p.tracks.slice(0, 200) })),
      liked: library.liked.slice(0, 2000),
      history: library.history,
      recents: library.recents,
      'search-history': library.searchHistory,
      settings: library.settings,
      queue: library.queue,
      cache: Object.fromEntries(Object.entries(library.cache).slice(0, 60)),
      playback: { trackId: library.queue.tracks[3]!.id, position: 42 },
    };
    const { small, files, start } = phone();
    // Everything starts in the small store, one JSON text per key, and the folder of files is
    // still empty.
    for (const [key, value] of Object.entries(old))
      await small.seed(P + key, JSON.stringify(value));

    const first = start();
    const service = new LibraryServiceImpl({ storage: first });
    await service.load();
    const cache = new MetadataCache(500, {
      storage: {
        read: (key, fallback) => first.readJson(key, fallback),
        writeDebounced: (key, value, delay) => first.writeJsonDebounced(key, value, delay),
      },
    });
    await cache.hydrate();
    // The test writes nothing itself after seeding: loading the service, hydrating the cache and
    // this read are what set off the move into the files.
    const queue = await first.readJson('queue', null);
    // The reads do not wait for the move to end, so it gets 50 ms of real time before the stores
    // are looked at.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Both halves count: the value must be in the files and its old entry gone. Under "playlists"
    // the files now hold only the index, with each playlist under a key of its own.
    for (const key of ['playlists', 'liked', 'queue', 'cache']) {
      expect(await small.getItem(P + key)).toBeNull();
      expect(await files.getItem(P + key)).not.toBeNull();
    }
    const again = start();
    const next = new LibraryServiceImpl({ storage: again });
    await next.load();
    // The moved playlists now start as summaries; their tracks read back whole.
    expect(next.getPlaylists().every((playlist) => playlist.trackCount === 200)).toBe(true);
    expect(await next.loadAllPlaylists()).toEqual(old.playlists);
    expect(next.getLiked()).toEqual(old.liked);
    expect(next.getHistory()).toEqual(old.history);
    expect(next.getRecentlyPlayed()).toEqual(old.recents);
    expect(next.getSearchHistory()).toEqual(old['search-history']);
    expect(await next.getSavedPlayback()).toEqual(old.playback);
    expect(queue).toEqual(old.queue);
    expect(await again.readJson('queue', null)).toEqual(old.queue);
    expect(await again.readJson('cache', null)).toEqual(old.cache);
    // The first service read the old form, tracks included, so its playlists compare whole without
    // loadAllPlaylists(), unlike those of the restarted one.
    expect(service.getPlaylists()).toEqual(old.playlists);
  });
});
