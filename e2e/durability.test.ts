/*
 * Plays, likes, downloads and edits playlists through the real page, then reads the browser's
 * stores to see what lasted after a sudden close or with several tabs open. Each test starts from
 * its own profile, and further tabs of that profile stand for a restart or a second user of the
 * same stores. The app and the loopback catalogue are shared by the tests, so a test that changes
 * the catalogue's answers has to undo it before the next one plays a song.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { BrowserApp, STORAGE_PREFIX, storedValue, tab } from './browserApp';
import {
  keepPageLocal,
  mediaTime,
  startCatalogue,
  until,
  watchMedia,
  type CatalogueServers,
} from './catalogueServers';
import {
  largeTexts,
  largeValue,
  sendToBackground,
  settled,
  storedPlaylists,
} from './storeContents';

/**
 * The title finds the song's button in the search results and the id finds it in the stores, so
 * both must name the same track of the captured answer.
 */
const SONG = 'Let It Be (Remastered 2009)';
const SONG_ID = 'youtube:QDYfEBY9NM4';
const PROFILE = { name: 'Ada', gender: 'female', completed: true };
/**
 * Starts without tracks, so a song found in it later was added through the page. Its fixed id lets
 * the stored copy be found again.
 */
const PLAYLIST = {
  id: 'local:1:roadtr',
  name: 'Road trip',
  description: '',
  creator: 'You',
  coverImageUrl: '',
  tracks: [],
  createdAt: 1,
  updatedAt: 1,
};

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  // The seek below depends on these 120 seconds: 40 percent of them is second 48.
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue(120)]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

/**
 * A browser profile with a stored library, opened once. Stored by hand rather than by the
 * harness, which would store it again in every new tab of the profile.
 */
async function profileWith(
  stored: Record<string, unknown>,
): Promise<{ context: BrowserContext; page: Page }> {
  // The harness opens the page with nothing stored, so the app shows its first screen; the values
  // are then written by hand.
  const page = await app.open();
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await page.evaluate(
    (entries) => Object.keys(entries).forEach((key) => localStorage.setItem(key, entries[key]!)),
    Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]),
    ),
  );
  // The running app started without these values; the reload makes it start from them.
  await page.reload();
  await tab(page, 'Home').waitFor();
  // The route is set on the context, so it also covers tabs opened later. The window size belongs
  // to one page, which is why newTab sets it again.
  await keepPageLocal(page);
  await page.setViewportSize({ width: 412, height: 892 });
  return { context: page.context(), page };
}

/** Another tab of the same browser profile, on the app. */
async function newTab(context: BrowserContext): Promise<Page> {
  // Pages of one context share localStorage and IndexedDB, so the app starts here from whatever
  // the other tabs have stored.
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 892 });
  await page.goto(app.origin);
  await tab(page, 'Home').waitFor();
  return page;
}

async function playSong(page: Page): Promise<void> {
  await tab(page, 'Search').click();
  await watchMedia(page);
  // The one query with a captured answer; any other finds nothing.
  await page.getByLabel('Songs, artists, albums...').fill('the beatles');
  await page.getByRole('button', { name: SONG }).click();
  // A media time past 0.3 seconds shows that the audio is running, not merely loading.
  await until(
    () => mediaTime(page),
    (seconds) => seconds > 0.3,
  );
}

/**
 * The visible name proves the playlist is in the page, not yet that it is stored. Callers send the
 * page to the background afterwards to have it written.
 */
