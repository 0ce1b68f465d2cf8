/*
 * Drives the album, artist and playlist pages of the catalogue in a real browser, with browse
 * requests answered from captured responses. Each test starts from searchBeatles, which leaves a
 * phone-sized page showing results, and goes on through a row's options menu or through Now
 * Playing. The browser and the catalogue servers are shared by all the tests, and the catalogue's
 * forget runs after each one. Several tests also take screenshots of the screens they reach.
 */
import type { Locator, Page } from 'playwright-core';

import { fixtureJson } from '../test/fixtures';
import type { RecordedRequest } from '../test/server/TestServer';
import { button, COMPLETED, PHONE, playingPast, watchMedia } from './appPages';
import { BrowserApp, tab } from './browserApp';
import {
  keepPageLocal,
  mediaSource,
  startCatalogue,
  type CatalogueServers,
} from './catalogueServers';
import { shoot } from './screenshots';

const FIELD = 'Songs, artists, albums...';
const DESKTOP = { width: 1440, height: 900 };
/**
 * This is the title in the captured album page, not that of the row clicked: every album id gets
 * the same page, so opening "The Beatles 1967 - 1970" shows this heading.
 */
const ALBUM_TITLE = "Beatles '64 (Music from the Disney+ Documentary)";

let app: BrowserApp;
let catalogue: CatalogueServers;

/**
 * Gives an empty string when the body is absent or its browseId isn't a string; that matches none
 * of the prefixes below, so such a request gets no captured page.
 */
function browseId(request: RecordedRequest): string {
  const body = request.json as { browseId?: unknown } | undefined;
  return typeof body?.browseId === 'string' ? body.browseId : '';
}

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
  // Every album, artist and playlist page of the search answers with one captured page.
  const pages: [RegExp, string][] = [
    [/^MPRE/, 'browse-album-OLAK5uy_klmrr_iA3JvrMXxjyp5RBCYDB5tLgVrfE-2025-06.json'],
    [/^UC/, 'browse-artist-UCJwGWV914kBlV4dKRn7AEFA-2026-05.json'],
    [/^VL/, 'browse-playlist-VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu-2025-06.json'],
  ];
  // The id's prefix picks the file: one starting with MPRE gets the album page, UC the artist and
  // VL the playlist. Any other id returns undefined.
  catalogue.innertube.on('POST', '/youtubei/v1/browse', (request) => {
    const file = pages.find(([pattern]) => pattern.test(browseId(request)))?.[1];
    return file ? { body: fixtureJson(`innertube/${file}`) } : undefined;
  });
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

afterEach(() => catalogue.forget());

async function searchBeatles(initScript?: string): Promise<Page> {
  // The test's own script has to be passed in here, because it must run before the app's scripts
  // do.
  const page = await app.open({ stored: COMPLETED, initScript });
  await keepPageLocal(page);
  await page.setViewportSize(PHONE);
  await watchMedia(page);
  await tab(page, 'Search').click();
  await page.getByLabel(FIELD).fill('the beatles');
  // The tests use rows from the playlist section too, so the search counts as ready only once its
  // heading shows.
  await page.getByRole('heading', { name: 'Playlists' }).waitFor();
  return page;
}

/** The row whose main button is named `title`. */
function row(page: Page, title: string): Locator {
  // The step up to the parent element takes in the buttons beside the main one, so a search for
  // "More options" within the result finds this row's button and not another's.
  return button(page, title).first().locator('xpath=..');
}

/** A screenshot of the page at the phone's size and at a desktop window's. */
async function shootBoth(page: Page, name: string): Promise<void> {
  await shoot(page, `${name}-phone`);
  await page.setViewportSize(DESKTOP);
  // Gives the layout time to adapt to the new width before it is captured.
  await page.waitForTimeout(300);
  await shoot(page, `${name}-desktop`);
  // Puts the phone size back, so the steps after a screenshot run in the layout they began in.
  await page.setViewportSize(PHONE);
}

