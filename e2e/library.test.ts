/*
 * Takes the library through two journeys: importing a shared playlist and filing one of its
 * tracks, then playing a download with the catalogue shut down. Both use the same app and demo
 * world, but each opens its own page with its own stored data. The second journey closes the
 * shared world and starts another as its last step, so the state of world depends on how far that
 * test has got.
 */
import type { Page } from 'playwright-core';

import { DemoWorld } from '../demo/DemoWorld';
import {
  button,
  COMPLETED_PROFILE,
  openOnLoopback,
  playingPast,
  storedPlaylist,
  storedTrack,
  watchMedia,
} from './appPages';
import { BrowserApp, tab } from './browserApp';
import { demoPlaylist } from './journeyWorld';
import { PORTS } from './ports';
import { shoot } from './screenshots';

const TRACK = storedTrack('lYBUbBu4W08', 'Never Gonna Give You Up', {
  id: 'UCuAXFkgsw1L7xaCfnd5JJOw',
  name: 'Rick Astley',
});
const MIX = storedPlaylist('Mix', [TRACK]);

let app: BrowserApp;
/**
 * Undefined while no world is running, so the final clean-up does not close the same one twice.
 */
let world: DemoWorld | undefined;

function startWorld(): Promise<DemoWorld> {
  // A restarted world takes the same ports as the first, so the app finds it at the addresses it
  // already uses.
  return DemoWorld.start({ ...PORTS });
}

beforeAll(async () => {
  [app, world] = await Promise.all([BrowserApp.start(), startWorld()]);
});

afterAll(async () => {
  // Waits for both to finish even if one fails to close.
  await Promise.allSettled([app?.close(), world?.close()]);
});

/** A phone-sized page kept on the loopback interface, whose media elements are recorded. */
async function openApp(stored: Record<string, unknown> = {}): Promise<Page> {
  // The caller's data is spread last, so passing its own settings replaces the completed profile
  // altogether instead of merging with it.
  const page = await openOnLoopback(app, {
    stored: { settings: { profile: COMPLETED_PROFILE }, ...stored },
  });
  await watchMedia(page);
  return page;
}

async function openLibrary(page: Page): Promise<void> {
  await tab(page, 'Library').click();
  await page.getByRole('heading', { name: 'Your Library' }).waitFor();
}

describe('the library in the browser', () => {
  it('imports a pasted link, plays it, files a track into a new playlist and plays that', async () => {
    const page = await openApp();
    await openLibrary(page);
    await shoot(page, 'library-empty');

    await button(page, 'New playlist or import').click();
    const name = page.getByPlaceholder('Playlist name');
    // Types 61 characters one by one against a limit of 60, so exactly one must be refused.
    await name.pressSequentially('x'.repeat(61));
    expect(await name.inputValue()).toHaveLength(60);
    // Emptied so that the import below is driven by the link alone.
    await name.fill('');
    // Indexes start at zero, so this is the fourth playlist. Its link carries an extra parameter
    // after the id, which the import has to cope with.
    const shared = demoPlaylist(world!, 3);
    await page.getByPlaceholder('Paste a playlist or album link').fill(shared.link);
    await shoot(page, 'library-panel');
    await button(page, 'Add').click();
    await page.getByPlaceholder('Paste a playlist or album link').waitFor({ state: 'hidden' });
    const imported = button(page, shared.title);
    await imported.waitFor();
    await shoot(page, 'library-imported');

    await imported.click();
    // Despite its name this is the summary line, such as "You • 12 songs", not a track. The
    // pattern also takes one song and grouped digits like 1,204.
    const firstRow = page.getByText('You • 0 songs').or(page.getByText(/^[^•]+ • [\d,]+ songs?$/));
    await firstRow.first().waitFor();
    await shoot(page, 'playlist-imported');
    await button(page, 'Play').click();
    await playingPast(page, 1, 20000);
    await shoot(page, 'playlist-playing');

    await button(page, 'More options').first().click();
    await page.getByRole('menuitem', { name: 'Add to playlist' }).click();
    await button(page, 'New playlist').click();
    await page.getByPlaceholder('Playlist name').fill('Road Trip');
    await button(page, 'Create').click();
    // The dialog must be gone before Back is pressed, or it could still cover the page.
    await button(page, 'Create').waitFor({ state: 'hidden' });
    await button(page, 'Back').click();

    await page.getByRole('heading', { name: 'Your Library' }).waitFor();
    // The imported playlist was opened last; the new one was made after it.
    const roadTrip = button(page, 'Road Trip');
    await roadTrip.waitFor();
    await shoot(page, 'library-two-playlists');
    await roadTrip.click();
    // One song is exactly what was filed, and the playlist was new.
    await page.getByText('You • 1 song', { exact: true }).waitFor();
    await button(page, 'Play').click();
    await playingPast(page, 1, 20000);
    await shoot(page, 'playlist-road-trip');
    expect(app.pageErrors(page)).toEqual([]);
  }, 90000);

  it('downloads a track, lists it under Downloaded, and plays it there with the catalogue gone', async () => {
    const page = await openApp({ playlists: [MIX] });
    await openLibrary(page);
    await button(page, 'Mix').click();
    await page.getByText('You • 1 song', { exact: true }).waitFor();
    await button(page, 'Download').click();
    // The button changes its name once the download is held, which serves as the sign that it is
    // complete.
    await button(page, 'Remove download').waitFor({ timeout: 20000 });
    await button(page, 'Back').click();

    await button(page, 'Downloaded').click();
    await page.getByText(/^1 song • \d+\.\d MB saved$/).waitFor();
    await button(page, TRACK.title).waitFor();
    await shoot(page, 'library-downloaded');

    // Closed before the reload, so nothing from here on can come from the catalogue. The app has
    // its own server and still loads.
    await world?.close();
    world = undefined;
    await page.reload();
    // The reload made a new document, so its media elements have to be watched afresh.
    await watchMedia(page);
    await openLibrary(page);
    await button(page, 'Downloaded').click();
    await button(page, TRACK.title).click();
    const { src: source } = await playingPast(page, 1, 20000);
    // A blob address points to data held by the browser, so the sound is not being streamed from a
    // server.
    expect(source.startsWith('blob:')).toBe(true);
    await shoot(page, 'library-offline-playing');
    expect(app.pageErrors(page)).toEqual([]);
    // Puts a running world back for whatever test comes next; the final clean-up closes it.
    world = await startWorld();
  }, 90000);
});
