import type { Page } from 'playwright-core';

import { fixtureJson } from '../test/fixtures';
import { COMPLETED, mediaTime, PHONE, watchMedia } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, until, type CatalogueServers } from './catalogueServers';
import { shoot } from './screenshots';

const SONGS = 'innertube/search-songs-mocromaniac-2026-01.json';
const CHIPS = ['For You', 'Midnight Chill', 'Deep Flow', 'Acoustic Soul', 'Chill Lofi', 'Top Hits'];

let app: BrowserApp;
let catalogue: CatalogueServers;
/** How the catalogue answers the home feed's searches. */
let feed: 'songs' | 'down' = 'songs';

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
  // The feed's queries name artists picked at random: every search finds the captured songs.
  catalogue.innertube.on('POST', '/youtubei/v1/search', () =>
    feed === 'down'
      ? { status: 503, body: { error: { code: 503, message: 'unavailable' } } }
      : { body: fixtureJson(SONGS) },
  );
});

// The optional calls matter when beforeAll fails: both variables are then still unset, and the
// teardown should not add a second error.
afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

afterEach(() => {
  catalogue.forget();
  feed = 'songs';
});

async function openHome(): Promise<Page> {
  const page = await app.open({ stored: COMPLETED });
  await keepPageLocal(page);
  await page.setViewportSize(PHONE);
  await tab(page, 'Home').waitFor();
  return page;
}

describe('Home in the browser', () => {
  it('greets a new user, fills Heavy Rotation from the catalogue and plays a row', async () => {
    const page = await openHome();
    // The greeting follows the time of day, so the pattern accepts all three forms.
    await page.getByText(/^Good (morning|afternoon|evening),$/).waitFor();
    await page.getByText('Ada.', { exact: true }).waitFor();
    for (const chip of CHIPS) {
      await page.getByRole('button', { name: chip, exact: true }).waitFor();
    }
    const firstRow = page.getByRole('button', { name: 'Boom Boom Boom', exact: true });
    await firstRow.waitFor();
    await page.getByText('14', { exact: true }).first().waitFor();
    // The two first-show searches, and no more.
    expect(catalogue.innertube.requestsTo('/youtubei/v1/search')).toHaveLength(2);
    await shoot(page, 'home-top');

    // The watch goes in before the click, so that the media is already being followed when the
    // song starts.
    await watchMedia(page);
    await page.getByRole('button', { name: 'Maniac', exact: true }).click();
    await page.getByRole('button', { name: 'Open player' }).waitFor();
    await until(
      () => mediaTime(page),
      (seconds) => seconds > 0.5,
    );
    await page.getByText('Heavy Rotation', { exact: true }).scrollIntoViewIfNeeded();
    await shoot(page, 'home-rotation-playing');
    await page.mouse.wheel(0, 4000);
    await page.getByText('K E S T R U N E').waitFor();
    await shoot(page, 'home-footer');
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('shows the connection card when the catalogue answers 503 at first show', async () => {
    // Set before the page opens, because the feed searches as Home is first shown; a later change
    // would miss those requests.
    feed = 'down';
    const page = await openHome();
    await page.getByText("Couldn't load songs").waitFor();
    await page.getByText('Check your connection, or search for something to play.').waitFor();
    // count() does not wait, so this is read only after the error card is up, when the feed's
    // outcome is settled.
    expect(await page.getByText('SPOTLIGHT OF THE DAY').count()).toBe(0);
    await page.getByText("Couldn't load songs").scrollIntoViewIfNeeded();
    await shoot(page, 'home-gateway');
    expect(app.pageErrors(page)).toEqual([]);
  });
});