describe('catalogue pages in the browser', () => {
  it('offers no download on artist, album and playlist rows, only on songs', async () => {
    const page = await searchBeatles();
    expect(await button(row(page, 'Let It Be (Remastered 2009)'), 'Download').count()).toBe(1);
    for (const title of ['John Lennon', 'The Beatles 1967 - 1970', 'Beatles Jukebox']) {
      // count() doesn't wait and gives 0 for a missing row as well; finding "More options" first
      // proves that the row is there, so the 0 for "Download" means something.
      expect(await button(row(page, title), 'More options').count()).toBe(1);
      expect(await button(row(page, title), 'Download').count()).toBe(0);
    }
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('opens an album from its options menu and plays its first track', async () => {
    const page = await searchBeatles();
    await button(row(page, 'The Beatles 1967 - 1970'), 'More options').click();
    const menu = page.getByRole('dialog', { name: 'The Beatles 1967 - 1970' });
    await menu.getByRole('menuitem', { name: 'Open album' }).waitFor();
    await shoot(page, 'options-menu-album');
    await menu.getByRole('menuitem', { name: 'Open album' }).click();

    await page.getByRole('heading', { name: ALBUM_TITLE }).waitFor();
    // The count and year come from the captured page; only the minutes are left open.
    await page.getByText(/^Album • 2024 • 20 songs • \d+ min$/).waitFor();
    await shootBoth(page, 'album-page');
    await button(page, 'Play').click();
    await playingPast(page, 0.5);
    // Checked only after playback has passed half a second, so the id belongs to a source that
    // really plays.
    expect(await mediaSource(page)).toContain('KKamy0t11qU');
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('opens a catalogue playlist and saves it to the library', async () => {
    const page = await searchBeatles();
    await button(row(page, 'Beatles Jukebox'), 'More options').click();
    await page.getByRole('menuitem', { name: 'Open playlist' }).click();
    const save = button(page, 'Save to library');
    await save.waitFor();
    expect(await save.getAttribute('aria-pressed')).toBe('false');
    await save.click();
    // getAttribute reads the state once, while the button may change a moment after the click, so
    // this polls the page until it is pressed.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Save to library"]')?.getAttribute('aria-pressed') ===
        'true',
    );
    await shootBoth(page, 'catalogue-playlist-page');
    expect(app.pageErrors(page)).toEqual([]);
  });

  it("copies a song's link from its options menu", async () => {
    const page = await searchBeatles();
    // Reading the clipboard from a script needs a permission, which is granted up front so that
    // readText below isn't refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await button(row(page, 'Let It Be (Remastered 2009)'), 'More options').click();
    await page.getByRole('menuitem', { name: 'Copy link' }).click();
    // The message is awaited before the clipboard is read, since copying is asynchronous.
    await page.getByText('Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://music.youtube.com/watch?v=QDYfEBY9NM4',
    );
  });

  it('offers no "Copy link" where the page has no clipboard, as over plain http', async () => {
    // Browsers expose navigator.clipboard only in secure contexts. It is a getter on the
    // prototype, so replacing it there before the app starts makes the page look like one served
    // over plain http.
    const page = await searchBeatles(
      `Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined, configurable: true });`,
    );
    await button(row(page, 'Let It Be (Remastered 2009)'), 'More options').click();
    // Waiting for another entry proves the menu is open; otherwise the count of 0 below could just
    // mean that it hadn't been drawn yet.
    await page.getByRole('menuitem', { name: 'Go to artist' }).waitFor();
    expect(await page.getByRole('menuitem', { name: 'Copy link' }).count()).toBe(0);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('goes from Now Playing to the artist, whose page shows "Top songs"', async () => {
    const page = await searchBeatles();
    // The song has to be started first, as the player is opened from what is playing.
    await button(page, 'Let It Be (Remastered 2009)').click();
    await button(page, 'Open player').click();
    await button(page, 'Go to artist').click();
    // Both headings come from the one captured artist page that answers every UC id, whichever
    // artist the song names.
    await page.getByRole('heading', { name: 'Top songs' }).waitFor();
    await page.getByRole('heading', { name: 'Albums' }).waitFor();
    await shootBoth(page, 'artist-page');
    expect(app.pageErrors(page)).toEqual([]);
  });
});
