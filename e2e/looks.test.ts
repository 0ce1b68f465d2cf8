/*
 * Opens the app in both themes at phone and desktop size, saves pictures of its main screens, and
 * asserts the few things that can be read from the page: how bright the background is, how the
 * search field's focus ring is drawn, and that the themed runs raise no page errors. Theme and
 * size tables are crossed, so two themes and two sizes make four runs, and their keys name both
 * the tests and the pictures. Each run opens its own page through openIn.
 */
import type { Page } from 'playwright-core';

import { COMPLETED_PROFILE, PHONE } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, type CatalogueServers } from './catalogueServers';

const FIELD = 'Songs, artists, albums...';
const SIZES = { phone: PHONE, desktop: { width: 1440, height: 900 } } as const;
/**
 * The key is used in names, the value is what gets stored as the setting: the dark look is stored
 * as "minimal".
 */
const THEMES = { dark: 'minimal', light: 'light' } as const;

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

async function openIn(theme: string, size: { width: number; height: number }): Promise<Page> {
  const page = await app.open({ stored: { settings: { profile: COMPLETED_PROFILE, theme } } });
  await keepPageLocal(page);
  await page.setViewportSize(size);
  await tab(page, 'Home').waitFor();
  return page;
}

/**
 * The name "home-dark-phone" is written to e2e/artifacts/looks-home-dark-phone.png, relative to
 * the working directory.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/looks-${name}.png` });

/** The page's background, as the browser paints it. */
async function backgroundOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Starts at a point 4 px from the left edge at half height and climbs through the parents,
    // since a transparent element shows what lies behind it. The first one with a colour of its
    // own decides.
    let element: Element | null = document.elementFromPoint(4, window.innerHeight / 2);
    while (element) {
      const color = getComputedStyle(element).backgroundColor;
      if (color && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      element = element.parentElement;
    }
    // No element had a colour. The caller's match then finds no digits and the test fails there.
    return '';
  });
}

describe.each(Object.entries(THEMES))('the %s theme', (themeName, theme) => {
  it.each(Object.keys(SIZES) as (keyof typeof SIZES)[])(
    'draws Home, Search with suggestions and Settings on the %s',
    async (sizeName) => {
      const page = await openIn(theme, SIZES[sizeName]);
      await page.getByText('Heavy Rotation').waitFor();
      await page.waitForTimeout(600);
      const background = await backgroundOf(page);
      // Light draws near white, dark near black.
      const [red] = background.match(/\d+/g)!.map(Number);
      // Red stands for the brightness: "rgb(18, 18, 18)" gives 18, which passes as dark and fails
      // as light. Values from 40 to 200 fail for both themes.
      expect(themeName === 'light' ? red! > 200 : red! < 40).toBe(true);
      await shot(page, `home-${themeName}-${sizeName}`);

      await tab(page, 'Search').click();
      const field = page.getByLabel(FIELD);
      await field.click();
      // Typed key by key, so the suggestions have to follow the input as they do for a person
      // typing.
      await field.pressSequentially('ta', { delay: 40 });
      await page.getByRole('button', { name: 'techno' }).waitFor();
      await shot(page, `search-${themeName}-${sizeName}`);

      await tab(page, 'Home').click();
      await page.getByRole('button', { name: 'Settings' }).first().click();
      await page.getByText('THEME').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `settings-${themeName}-${sizeName}`);
      // The picture covers only the visible part of the page, so this field has to be scrolled
      // into it first.
      await page.getByLabel('Source address').scrollIntoViewIfNeeded();
      await shot(page, `settings-sources-${themeName}-${sizeName}`);
      expect(app.pageErrors(page)).toEqual([]);
    },
  );
});

describe('the focus ring', () => {
  it.each(Object.keys(SIZES) as (keyof typeof SIZES)[])(
    'shows on Home and around the search field on the %s',
    async (sizeName) => {
      const page = await openIn('minimal', SIZES[sizeName]);
      await page.getByText('Heavy Rotation').waitFor();
      // Focus is moved with the keyboard because browsers may leave out the focus ring after a
      // mouse click.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await shot(page, `focus-home-${sizeName}`);

      await tab(page, 'Search').click();
      await page.getByLabel(FIELD).focus();
      // The ring is the border of the element around the input, so the parent's style is read and
      // not that of the focused field.
      const ring = await page.getByLabel(FIELD).evaluate((input) => {
        const frame = input.parentElement!;
        const style = getComputedStyle(frame);
        return { width: style.borderTopWidth, color: style.borderTopColor };
      });
      // Computed styles come back resolved, which is why the colour is compared in its rgb() form.
      expect(ring).toEqual({ width: '2px', color: 'rgb(255, 255, 255)' });
      await shot(page, `focus-search-${sizeName}`);
    },
  );
});
