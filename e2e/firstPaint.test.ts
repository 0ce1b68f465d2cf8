import type { Page } from 'playwright-core';

import { fixtureJson } from '../test/fixtures';
import { COMPLETED, PHONE, storedTrack } from './appPages';
import { BrowserApp } from './browserApp';
import { keepPageLocal, startCatalogue, type CatalogueServers } from './catalogueServers';

const SONGS = 'innertube/search-songs-mocromaniac-2026-01.json';
const SIZES = { phone: PHONE, desktop: { width: 1440, height: 900 } } as const;
/** Long enough for Home to be drawn, and its layout settled, before the feed arrives. */
const FEED_DELAY_MS = 1200;
const TRACK = storedTrack('QDYfEBY9NM4', 'Let It Be (Remastered 2009)', {
  id: 'UCc4K7bAqpdBP8jh1j9XZAww',
  name: 'The Beatles',
});

declare global {
  interface Window {
    __paints?: { shift: number; largest: { tag: string; text: string; url: string }[] };
  }
}

/**
 * Records from the page's start the layout shifts that no input caused, and each largest
 * paint with the element it painted.
 */
const RECORD_PAINTS = `(function () {
  var paints = (window.__paints = { shift: 0, largest: [] });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (!entry.hadRecentInput) paints.shift += entry.value;
    });
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      var element = entry.element;
      paints.largest.push({
        tag: element ? element.tagName : '',
        text: element ? (element.textContent || '').slice(0, 40) : '',
        url: entry.url || '',
      });
    });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
  catalogue.innertube.on('POST', '/youtubei/v1/search', () => ({
    body: fixtureJson(SONGS),
    delayMs: FEED_DELAY_MS,
  }));
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

/** Home opened at `size`, recorded from the page's first script, once its feed has come. */
async function homeWithFeed(size: { width: number; height: number }, stored: object) {
  const page: Page = await app.open({ stored: stored as Record<string, unknown> });
  await keepPageLocal(page);
  await page.setViewportSize(size);
  await page.context().addInitScript(RECORD_PAINTS);
  await page.reload();
  await page.getByRole('button', { name: 'Boom Boom Boom', exact: true }).waitFor();
  // Pictures and the last frames of the feed.
  await page.waitForTimeout(500);
  const dots = await page
    .locator('[aria-hidden="true"] div[style*="radial-gradient"]')
    .first()
    .evaluate((grid) => getComputedStyle(grid).backgroundSize);
  return { ...(await page.evaluate(() => window.__paints!)), dots };
}

describe.each(Object.entries(SIZES))('Home on the %s while its feed loads', (_name, size) => {
  it.each([
    ['a new listener', COMPLETED],
    ['a listener with recent plays', { ...COMPLETED, recents: [TRACK] }],
  ])('keeps its layout and paints its own content largest, for %s', async (_who, stored) => {
    const paints = await homeWithFeed(size, stored);
    expect(paints.shift).toBeLessThanOrEqual(0.1);
    const largest = paints.largest[paints.largest.length - 1];
    // The dots are drawn by the browser: no picture of them is ever the largest paint.
    expect(paints.largest.filter((paint) => /dot-matrix/.test(paint.url))).toEqual([]);
    expect(largest?.tag).not.toBe('');
    // The dots keep their size and spacing at any width: a wide window gets more of them.
    expect(paints.dots).toBe('16px 16px');
  });
});

it('fetches no picture for the dotted backdrop', async () => {
  const page = await app.open({ stored: COMPLETED });
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(request.url());
  });
  await page.reload();
  await page.getByText('Heavy Rotation').waitFor();
  expect(pictures.filter((url) => /dot-matrix/.test(url))).toEqual([]);
});
