/*
 * Tests the two web stores, localStorage for small values and IndexedDB for large ones, at their
 * limits: how much they take, whether a full library survives an edit and a reload, and what
 * happens while they refuse writes. `openWith` seeds both stores and restarts the app,
 * `createPlaylist` causes a write through the screens, and the stored texts are then compared with
 * what was there before. The generated library is shared by the tests, which take slices of it and
 * do not change it.
 */
import type { Page } from 'playwright-core';

import { bigLibrary, BIG_LIBRARY, type BigLibrary } from '../test/bigLibrary';
import { BrowserApp, STORAGE_PREFIX, tab } from './browserApp';
import {
  largeTexts,
  largeValue,
  putLargeTexts,
  sendToBackground,
  setStoresFull,
  settled,
  smallTexts,
  storedPlaylists,
} from './storeContents';

const FULL = "Couldn't save your library: storage is full.";
const MB = 1024 * 1024;

let app: BrowserApp;
let library: BigLibrary;

beforeAll(async () => {
  app = await BrowserApp.start();
  library = bigLibrary();
});

afterAll(async () => {
  await app?.close();
});

/** Opens the app once to get its origin, stores `small` and `large` as texts, and starts it again. */
async function openWith(small: Record<string, unknown>, large: Record<string, unknown>) {
  // Both stores belong to an origin, so a page of the app has to be open before they can be
  // filled. Waiting for the first screen lets that start finish before its values are replaced.
  const page = await app.open();
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await page.evaluate(
    (entries) => {
      localStorage.clear();
      Object.keys(entries).forEach((key) => localStorage.setItem(key, entries[key]!));
    },
    Object.fromEntries(
      Object.entries(small).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]),
    ),
  );
  await putLargeTexts(
    page,
    Object.fromEntries(
      Object.entries(large).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]),
    ),
  );
  // The running app started without the seeded values; the reload makes it start on them.
  await page.reload();
  return page;
}

