/*
 * Checks that a file-backed store never loses or mixes a value when the app dies in the middle of
 * a write. A fake Android file system, shared by the tests and the store under test, is told at
 * which step to die; after a revive, new store objects play the restarted app and read what is
 * left. The first group drives the file store alone, the second drives it as the large store under
 * JsonStorage with playlists. Most loops raise the kill step one by one, and the open-ended ones
 * stop at the first write that finishes unharmed.
 */
import { androidFiles, Killed } from '../../../test/fakes/androidFileSystem';
import { MemoryStore } from '../../../test/MemoryStore';
import { FileValueStore } from '../FileValueStore';
import { JsonStorage } from '../JsonStorage';

// The store's expo-file-system import gets the same module instance as the androidFiles import
// above, so a kill armed here hits the store's own file calls.
jest.mock('expo-file-system', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../test/fakes/androidFileSystem'),
);

const FOLDER = 'file:///android/files/kestrune-store';
const P = 'note:v1:';

/** Runs `write` with a kill armed at step `n`; answers whether the kill happened. */
async function killedAt(n: number, write: () => Promise<unknown>): Promise<boolean> {
  // False means the write ended before reaching step n, which the open-ended loops take as their
  // end. An error other than Killed is thrown on, so a real failure is not counted as a kill.
  androidFiles.killAt(n);
  try {
    await write();
    return false;
  } catch (failure) {
    if (!(failure instanceof Killed)) throw failure;
    return true;
  } finally {
    // Runs on every path, because the reads that follow need a working file system.
    androidFiles.revive();
  }
}

beforeEach(() => androidFiles.reset());

describe('a large value written while the app is killed', () => {
  const KEYS = ['liked', 'playlists', 'playlist:local:1:a', 'queue', 'cache'];

  it.each(KEYS)('"%s" reads back old or new after a kill at every step', async (key) => {
    const stored = P + key;
    const old = JSON.stringify({ key, version: 'old', filler: 'x'.repeat(200) });
    const next = JSON.stringify({ key, version: 'new', filler: 'y'.repeat(300) });
    let steps = 0;
    // With a write of four steps, n = 1 to 4 are killed and set steps to 4; n = 5 completes, must
    // read back as the new text, and ends the loop.
    for (let n = 1; ; n++) {
      androidFiles.reset();
      await new FileValueStore(FOLDER).setItem(stored, old);
      const killed = await killedAt(n, () => new FileValueStore(FOLDER).setItem(stored, next));
      const restarted = new FileValueStore(FOLDER);
      expect([old, next]).toContain(await restarted.getItem(stored));
      // Helper files left by the cut write must not show up as keys of their own.
      expect(await restarted.keys()).toEqual([stored]);
      if (!killed) {
        expect(await restarted.getItem(stored)).toBe(next);
        break;
      }
      steps = n;
    }
    // Write, move aside, delete, rename: a kill had each step to hit.
    expect(steps).toBeGreaterThanOrEqual(4);
  });

  // Tries 6 × 6 pairs of kill steps, since the second write starts from whatever files the first
  // one left behind.
  it('survives a second kill during the write after the first, and then writes normally', async () => {
    const key = P + 'liked';
    const values = ['"first"', '"second"', '"third"'];
    const combinations: string[] = [];
    for (let first = 1; first <= 6; first++) {
      for (let second = 1; second <= 6; second++) {
        androidFiles.reset();
        await new FileValueStore(FOLDER).setItem(key, values[0]!);
        await killedAt(first, () => new FileValueStore(FOLDER).setItem(key, values[1]!));
        const afterFirst = await new FileValueStore(FOLDER).getItem(key);
        await killedAt(second, () => new FileValueStore(FOLDER).setItem(key, values[2]!));
        const restarted = new FileValueStore(FOLDER);
        // The position in values serves as age: if the first restart read "second" (1), reading
        // "first" (0) now would fail, and so would null (-1).
        const read = await restarted.getItem(key);
        // Never older than what the first restart read.
        expect(values.indexOf(read!)).toBeGreaterThanOrEqual(values.indexOf(afterFirst!));
        combinations.push(`${first}/${second}: ${afterFirst} then ${read}`);
        await restarted.setItem(key, '"fourth"');
        expect(await new FileValueStore(FOLDER).getItem(key)).toBe('"fourth"');
        // One file must remain, so the fourth write also clears the leftovers of both kills. Each
        // colon of the key appears as %003a in the file name.
        expect([...androidFiles.files.keys()]).toEqual([
          `${FOLDER}/${'note%003av1%003aliked.json'}`,
        ]);
      }
    }
    expect(new Set(combinations).size).toBe(36);
  });

  it('a first write cut short leaves nothing rather than half a value', async () => {
    for (let n = 1; n <= 3; n++) {
      androidFiles.reset();
      await killedAt(n, () => new FileValueStore(FOLDER).setItem(P + 'queue', '{"tracks":[]}'));
      const restarted = new FileValueStore(FOLDER);
      expect(await restarted.getItem(P + 'queue')).toBeNull();
      expect(await restarted.keys()).toEqual([]);
    }
  });

  // The replacing write is cut at step 3, so the removal begins with a half-finished set of files.
  // Taking them away in the wrong order could bring "old" back.
  it('a removal killed halfway leaves the latest value or none, never an older one', async () => {
    for (let n = 1; n <= 3; n++) {
      androidFiles.reset();
      const store = new FileValueStore(FOLDER);
      await store.setItem(P + 'cache', '"old"');
      await killedAt(3, () => store.setItem(P + 'cache', '"newer"'));
      await killedAt(n, () => new FileValueStore(FOLDER).removeItem(P + 'cache'));
      expect([null, '"newer"']).toContain(await new FileValueStore(FOLDER).getItem(P + 'cache'));
    }
  });

  it('two writes of one key at once leave the later one', async () => {
    const store = new FileValueStore(FOLDER);
    // Both calls start before either finishes; the order of the calls decides, not which file
    // operation ends first.
    await Promise.all([store.setItem(P + 'liked', '"a"'), store.setItem(P + 'liked', '"b"')]);
    expect(await store.getItem(P + 'liked')).toBe('"b"');
    expect(await store.keys()).toEqual([P + 'liked']);
  });
});

