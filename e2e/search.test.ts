/*
 * Checks what the search screen sends to the catalogue and what it shows in return, for typed,
 * unusual, failing and ready-made queries. `openSearch` brings a new page to the search field, and
 * the tests then compare the results on screen with the searches the catalogue has recorded.
 * Browser and catalogue are shared by all tests here.
 */
import type { Page } from 'playwright-core';

import { COMPLETED, mediaTime, PHONE, watchMedia } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, until, type CatalogueServers } from './catalogueServers';
import { shoot } from './screenshots';

const FIELD = 'Songs, artists, albums...';

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

// The tests compare exact lists of recorded searches, so those of one test must not carry over
// into the next.
afterEach(() => catalogue.forget());

async function openSearch(): Promise<Page> {
  const page = await app.open({ stored: COMPLETED });
  await keepPageLocal(page);
  await page.setViewportSize(PHONE);
  await tab(page, 'Search').click();
  await page.getByLabel(FIELD).waitFor();
  return page;
}

describe('searching in the browser', () => {
  it('sends one search for a query typed key by key, and plays a tapped song', async () => {
    const page = await openSearch();
    await shoot(page, 'search-empty');
    await watchMedia(page);
    // Eleven keys 80 ms apart take nearly a second, so a search sent for every key would leave
    // more than one request.
    await page.getByLabel(FIELD).pressSequentially('the beatles', { delay: 80 });
    await page.getByRole('heading', { name: 'Songs' }).waitFor();
    await page.getByRole('heading', { name: 'Playlists' }).waitFor();
    await shoot(page, 'search-results');
    // Read after the results are shown, when the search for the full text has been answered;
    // exactly one may be on record.
    expect(catalogue.searchesFor('the beatles')).toEqual(['the beatles']);

    await page.getByRole('button', { name: 'Let It Be (Remastered 2009)' }).click();
    await page.getByRole('button', { name: 'Open player' }).waitFor();
    await until(
      () => mediaTime(page),
      (seconds) => seconds > 0.5,
    );
    await shoot(page, 'search-playing');
    expect(app.pageErrors(page)).toEqual([]);
  });

  // These texts break easily on the way: an emoji takes two UTF-16 units, and &, ?, # and % have a
  // meaning of their own in a URL unless they are escaped.
  it.each([
    ['emoji', '🎸🔥🎶'],
    ['right-to-left text', 'موسيقى عربية'],
    ['URL characters', 'rock & roll? #1 100%'],
  ])('sends %s as typed and shows it back when nothing is found', async (_case, text) => {
    const page = await openSearch();
    await page.getByLabel(FIELD).fill(text);
    await page.getByText(`No results for "${text}"`).waitFor();
    // Turns the case name into a file name: "URL characters" becomes `URL-characters`.
    await shoot(page, `search-no-results-${_case.replace(/\W+/g, '-')}`);
    expect(catalogue.searchesFor(text)).toEqual([text]);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('shows a failed search with "Tap to try again", which searches again', async () => {
    let broken = true;
    // Only searches whose body names the query are dropped, and only while `broken` is set. A
    // dropped request gets no answer, unlike one with an error status.
    catalogue.innertube.on('POST', '/youtubei/v1/search', (request) =>
      broken && request.json && JSON.stringify(request.json).includes('the beatles')
        ? { drop: true }
        : undefined,
    );
    const page = await openSearch();
    await page.getByLabel(FIELD).fill('the beatles');
    const card = page.getByRole('button', { name: /Tap to try again$/ });
    await card.waitFor();
    await shoot(page, 'search-failed');
    // Cleared before the tap, so the repeated search goes through the same handler without being
    // dropped.
    broken = false;
    await card.click();
    await page.getByRole('heading', { name: 'Songs' }).waitFor();
    // The results are already up here, so one reading is enough to show that they replaced the
    // failure card.
    expect(await card.count()).toBe(0);
  });

  it('searches a category from its tile at once', async () => {
    const page = await openSearch();
    await page.getByRole('button', { name: 'Charts' }).click();
    // The tile's label is not its query: Charts fills the field with a text of its own.
    expect(await page.getByLabel(FIELD).inputValue()).toBe('top hits this week');
    await page.getByText('No results for "top hits this week"').waitFor();
    expect(catalogue.searchesFor('top hits this week')[0]).toBe('top hits this week');
  });
});
