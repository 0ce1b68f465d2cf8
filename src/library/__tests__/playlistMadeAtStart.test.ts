/*
 * Forces one unlucky order of store calls at start-up and checks that a playlist created in that
 * moment survives. Three gates hold the steps in place: the new value is stored, then the clean-up
 * lists the keys, and the index naming the playlist is written last. A new service over the same
 * stores then has to find both playlists.
 */
import { JsonStorage } from '../../storage';
import { MemoryStore } from '../../../test/MemoryStore';
import { LibraryServiceImpl } from '../LibraryServiceImpl';

const P = 'note:v1:';

function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('the start-up clean-up of removed playlists', () => {
  it('keeps a playlist made right after start on a store that writes one value at a time', async () => {
    const small = new MemoryStore();
    // No multiSet: a new playlist's value is stored before the index that lists it.
    const large = new MemoryStore({
      [P + 'playlists']: '["local:1:a"]',
      [P + 'playlist:local:1:a']: JSON.stringify({
        id: 'local:1:a',
        name: 'Old',
        tracks: [],
        createdAt: 1,
        updatedAt: 1,
      }),
    });
    const listing = gate();
    const indexWrite = gate();
    const valueStored = gate();
    const keys = large.keys.bind(large);
    large.keys = async () => {
      await listing.opened;
      return keys();
    };
    const setItem = large.setItem.bind(large);
    // Holds back the index, and reports when a value is stored for a playlist other than the
    // seeded one.
    large.setItem = async (key, value) => {
      if (key === P + 'playlists') await indexWrite.opened;
      await setItem(key, value);
      if (key.startsWith(P + 'playlist:') && !key.endsWith('local:1:a')) valueStored.open();
    };

    const storage = new JsonStorage(small, { large });
    const library = new LibraryServiceImpl({ storage });
    await library.load();
    const made = library.createPlaylist('Made now');
    // Not awaited here: the flush cannot end until `indexWrite` opens, so waiting now would hang
    // the test.
    const flushed = storage.flushWrites();
    // The clean-up lists the keys between the new playlist's value and its index.
    await valueStored.opened;
    listing.open();
    // Twenty turns of the event loop give the clean-up room to list and delete while the stored
    // index still names just `local:1:a`.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    indexWrite.open();
    await flushed;
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));

    const next = new LibraryServiceImpl({ storage: new JsonStorage(small, { large }) });
    await next.load();
    expect(
      next
        .getPlaylists()
        .map((playlist) => playlist.id)
        .sort(),
    ).toEqual([made.id, 'local:1:a'].sort());
  });
});
