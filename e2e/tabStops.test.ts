/*
 * Walks the app with the Tab key in a phone-sized window and checks what each focused element is
 * called and whether the bars at the bottom cover it. Each test gets its own page from
 * `openPhone`, loads a route, then lets `tabStops` press Tab and collect one `FOCUSED` reading per
 * press. The assertions work only on that list, so its order is the focus order. The app and the
 * catalogue server are started once and shared.
 */
import type { Page } from 'playwright-core';

import { fixtureJson } from '../test/fixtures';
import type { RecordedRequest } from '../test/server/TestServer';
import { COMPLETED_PROFILE, PHONE, storedTrack } from './appPages';
import { BrowserApp } from './browserApp';
import { keepPageLocal, startCatalogue, type CatalogueServers } from './catalogueServers';

/**
 * Numbers start at 0 in the ids and at 1 in the titles: n = 0 gives "vid00000000" and "Song number
 * 1", n = 23 gives "Song number 24". The titles must stay distinct, because the liked songs test
 * counts repeated row titles as an error.
 */
const TRACKS = Array.from({ length: 24 }, (_, n) =>
  storedTrack(`vid${String(n).padStart(8, '0')}`, `Song number ${n + 1}`, {
    id: 'UCartist',
    name: 'The Testers',
  }),
);
const QUEUE = { tracks: [TRACKS[0]], index: 0, shuffle: false, repeat: 'off', context: 'Test' };
/**
 * Play times step back one minute per track, so "Song number 1" is the newest entry and "Song
 * number 24" the oldest, 23 minutes earlier. The history test relies on this when it stops its
 * walk at number 24.
 */
const STORED = {
  settings: { profile: COMPLETED_PROFILE },
  liked: TRACKS,
  history: TRACKS.map((track, n) => ({ id: `h${n}`, track, playedAt: Date.now() - n * 60_000 })),
  queue: QUEUE,
};

/** One keyboard stop: what a screen reader announces of it and where it is drawn. */
interface Stop {
  /**
   * Trimmed and cut to 60 characters. Empty when the element has no label and is neither given a
   * role nor a native control, which is how the tests detect an unnamed stop.
   */
  name: string;
  role: string;
  /** Inside the screen's scrolled content, as opposed to the bars over it. */
  inContent: boolean;
  /** Some of it lies under the tab bar or the mini player, or outside the window. */
  covered: boolean;
}

