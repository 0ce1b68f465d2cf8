/*
 * Plays one song and checks what Now Playing offers around it: the sleep timer, the name of the
 * source and lyrics that follow the audio. The lyrics are generated here and served by a local
 * server, and each line's text states the second at which it begins, so the line marked as sung
 * can be compared with the audio's position. The order of steps matters: the song has to be
 * running before the player is opened, and the timer set early is left counting through the lyrics
 * checks to be looked at again at the end.
 */
import type { Page } from 'playwright-core';

import { BrowserApp, tab } from './browserApp';
import {
  keepPageLocal,
  mediaPaused,
  mediaTime,
  startCatalogue,
  until,
  watchMedia,
  type CatalogueServers,
} from './catalogueServers';
import { HOST, PORTS } from './ports';
import { shoot } from './screenshots';
import { TestServer } from '../test/server/TestServer';

const COMPLETED = { settings: { profile: { name: 'Ada', gender: 'female', completed: true } } };
const SONG = 'Let It Be (Remastered 2009)';
/**
 * Line n begins at second 2n. The line numbers expected after the seeks below are worked out from
 * this gap.
 */
const LINE_GAP = 2;
/** Our own timed lines, one every two seconds of the generated audio. */
const LINES = Array.from({ length: 30 }, (_, n) => `line at ${n * LINE_GAP} seconds`);
/**
 * Builds the timed form of the lyrics: n = 21 gives second 42 and so "[00:42.00]line at 42
 * seconds". The last line, n = 29, begins at 58 s, still inside the 60 s track.
 */
const LRC = LINES.map((text, n) => {
  const seconds = n * LINE_GAP;
  return `[${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.00]${text}`;
}).join('\n');

let app: BrowserApp;
let catalogue: CatalogueServers;
let lrclib: TestServer;

beforeAll(async () => {
  // The 60 s given to the catalogue match the duration in the lyrics answer and the span that the
  // timed lines cover.
  [app, catalogue, lrclib] = await Promise.all([
    BrowserApp.start(),
    startCatalogue(60),
    TestServer.start(PORTS.lyrics),
  ]);
  lrclib.on('GET', '/api/get', {
    body: {
      id: 1,
      trackName: SONG,
      artistName: 'The Beatles',
      albumName: null,
      duration: 60,
      instrumental: false,
      plainLyrics: LINES.join('\n'),
      syncedLyrics: LRC,
    },
  });
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close(), lrclib?.close()]);
});

/** Lyric lines marked as sung (the screens below have chips marked selected too). */
function sungLocator(page: Page) {
  return page.locator('[role="button"][aria-selected="true"]', { hasText: /^line at / });
}

