/*
 * Plays out several browser tabs as separate JsonStorage instances over two shared in-memory
 * stores, joined by a message channel and a clock moved by hand. The stored 'playlists' value is
 * an index of ids, with each playlist under its own key, so tabs that read the same index can each
 * write a list lacking the other's change. The tests check that a write merges with the index
 * stored by then, that deletions hold, and that the clean-up at start spares recent entries. The
 * last block checks the merge rule on plain lists.
 */
import { MemoryStore } from '../../../test/MemoryStore';
import { JsonStorage, mergeIndex, type CrossTabChannel } from '../JsonStorage';

const P = 'note:v1:';

/** The tabs' BroadcastChannel: a message reaches every tab but its sender. */
function channels() {
  const all: { listeners: Set<(key: string) => void> }[] = [];
  return (): CrossTabChannel => {
    const own = { listeners: new Set<(key: string) => void>() };
    all.push(own);
    return {
      post: (key) => {
        // The sender is told apart by its own object. Listeners run at once, inside post(), so a
        // message has been heard by the time post() returns.
        for (const other of all) if (other !== own) for (const hear of other.listeners) hear(key);
      },
      listen: (listener) => {
        own.listeners.add(listener);
        return () => own.listeners.delete(listener);
      },
    };
  };
}

const playlist = (id: string, at: number) => ({
  id,
  name: id,
  tracks: [],
  createdAt: at,
  updatedAt: at,
});
type Stored = ReturnType<typeof playlist>;

function browser() {
  const small = new MemoryStore();
  const large = new MemoryStore();
  const channel = channels();
  // Starts at 1000, so a playlist stamped 1 is older than any tab opened here.
  let clock = 1_000;
  const open = () => {
    const storage = new JsonStorage(small, { large, neighbours: channel(), now: () => clock });
    const heard: string[] = [];
    storage.onChange((key) => heard.push(key));
    return { storage, heard };
  };
  return { small, large, open, tick: (ms: number) => (clock += ms), now: () => clock };
}

const ids = (list: unknown) => (list as Stored[]).map((entry) => entry.id);

describe('two tabs writing the playlists', () => {
  it.each([
    ['the older tab first', true],
    ['the newer tab first', false],
  ])('%s: both new playlists stay, each tab hears of the other', async (_order, olderFirst) => {
    const world = browser();
    const setup = world.open();
    await setup.storage.writeJson('playlists', [playlist('old', 1)]);
    const older = world.open();
    const newer = world.open();
    // Both tabs read before either writes, so each list knows only 'old' and neither has seen the
    // other's new playlist.
    const olderList = (await older.storage.readJson('playlists', [])) as Stored[];
    const newerList = (await newer.storage.readJson('playlists', [])) as Stored[];
    world.tick(10);
    // Functions, not promises: nothing is written until the loop calls them, one after the other,
    // so the second finds the index the first left.
    const writes = [
      () => older.storage.writeJson('playlists', [playlist('a', world.now()), ...olderList]),
      () => newer.storage.writeJson('playlists', [playlist('b', world.now()), ...newerList]),
    ];
    for (const write of olderFirst ? writes : writes.reverse()) await write();

    const second = olderFirst ? newer : older;
    const first = olderFirst ? older : newer;
    expect(first.heard).toContain('playlists');
    // The second writer merged the first's playlist in, and hears that its own list lacks it.
    expect(second.heard).toContain('playlists');
    const index = world.large.json(P + 'playlists') as string[];
    expect([...index].sort()).toEqual(['a', 'b', 'old']);

    world.tick(10);
    const later = world.open();
    expect(ids(await later.storage.readJson('playlists', [])).sort()).toEqual(['a', 'b', 'old']);
    // Lets clean-up work that the read did not wait for finish, to show that it deletes none of
    // the three.
    await new Promise((resolve) => setImmediate(resolve));
    for (const id of ['a', 'b', 'old'])
      expect(world.large.data.has(P + `playlist:${id}`)).toBe(true);
  });

  it('a playlist deleted in one tab stays deleted when the other writes', async () => {
    const world = browser();
    await world.open().storage.writeJson('playlists', [playlist('x', 1), playlist('y', 1)]);
    const one = world.open();
    const other = world.open();
    const list = (await one.storage.readJson('playlists', [])) as Stored[];
    const same = (await other.storage.readJson('playlists', [])) as Stored[];
    await one.storage.writeJson(
      'playlists',
      list.filter((entry) => entry.id !== 'x'),
    );
    // This tab still lists 'x' and writes it back. As 'x' was in the index it read but is missing
    // from the stored one, it counts as deleted elsewhere, not as new, and ['y', 'x'] is stored as
    // ['y'].
    await other.storage.writeJson('playlists', [{ ...same[1]!, name: 'renamed' }, same[0]!]);
    expect(world.large.json(P + 'playlists')).toEqual(['y']);
  });

  it('the clean-up at start spares a playlist written since, whose index is still on its way', async () => {
    const world = browser();
    await world.open().storage.writeJson('playlists', [playlist('kept', 1)]);
    // Left by a write cut before its index, long ago; and one another tab is writing now.
    world.large.data.set(P + 'playlist:stale', JSON.stringify(playlist('stale', 1)));
    world.tick(50);
    const starting = world.open();
    // The tab opened at 1050. Neither extra playlist is in the index, but 'stale' is stamped 1,
    // before that start, and 'fresh' is stamped 1050, so only 'stale' may go.
    world.large.data.set(P + 'playlist:fresh', JSON.stringify(playlist('fresh', world.now())));
    expect(ids(await starting.storage.readJson('playlists', []))).toEqual(['kept']);
    await new Promise((resolve) => setImmediate(resolve));
    expect(world.large.data.has(P + 'playlist:stale')).toBe(false);
    expect(world.large.data.has(P + 'playlist:fresh')).toBe(true);
    expect(world.large.data.has(P + 'playlist:kept')).toBe(true);
  });
});

describe('mergeIndex', () => {
  // The columns are our list, the stored index, the ids this tab last knew, and the result. The
  // third settles what a missing id means: known before, it was deleted; unknown, it was added.
  // With ours [n, a], stored [m, a] and known [a], both n and m are new, and m goes in front.
  it.each([
    ['nothing stored yet', ['a'], undefined, [], ['a']],
    ['added elsewhere goes in front', ['a'], ['b', 'a'], ['a'], ['b', 'a']],
    ['deleted here', ['a'], ['a', 'b'], ['a', 'b'], ['a']],
    ['deleted elsewhere', ['a', 'b'], ['a'], ['a', 'b'], ['a']],
    ['added here and elsewhere', ['n', 'a'], ['m', 'a'], ['a'], ['m', 'n', 'a']],
    ['our order kept', ['b', 'a'], ['a', 'b'], ['a', 'b'], ['b', 'a']],
  ])('%s', (_case, ours, stored, base, merged) => {
    expect(mergeIndex(ours, stored, new Set(base))).toEqual(merged);
  });
});
