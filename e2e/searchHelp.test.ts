/*
 * Checks the help at the search field: suggestions for a typed prefix, walked with the arrow keys,
 * and past searches listed while the field is empty. `openSearch` brings a phone-sized page to the
 * Search tab, `shown` reads which expected buttons are there and in what order, and the catalogue
 * servers tell what was really searched. The tests share one app and one set of servers.
 */
import type { Page } from 'playwright-core';

import { COMPLETED, PHONE } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, until, type CatalogueServers } from './catalogueServers';

const FIELD = 'Songs, artists, albums...';
const SUGGESTED = ['taylor swift', 'tkkg', 'theo mach mir ein bananenbrot', 'techno'];

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

afterEach(() => catalogue.forget());

async function openSearch(stored: Record<string, unknown> = COMPLETED): Promise<Page> {
  const page = await app.open({ stored });
  await keepPageLocal(page);
  await page.setViewportSize(PHONE);
  await tab(page, 'Search').click();
  await page.getByLabel(FIELD).waitFor();
  return page;
}

/** The labels of the buttons among `names` that show, in their order on the page. */
async function shown(page: Page, names: string[]): Promise<string[]> {
  // `evaluateAll` reads the labels at once without waiting, so callers wait for the state they
  // want first. A button without `aria-label` turns into an empty text and drops out in the
  // filter.
  const labels = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => names.includes(label));
}

describe('search help in the browser', () => {
  it('types a prefix, moves to a suggestion with the arrow keys and searches it with Enter', async () => {
    const page = await openSearch();
    const field = page.getByLabel(FIELD);
    await field.click();
    // Typing key by key gives the field real key events, as a user would.
    await field.pressSequentially('ta', { delay: 60 });
    await page.getByRole('button', { name: 'techno' }).waitFor();
    expect(await shown(page, SUGGESTED)).toEqual(SUGGESTED);
    await page.screenshot({ path: 'e2e/artifacts/search-suggestions-phone.png' });

    // The first press reaches "taylor swift", the second "tkkg", the second entry of `SUGGESTED`.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await until(
      async () => catalogue.searchesFor('tkkg').at(-1),
      (sent) => sent === 'tkkg',
    );
    expect(await field.inputValue()).toBe('tkkg');
    expect(await shown(page, SUGGESTED)).toEqual([]);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('lists past searches in the empty field, and searches one with a click', async () => {
    const page = await openSearch({ ...COMPLETED, 'search-history': ['abba', 'queen'] });
    const field = page.getByLabel(FIELD);
    await field.click();
    await page.getByRole('button', { name: 'Clear search history' }).waitFor();
    expect(await shown(page, ['abba', 'queen'])).toEqual(['abba', 'queen']);
    await page.getByRole('button', { name: 'queen' }).click();
    expect(await field.inputValue()).toBe('queen');
    // Either outcome shows that the search ended. `first()` is needed because `waitFor` fails when
    // a locator matches several elements.
    await page
      .getByText('No results for "queen"')
      .or(page.getByRole('heading', { name: 'Songs' }))
      .first()
      .waitFor();
    expect(catalogue.searchesFor('queen').at(-1)).toBe('queen');
  });
});