/** The texts of the lyric lines marked as sung. */
async function sungLines(page: Page): Promise<string[]> {
  // Does not wait: the list is empty while no line is marked, and holds more than one text if
  // several are, which is why callers poll it and check its length or first entry.
  return sungLocator(page).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

/** Whether the sung line lies within the scrolled area that holds it. */
async function sungLineInView(page: Page): Promise<boolean> {
  return sungLocator(page).evaluate((line) => {
    let box: HTMLElement | null = line.parentElement;
    // Climbs to the nearest parent whose content is taller than its own visible height. The 1 px
    // of slack keeps a rounding difference from passing for a scrolled area.
    while (box && !(box.scrollHeight > box.clientHeight + 1)) box = box.parentElement;
    // Without a scrolling parent the answer is no, so the polling caller runs into its time limit
    // instead of passing by accident.
    if (!box) return false;
    const outer = box.getBoundingClientRect();
    const inner = line.getBoundingClientRect();
    // The whole line has to be inside; one cut off at the top or bottom edge does not count.
    return inner.top >= outer.top && inner.bottom <= outer.bottom;
  });
}

describe('Now Playing extras in the browser', () => {
  it('sets a sleep timer, names the source, and shows lyrics that follow the audio', async () => {
    const page = await app.open({ stored: COMPLETED });
    await keepPageLocal(page);
    await page.setViewportSize({ width: 412, height: 892 });
    await tab(page, 'Search').click();
    await watchMedia(page);
    await page.getByLabel('Songs, artists, albums...').fill('the beatles');
    await page.getByRole('button', { name: SONG }).click();
    // Waits until the audio has really advanced, as the later checks compare against a running
    // track.
    await until(
      () => mediaTime(page),
      (seconds) => seconds > 0.3,
    );
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('button', { name: 'Close player' }).waitFor();
    // The source line may lead with the stream's format ("AAC · 128 kbps · via …").
    await page
      .getByText(new RegExp(`via ${HOST.replace(/\./g, '\\.')}:${PORTS.invidious}$`))
      .waitFor();

    const moon = page.getByRole('button', { name: 'Sleep timer' });
    expect(await moon.getAttribute('aria-pressed')).toBe('false');
    await moon.click();
    await page.getByRole('button', { name: 'End of track' }).waitFor();
    // Waits only when pictures are wanted; none of the checks depends on the pause.
    if (process.env.E2E_SCREENSHOT_DIR) await page.waitForTimeout(800); // the sheet slides in
    await shoot(page, 'now-playing-sleep-sheet');
    await page.getByRole('button', { name: '15 minutes' }).click();
    await page.getByRole('button', { name: '15 minutes' }).waitFor({ state: 'detached' });
    const countdown = page.getByText(/^Sleep in 1[45]:\d\d$/);
    const first = await countdown.textContent();
    // Asks for a text that has changed and lies between 14:50 and 14:59, so "Sleep in 15:00"
    // turning into "Sleep in 14:59" passes, while a countdown that stands still fails after 5 s.
    await until(
      () => countdown.textContent(),
      (text) => text !== first && /^Sleep in 14:5\d$/.test(text ?? ''),
      5000,
    );
    expect(await moon.getAttribute('aria-pressed')).toBe('true');
    await shoot(page, 'now-playing-sleep-timer');

    const lyrics = page.getByRole('button', { name: 'Lyrics', exact: true });
    await lyrics.click();
    expect(await lyrics.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: LINES[0], exact: true }).waitFor();
    // until hands back the list that passed, so "before" holds the one line sung at that moment.
    const before = await until(
      () => sungLines(page),
      (sung) => sung.length === 1,
    );
    // A new line is due every 2 s, so 8 s leave room for several changes.
    await until(
      () => sungLines(page),
      (sung) => sung.length === 1 && sung[0] !== before[0],
      8000,
    );

    // Far into the song the sung line is scrolled into view, and a tap on a line seeks there.
    const seek = page.getByRole('slider', { name: 'Seek' });
    const bar = await seek.boundingBox();
    if (!bar) throw new Error('no seek bar on screen');
    await seek.click({ position: { x: bar.width * 0.8, y: bar.height / 2 } });
    await until(
      () => sungLines(page),
      (sung) => sung[0] === LINES[24] || sung[0] === LINES[25],
    );
    await until(
      () => sungLineInView(page),
      (inView) => inView,
      5000,
    );
    await shoot(page, 'now-playing-lyrics');
    await page.getByRole('button', { name: LINES[21], exact: true }).click();
    await until(
      () => mediaTime(page),
      (seconds) => seconds >= 42 && seconds < 46,
    );
    // Between 42 and 46 s the sung line is 21 or, from 44 s on, 22.
    await until(
      () => sungLines(page),
      (sung) => sung[0] === LINES[21] || sung[0] === LINES[22],
    );
    // The lyrics were fetched once, and neither of the two seeks asked for them again.
    expect(lrclib.requestsTo('/api/get')).toHaveLength(1);

    // The timer outlives the screen: closed and opened again, it still counts, and turns off.
    await page.getByRole('button', { name: 'Close player' }).click();
    await page.getByRole('button', { name: 'Close player' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open player' }).click();
    // Accepts 14:59 down to 14:40, which allows about 20 s for all the steps since the timer was
    // set.
    await page.getByText(/^Sleep in 14:[45]\d$/).waitFor();
    // A locator is looked up anew at each use, so "moon" also finds the button of the reopened
    // screen.
    expect(await moon.getAttribute('aria-pressed')).toBe('true');
    await moon.click();
    await page.getByRole('button', { name: 'Turn off timer' }).click();
    await page.getByText(/^Sleep in/).waitFor({ state: 'detached' });
    expect(await moon.getAttribute('aria-pressed')).toBe('false');
    // Turning the timer off must leave the song playing.
    expect(await mediaPaused(page)).toBe(false);
    expect(app.pageErrors(page)).toEqual([]);
  });
});
