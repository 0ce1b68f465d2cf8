/*
 * Checks that a song heard for long enough is kept in the browser and plays from there once its
 * audio host is gone. It is a single long test whose steps build on each other: listen, wait for
 * the cache entry, stop the host, play again, reload and play once more, then clear the cache in
 * Settings. The stored index is compared with both the requests the host received and the size
 * that Settings shows.
 */
import type { Page } from 'playwright-core';

import { COMPLETED_PROFILE, PHONE, button, media, playingPast } from './appPages';
import { BrowserApp, storedValue, tab } from './browserApp';
import {
  keepPageLocal,
  startCatalogue,
  until,
  watchMedia,
  type CatalogueServers,
} from './catalogueServers';
import { shoot } from './screenshots';

const SONG = 'Let It Be (Remastered 2009)';
/**
 * Appears both in the cached track's id, after "youtube:", and in the path of its audio file.
 */
const SONG_ID = 'QDYfEBY9NM4';
const INDEX = 'kestrune_listening_cache_v1';

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  // Tracks of 60 s leave room to listen past the 35 s that the test needs.
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue(60)]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

/**
 * Used for every playback, also after a reload, when the new document has to be watched again
 * before the song starts. The field is emptied first so that entering the same words a second time
 * is still a change.
 */
async function tapSong(page: Page): Promise<void> {
  await tab(page, 'Search').click();
  await watchMedia(page);
  const field = page.getByLabel('Songs, artists, albums...');
  await field.fill('');
  await field.fill('the beatles');
  await page.getByRole('button', { name: SONG }).first().click();
}

/** The song plays from the browser's own copy: a blob address that moves on. */
async function playsFromTheCache(page: Page): Promise<void> {
  // A blob address alone would only show that a source was set; the position past 0.5 s and the
  // running state show that it really plays.
  await until(
    () => media(page),
    (state) => state.src.startsWith('blob:') && state.time > 0.5 && !state.paused,
  );
}

describe('the listening cache in the browser', () => {
  // The 35 s are heard in real time, which is why this test has a limit of 150 s of its own.
  it('a song heard for 35 s plays again with its audio host stopped, and still after a reload', async () => {
    const page = await app.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    await keepPageLocal(page);
    await page.setViewportSize(PHONE);
    await tapSong(page);
    await playingPast(page, 35, 60_000);
    const [entry] = (await until(
      () => storedValue(page, INDEX),
      (value) => Array.isArray(value) && value.length === 1,
    )) as { trackId: string; size: number }[];
    expect(entry).toMatchObject({ trackId: `youtube:${SONG_ID}` });
    // The whole file, fetched once besides what the player itself asked for.
    const audioPath = `/audio/${SONG_ID}.wav`;
    // A request with a Range header asks for a part of the file, so those are left out. The check
    // below fails when the file was never fetched whole as well as when it was fetched twice.
    const wholeFetches = catalogue.invidious
      .requestsTo(audioPath)
      .filter((request) => !request.headers.range);
    expect(wholeFetches).toHaveLength(1);

    // From here on no audio can come from the host, so any playback has to use the stored copy.
    await catalogue.invidious.close();
    await tapSong(page);
    await playsFromTheCache(page);
    await button(page, 'Open player').click();
    await page.getByText('from the listening cache', { exact: false }).first().waitFor();
    await button(page, 'Playback source').click();
    await page.getByText('Served from the listening cache', { exact: true }).waitFor();
    // The sheet slides in.
    await page.waitForTimeout(500);
    await shoot(page, 'listening-cache-source-sheet');

    // The reload stays on Now Playing, as every address does.
    await page.reload();
    await button(page, 'Close player').click();
    await tapSong(page);
    await playsFromTheCache(page);
    await page.goto(new URL('/settings', page.url()).href);
    // Bytes divided by 1024 × 1024 and cut to one decimal: an entry of 2,621,440 bytes reads "2.5
    // MB used". It matches the total because the index holds just this one entry.
    const used = `${(entry!.size / 1048576).toFixed(1)} MB used`;
    await page.getByText(used, { exact: true }).waitFor();
    await page.getByRole('radiogroup', { name: 'Listening cache size' }).waitFor();
    await page.getByRole('button', { name: 'Clear listening cache' }).scrollIntoViewIfNeeded();
    await shoot(page, 'settings-storage-phone');
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('radio', { name: '500 MB' }).scrollIntoViewIfNeeded();
    await shoot(page, 'settings-storage-desktop');
    await button(page, 'Clear listening cache').click();
    await page.getByText('0.0 MB used', { exact: true }).waitFor();
    // Clearing leaves an empty list under the key; a missing key would fail here.
    expect(await storedValue(page, INDEX)).toEqual([]);
    expect(app.pageErrors(page)).toEqual([]);
  }, 150_000);
});
