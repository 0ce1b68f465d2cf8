import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COMPLETED } from './appPages';
import { BrowserApp, tab } from './browserApp';
import {
  FIRST_LOAD_GOAL_BYTES,
  measureBundle,
  measureScripts,
  megabytes,
  watchFirstLoad,
} from './measureBundle';
import { BUNDLE_DIR } from './ports';

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

describe('the web export', () => {
  it(`loads at most ${megabytes(FIRST_LOAD_GOAL_BYTES)} of minified JavaScript before its tabs show`, async () => {
    const page = await app.open({ stored: COMPLETED });
    const scriptsAtFirstScreen = await watchFirstLoad(page);
    await page.reload();
    await tab(page, 'Home').waitFor();
    const firstLoad = measureScripts(BUNDLE_DIR, await scriptsAtFirstScreen());
    const total = measureBundle(BUNDLE_DIR);
    console.log(
      `web bundle: first load ${megabytes(firstLoad.bytes)} minified, ` +
        `${megabytes(firstLoad.gzipBytes)} gzipped (${firstLoad.files.join(', ')}); ` +
        `all ${total.files.length} scripts ${megabytes(total.bytes)} minified, ` +
        `${megabytes(total.gzipBytes)} gzipped`,
    );
    // The export holds more than the first screen loads: the rest are chunks fetched later.
    expect(total.files.length).toBeGreaterThan(firstLoad.files.length);
    // The catalogue's extractor, youtubei.js inside it, is a chunk of its own, fetched on first play.
    const extractor = total.files.filter((file) => /catalogueExtractor-[\w-]+\.js$/.test(file));
    expect(extractor).toHaveLength(1);
    expect(firstLoad.files).not.toContain(extractor[0]);
    expect(firstLoad.bytes).toBeLessThanOrEqual(FIRST_LOAD_GOAL_BYTES);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('draws a screen loaded on demand in the frame of the tap once the page has been idle', async () => {
    const page = await app.open({ stored: COMPLETED });
    await tab(page, 'Home').waitFor();
    // The screens' chunk arrives while the page is idle, after the tabs show.
    await page.waitForLoadState('networkidle');
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(loaded).toContainEqual(expect.stringMatching(/\/onDemand-\w+\.js$/));

    // Each screen by what it draws first: Search its field, Library its title. The click and
    // the look one frame later run in the page, with no round trip between them. (A string: the
    // test's compiler would rewrite a function with helpers the page does not have.)
    for (const [label, selector, text] of [
      ['Search', '[aria-label="Songs, artists, albums..."]', ''],
      ['Library', '[role="heading"]', 'Your Library'],
    ] as const) {
      await tab(page, label).evaluate((target) => target.setAttribute('data-tap', ''));
      const inFirstFrame = await page.evaluate(`new Promise((done) => {
        const target = document.querySelector('[data-tap]');
        target.removeAttribute('data-tap');
        target.click();
        requestAnimationFrame(() => done(
          Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some(
            (element) => element.checkVisibility() &&
              String(element.textContent).includes(${JSON.stringify(text)}),
          ),
        ));
      })`);
      expect([label, inFirstFrame]).toEqual([label, true]);
    }
    expect(app.pageErrors(page)).toEqual([]);
  });

  it("draws the icons as the browser's own SVG, at their size", async () => {
    const page = await app.open({ stored: COMPLETED });
    const icon = tab(page, 'Home').locator('svg').first();
    await icon.waitFor();
    expect(await icon.evaluate((svg) => svg.namespaceURI)).toBe('http://www.w3.org/2000/svg');
    expect(await icon.boundingBox()).toMatchObject({ width: 21, height: 21 });
    const shape = icon.locator('path').first();
    expect(await shape.getAttribute('d')).toMatch(/^M/);
    expect(
      await shape.evaluate((path) => (path as SVGPathElement).getTotalLength()),
    ).toBeGreaterThan(0);
  });

  it('carries a real robots.txt and favicon.ico, not the page under their names', () => {
    expect(readFileSync(path.join(BUNDLE_DIR, 'robots.txt'), 'utf8')).toMatch(/^User-agent: \*$/m);
    // An icon file starts with a reserved 0 and the type 1.
    expect([...readFileSync(path.join(BUNDLE_DIR, 'favicon.ico')).subarray(0, 4)]).toEqual([
      0, 0, 1, 0,
    ]);
  });

  it('describes the app in the page itself, for search engines and link previews', () => {
    const html = readFileSync(path.join(BUNDLE_DIR, 'index.html'), 'utf8');
    const description = /<meta\s+name="description"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(description).toMatch(/^Kestrune is a free music player/);
    // What search results show of it: neither cut short nor a bare name.
    expect(description.length).toBeGreaterThan(70);
    expect(description.length).toBeLessThanOrEqual(160);
  });
});
