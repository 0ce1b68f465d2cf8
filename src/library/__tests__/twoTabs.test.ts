/*
 * Opens one library twice over the same two stores, as two browser tabs do, and checks that a
 * playlist created in either one shows in both. A channel carries the changed key to the other
 * side, whose service then updates its list and notifies its subscribers. The waits of 500 ms
 * leave time for the write and the message.
 */
import { MemoryStore } from '../../../test/MemoryStore';
import { JsonStorage, type CrossTabChannel } from '../../storage';
import { LibraryServiceImpl } from '../LibraryServiceImpl';

/** The tabs' BroadcastChannel: a message reaches every tab but its sender. */
function channels() {
  const all: Set<(key: string) => void>[] = [];
  return (): CrossTabChannel => {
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

describe('the library in two tabs', () => {
  it('each shows the playlists the other creates, without a restart', async () => {
    const small = new MemoryStore();
    const large = new MemoryStore();
    const channel = channels();
    // Each storage needs its own channel end; with a shared one, both tabs would count as the
    // sender and hear nothing.
    const open = () => new JsonStorage(small, { large, neighbours: channel() });
    const first = new LibraryServiceImpl({ storage: open() });
    const second = new LibraryServiceImpl({ storage: open() });
    await Promise.all([first.load(), second.load()]);
    const drawn: string[][] = [];
    second.subscribe(() => drawn.push(second.getPlaylists().map((entry) => entry.name)));

    first.createPlaylist('From the first');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(second.getPlaylists().map((entry) => entry.name)).toEqual(['From the first']);
    second.createPlaylist('From the second');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const names = ['From the second', 'From the first'];
    expect(second.getPlaylists().map((entry) => entry.name)).toEqual(names);
    expect(first.getPlaylists().map((entry) => entry.name)).toEqual(names);
    // The first notification already carries the new playlist, so the second tab does not redraw
    // with its old list first.
    expect(drawn[0]).toEqual(['From the first']);
  });
});
