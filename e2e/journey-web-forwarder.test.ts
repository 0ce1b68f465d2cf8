/*
 * Builds and serves a web bundle whose catalogue calls are meant to go to its own origin, then
 * runs one search in Chromium to prove that they do. Evidence is taken on both sides: the page's
 * requests are recorded and its direct road to the catalogue is cut, while the demo world keeps
 * what it was asked. The world starts before the server, which needs its origin as upstream.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { DemoWorld } from '../demo/DemoWorld';
import { exportWeb } from '../server/exportWeb';
import { WebServer } from '../server/webServer';
import { launchChromium } from './chromium';
import { demoSong } from './journeyWorld';
import { BUILD_ENV, BUNDLE_DIR, HOST, PORTS } from './ports';

/**
 * The web build made for serving with the InnerTube forwarder, as `npm run serve:web` makes and
 * serves it. The page is kept from reading the catalogue itself, as a browser keeps a page from
 * reading the real one, so everything it finds came through its own server.
 */
const FORWARDED_BUNDLE = `${BUNDLE_DIR}-forwarded`;
const ARTIFACTS = path.join(__dirname, 'artifacts', 'web-forwarder');

let world: DemoWorld;
let site: WebServer;
let browser: Browser;

beforeAll(async () => {
  world = await DemoWorld.start({
    innertube: PORTS.innertube,
    images: PORTS.images,
    invidious: PORTS.invidious,
    piped: PORTS.piped,
  });
  await exportWeb(FORWARDED_BUNDLE, { ...BUILD_ENV, EXPO_PUBLIC_INNERTUBE_FORWARDER: '1' });
  site = await WebServer.start({ root: FORWARDED_BUNDLE, upstream: world.innertube.origin });
  browser = await launchChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
}, 240000);

afterAll(async () => {
  // Optional calls let the clean-up run when the setup failed before every variable was set.
  await browser?.close();
  await Promise.all([site?.close(), world?.close()]);
});

describe('the web build served with the forwarder', () => {
  it('searches the catalogue through the page’s own server', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    // The inner stringify makes the stored text, and the outer one turns that text into a quoted
    // literal inside the script.
    await context.addInitScript(
      `localStorage.setItem('note:v1:settings', ${JSON.stringify(
        JSON.stringify({ profile: { name: 'Ada', gender: 'female', completed: true } }),
      )})`,
    );
    const refused: string[] = [];
    // Both halves are needed: the first stops other hosts, the second stops the catalogue's port
    // on the allowed host. URL.port is a string, hence the conversion.
    await context.route(
      (url) => url.hostname !== HOST || url.port === String(PORTS.innertube),
      (route) => {
        refused.push(route.request().url());
        return route.abort('accessdenied');
      },
    );
    const page = await context.newPage();
    const asked: string[] = [];
    // Listening starts before the first navigation. Aborted requests raise this event too, so a
    // direct call would be listed here and fail the origin check.
    page.on('request', (request) => {
      if (request.url().includes('/youtubei/')) asked.push(request.url());
    });

    await page.goto(site.origin);
    await page.getByRole('tab', { name: 'Search' }).click();
    const picked = demoSong(world, 1);
    await page.getByPlaceholder('Songs, artists, albums...').fill(picked.query);
    await page.getByRole('button', { name: picked.title, exact: true }).first().waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, '01-search.png') });

    // An empty list would let the loop below pass without checking anything.
    expect(asked.length).toBeGreaterThan(0);
    for (const url of asked) expect(url.startsWith(`${site.origin}/youtubei/v1/`)).toBe(true);
    expect(refused.filter((url) => url.includes('/youtubei/'))).toEqual([]);
    const searches = world.innertube.requestsTo('/youtubei/v1/search');
    expect(searches.at(-1)?.json).toMatchObject({ query: picked.query });
    expect(searches.at(-1)?.headers.origin).toBe(world.innertube.origin);
    await context.close();
  });
});
