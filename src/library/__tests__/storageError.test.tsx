/*
 * Checks when the storage error banner appears and when it goes, with a store whose writes can be
 * made to fail. A failed write reaches `Shell` through the library context, and `Shell` draws the
 * banner. The error follows the data that failed, so a later success on another key does not clear
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StorageErrorBanner } from '../../components';
import { MemoryStore } from '../../../test/MemoryStore';
import { makeTrack } from '../../../test/tracks';
import { JsonStorage } from '../../storage';
import { LibraryProvider, useLibrary } from '../LibraryContext';
import { LibraryServiceImpl } from '../LibraryServiceImpl';

const FULL = "Couldn't save your library: storage is full.";

function Shell() {
  const { storageError } = useLibrary();
  return <StorageErrorBanner message={storageError} />;
}

async function renderOver(store: MemoryStore) {
  const storage = new JsonStorage(store);
  const service = new LibraryServiceImpl({ storage });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 892 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <LibraryProvider service={service} pollMs={60_000}>
        <Shell />
      </LibraryProvider>
    </SafeAreaProvider>,
  );
  await act(() => service.load());
  return { storage, service };
}

describe('a library that cannot be saved', () => {
  it('shows the banner while a write of the library fails, until a later write of it lands', async () => {
    const store = new MemoryStore();
    const { storage, service } = await renderOver(store);
    expect(screen.queryByRole('alert')).toBeNull();

    store.failWrites = true;
    await act(async () => {
      service.toggleLike(makeTrack(1));
      await storage.flushWrites();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(FULL);

    // Another key landing does not save the likes.
    store.failWrites = false;
    await act(() => storage.writeJson('search-history', []));
    expect(screen.getByRole('alert')).toHaveTextContent(FULL);

    await act(async () => {
      // Writes the whole list again, so it also saves the like of track 1 whose own write failed:
      // tracks 2 and 1, newest first.
      service.toggleLike(makeTrack(2));
      await storage.flushWrites();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(store.json('note:v1:liked')).toEqual([makeTrack(2), makeTrack(1)]);
  });

  it('counts the settings written at once, and never the catalogue cache', async () => {
    const store = new MemoryStore();
    const { storage, service } = await renderOver(store);
    store.failWrites = true;
    await act(() => storage.writeJson('cache', {}));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      service.updateSettings({ theme: 'green' });
      // No flush is called: settings do not wait for one, and `findByRole` allows for the time the
      // failure takes to arrive.
      await Promise.resolve();
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(FULL);
  });
});
