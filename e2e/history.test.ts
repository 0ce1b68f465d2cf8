import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { DemoWorld } from '../demo/DemoWorld';
import { TONE_SECONDS, toneFor } from '../demo/media';
import { BrowserApp, tab } from './browserApp';
import { HOST, PORTS } from './ports';

const PROFILE = { name: 'Ada', gender: 'female', completed: true };

/** A video id whose tone is the shortest, so a listen counts after a quarter of it. */
function shortToneId(): string {
  const shortest = TONE_SECONDS.indexOf(Math.min(...TONE_SECONDS));
  for (let n = 0; n < 1000; n++) {
    const id = `hist${String(n).padStart(7, '0')}`;
    if (toneFor(id) === shortest) return id;
  }
  throw new Error('no video id plays the shortest tone');
}

const VIDEO_ID = shortToneId();
const TRACK = {
  id: `youtube:${VIDEO_ID}`,
  title: 'Short Tone',
  artist: { id: 'a1', name: 'Tone Maker' },
  albumImageUrl: '',
  duration: 0,
  provider: 'youtube',
  sourceId: VIDEO_ID,
};
const PLAYLIST = {
  id: 'local:1700000000000:abcdef',
  name: 'Tones',
  description: '',
  creator: 'You',
  coverImageUrl: '',
  tracks: [TRACK],
  createdAt: 1700000000000,
  updatedAt: 1700000000000,
};

/** A screenshot under E2E_SCREENSHOT_DIR, for looking at a screen by eye; none when unset. */
async function shoot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

let app: BrowserApp;
let world: DemoWorld;

beforeAll(async () => {
  [app, world] = await Promise.all([BrowserApp.start(), DemoWorld.start({ ...PORTS })]);
});

afterAll(async () => {
  await Promise.allSettled([app?.close(), world?.close()]);
});

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

describe('the history in the browser', () => {
  it('shows a play under "Today", and "Clear" empties it', async () => {
    const page = await app.open({
      stored: { settings: { profile: PROFILE }, playlists: [PLAYLIST] },
    });
    await page.setViewportSize({ width: 412, height: 892 });
    await page.context().route(
      (url) => url.hostname !== HOST,
      (route) => route.abort('addressunreachable'),
    );

    await tab(page, 'History').click();
    await page.getByText('No listening history yet.').waitFor();
    await expect(button(page, 'Clear').count()).resolves.toBe(0);
    await shoot(page, 'history-empty');

    await tab(page, 'Library').click();
    await button(page, 'Tones').click();
    await button(page, 'Play').click();
    // A listen counts once a quarter of the track has played.
    const quarter = Math.min(...TONE_SECONDS) / 4;
    await page.waitForTimeout((quarter + 2) * 1000);
    await button(page, 'Back').click();

    await tab(page, 'History').click();
    await page.getByText('Today', { exact: true }).waitFor();
    await button(page, TRACK.title).waitFor();
    await shoot(page, 'history-today');

    await button(page, 'Clear').click();
    await page.getByText('No listening history yet.').waitFor();
    await expect(button(page, 'Clear').count()).resolves.toBe(0);
    expect(app.pageErrors(page)).toEqual([]);
  }, 90000);
});
