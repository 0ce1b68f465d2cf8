/*
 * Visits the app's screens at a phone's and a desktop's size and checks the structure a screen
 * reader depends on. On each screen the OUTLINE script collects landmarks, headings and keyboard
 * stops from the drawn page, and faults() turns that outline into a list of complaints, which must
 * be empty. Stored data fills the listener's own screens, and fixtures answer browse requests for
 * the catalogue's screens. Each outline is taken only after something typical of the screen has
 * appeared, since a half-loaded page would be judged as it stood.
 */
import type { Page } from 'playwright-core';

import { fixtureJson } from '../test/fixtures';
import type { RecordedRequest } from '../test/server/TestServer';
import { COMPLETED, PHONE, storedPlaylist, storedTrack } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, startCatalogue, type CatalogueServers } from './catalogueServers';

const SIZES = { phone: PHONE, desktop: { width: 1440, height: 900 } } as const;
const FIELD = 'Songs, artists, albums...';
/**
 * The same track stands in the playlist, the likes and the history, so the tests can wait for its
 * title on more than one screen.
 */
const TRACK = storedTrack('QDYfEBY9NM4', 'Let It Be (Remastered 2009)', {
  id: 'UCc4K7bAqpdBP8jh1j9XZAww',
  name: 'The Beatles',
});
const ROAD_TRIP = storedPlaylist('Road Trip', [TRACK]);
/**
 * The play is dated one minute before the run, so the history entry is recent whenever the tests
 * run.
 */
const STORED = {
  ...COMPLETED,
  playlists: [ROAD_TRIP],
  liked: [TRACK],
  history: [{ id: 'h1', track: TRACK, playedAt: Date.now() - 60_000 }],
};

/** What a screen reader's landmark and heading lists show of the page as it is drawn. */
interface Outline {
  main: number;
  /**
   * The name of each landmark, or an empty string where it has none.
   */
  navigation: string[];
  /** Each heading as "h2 Songs". */
  headings: string[];
  /** Names given to plain elements, which screen readers do not read. */
  namedPlainElements: string[];
  /** Keyboard stops with no name, each as its tag and text. */
  unnamedStops: string[];
}

// A plain script: Babel would otherwise turn the function into helpers the page lacks.
const OUTLINE = `(() => {
  const shown = (element) =>
    element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
  const all = (selector) => Array.from(document.querySelectorAll(selector)).filter(shown);
  return {
    main: all('main, [role="main"]').length,
    navigation: all('nav, [role="navigation"]').map((nav) => nav.getAttribute('aria-label') || ''),
    headings: all('h1, h2, h3, h4, h5, h6, [role="heading"]').map((heading) => {
      const level = /^H(\\d)$/.exec(heading.tagName)?.[1] ?? heading.getAttribute('aria-level') ?? '2';
      return 'h' + level + ' ' + heading.textContent.trim();
    }),
    namedPlainElements: all('div[aria-label]:not([role]), span[aria-label]:not([role])').map(
      (element) => element.getAttribute('aria-label'),
    ),
    unnamedStops: all('[tabindex="0"], button, a[href], input, textarea, select')
      .filter((element) => element.tabIndex >= 0 && !element.disabled)
      .filter((element) => {
        const own = element.getAttribute('aria-label') || element.getAttribute('placeholder');
        const named = element.getAttribute('role') || /^(A|BUTTON)$/.test(element.tagName);
        return !own && !(named && element.textContent.trim());
      })
      .map((element) => element.tagName + ' ' + element.textContent.trim().slice(0, 30)),
  };
})()`;

/** What is wrong with an outline: landmarks missing or doubled, headings out of their levels. */
function faults(outline: Outline, { navigation = true } = {}): string[] {
  const found: string[] = [];
  // Reports zero as well as two or more, with the count in the message.
  if (outline.main !== 1) found.push(`${outline.main} main landmarks`);
  // Screens without navigation can waive this check, but the check for distinct names below still
  // applies to them.
  if (navigation && outline.navigation.length === 0) found.push('no navigation landmark');
  // A set drops repeats, so two landmarks without a label collapse into one empty string and are
  // reported. A single unnamed landmark passes.
  if (new Set(outline.navigation).size !== outline.navigation.length) {
    found.push(`navigation landmarks without distinct names: ${outline.navigation.join(', ')}`);
  }
  // For the script a placeholder counts as a name, while text counts only on a link, a button or
  // an element with a role.
  if (outline.unnamedStops.length > 0) {
    found.push(`keyboard stops without a name: ${outline.unnamedStops.join(', ')}`);
  }
  if (outline.namedPlainElements.length > 0) {
    found.push(`names no screen reader reads: ${outline.namedPlainElements.join(', ')}`);
  }
  // The digit is the second character, so "h2 Songs" gives 2. An element with the heading role but
  // no aria-level has already been given level 2 by the script.
  const levels = outline.headings.map((heading) => Number(heading.slice(1, 2)));
  if (levels.filter((level) => level === 1).length !== 1) found.push('not exactly one h1');
  // A page with no headings has undefined here, so it is reported both for this and for lacking an
  // h1.
  if (levels[0] !== 1) found.push('the first heading is not the h1');
  // Only a step down of more than one level is a fault: 1, 2, 4 is reported at the 4, while 1, 2,
  // 3, 2 passes. Going back up may skip levels, and the first heading has nothing before it.
  levels.forEach((level, index) => {
    const before = levels[index - 1];
    if (before !== undefined && level > before + 1) {
      found.push(`${outline.headings[index]} skips a level after ${outline.headings[index - 1]}`);
    }
  });
  return found;
}

