/*
 * Tests the cache card over a real cache and library service, with files held in memory and songs
 * fetched from a local test server. A shared helper fills the cache with two songs and returns the
 * parts, so each test can act on the card and then check the files, the cache or the settings. The
 * server is started once for all tests and closed after the last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MemoryFileStore } from '../../../../test/MemoryFileStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { storeOver } from '../../../../test/storeOver';
import { TestServer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import { LibraryServiceImpl, ListeningCacheImpl } from '../../../library';
import { JsonStorage } from '../../../storage';
import { ListeningCacheCard, cacheSizeLabel, megabytesText } from '../ListeningCacheCard';

const MB = 1048576;
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  // Answers each path under /audio/ with 1.5 MB, so two songs make the 3.0 MB the tests expect.
  server.on('GET', /^\/audio\//, { body: Buffer.alloc(MB + MB / 2) });
});
afterAll(() => server.close());

/** The card over a cache that has kept two songs of 1.5 MB each. */
async function cardWithTwoSongs(room?: number) {
  const store = storeOver({ settings: { listeningCacheMB: 250 } });
  const storage = new JsonStorage(store);
  const service = new LibraryServiceImpl({ storage });
  await service.load();
  // Overrides only the reported room. Called without an argument, the helper leaves it undefined.
  const files = Object.assign(new MemoryFileStore(), {
    room: async () => room,
  });
  const cache = new ListeningCacheImpl({
    files,
    storage,
    // A function, so the budget is looked up in the settings when asked for and not fixed when the
    // cache is built.
    budgetMB: () => service.getSettings().listeningCacheMB,
    isMetered: () => false,
  });
  // Each song is awaited, so both are kept before the card is rendered.
  for (const n of [1, 2]) {
    const track = makeTrack(n);
    await cache.keep(track, {
      url: `${server.origin}/audio/${track.sourceId}`,
      expiresAt: Date.now() + 60_000,
      resolvedBy: 'endpoint:test',
    });
  }
  await renderWithProviders(<ListeningCacheCard cache={cache} />, { store, service });
  // Waits for the size to appear, so tests start from a card that has finished reading the cache.
  await screen.findByText('3.0 MB used');
  return { files, cache, service };
}

describe('the listening cache in Settings', () => {
  it.each([
    [250, '250 MB'],
    [1000, '1 GB'],
    [2000, '2 GB'],
  ])('names %s MB "%s"', (mb, label) => expect(cacheSizeLabel(mb)).toBe(label));

  it('shows the size used, and "Clear listening cache" frees it', async () => {
    const { files, cache } = await cardWithTwoSongs();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear listening cache' }));
    });
    expect(await screen.findByText('0.0 MB used')).toBeOnTheScreen();
    expect(screen.getByText(`Freed ${megabytesText(3 * MB)}.`)).toBeOnTheScreen();
    // Checks the stored files as well as the cache's own count, as either could be cleared without
    // the other.
    expect(files.files.size).toBe(0);
    expect(cache.usedBytes()).toBe(0);
    expect(screen.getByRole('button', { name: 'Clear listening cache' })).toBeDisabled();
  });

  it('keeps the size chosen among its four choices', async () => {
    const { service } = await cardWithTwoSongs();
    expect(screen.getByRole('radio', { name: '250 MB' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '1 GB' }));
    // The choices count in thousands, so 1 GB is stored as 1000, whereas the sizes used are
    // measured in units of 1048576 bytes.
    expect(service.getSettings().listeningCacheMB).toBe(1000);
    expect(screen.getByRole('radio', { name: '1 GB' })).toBeChecked();
  });

  it('says so when the device has room for less than the size chosen', async () => {
    // With 3 MB kept and 7 MB of room, (3 + 7) / 2 = 5 MB, far below the 250 MB chosen, so the
    // notice must show.
    await cardWithTwoSongs(7 * MB);
    // Half of the 3 MB kept and the 7 MB of room.
    await waitFor(() =>
      expect(screen.getByText('This device has room for 5.0 MB of it now.')).toBeOnTheScreen(),
    );
  });
});
