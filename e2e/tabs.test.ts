import { COMPLETED } from './appPages';
import { BrowserApp, tab } from './browserApp';

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

describe('the main tabs', () => {
  it('show only the chosen tab, not the ones visited before it beneath', async () => {
    const page = await app.open({ stored: COMPLETED });
    // Home's header has the Settings control; Search and History have none. Found by label,
    // not by role: an inactive tab is hidden from assistive technology even while drawn.
    const homeSettings = page.locator('[aria-label="Settings"]');
    await homeSettings.waitFor();

    await tab(page, 'Search').click();
    await homeSettings.waitFor({ state: 'hidden' });
    await tab(page, 'History').click();
    await homeSettings.waitFor({ state: 'hidden' });
    await tab(page, 'Home').click();
    await homeSettings.waitFor();
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('float in a 62-unit bar 16 units from the sides and 24 from the bottom', async () => {
    const page = await app.open({ stored: COMPLETED });
    await tab(page, 'Home').waitFor();
    const viewport = page.viewportSize();
    // The bar is the bordered box around the row of tabs.
    const bar = await page.getByRole('tablist').locator('..').boundingBox();
    if (!viewport || !bar) throw new Error('no tab bar on screen');
    expect(bar).toEqual({
      x: 16,
      y: viewport.height - 24 - 62,
      width: viewport.width - 32,
      height: 62,
    });
  });
});
