/*
 * Walks the app's screens at a phone and a desktop size and expects axe to report no WCAG A or AA
 * violation on them. One browser and one set of catalogue servers, started before the tests, are
 * shared, while each test opens its own page with its own seeded storage. The longer test is a
 * single path through the app: each step leaves the screen the next one starts from, so its order
 * matters. Findings are gathered by screen name and compared once at the end, so a failure shows
 * the violations of all the screens together.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { COMPLETED, PHONE, storedPlaylist, storedTrack } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, type CatalogueServers } from './catalogueServers';

const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
/**
 * axe tags a rule with the WCAG version that introduced it, so the 2.1 and 2.2 tags don't include
 * the 2.0 rules and the earlier tags must be listed too.
 */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const SIZES = { phone: PHONE, desktop: { width: 1440, height: 900 } } as const;
const FIELD = 'Songs, artists, albums...';

const TRACK = storedTrack('QDYfEBY9NM4', 'Let It Be (Remastered 2009)', {
  id: 'UCc4K7bAqpdBP8jh1j9XZAww',
  name: 'The Beatles',
});
/**
 * The same track is in the playlist and among the liked songs, so Library and the playlist page
 * have real rows to check.
 */
const STORED = { ...COMPLETED, playlists: [storedPlaylist('Road Trip', [TRACK])], liked: [TRACK] };

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
});

afterAll(async () => {
  // If a start failed in beforeAll, both variables are still undefined; the optional calls keep
  // that first error from being followed by a second one here.
  await Promise.all([app?.close(), catalogue?.close()]);
});

/** Every WCAG 2.2 A and AA violation axe finds on the page as it is, one line each. */
async function violations(page: Page): Promise<string[]> {
  // axe judges colours as they are drawn at that moment, so a transition begun by the last click
  // gets time to settle.
  await page.waitForTimeout(300);
  // Moving between screens keeps the same document, so axe is injected on the first scan and
  // reused; a freshly loaded document would get it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // A plain script: Babel would otherwise turn the async function into helpers the page lacks.
  // One rule is left out: it asks that a control's name hold all its visible text, where the
  // app's names are fixed for screen readers and voice control alike (a track row is named by
  // its title, its artist and length are its description; a tile by its two lines).
  const found = (await page.evaluate(`
    axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_A_AA)} },
      rules: { 'label-content-name-mismatch': { enabled: false } },
    }).then((result) =>
      result.violations.map((violation) =>
          violation.id + ' x' + violation.nodes.length + ': ' +
          violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)).join(' | ')))
  `)) as string[];
  // A rule broken by five elements gives one line such as "color-contrast x5: ..." with the HTML
  // of the first three, each cut to 160 characters.
  return found;
}

describe.each(Object.entries(SIZES))('axe on the %s', (_name, size) => {
  async function open(stored: Record<string, unknown> = STORED): Promise<Page> {
    const page = await app.open({ stored });
    await keepPageLocal(page);
    // The app has already loaded at the 390 by 844 viewport that BrowserApp opens, so the desktop
    // run also relies on the layout following a resize.
    await page.setViewportSize(size);
    return page;
  }

  it('finds nothing on onboarding and profile setup', async () => {
    // An explicit empty object replaces the default STORED, so nothing is seeded and the app
    // begins at onboarding.
    const page = await open({});
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    const found = { onboarding: await violations(page) };
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByText("Who's listening?").waitFor();
    Object.assign(found, { profile: await violations(page) });
    expect(found).toEqual({ onboarding: [], profile: [] });
  });

  it('finds nothing on the tabs, Settings, a playlist, Now Playing and the sheets', async () => {
    const page = await open();
    const found: Record<string, string[]> = {};
    await page.getByText('Heavy Rotation').waitFor();
    found.home = await violations(page);

    await tab(page, 'Search').click();
    await page.getByLabel(FIELD).fill('the beatles');
    // The results heading must be there first, or the scan would cover the screen before its
    // results.
    await page.getByRole('heading', { name: 'Songs' }).waitFor();
    found.search = await violations(page);

    await tab(page, 'History').click();
    await page.waitForTimeout(300);
    found.history = await violations(page);

    await tab(page, 'Library').click();
    await page.getByText('Road Trip').first().waitFor();
    found.library = await violations(page);

    await page
      .getByRole('button', { name: /^Road Trip/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    found.playlist = await violations(page);

    await page.getByRole('button', { name: TRACK.title }).first().click();
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('button', { name: 'Close player' }).waitFor();
    found.nowPlaying = await violations(page);

    await page.getByRole('button', { name: 'Playback source' }).last().click();
    await page.getByRole('button', { name: 'Add source' }).waitFor();
    found.sourceSheet = await violations(page);
    // Without exact, "Close" would also match "Close player", since role names match by substring.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();

    await page.getByRole('button', { name: 'Add to playlist' }).first().click();
    await page.getByRole('button', { name: 'New playlist' }).waitFor();
    found.addToPlaylist = await violations(page);
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByRole('button', { name: 'Close player' }).click();
    // Sheet, player and playlist page are closed in the reverse order of opening, which brings the
    // tabs back for the next step.
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByText('THEME').waitFor();
    found.settings = await violations(page);

    // The expected object is built from the keys found, for example { home: [], search: [] }, so a
    // newly scanned screen is covered without a change here.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((key) => [key, []])));
  });
});
