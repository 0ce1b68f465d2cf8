/*
 * Drives the web app at phone, tablet and desktop sizes, against a demo world that serves the
 * catalogue and the stream. It covers what the layout shows at each width, how the address and the
 * browser's history follow the screens, and how each screen looks in a screenshot. Tests open
 * their own page through `openApp`, with a finished profile and a one-song playlist stored, then
 * set the window size. Helpers that navigate take a `wide` flag, which has to agree with that
 * size, because the side navigation and the bottom tabs replace each other.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { makeDemoCatalogue, songsOf } from '../demo/demoCatalogue';
import { DemoWorld } from '../demo/DemoWorld';
import {
  button,
  COMPLETED_PROFILE,
  openOnLoopback,
  playingPast,
  storedPlaylist,
  storedTrack,
  watchMedia,
} from './appPages';
import { textOverBackdrop } from './backdropUnderText';
import { BrowserApp, tab } from './browserApp';
import { demoSong } from './journeyWorld';
import { PORTS } from './ports';

// A song of the demo world, which serves its stream and names it in the screenshots.
const SONG = songsOf(makeDemoCatalogue().artists[0]!)[0]!;
const TRACK = storedTrack(SONG.videoId, SONG.title, {
  id: SONG.artist.id,
  name: SONG.artist.name,
});
const MIX = storedPlaylist('Mix', [TRACK]);
const FIELD = 'Songs, artists, albums...';
const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/**
 * Two widths on either side of the 900 px at which the tests expect the side navigation: 412 and
 * 768 below it, 1280 and 1440 above.
 */
const WINDOWS = [
  { width: 412, height: 892 },
  { width: 768, height: 1024 },
  { width: 1280, height: 720 },
  { width: 1440, height: 900 },
] as const;

/** The most the backdrop's dots may stand out under a text: a texture, not a pattern to read across. */
const LOW_CONTRAST = 1.5;

let app: BrowserApp;
let world: DemoWorld;

beforeAll(async () => {
  [app, world] = await Promise.all([BrowserApp.start(), DemoWorld.start({ ...PORTS })]);
});

afterAll(async () => {
  // Waits for both to close even when one of them fails to.
  await Promise.allSettled([app?.close(), world?.close()]);
});

async function openApp(stored: Record<string, unknown> = {}): Promise<Page> {
  // `stored` is spread last, so a key given by the caller replaces the default as a whole: `{
  // recents }` adds to the playlist and profile, while a `settings` of its own would drop the
  // finished profile.
  const page = await openOnLoopback(app, {
    stored: { settings: { profile: COMPLETED_PROFILE }, playlists: [MIX], ...stored },
  });
  await watchMedia(page);
  return page;
}

/** The path and query the address bar shows. */
function address(page: Page): string {
  const url = new URL(page.url());
  // Decoded so that tests can compare plain text: `/search?q=another%20song` reads as
  // `/search?q=another song`. The hash is left out.
  return decodeURIComponent(url.pathname + url.search);
}

async function untilAddress(page: Page, expected: string): Promise<void> {
  // Moves within the app change the address without loading a page, so it is polled inside the
  // page. `expected` goes in as an argument because the function runs there and cannot see the
  // test's variables. It decodes as `address` does, so both accept the same strings.
  await page.waitForFunction(
    (wanted) => decodeURIComponent(location.pathname + location.search) === wanted,
    expected,
  );
}

/** The side navigation's item, or the bottom tab, of a destination. */
function destination(page: Page, name: string, wide: boolean): Locator {
  return wide
    ? page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name })
    : tab(page, name);
}

/**
 * Ends on the playlist's screen with the song playing, which the callers build on: the player bar,
 * the player and the song's sheets are reached from there.
 */
async function playMix(page: Page, wide: boolean): Promise<void> {
  await destination(page, 'Library', wide).click();
  await page.getByRole('heading', { name: 'Your Library' }).waitFor();
  // Only the start of the name is matched, as the button's name may go on after the playlist's
  // title.
  await page.getByRole('button', { name: /^Mix/ }).first().click();
  await page.getByRole('button', { name: TRACK.title }).click();
  await playingPast(page, 0.2);
}

