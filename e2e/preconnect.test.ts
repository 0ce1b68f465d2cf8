import { COMPLETED, mediaTime, PHONE, watchMedia } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, until, type CatalogueServers } from './catalogueServers';
import { DEFAULT_ENDPOINTS, IMAGE_ORIGIN, INNERTUBE_ORIGIN } from './ports';

const FIELD = 'Songs, artists, albums...';
/** Warm origins the app keeps at most, each preconnected with and without credentials. */
const MOST_LINKS = 2 * 4;

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

it('preconnects only to configured and stream hosts, a handful at most, both ways', async () => {
  const page = await app.open({ stored: COMPLETED });
  await keepPageLocal(page);
  await page.setViewportSize(PHONE);
  const links = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('link[rel="preconnect"]')].map((link) => ({
        href: (link as HTMLLinkElement).href.replace(/\/$/, ''),
        credentials: (link as HTMLLinkElement).crossOrigin !== null,
      })),
    );

  await watchMedia(page);
  await tab(page, 'Search').click();
  await page.getByLabel(FIELD).fill('the beatles');
  await page.getByRole('heading', { name: 'Songs' }).waitFor();
  await page.getByRole('button', { name: 'Let It Be (Remastered 2009)' }).click();
  await until(
    () => mediaTime(page),
    (seconds) => seconds > 0.3,
  );
  // A second search after the play warms the host the stream came from as well.
  await page.getByLabel(FIELD).fill('let it be');
  await until(
    () => Promise.resolve(catalogue.searchesFor('let it be').length),
    (count) => count > 0,
  );
  await page.waitForTimeout(300);

  const allowed = new Set([INNERTUBE_ORIGIN, IMAGE_ORIGIN, ...DEFAULT_ENDPOINTS.map((e) => e.url)]);
  const warm = await links();
  expect(warm.length).toBeGreaterThan(0);
  expect(warm.length).toBeLessThanOrEqual(MOST_LINKS);
  for (const link of warm) expect(allowed).toContain(link.href);
  // Each warm origin twice: media and CORS requests do not share connections.
  for (const href of new Set(warm.map((link) => link.href))) {
    expect(
      warm
        .filter((link) => link.href === href)
        .map((l) => l.credentials)
        .sort(),
    ).toEqual([false, true]);
  }
  expect(warm.map((link) => link.href)).toContain(IMAGE_ORIGIN);
  // The stream came from the Invidious instance: its host is warm for the next tap.
  expect(warm.map((link) => link.href)).toContain(DEFAULT_ENDPOINTS[0].url);
  expect(app.pageErrors(page)).toEqual([]);
});
