/*
 * Drives the library service and the app shell over a size-limited in-memory store, following five
 * likes from a refused write to a saved one. The store is seeded first and capped afterwards, just
 * above what it then holds, so the likes fit only once the history is cleared.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { LibraryServiceImpl } from '../../library';
import { JsonStorage } from '../../storage';
import { LimitedStore } from '../../../test/LimitedStore';
import { MemoryStore } from '../../../test/MemoryStore';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTrack } from '../../../test/tracks';
import { AppShell } from '../AppShell';

const P = 'note:v1:';
const FULL = "Couldn't save your library: storage is full.";

describe('a write refused for lack of room', () => {
  it('is tried again once another write frees room, and the banner goes', async () => {
    const inner = new MemoryStore();
    const store = new LimitedStore(inner);
    const history = Array.from({ length: 12 }, (_, n) => ({
      id: `youtube:h${n}`,
      track: makeTrack(100 + n),
      playedAt: n + 1,
    }));
    await store.setItem(
      P + 'settings',
      JSON.stringify({ profile: { name: 'Ada', gender: 'female', completed: true } }),
    );
    // Both seeds must be written before the cap, which is measured from the bytes they use; these
    // twelve entries are the room given back later.
    await store.setItem(P + 'history', JSON.stringify(history));
    // Room for a little more, not for five liked songs.
    store.limits = { totalBytes: store.usedBytes + 600, readableValueBytes: 1_000_000 };
    const service = new LibraryServiceImpl({ storage: new JsonStorage(store) });
    await renderWithProviders(<AppShell />, { service, withPlayer: true });

    const liked = [1, 2, 3, 4, 5].map((n) => makeTrack(n));
    act(() => liked.forEach((track) => service.toggleLike(track)));
    // Seeing the banner first matters: without it, the closing check that it is gone would pass
    // even if no write had been refused.
    expect(await screen.findByText(FULL, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(store.refusals.map((refusal) => refusal.key)).toContain(P + 'liked');

    // Clearing the history frees the room the likes need; nothing writes the likes again.
    act(() => service.clearHistory());
    // Read from the inner store, beneath the limit, so five likes here were really written and not
    // just held by the service.
    await waitFor(() => expect(inner.json(P + 'liked')).toHaveLength(5), { timeout: 4000 });
    await waitFor(() => expect(screen.queryByText(FULL)).toBeNull());
  });
});