async function createPlaylist(page: Page, name: string): Promise<void> {
  await tab(page, 'Library').click();
  await page.getByRole('button', { name: 'New playlist or import' }).click();
  await page.getByPlaceholder('Playlist name').fill(name);
  await page.getByRole('button', { name: 'Create' }).click();
  // A new playlist opens at once; back to the list.
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

async function counts(page: Page, labels: string[]): Promise<void> {
  // Opens Settings, waits for each label and goes back, so the caller can carry on from the screen
  // it was on. A wrong count shows as a timeout.
  await page.getByRole('button', { name: 'Settings' }).first().click();
  for (const label of labels) await page.getByText(label, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

describe('the web store', () => {
  it('measures what localStorage and IndexedDB take', async () => {
    // A page of the app's origin without the harness, which records every write it sees.
    const opened = await app.open();
    // A new context has storage of its own, so clearing and filling it leaves the first page's
    // values alone.
    const context = await opened.context().browser()!.newContext();
    const page = await context.newPage();
    await page.goto(app.origin);
    const local = await page.evaluate(() => {
      localStorage.clear();
      // Tries one size. The value is removed after each try, so every size is measured against an
      // empty store.
      const fits = (chars: number) => {
        try {
          localStorage.setItem('measure', 'x'.repeat(chars));
          return true;
        } catch {
          return false;
        } finally {
          localStorage.removeItem('measure');
        }
      };
      // Binary search in which `low` always fits and `high` is taken as refused. The first try is
      // 4,194,304 characters; if it fits, the next is 6,291,456. It ends with the two one apart,
      // so `low` is the largest size that fits. The start value of `high` is not tried itself, so
      // it must lie above the limit.
      let low = 0;
      let high = 8 * 1024 * 1024;
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (fits(middle)) low = middle;
        else high = middle;
      }
      return { largest: low, refused: high };
    });
    const indexed = await largeValueRoundTrip(page, 25 * MB);
    console.log(
      `Chromium: localStorage takes one value of ${local.largest} characters (key "measure") ` +
        `and refuses ${local.refused} (QuotaExceededError), for all keys ` +
        `together; IndexedDB stored and read back ${indexed / MB} M characters in one value`,
    );
    await context.close();
    expect(local.largest).toBeLessThan(5.1 * MB);
    expect(indexed).toBe(25 * MB);
  });

  it('stores the full library, reads it back, and an edit keeps every playlist', async () => {
    const page = await openWith(
      {
        settings: library.settings,
        history: library.history,
        recents: library.recents,
        'search-history': library.searchHistory,
      },
      // The playlists still in one value, as a first version of the large store held them.
      {
        playlists: library.playlists,
        liked: library.liked,
        queue: library.queue,
        cache: library.cache,
      },
    );
    await tab(page, 'Home').waitFor({ timeout: 30_000 });
    await counts(page, [
      `${BIG_LIBRARY.likes} Liked`,
      `${BIG_LIBRARY.playlists} Playlists`,
      `${BIG_LIBRARY.history} Listens`,
    ]);
    await createPlaylist(page, 'After the big library');
    // Writes may land later than the click, so the list is polled for up to 15 seconds until it
    // holds one more playlist.
    await sendToBackground(page);
    const stored = await settled(
      () => storedPlaylists(page),
      (list) => list.length === BIG_LIBRARY.playlists + 1,
      15_000,
    );
    // The new playlist comes first, so the rest must equal the seeded ones in content and order.
    expect(stored.slice(1)).toEqual(library.playlists);
    expect(await largeValue(page, 'liked')).toEqual(library.liked);
    const texts = { ...(await smallTexts(page)), ...(await largeTexts(page)) };
    // `length` counts UTF-16 units, not bytes, which is why the log speaks of characters.
    const bytes = Object.values(texts).reduce((sum, text) => sum + text.length, 0);
    console.log(
      `Chromium, full library: ${Object.keys(texts).length} stored values, ` +
        `${(bytes / MB).toFixed(1)} M characters, of them ` +
        `${(Object.values(await smallTexts(page)).join('').length / MB).toFixed(2)} M in localStorage`,
    );

    await page.reload();
    await tab(page, 'Home').waitFor({ timeout: 30_000 });
    await counts(page, [`${BIG_LIBRARY.likes} Liked`, `${BIG_LIBRARY.playlists + 1} Playlists`]);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('shows the error while the stores are full, loses nothing stored, and clears on a later write', async () => {
    const kept = library.playlists.slice(0, 3);
    const page = await openWith(
      { settings: library.settings, history: library.history.slice(0, 5) },
      { playlists: kept, liked: library.liked.slice(0, 10) },
    );
    await tab(page, 'Home').waitFor();
    // Taken before the stores are made full. Whole texts are compared later, so a lost, shortened
    // or half-written value would show.
    const before = { ...(await smallTexts(page)), ...(await largeTexts(page)) };
    await setStoresFull(page, true);
    await createPlaylist(page, 'Made while full');
    await page.getByText(FULL).waitFor();
    // Moving between screens keeps it in view.
    await tab(page, 'Home').click();
    await page.getByText(FULL).waitFor();
    const during = { ...(await smallTexts(page)), ...(await largeTexts(page)) };
    expect(during).toEqual(before);

    await setStoresFull(page, false);
    // This write succeeds and also brings in the playlist made while the stores were full, which
    // had stayed in memory. The newest comes first in the expected names.
    await createPlaylist(page, 'Made after');
    await page.getByText(FULL).waitFor({ state: 'detached' });
    const names = (await storedPlaylists(page)).map(
      (playlist) => (playlist as { name: string }).name,
    );
    expect(names).toEqual([
      'Made after',
      'Made while full',
      ...kept.map((playlist) => playlist.name),
    ]);
    expect(app.pageErrors(page)).toEqual([]);
  });
});

/** Puts one text of `chars` characters into the app's value database and reads its length back. */
async function largeValueRoundTrip(page: Page, chars: number): Promise<number> {
  const key = `${STORAGE_PREFIX}measure`;
  await page.evaluate(
    (args) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kestrune-store', 1);
        // Runs only when the database does not exist yet at this version. Without the object
        // store, the transaction below would throw.
        request.onupgradeneeded = () => request.result.createObjectStore('values');
        request.onsuccess = () => {
          const tx = request.result.transaction('values', 'readwrite');
          tx.objectStore('values').put('x'.repeat(args.chars), args.key);
          // Waits for the transaction and not just for the `put`, since the text is committed only
          // then. Closing the connection keeps it from blocking a later upgrade of the database.
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, chars },
  );
  // The length comes from a separate read of the store. A missing value counts as 0, which fails
  // the comparison with 25 * `MB`.
  const texts = await largeTexts(page);
  return texts[key]?.length ?? 0;
}