describe('the playlists over the phone store, killed while saving', () => {
  const playlist = (id: string, version: string, tracks = 3) => ({
    id,
    name: `${id} ${version}`,
    tracks: Array.from({ length: tracks }, (_, i) => ({ id: `youtube:${id}${i}` })),
    createdAt: 1,
    updatedAt: version === 'old' ? 1 : 2,
  });

  it('every playlist of the old list is there, old or new, after a kill at any step', async () => {
    const before = [playlist('a', 'old'), playlist('b', 'old')];
    const after = [playlist('a', 'new', 5), playlist('b', 'old'), playlist('c', 'new')];
    for (let n = 1; ; n++) {
      androidFiles.reset();
      // The small store lives in memory and is untouched by kills, so only the large values are at
      // risk.
      const small = new MemoryStore();
      const first = new JsonStorage(small, { large: new FileValueStore(FOLDER) });
      await first.writeJson('playlists', before);
      const writer = new JsonStorage(small, { large: new FileValueStore(FOLDER) });
      await writer.readJson('playlists', []);
      androidFiles.killAt(n);
      // The storage layer never throws; the kill shows as a dead file system.
      await writer.writeJson('playlists', after);
      const killed = androidFiles.dead;
      androidFiles.revive();

      const start = () => new JsonStorage(small, { large: new FileValueStore(FOLDER) });
      const read = (await start().readJson('playlists', [])) as ReturnType<typeof playlist>[];
      // Gives background work started by the first read time to run; the second start must then
      // still see the same list.
      await new Promise((resolve) => setImmediate(resolve));
      const again = (await start().readJson('playlists', [])) as ReturnType<typeof playlist>[];
      expect(again).toEqual(read);
      const ids = read.map((entry) => entry.id);
      expect([
        ['a', 'b'],
        ['a', 'b', 'c'],
      ]).toContainEqual(ids);
      // Entries are compared whole, so a new name with the old three tracks would fail.
      for (const entry of read) {
        expect([...before, ...after]).toContainEqual(entry);
      }
      if (!killed) {
        expect(read).toEqual(after);
        break;
      }
    }
  });

  it('a renamed playlist read only as its summary keeps its tracks after a kill at any step', async () => {
    const before = [playlist('a', 'old'), playlist('b', 'old')];
    for (let n = 1; ; n++) {
      androidFiles.reset();
      const small = new MemoryStore();
      const start = () => new JsonStorage(small, { large: new FileValueStore(FOLDER) });
      await start().writeJson('playlists', before);
      const writer = start();
      const [a, b] = (await writer.readPlaylistSummaries([])) as {
        id: string;
        tracks: unknown[];
      }[];
      // The summary carries an empty track list. Writing it back as it stands would wipe the three
      // stored tracks, which is what the length check below guards.
      expect(a?.tracks).toEqual([]);
      androidFiles.killAt(n);
      await writer.writeJson('playlists', [playlist('c', 'new'), { ...a, name: 'a new' }, b]);
      const killed = androidFiles.dead;
      androidFiles.revive();

      const next = start();
      const listed = (await next.readPlaylistSummaries([])) as { id: string; name: string }[];
      for (const entry of listed) {
        const whole = (await next.readPlaylist(entry.id)) as ReturnType<typeof playlist>;
        expect(whole.tracks).toHaveLength(3);
        expect(['a old', 'a new', 'b old', 'c new']).toContain(whole.name);
      }
      // Whether c is listed depends on the step of the kill, so it is left out; a and b must be
      // there in order at every step.
      expect(listed.map((entry) => entry.id).filter((id) => id !== 'c')).toEqual(['a', 'b']);
      if (!killed) {
        expect(listed.map((entry) => entry.name)).toEqual(['c new', 'a new', 'b old']);
        break;
      }
    }
  });
});
