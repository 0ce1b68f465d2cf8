/*
 * Drives the Up Next list in a real browser: one test reorders it by mouse and keyboard and
 * follows the new order into storage and through a reload, the other checks how a playlist marks
 * the playing track. Both start from the same stored queue of six songs, opened in a fresh page.
 * Row order is read from the button labels and compared with lists built by `titles`.
 */
import type { Page } from 'playwright-core';

import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, until } from './catalogueServers';
import { shoot } from './screenshots';
import { largeValue } from './storeContents';

const PROFILE = { name: 'Ada', gender: 'female', completed: true };
const TRACKS = [1, 2, 3, 4, 5, 6].map((n) => ({
  id: `youtube:upnext0000${n}`,
  title: `Road song ${n}`,
  artist: { id: `artist${n}`, name: `Singer ${n}` },
  albumImageUrl: '',
  duration: 150 + n * 7,
  provider: 'youtube',
  sourceId: `upnext0000${n}`,
}));
/**
 * The queue and the playlist hold the same tracks, so the current one, at index 0, is also the
 * playlist's first row. The queue's context supplies the name in "Playing from Road trip", which
 * `openUpNext` waits for.
 */
const STORED = {
  settings: { profile: PROFILE },
  queue: { tracks: TRACKS, index: 0, shuffle: false, repeat: 'off', context: 'Road trip' },
  playlists: [
    {
      id: 'local:1:roadtr',
      name: 'Road trip',
      description: '',
      creator: 'You',
      coverImageUrl: '',
      tracks: TRACKS,
      createdAt: 1,
      updatedAt: 1,
    },
  ],
};

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

/** The titles of Up Next's rows, top to bottom. */
async function rowTitles(page: Page): Promise<string[]> {
  // `evaluateAll` reads whatever matches at once, without waiting, so callers first wait for the
  // list or poll through `until`. The anchored pattern keeps out buttons whose name merely
  // contains a song title.
  const names = await page
    .getByRole('button', { name: /^Road song \d$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return names;
}

async function openUpNext(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open player' }).click();
  await page.getByRole('button', { name: 'Close player' }).waitFor();
  await page.getByRole('button', { name: 'Queue', exact: true }).click();
  await page.getByText('Playing from Road trip').waitFor();
}

const titles = (numbers: number[]) => numbers.map((n) => `Road song ${n}`);

describe('Up Next in the browser', () => {
  it('reorders by a mouse drag and by "Move down" from the keyboard, and keeps the order after a reload', async () => {
    const page = await app.open({ stored: STORED });
    await keepPageLocal(page);
    await page.setViewportSize({ width: 412, height: 892 });
    await tab(page, 'Home').waitFor();
    await openUpNext(page);
    expect(await rowTitles(page)).toEqual(titles([1, 2, 3, 4, 5, 6]));
    const current = page.getByRole('button', { name: 'Road song 1', exact: true });
    expect(await current.getAttribute('aria-current')).toBe('true');
    await shoot(page, 'up-next-phone');

    // Road song 2, the first upcoming row, dragged two rows down by its handle.
    const handle = page.getByLabel('Reorder').first();
    const box = await handle.boundingBox();
    if (!box) throw new Error('no drag handle on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 16 pixels add up to 128, two rows of 64. Moving in steps gives the drag a run
    // of pointer positions instead of a single jump.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y + (step * 128) / 8);
    await page.mouse.up();
    await until(
      () => rowTitles(page),
      (order) => order.join() === titles([1, 3, 4, 2, 5, 6]).join(),
    );

    // "Move down" of Road song 5 (the fourth upcoming row), pressed from the keyboard.
    const moveDown = page.getByRole('button', { name: 'Move down' }).nth(3);
    // `nth` counts from 0: after the drag the upcoming rows are songs 3, 4, 2, 5, 6, so 3 picks
    // song 5. Focusing the button and pressing Enter leaves the mouse out of this step.
    await moveDown.focus();
    await page.keyboard.press('Enter');
    await until(
      () => rowTitles(page),
      (order) => order.join() === titles([1, 3, 4, 2, 6, 5]).join(),
    );

    // The order of play is what is stored, and what a reload shows.
    await until(
      async () => ((await largeValue(page, 'queue')) as { order?: number[] } | undefined)?.order,
      (order) => order?.join() === '0,2,3,1,5,4',
    );
    // Reloading only after the stored order matches keeps the reload from racing the save. That
    // order lists zero-based places in the unchanged track list: 0,2,3,1,5,4 stands for songs 1,
    // 3, 4, 2, 6, 5.
    await page.reload();
    // A reload keeps the address: Now Playing opens again, its queue restored.
    await page.getByRole('button', { name: 'Close player' }).waitFor();
    await page.getByRole('button', { name: 'Queue', exact: true }).click();
    await page.getByText('Playing from Road trip').waitFor();
    expect(await rowTitles(page)).toEqual(titles([1, 3, 4, 2, 6, 5]));

    await page.setViewportSize({ width: 1440, height: 900 });
    // Gives the layout time to adapt to the wide window before the picture is taken.
    await page.waitForTimeout(300);
    await shoot(page, 'up-next-wide');
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('marks the current track in a playlist with aria-current', async () => {
    const page = await app.open({ stored: STORED });
    await keepPageLocal(page);
    await page.setViewportSize({ width: 412, height: 892 });
    await tab(page, 'Library').click();
    await page.getByRole('button', { name: 'Road trip', exact: true }).first().click();
    const rows = page.getByRole('button', { name: /^Road song \d$/ });
    // The marks are read without waiting, so a row has to be present first; otherwise the list
    // could come back empty.
    await rows.first().waitFor();
    const marks = await rows.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-current')),
    );
    // `getAttribute` gives null where the attribute is absent, so the other five rows must carry
    // no `aria-current` at all, not even "false".
    expect(marks).toEqual(['true', null, null, null, null, null]);
  });
});
