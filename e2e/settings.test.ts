/*
 * Edits the profile on the Settings screen and checks it in three places: on the screen, in the
 * writes the browser recorded, and in the stored value. Each test opens its own page with a
 * completed profile, so neither depends on the other's edits.
 */
import { COMPLETED_PROFILE } from './appPages';
import { BrowserApp, storedValue, writesTo } from './browserApp';

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

describe('Settings', () => {
  it('saves a new name and gender, each written once, and shows them after a reload', async () => {
    const page = await app.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    await page.getByRole('button', { name: 'Settings' }).click();
    const name = page.getByPlaceholder('Your name');
    // The spaces around the name are there to be trimmed: the screen and the store are expected to
    // hold "Grace Hopper".
    await name.fill('  Grace Hopper ');
    await name.press('Enter');
    await page.getByText('Grace Hopper', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Male', exact: true }).click();

    // The whole list of writes is compared, so an extra write would fail the test. The second
    // entry also shows that choosing a gender keeps the name just saved.
    const profiles = (await writesTo(page, 'settings')).map(
      (settings) => (settings as { profile: unknown }).profile,
    );
    expect(profiles).toEqual([
      { ...COMPLETED_PROFILE, name: 'Grace Hopper' },
      { ...COMPLETED_PROFILE, name: 'Grace Hopper', gender: 'male' },
    ]);

    // A reload keeps the address, so Settings opens again.
    await page.reload();
    await page.getByText('Grace Hopper', { exact: true }).waitFor();
    expect(await page.getByPlaceholder('Your name').inputValue()).toBe('Grace Hopper');
    expect(await page.getByRole('radio', { name: 'Male', exact: true }).isChecked()).toBe(true);
    expect(await storedValue(page, 'settings')).toMatchObject({
      profile: { ...COMPLETED_PROFILE, name: 'Grace Hopper', gender: 'male' },
    });
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('takes at most 40 characters of a name and saves those', async () => {
    const page = await app.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    await page.getByRole('button', { name: 'Settings' }).click();
    const name = page.getByPlaceholder('Your name');
    await name.click();
    await name.press('ControlOrMeta+a');
    // Typing replaces the selected old name. Of the 45 letters the field keeps the first 40 and
    // drops the last five.
    await page.keyboard.type('y'.repeat(45));
    expect(await name.inputValue()).toBe('y'.repeat(40));
    await name.press('Enter');
    await page.getByText('y'.repeat(40), { exact: true }).waitFor();
    expect(await storedValue(page, 'settings')).toMatchObject({
      profile: { ...COMPLETED_PROFILE, name: 'y'.repeat(40) },
    });
  });
});