async function createPlaylist(page: Page, name: string): Promise<void> {
  await tab(page, 'Library').click();
  await page.getByRole('button', { name: 'New playlist or import' }).click();
  await page.getByPlaceholder('Playlist name').fill(name);
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/**
 * A false flag or a position of 0 means that the change is not stored yet; the first test relies
 * on that to list what is pending.
 */
interface Saved {
  liked: boolean;
  inPlaylist: boolean;
  queue: boolean;
  position: number;
  history: boolean;
  recents: boolean;
}

/** What of the session's changes the stores hold right now. */
async function saved(page: Page): Promise<Saved> {
  // A key not written yet reads as an empty list, so its change counts as not saved rather than
  // failing the read.
  const liked = ((await largeValue(page, 'liked')) ?? []) as { id: string }[];
  const playlists = (await storedPlaylists(page)) as { id: string; tracks: { id: string }[] }[];
  const queue = (await largeValue(page, 'queue')) as { tracks?: { id: string }[]; index?: number };
  const playback = (await storedValue(page, 'playback')) as { trackId?: string; position?: number };
  const history = ((await storedValue(page, 'history')) ?? []) as { track: { id: string } }[];
  const recents = ((await storedValue(page, 'recents')) ?? []) as { id: string }[];
  // The queue counts only if its current entry is the song; a missing index becomes -1, which
  // finds nothing. The position counts only if it belongs to this song, and the recents only if
  // the song comes first.
  return {
    liked: liked.some((track) => track.id === SONG_ID),
    inPlaylist:
      playlists
        .find((playlist) => playlist.id === PLAYLIST.id)
        ?.tracks.some((t) => t.id === SONG_ID) ?? false,
    queue: queue?.tracks?.[queue.index ?? -1]?.id === SONG_ID,
    position: playback?.trackId === SONG_ID ? (playback.position ?? 0) : 0,
    history: history.some((entry) => entry.track.id === SONG_ID),
    recents: recents[0]?.id === SONG_ID,
  };
}

describe('durability in the browser', () => {
  it('keeps every pending change when the app goes to the background and the page is closed at once', async () => {
    const { context, page } = await profileWith({
      settings: { profile: PROFILE },
      playlists: [PLAYLIST],
    });
    await playSong(page);
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('button', { name: 'Add to playlist' }).first().click();
    await page.getByRole('checkbox', { name: 'Road trip' }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    // Past a quarter of the song: the position is saved and a listen counted, both debounced.
    const seek = page.getByRole('slider', { name: 'Seek' });
    const box = (await seek.boundingBox())!;
    // Clicks at 0.4 of the slider, about second 48 of 120. That is past the quarter at 30 seconds
    // and leaves some room above the 40 waited for below.
    await seek.click({ position: { x: box.width * 0.4, y: box.height / 2 } });
    await until(
      () => mediaTime(page),
      (seconds) => seconds > 40,
    );
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    // Read straight after the like, while some writes should still be waiting.
    const pending = await saved(page);
    // A busy page, as on a loaded machine: whatever a write awaits before it reaches the store
    // comes too late for a page closed at once.
    await page.evaluate(`setInterval(function () {
      var until = performance.now() + 40;
      while (performance.now() < until) {}
    }, 50)`);
    // The close follows without a wait for the stores, so the writes have to be on their way by
    // the time the page goes.
    await sendToBackground(page);
    await page.close();

    const next = await newTab(context);
    const after = await saved(next);
    // Names the changes whose value was false or 0. With only the like and the position missing,
    // this gives liked and position.
    const stillPending = Object.entries(pending)
      .filter(([, value]) => !value)
      .map(([key]) => key);
    console.log(
      `Durability: ${stillPending.length} of 6 changes were still waiting to be written when the ` +
        `page closed (${stillPending.join(', ')}); after the restart all 6 are stored`,
    );
    // If everything had been stored before the close, the test would show nothing about pending
    // writes, so that case fails instead of passing.
    expect(stillPending.length).toBeGreaterThan(0);
    expect(after).toEqual({
      liked: true,
      inPlaylist: true,
      queue: true,
      position: expect.any(Number),
      history: true,
      recents: true,
    });
    // Playback had passed second 40 before the page closed, so a lower value would be an older
    // position.
    expect(after.position).toBeGreaterThanOrEqual(40);
    // The restored player shows the song, paused where it was.
    await next.getByRole('button', { name: 'Open player' }).waitFor();
    await next.getByText(SONG).first().waitFor();
    expect(app.pageErrors(next)).toEqual([]);
  });

  it('leaves no downloaded record and no file when the page closes in the middle of a download', async () => {
    // Every stream now sends one byte at a time and never ends.
    let trickling = true;
    // Added to the catalogue all tests share, it answers only while the flag is set.
    catalogue.invidious.on('GET', /^\/audio\/[^/]+\.wav$/, () =>
      trickling
        ? {
            status: 200,
            headers: { 'Content-Type': 'audio/wav', 'Content-Length': '5000000' },
            trickleMs: 20,
          }
        : undefined,
    );
    try {
      const { context, page } = await profileWith({ settings: { profile: PROFILE } });
      await tab(page, 'Search').click();
      await page.getByLabel('Songs, artists, albums...').fill('the beatles');
      await page.getByRole('button', { name: SONG }).waitFor();
      await page.getByRole('button', { name: 'Download', exact: true }).first().click();
      await page.getByRole('button', { name: 'Downloading' }).first().waitFor();
      await until(
        () => Promise.resolve(catalogue.invidious.requestsTo(/^\/audio\//).length),
        (count) => count > 0,
      );
      await page.waitForTimeout(300);
      await page.close();

      const next = await newTab(context);
      await tab(next, 'Search').click();
      await next.getByLabel('Songs, artists, albums...').fill('the beatles');
      await next.getByRole('button', { name: SONG }).waitFor();
      // Counting does not wait for anything, so the song's button has to be there first; a zero
      // from a page not yet drawn would prove nothing.
      expect(await next.getByRole('button', { name: 'Remove download' }).count()).toBe(0);
      expect(await next.getByRole('button', { name: 'Downloading' }).count()).toBe(0);
      // A missing index and an empty one both mean that no download was recorded.
      const index = ((await storedValue(next, 'kestrune_downloads_v1')) ?? []) as unknown[];
      expect(index).toEqual([]);
      const files = await next.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            // Opening a database that does not exist creates an empty one, so the store's presence
            // is checked before a transaction is opened on it.
            const request = indexedDB.open('kestrune-files');
            request.onsuccess = () => {
              const db = request.result;
              if (!db.objectStoreNames.contains('files')) return resolve([]);
              const keys = db.transaction('files').objectStore('files').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.map(String));
            };
            // A failed open gives a list that is not empty, so the expectation below fails rather
            // than taking it for no files.
            request.onerror = () => resolve(['unreadable']);
          }),
      );
      expect(files).toEqual([]);
      expect(app.pageErrors(next)).toEqual([]);
    } finally {
      // Runs even when the test fails, because the next test needs playable audio from the same
      // path.
      trickling = false;
    }
  });

  it('two tabs at once: each key holds the last write, and nothing is corrupted', async () => {
    const { context, page: first } = await profileWith({
      settings: { profile: PROFILE },
      playlists: [PLAYLIST],
    });
    // Opened before the first tab changes anything, so it started without the like and the
    // playlists made later.
    const second = await newTab(context);

    // Different keys: the likes of one tab and the playlists of the other both stay.
    await playSong(first);
    await first.getByRole('button', { name: 'Open player' }).click();
    await first.getByRole('button', { name: 'Like', exact: true }).click();
    await sendToBackground(first);
    await createPlaylist(second, 'Made in the second tab');
    await sendToBackground(second);
    // The playlist from the profile and the new one make two.
    await settled(
      () => storedPlaylists(second),
      (list) => list.length === 2,
    );

    // The same key from both: the index merges, and each tab's playlists stay.
    await first.getByRole('button', { name: 'Close player' }).click();
    await createPlaylist(first, 'Made in the first tab');
    await sendToBackground(first);
    await settled(
      () => storedPlaylists(first),
      (list) => list.some((p) => (p as { name: string }).name === 'Made in the first tab'),
    );
    // The second tab writes the index again after the first tab has added to it. Writing back only
    // the list it started with would drop the first tab's playlist.
    await createPlaylist(second, 'Second again');
    await sendToBackground(second);
    const names = (
      await settled(
        () => storedPlaylists(second),
        (list) => list.some((p) => (p as { name: string }).name === 'Second again'),
      )
    ).map((playlist) => (playlist as { name: string }).name);
    // The newest comes first, whichever tab made it, and the playlist the profile began with comes
    // last.
    expect(names).toEqual([
      'Second again',
      'Made in the first tab',
      'Made in the second tab',
      'Road trip',
    ]);
    // The first tab's like must outlast the second tab's later writes, and appear once.
    expect(((await largeValue(second, 'liked')) as { id: string }[]).map((t) => t.id)).toEqual([
      SONG_ID,
    ]);

    // Every listed playlist has its value; a third tab reads the library without a fault.
    const texts = await largeTexts(second);
    const index = JSON.parse(texts[`${STORAGE_PREFIX}playlists`]!) as string[];
    for (const id of index) expect(texts[`${STORAGE_PREFIX}playlist:${id}`]).toBeDefined();
    // This tab has nothing but the stores to go by: one like, and four playlists from the initial
    // one and the three made here.
    const third = await newTab(context);
    await third.getByRole('button', { name: 'Settings' }).first().click();
    await third.getByText('1 Liked', { exact: true }).waitFor();
    await third.getByText('4 Playlists', { exact: true }).waitFor();
    for (const page of [first, second, third]) expect(app.pageErrors(page)).toEqual([]);
  });
});
