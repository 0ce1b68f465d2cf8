/*
 * Checks that the theme colours the tab bar, both when it comes from storage and when it is picked
 * in Settings. Tints are read from the rendered tabs, while recorded writes and the stored value
 * show what was saved.
 */
import { COMPLETED_PROFILE } from './appPages';
import { BrowserApp, rgb, storedValue, tab, tabTint, writesTo } from './browserApp';

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

describe('the colour theme', () => {
  it('applies a stored theme once the library has loaded, without writing the settings again', async () => {
    const page = await app.open({
      stored: { settings: { theme: 'orange', profile: COMPLETED_PROFILE } },
    });
    await tab(page, 'Home').waitFor();
    // The chosen tab takes the theme's colour and the others a muted one, so both are checked.
    expect(await tabTint(page, 'Home')).toBe(rgb('#FF5500'));
    expect(await tabTint(page, 'Search')).toBe(rgb('#C2B1A6'));
    // Give a stray write-back time to happen before checking there was none.
    await page.waitForTimeout(500);
    expect(await writesTo(page, 'settings')).toEqual([]);
  });

  it('repaints the active tab tint when Green is chosen, and keeps it after a reload', async () => {
    const page = await app.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    await tab(page, 'Home').waitFor();
    expect(await tabTint(page, 'Home')).toBe(rgb('#FFFFFF'));

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Green' }).click();
    expect(await tabTint(page, 'Home')).toBe(rgb('#1DB954'));
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await tabTint(page, 'Home')).toBe(rgb('#1DB954'));
    // Exactly one write is expected: going back and repainting must not save again.
    expect(await writesTo(page, 'settings')).toEqual([expect.objectContaining({ theme: 'green' })]);

    await page.reload();
    await tab(page, 'Home').waitFor();
    // After the reload the tint can no longer come from the earlier page's memory.
    expect(await tabTint(page, 'Home')).toBe(rgb('#1DB954'));
    expect(await storedValue(page, 'settings')).toMatchObject({ theme: 'green' });
  });
});
