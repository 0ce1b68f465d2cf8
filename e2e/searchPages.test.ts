/*
 * Checks that scrolling the list of songs loads the next page of results, on a phone and on a
 * desktop size. The catalogue answers with two captured pages: the first carries a continuation
 * token, and the second is given only to a request that sends this token back. The test then looks
 * for a song of the second page and for the token in the recorded requests.
 */
import { COMPLETED, PHONE } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, until, type CatalogueServers } from './catalogueServers';
import type { RecordedRequest } from '../test/server/TestServer';
import { fixtureJson } from '../test/fixtures';

const FIELD = 'Songs, artists, albums...';
const QUERY = 'mocromaniac';
const FIRST_PAGE = 'innertube/search-songs-mocromaniac-2026-01.json';
const SECOND_PAGE = 'innertube/search-songs-mocromaniac-2026-01-continuation.json';
/** The first song of the captured second page. */
const SECOND_PAGE_SONG = 'Afstand';

let app: BrowserApp;
let catalogue: CatalogueServers;

/**
 * Read from the captured page itself, so the handler and the assertion follow the fixture. It is
 * `undefined` if the page holds no token.
 */
const token = () =>
  /"nextContinuationData":\{"continuation":"([^"]+)"/.exec(
    JSON.stringify(fixtureJson(FIRST_PAGE)),
  )?.[1];

const pageRequests = () =>
  catalogue.innertube
    .requestsTo('/youtubei/v1/search')
    .filter((request) => request.url.searchParams.has('continuation'));

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
  // The captured songs search and its captured next page; everything else as before.
  catalogue.innertube.on('POST', '/youtubei/v1/search', (request: RecordedRequest) => {
    // A continuation in the address marks a request for a further page; one with a different token
    // does not get the second page.
    const continuation = request.url.searchParams.get('continuation');
    if (continuation !== null) {
      return continuation === token() ? { body: fixtureJson(SECOND_PAGE) } : undefined;
    }
    // A first search is told by its body. The captured songs answer only a search that has
    // `params`, not a plain one for the same words.
    const body = request.json as { query?: string; params?: string } | undefined;
    return body?.query === QUERY && body.params ? { body: fixtureJson(FIRST_PAGE) } : undefined;
  });
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

afterEach(() => catalogue.forget());

describe('further songs in the browser', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', { width: 1440, height: 900 }],
  ])('scrolls the songs list on the %s and sees the second page', async (name, size) => {
    const page = await app.open({ stored: COMPLETED });
    await keepPageLocal(page);
    await page.setViewportSize(size);
    await tab(page, 'Search').click();
    const field = page.getByLabel(FIELD);
    await field.fill(QUERY);
    await page.getByRole('button', { name: 'Songs', exact: true }).click();
    await page.getByRole('heading', { name: 'Songs' }).waitFor();
    // Shows that the song is not there before scrolling, so its later appearance comes from the
    // second page.
    expect(await page.getByRole('button', { name: SECOND_PAGE_SONG, exact: true }).count()).toBe(0);

    // Wheel events go to what lies under the pointer, so it is put in the middle first: 720, 450
    // on the desktop.
    await page.mouse.move(size.width / 2, size.height / 2);
    await until(
      async () => {
        // Scrolls again on each try, since one turn of 1500 pixels may not reach the end of the
        // list.
        await page.mouse.wheel(0, 1500);
        return page.getByRole('button', { name: SECOND_PAGE_SONG, exact: true }).count();
      },
      (count) => count > 0,
    );
    await page
      .getByRole('button', { name: SECOND_PAGE_SONG, exact: true })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/artifacts/search-more-songs-${name}.png` });
    // Repeated scrolling may ask for more than one page, so only the first request is checked for
    // its token.
    expect(pageRequests().length).toBeGreaterThanOrEqual(1);
    expect(pageRequests()[0]?.url.searchParams.get('continuation')).toBe(token());
    expect(app.pageErrors(page)).toEqual([]);
  });
});