// A plain script: Babel would otherwise turn the function into helpers the page lacks.
const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const shown = (node) => node.getClientRects().length > 0;
  const bars = Array.from(document.querySelectorAll('nav[aria-label="Tabs"], [aria-label="Player"]'))
    .filter(shown)
    .map((node) => node.getBoundingClientRect().top);
  const barsTop = Math.min(innerHeight, ...bars);
  const rect = element.getBoundingClientRect();
  // A plain element has no name of its own, whatever text it holds.
  const named = element.getAttribute('role') || /^(A|BUTTON|INPUT|TEXTAREA)$/.test(element.tagName);
  const text = element.getAttribute('aria-label') || (named ? element.textContent : '') || '';
  return {
    name: text.trim().slice(0, 60),
    role: element.getAttribute('role') || element.tagName.toLowerCase(),
    inContent: !element.closest('nav, [aria-label="Player"]'),
    covered: rect.top < 0 || rect.bottom > barsTop + 0.5,
  };
})()`;

/** The stops Tab moves through from the top of a page just opened, up to `last`. */
async function tabStops(page: Page, last: string, limit = 160): Promise<Stop[]> {
  // Tab is pressed before the first reading, so the starting focus is not recorded. The walk ends
  // when focus falls back to the body, after `last` has been added, or at `limit`. Missing `last`
  // does not throw, so callers have to check how far the list got.
  const stops: Stop[] = [];
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(FOCUSED)) as Stop | null;
    if (!stop) break;
    stops.push(stop);
    if (stop.name === last) break;
  }
  return stops;
}

/**
 * A missing or non-text id becomes '', which fails the album pattern in the handler below instead
 * of throwing there.
 */
function browseId(request: RecordedRequest): string {
  const body = request.json as { browseId?: unknown } | undefined;
  return typeof body?.browseId === 'string' ? body.browseId : '';
}

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue()]);
  catalogue.innertube.on('POST', '/youtubei/v1/browse', (request) =>
    /^MPRE/.test(browseId(request))
      ? {
          body: fixtureJson(
            'innertube/browse-album-OLAK5uy_klmrr_iA3JvrMXxjyp5RBCYDB5tLgVrfE-2025-06.json',
          ),
        }
      : undefined,
  );
});

afterAll(async () => {
  // If startup fails, neither variable is assigned, and the optional calls keep this hook from
  // adding a second error.
  await Promise.all([app?.close(), catalogue?.close()]);
});

async function openPhone(): Promise<Page> {
  const page = await app.open({ stored: STORED });
  await keepPageLocal(page);
  await page.setViewportSize(PHONE);
  // The mini player has to be drawn before any walk, since `FOCUSED` measures coverage against the
  // bars visible at that moment.
  await page.getByRole('button', { name: 'Open player' }).waitFor();
  return page;
}

describe('tab stops on the phone', () => {
  it('keeps every focused row of a long list clear of the tab bar and the mini player', async () => {
    const page = await openPhone();
    await page.goto(`${app.origin}/history`);
    await page.getByRole('button', { name: 'Song number 1', exact: true }).waitFor();
    const stops = await tabStops(page, 'Song number 24');
    const rows = stops.filter((stop) => stop.inContent && /^Song number/.test(stop.name));
    // The list is longer than the window: the last rows were reached by scrolling to them.
    expect(rows.length).toBeGreaterThanOrEqual(24);
    expect(stops.filter((stop) => stop.name === '')).toEqual([]);
    // A row's bottom edge may pass the top of the bars by up to half a pixel, which absorbs
    // fractional layout: with bars at 700, 700.4 passes and 701 is covered.
    expect(stops.filter((stop) => stop.inContent && stop.covered)).toEqual([]);
  });

  it.each([
    ['the liked songs', '/playlist/liked'],
    ['an album', '/album/MPREb_9YwNLYhj2Wx'],
  ])(
    'starts %s with Back, then a row is one named stop with its two buttons',
    async (_page, at) => {
      const page = await openPhone();
      await page.goto(`${app.origin}${at}`);
      await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
      // Waiting for Back alone is not enough: the walk needs the rows too, and a Tab pressed
      // before they exist would skip them.
      await page.getByRole('button', { name: 'More options' }).first().waitFor();
      const stops = await tabStops(page, 'Open player');
      expect(stops[0]).toMatchObject({ name: 'Back', role: 'button' });
      expect(stops.filter((stop) => stop.name === '')).toEqual([]);
      // After the header, the rows in their order: title, Download, More options.
      const firstRow = stops.findIndex(
        (stop, n) => stops[n + 1]?.name === 'Download' && stops[n + 2]?.name === 'More options',
      );
      // Rejects two cases at once: -1, when no row pattern was found, and 0, when the list would
      // start without a header.
      expect(firstRow).toBeGreaterThan(0);
      const rows = stops.slice(
        firstRow,
        stops.findIndex((stop) => !stop.inContent),
      );
      // Every third stop is taken as a title, so stops 0, 3 and 6 name the first three rows.
      // Rebuilding the full sequence from them fails if a row has an extra, missing or reordered
      // stop.
      const titles = rows.filter((_stop, n) => n % 3 === 0).map((stop) => stop.name);
      expect(rows.map((stop) => stop.name)).toEqual(
        titles.flatMap((title) => [title, 'Download', 'More options']),
      );
      expect(new Set(titles).size).toBe(titles.length);
      // Proves that the walk reached the player and did not end early at the page's end or at the
      // limit.
      expect(stops[stops.length - 1]?.name).toBe('Open player');
    },
  );
});
