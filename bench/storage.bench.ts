import { LibraryServiceImpl } from '../src/library';
import { JsonStorage } from '../src/storage';
import { bigLibrary, BIG_LIBRARY, realisticTrack } from '../test/bigLibrary';
import { MemoryStore } from '../test/MemoryStore';
import { atMost } from './figures';

/** A store that counts the characters handed to it. */
class CountingStore extends MemoryStore {
  written = 0;

  override async setItem(key: string, value: string): Promise<void> {
    this.written += key.length + value.length;
    await super.setItem(key, value);
  }

  async multiSet(entries: readonly (readonly [string, string])[]): Promise<void> {
    for (const [key, value] of entries) await this.setItem(key, value);
  }
}

const MB = 1024 * 1024;

interface EditFigures {
  written: number;
  /** Milliseconds of the write's own work: serialising, then handing the text over. */
  serialiseMs: number;
}

/** One playlist edit (a track added) on the full library, written as the app writes it. */
async function editOnce(layout: 'one value' | 'one per playlist'): Promise<EditFigures> {
  const small = new CountingStore();
  const large = new CountingStore();
  const storage =
    layout === 'one value' ? new JsonStorage(small) : new JsonStorage(small, { large });
  const library = bigLibrary();
  await storage.writeJson('playlists', library.playlists);
  // A new start reads the stored library, then the user adds one track to one playlist.
  const started =
    layout === 'one value' ? new JsonStorage(small) : new JsonStorage(small, { large });
  const service = new LibraryServiceImpl({ storage: started });
  await service.load();
  const target = service.getPlaylists()[BIG_LIBRARY.playlists / 2]!;
  service.addToPlaylist(target.id, realisticTrack(9_999_999));
  const before = small.written + large.written;
  const start = performance.now();
  await started.flushWrites();
  const serialiseMs = performance.now() - start;
  return { written: small.written + large.written - before, serialiseMs };
}

/** The best of a few rounds, so one garbage collection does not decide the figure. */
async function best(layout: 'one value' | 'one per playlist'): Promise<EditFigures> {
  let result: EditFigures | undefined;
  for (let round = 0; round < 3; round++) {
    const figures = await editOnce(layout);
    if (!result || figures.serialiseMs < result.serialiseMs) result = figures;
  }
  return result!;
}

describe('storage of the full library', () => {
  it('rewrites only the edited playlist and the index for a playlist edit', async () => {
    const whole = await best('one value');
    const split = await best('one per playlist');
    const onePlaylist = JSON.stringify(bigLibrary().playlists[0]).length;
    console.log(
      `Playlist edit on ${BIG_LIBRARY.playlists} playlists x ${BIG_LIBRARY.tracksPerPlaylist} tracks: ` +
        `one value ${(whole.written / MB).toFixed(2)} M characters written in ` +
        `${whole.serialiseMs.toFixed(1)} ms; one value per playlist ` +
        `${(split.written / 1024).toFixed(0)} K characters in ${split.serialiseMs.toFixed(2)} ms ` +
        `(one playlist is ${(onePlaylist / 1024).toFixed(0)} K)`,
    );
    // The edited playlist, one track larger, and the index of 100 ids.
    const written = atMost(
      'Characters written for a playlist edit on the full library',
      split.written,
      onePlaylist + 8 * 1024,
      '',
      `${BIG_LIBRARY.playlists} playlists x ${BIG_LIBRARY.tracksPerPlaylist} tracks; the goal is one playlist and the index`,
    );
    const time = atMost(
      'Serialising a playlist edit ÷ rewriting the whole library',
      split.serialiseMs / whole.serialiseMs,
      0.1,
      '',
      `${split.serialiseMs.toFixed(2)} ms against ${whole.serialiseMs.toFixed(1)} ms`,
    );
    expect(written.meets).toBe(true);
    expect(time.meets).toBe(true);
  });
});