/**
 * Gives an empty string when the body is absent or its id is not text. None of the patterns below
 * match that, so the lookup needs no special case.
 */
function browseId(request: RecordedRequest): string {
  const body = request.json as { browseId?: unknown } | undefined;
  return typeof body?.browseId === 'string' ? body.browseId : '';
}

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
  // Fixtures are chosen by the id's prefix alone, so an album, artist or playlist address opened
  // below gets the fixture for its kind, whatever the rest of its id.
  const pages: [RegExp, string][] = [
    [/^MPRE/, 'browse-album-OLAK5uy_klmrr_iA3JvrMXxjyp5RBCYDB5tLgVrfE-2025-06.json'],
    [/^UC/, 'browse-artist-UCJwGWV914kBlV4dKRn7AEFA-2026-05.json'],
    [/^VL/, 'browse-playlist-VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu-2025-06.json'],
  ];
  catalogue.innertube.on('POST', '/youtubei/v1/browse', (request) => {
    const file = pages.find(([pattern]) => pattern.test(browseId(request)))?.[1];
    return file ? { body: fixtureJson(`innertube/${file}`) } : undefined;
  });
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

// Runs the whole group once for each size, with the app and the catalogue shared between the runs.
describe.each(Object.entries(SIZES))('landmarks and headings on the %s', (_name, size) => {
  async function open(stored: Record<string, unknown>): Promise<Page> {
    const page = await app.open({ stored });
    await keepPageLocal(page);
    // The size belongs to the page, so it holds through the later goto calls.
    await page.setViewportSize(size);
    return page;
  }

  async function outline(page: Page): Promise<Outline> {
    // The script counts only elements that have boxes at that instant, so the screen gets a short
    // time to finish drawing.
    await page.waitForTimeout(300);
    return (await page.evaluate(OUTLINE)) as Outline;
  }

  it('gives the welcome one main landmark and one h1', async () => {
    const page = await open({});
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    // The welcome steps come before the app proper and are not expected to offer navigation. Both
    // results go into one object, so a fault in the first step does not hide the second.
    const found = { onboarding: faults(await outline(page), { navigation: false }) };
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByText("Who's listening?").waitFor();
    Object.assign(found, { profile: faults(await outline(page), { navigation: false }) });
    expect(found).toEqual({ onboarding: [], profile: [] });
  });

  it('gives every screen one main landmark, a navigation landmark, headings in levels and named stops', async () => {
    const page = await open(STORED);
    // Outlines are gathered first and judged together at the end, so one run can name several
    // faulty screens.
    const outlines: Record<string, Outline> = {};
    await page.getByText('Heavy Rotation').waitFor();
    outlines.home = await outline(page);

    await tab(page, 'Search').click();
    await page.getByLabel(FIELD).fill('the beatles');
    await page.getByRole('heading', { name: 'Songs' }).waitFor();
    outlines.search = await outline(page);

    await tab(page, 'History').click();
    await page.getByRole('button', { name: TRACK.title }).first().waitFor();
    outlines.history = await outline(page);

    await tab(page, 'Library').click();
    await page.getByText('Road Trip').first().waitFor();
    outlines.library = await outline(page);

    // The id is encoded because it becomes a single segment of the path.
    await page.goto(`${app.origin}/playlist/${encodeURIComponent(ROAD_TRIP.id)}`);
    await page.getByRole('button', { name: TRACK.title }).first().waitFor();
    outlines.playlist = await outline(page);

    await page.goto(`${app.origin}/settings`);
    await page.getByText('THEME').waitFor();
    outlines.settings = await outline(page);

    // This id begins with MPRE, so the browse handler answers it with the album fixture. The UC
    // and VL addresses below work the same way.
    await page.goto(`${app.origin}/album/MPREb_9YwNLYhj2Wx`);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    outlines.album = await outline(page);

    await page.goto(`${app.origin}/artist/UCJwGWV914kBlV4dKRn7AEFA`);
    await page.getByRole('heading', { name: 'Top songs' }).waitFor();
    outlines.artist = await outline(page);

    await page.goto(`${app.origin}/catalogue/playlist/VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu`);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    outlines.cataloguePlaylist = await outline(page);

    // Now Playing needs a current song, so it is reached by playing the playlist that is already
    // open.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('button', { name: 'Close player' }).waitFor();
    outlines.nowPlaying = await outline(page);

    // A screen at fault shows its whole outline beside what is wrong with it.
    const found = Object.fromEntries(
      Object.entries(outlines).map(([screen, drawn]) => {
        const wrong = faults(drawn);
        return [screen, wrong.length > 0 ? { wrong, ...drawn } : 'sound'];
      }),
    );
    // The expected object is built from the collected keys, so a screen added above is checked
    // without a change here.
    expect(found).toEqual(Object.fromEntries(Object.keys(outlines).map((key) => [key, 'sound'])));
  });
});