/** Fails naming the texts of `screen` that lie over the backdrop's dots at more than low contrast. */
async function expectTextClearOfDots(page: Page, screen: string): Promise<void> {
  // A ratio of exactly 1.5 still passes; 1.6 is reported.
  const over = (await textOverBackdrop(page)).filter(({ ratio }) => ratio > LOW_CONTRAST);
  expect({ screen, over }).toEqual({ screen, over: [] });
}

async function inside(page: Page, control: Locator): Promise<boolean> {
  // The box is measured against the viewport without scrolling, and a control that is not visible
  // has none, which counts as outside. Touching the edge is allowed: in a window 412 wide, a
  // control at x 392 that is 20 wide ends at 412 and passes, while one at x 393 fails.
  const box = await control.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}

describe('the web app by window size', () => {
  it.each(WINDOWS)(
    'at $width×$height has its navigation and Now Playing inside the window',
    async (size) => {
      const page = await openApp();
      await page.setViewportSize(size);
      const wide = size.width >= 900;
      // Accepts either kind of navigation, so that the counts below decide whether the right one
      // is there. `first()` keeps the wait valid if both match.
      await tab(page, 'Home')
        .or(destination(page, 'Home', true))
        .first()
        .waitFor();
      expect(await page.getByRole('navigation', { name: 'Main' }).count()).toBe(wide ? 1 : 0);
      expect(await page.getByRole('tablist').count()).toBe(wide ? 0 : 1);
      // The contrast is measured once, so Home's content has to be there first.
      await page.getByRole('heading', { name: 'Heavy Rotation' }).waitFor();
      await expectTextClearOfDots(page, 'Home');

      await playMix(page, wide);
      await button(page, 'Open player').click();
      const controls = ['Close player', 'Previous', 'Pause', 'Next'].map((name) =>
        button(page, name),
      );
      // The measurements below take the page as it is, so the player must have opened before them.
      await controls[0]!.waitFor();
      // Inside the window as drawn, with nothing scrolled.
      for (const control of [
        ...controls,
        page.getByRole('slider', { name: 'Seek' }),
        page.getByText(TRACK.title, { exact: true }).last(),
      ]) {
        expect(await inside(page, control)).toBe(true);
      }
      await expectTextClearOfDots(page, 'Now Playing');
      expect(app.pageErrors(page)).toEqual([]);
    },
  );

  it('runs one player bar along the bottom of a wide window, across the content of every screen', async () => {
    const page = await openApp();
    await page.setViewportSize({ width: 1440, height: 900 });
    await playMix(page, true);
    // Playback started on the playlist, so the first entry only waits there; the others navigate
    // while the song goes on.
    const screens: [string, () => Promise<unknown>][] = [
      ['playlist', () => button(page, 'Shuffle').waitFor()],
      ['Library', () => destination(page, 'Library', true).click()],
      ['Search', () => destination(page, 'Search', true).click()],
      ['History', () => destination(page, 'History', true).click()],
      ['Settings', () => destination(page, 'Settings', true).click()],
      ['Home', () => destination(page, 'Home', true).click()],
    ];
    for (const [screen, open] of screens) {
      await open();
      // The bar is there before and after each move, so there is no element whose arrival would
      // show that the new screen has settled.
      await page.waitForTimeout(300);
      const bars = button(page, 'Open player');
      expect({ screen, bars: await bars.count() }).toEqual({ screen, bars: 1 });
      const box = (await bars.boundingBox())!;
      // From beside the side navigation to the play button at the right, at the bottom edge.
      const reach = {
        left: box.x < 300,
        right: box.x + box.width > 1440 - 160,
        bottom: box.y + box.height > 900 - 40,
      };
      expect({ screen, reach }).toEqual({
        screen,
        reach: { left: true, right: true, bottom: true },
      });
    }
    expect(app.pageErrors(page)).toEqual([]);
  });

  it.each([
    // window width, cards and tiles a line
    [600, 4, 2],
    [900, 4, 4],
    [1440, 8, 4],
  ])(
    'at %i px lays Home in more columns: %i cards and %i tiles a line',
    async (width, cards, tiles) => {
      // Eight songs fill one line at 1440 px and two lines of four at 600 and 900 px.
      const recents = Array.from({ length: 8 }, (_, n) =>
        storedTrack(`recentSong${n}`, `Recent Song ${n + 1}`, { id: 'UCrecent', name: 'Someone' }),
      );
      const page = await openApp({ recents });
      await page.setViewportSize({ width, height: 900 });
      await page.getByRole('heading', { name: 'Jump Back In' }).waitFor();
      // Items in the same column share a left edge, so the number of different left edges is the
      // number of columns. Eight cards in two lines of four give four values. Rounding keeps
      // fractions of a pixel from counting as another column.
      const lefts = async (names: RegExp[]) => {
        const boxes = await Promise.all(
          names.map((name) => button(page, name).first().boundingBox()),
        );
        return boxes.map((box) => Math.round(box!.x));
      };
      const cardLefts = await lefts(recents.map(({ title }) => new RegExp(`^${title}, `)));
      const tileLefts = await lefts(
        ['Liked Songs', 'Discovery Radar', 'Midnight Chill', 'Deep Flow'].map(
          (title) => new RegExp(`^${title}, `),
        ),
      );
      expect(new Set(cardLefts).size).toBe(cards);
      expect(new Set(tileLefts).size).toBe(tiles);
      // The first line reaches across the content: its last card ends at the right margin.
      const last = await button(page, new RegExp(`^${recents[cards - 1]!.title}, `)).boundingBox();
      // At 600 px the fourth card has to end beyond x 576, at 1440 px the eighth beyond x 1416.
      expect(width - (last!.x + last!.width)).toBeLessThan(24);
      expect(app.pageErrors(page)).toEqual([]);
    },
  );

  it('keeps the address in step with Back and Forward, and Back never leaves the app', async () => {
    const page = await openApp();
    await page.setViewportSize({ width: 1440, height: 900 });
    const start = address(page);
    expect(start).toBe('/');
    await destination(page, 'Library', true).click();
    await untilAddress(page, '/library');
    await page.getByRole('button', { name: /^Mix/ }).first().click();
    await untilAddress(page, `/playlist/${MIX.id}`);
    await page.getByRole('button', { name: TRACK.title }).click();
    await playingPast(page, 0.2);
    await button(page, 'Open player').click();
    await untilAddress(page, '/player');

    // The player is a step of its own in the history: Back closes it and uncovers the playlist it
    // was opened from.
    await page.goBack();
    await untilAddress(page, `/playlist/${MIX.id}`);
    await button(page, 'Close player').waitFor({ state: 'detached' });
    await page.goBack();
    await untilAddress(page, '/library');
    await page.getByRole('heading', { name: 'Your Library' }).waitFor();
    await page.goForward();
    await untilAddress(page, `/playlist/${MIX.id}`);
    // Two steps, from the playlist over the Library to Home, where the history of the app began.
    await page.goBack();
    await page.goBack();
    await untilAddress(page, '/');
    await page
      .getByRole('heading', { name: /Good (morning|afternoon|evening)/ })
      .or(page.getByText(/Ada/))
      .first()
      .waitFor();
    expect(new URL(page.url()).origin).toBe(app.origin);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it.each([
    { width: 412, height: 892 },
    { width: 1440, height: 900 },
  ])('at $width×$height closes each sheet with Back and stays on the screen', async (size) => {
    const page = await openApp();
    await page.setViewportSize(size);
    const wide = size.width >= 900;
    await playMix(page, wide);
    const playlist = `/playlist/${MIX.id}`;
    await untilAddress(page, playlist);
    const dialog = (name: string) => page.getByRole('dialog', { name });
    const shown = () => button(page, 'Shuffle').waitFor();
    const backCloses = async (name: string) => {
      // The sheet must be open before Back is pressed; otherwise Back would leave the playlist
      // itself. Afterwards the sheet has to be gone while the screen and its address are
      // unchanged, so opening a sheet may not show in the address.
      await dialog(name).waitFor();
      await page.goBack();
      await dialog(name).waitFor({ state: 'detached' });
      await shown();
      expect(address(page)).toBe(playlist);
    };
    const moreOptions = () => button(page, 'More options').first().click();

    await moreOptions();
    await backCloses(TRACK.title);
    // Forward after it leaves the screen whole, and Back after that goes on to the screen before.
    await page.goForward();
    // Nothing is expected to change here, so the check would pass at once; the pause gives a wrong
    // move time to show.
    await page.waitForTimeout(300);
    await shown();
    expect(address(page)).toBe(playlist);

    await moreOptions();
    // This sheet is opened out of another one, yet a single Back has to close it with the playlist
    // still at its address.
    await page.getByRole('menuitem', { name: 'Add to playlist' }).click();
    await backCloses('Add to playlist');
    await button(page, 'Playback source').click();
    await backCloses('Playback source');
    await page.keyboard.press('?');
    await backCloses('Keyboard shortcuts');
    // A sheet closed by its own control leaves no step behind: Back leaves the playlist.
    await moreOptions();
    await dialog(TRACK.title).waitFor();
    // Looked up inside the dialog, so that no other Close button on the page can be hit.
    await button(dialog(TRACK.title), 'Close').click();
    await dialog(TRACK.title).waitFor({ state: 'detached' });
    // One Back has to reach the Library. Were a step of the closed sheet left in the history, this
    // Back would use it up and the address would stay at the playlist.
    await page.goBack();
    await untilAddress(page, '/library');
    await page.getByRole('heading', { name: 'Your Library' }).waitFor();
    expect(app.pageErrors(page)).toEqual([]);
  });

  // Each row pairs an address with an element that proves its screen is drawn.
  it.each([
    [`/playlist/${MIX.id}`, (page: Page) => page.getByText('Mix', { exact: true }).first()],
    ['/settings', (page: Page) => page.getByRole('heading', { name: 'Settings' }).first()],
    ['/library', (page: Page) => page.getByRole('heading', { name: 'Your Library' })],
  ])('opens %s from a pasted address or a reload', async (pathname, shown) => {
    const page = await openApp();
    // A full page load: the screen has to be built from the address and the stored data, with
    // nothing kept in memory from an earlier screen.
    await page.goto(app.origin + pathname);
    await shown(page).waitFor();
    await page.reload();
    await shown(page).waitFor();
    expect(address(page)).toBe(pathname);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it.each(['album', 'artist'] as const)(
    "opens the demo's %s page from a pasted address and after a reload",
    async (kind) => {
      const artist = world.catalogue.artists[0]!;
      const album = artist.releases[0]!;
      const [pathname, title] =
        kind === 'album'
          ? [`/album/${album.id}`, album.title]
          : [`/artist/${artist.id}`, artist.name];
      const page = await openApp();
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.goto(app.origin + pathname);
      // A locator is looked up afresh at each wait, so the same one serves before and after the
      // reload.
      const heading = page.getByRole('heading', { name: title, exact: true }).first();
      await heading.waitFor();
      await page.reload();
      await heading.waitFor();
      expect(address(page)).toBe(pathname);
      // Home lies under a page opened by its address: Back stays in the app.
      await page.goBack();
      await untilAddress(page, '/');
      expect(new URL(page.url()).origin).toBe(app.origin);
      expect(app.pageErrors(page)).toEqual([]);
    },
  );

  it('opens a search from its address, and writes a typed search into the address', async () => {
    const picked = demoSong(world);
    const page = await openApp();
    // Encoded so that spaces or an `&` in the query stay part of `q`.
    await page.goto(`${app.origin}/search?q=${encodeURIComponent(picked.query)}`);
    await button(page, picked.title).first().waitFor();
    await page.reload();
    await button(page, picked.title).first().waitFor();
    expect(await page.getByLabel(FIELD).inputValue()).toBe(picked.query);

    // No key is pressed after filling the field: typing alone has to bring the address up to date.
    await page.getByLabel(FIELD).fill('another song');
    await untilAddress(page, '/search?q=another song');
    await page.goto(`${app.origin}/search?q=${encodeURIComponent(picked.query)}&filter=songs`);
    await button(page, picked.title).first().waitFor();
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('leads an unknown address Home, and puts the address right', async () => {
    const page = await openApp();
    await page.goto(`${app.origin}/no/such/page`);
    // Drawing Home is not enough; the unknown path must also be gone from the address.
    await untilAddress(page, '/');
    await tab(page, 'Home').waitFor();
  });

  it.each([
    { width: 412, height: 892 },
    { width: 1440, height: 900 },
  ])('draws every screen at $width×$height (screenshots in e2e/artifacts)', async (size) => {
    const wide = size.width >= 900;
    const shot = async (name: string) => {
      // The picture is taken before the check, so a screen that fails it still leaves its
      // screenshot to look at.
      await page.screenshot({
        path: path.join(ARTIFACTS, `screen-${size.width}x${size.height}-${name}.png`),
      });
      await expectTextClearOfDots(page, name);
    };
    // Opened with nothing stored, so the app begins with onboarding. Its picture is taken
    // directly, because `shot` works on `page`, which is opened further down.
    const fresh = await openOnLoopback(app);
    await fresh.setViewportSize(size);
    await fresh.getByRole('button').first().waitFor();
    await fresh.screenshot({
      path: path.join(ARTIFACTS, `screen-${size.width}x${size.height}-onboarding.png`),
    });
    await expectTextClearOfDots(fresh, 'onboarding');

    const page = await openApp();
    await page.setViewportSize(size);
    await destination(page, 'Home', wide).waitFor();
    await shot('home');
    await destination(page, 'Search', wide).click();
    await page.getByLabel(FIELD).fill(demoSong(world).query);
    await button(page, demoSong(world).title).first().waitFor();
    await shot('search');
    await destination(page, 'History', wide).click();
    await page.waitForTimeout(300);
    await shot('history');
    // Only the wide navigation is used to reach Settings directly; in a narrow window the way
    // leads through the button on Home.
    if (wide) await destination(page, 'Settings', true).click();
    else {
      await destination(page, 'Home', false).click();
      await button(page, 'Settings').click();
    }
    await page.getByRole('heading', { name: 'Settings' }).first().waitFor();
    await shot('settings');
    // In a narrow window Settings was opened from Home, so Back returns there before the Library
    // tab is used.
    if (!wide) await page.goBack();
    await destination(page, 'Library', wide).click();
    await page.getByRole('heading', { name: 'Your Library' }).waitFor();
    await shot('library');
    await page.getByRole('button', { name: /^Mix/ }).first().click();
    await page.getByRole('button', { name: TRACK.title }).click();
    await playingPast(page, 0.2);
    await shot('playlist');
    await button(page, 'Open player').click();
    await button(page, 'Close player').waitFor();
    // The close button can be found before the player has come to rest, and the picture should
    // show it at rest.
    await page.waitForTimeout(500);
    await shot('now-playing');
    await button(page, 'Add to playlist').first().click();
    await page.getByRole('dialog', { name: 'Add to playlist' }).waitFor();
    await page.waitForTimeout(400);
    await shot('sheet');
    const artist = world.catalogue.artists[0]!;
    const album = artist.releases[0]!;
    for (const [name, pathname, title] of [
      ['album', `/album/${album.id}`, album.title],
      ['artist', `/artist/${artist.id}`, artist.name],
    ] as const) {
      // Loading the address leaves the open sheet and the player behind, so each page is drawn on
      // its own.
      await page.goto(app.origin + pathname);
      await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
      await page.waitForTimeout(400);
      await shot(name);
    }
    expect(app.pageErrors(page)).toEqual([]);
  });
});
