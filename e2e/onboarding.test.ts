/*
 * Follows a first start from the welcome screen through the profile form to the main tabs, and
 * checks that a completed profile goes straight to the tabs. The tests share one browser, but each
 * opens its own page and counts on stored settings not carrying over from another test. Pages
 * opened without stored data begin at the welcome screen.
 */
import { BrowserApp, storedValue, tab } from './browserApp';

/**
 * The order counts: the last test compares this list with the tab bar from left to right.
 */
const TABS = ['Home', 'Search', 'History', 'Library'];

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

describe('first start', () => {
  it('leads from onboarding through the profile to the main tabs, which a reload keeps', async () => {
    const page = await app.open();
    await page.getByText('YOUR MUSIC. YOUR WAY.').waitFor();

    await page.getByRole('button', { name: 'Get Started' }).click();
    const name = page.getByPlaceholder('Your name');
    await name.waitFor();
    // Nothing chosen yet: "Prefer not to say" is the selected gender, and says so.
    expect(await page.getByRole('radio', { name: 'Prefer not to say' }).isChecked()).toBe(true);
    // `exact` is needed because "Male" is also part of "Female".
    expect(await page.getByRole('radio', { name: 'Male', exact: true }).isChecked()).toBe(false);
    // The spaces around the name must be dropped, both in the button's label and in the stored
    // profile.
    await name.pressSequentially('  Ada Lovelace  ');
    await page.getByRole('button', { name: 'Continue as Ada Lovelace' }).click();

    for (const label of TABS) await tab(page, label).waitFor();
    // `count` does not wait, so it is read only once the tabs are up; earlier it could describe a
    // screen still changing.
    expect(await page.getByText("Who's listening?").count()).toBe(0);

    await page.reload();
    for (const label of TABS) await tab(page, label).waitFor();
    expect(await page.getByText('Get Started').count()).toBe(0);
    // Leaving the gender untouched is stored as an explicit `unspecified`, not as a missing field.
    expect(await storedValue(page, 'settings')).toMatchObject({
      profile: { name: 'Ada Lovelace', gender: 'unspecified', completed: true },
    });
    expect(app.pageErrors(page)).toEqual([]);
  });

  it.each([320, 360, 412])(
    'shows the product name whole on one line in a window %i wide',
    async (width) => {
      const page = await app.open();
      await page.setViewportSize({ width, height: 700 });
      const title = page.getByRole('heading', { name: 'KESTRUNE' });
      await title.waitFor();
      const layout = await title.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        fontSize: parseFloat(getComputedStyle(element).fontSize),
        // A name cut short with an ellipsis is wider inside than its box.
        cut: element.scrollWidth > element.clientWidth,
      }));
      // Tells one line from two: at a font size of 40 px the limit is 60 px, while two lines set
      // at that size would need about 80.
      expect(layout.height).toBeLessThan(layout.fontSize * 1.5);
      expect(layout.cut).toBe(false);
    },
  );

  it('keeps the name field focused when tapped, and takes at most 40 characters', async () => {
    const page = await app.open();
    await page.getByRole('button', { name: 'Get Started' }).click();
    const name = page.getByPlaceholder('Your name');
    // A tap on the field must not count as a tap outside it, which hides the keyboard.
    await name.click();
    // The keyboard types into whatever has the focus, so a field that lost it on the tap would
    // stay empty. Of the 45 keys, 40 must remain.
    await page.keyboard.type('x'.repeat(45));
    expect(await name.inputValue()).toBe('x'.repeat(40));
  });

  it('opens on the four labelled tabs when the stored profile is completed', async () => {
    const page = await app.open({
      stored: { settings: { profile: { name: 'Ada', gender: 'female', completed: true } } },
    });
    for (const label of TABS) await tab(page, label).waitFor();
    // Compares the full list, so an extra, missing or reordered tab fails.
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(TABS);
    expect(await page.getByText('Get Started').count()).toBe(0);
  });
});
