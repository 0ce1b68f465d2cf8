/*
 * Tests the library backup through the Settings screen, from the exported file to its import in
 * another browser context. Each page opened has its own storage, so data can reach the second one
 * only through the file. The helper openSettings brings a page to the backup section, and both
 * tests finish by loading the Library afresh to see what was really stored.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { COMPLETED_PROFILE } from './appPages';
import { BrowserApp, tab } from './browserApp';

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Builds a distinct track for each n: track(1) has the source id vid00000001 and lasts 101. A
 * single digit keeps the id at eleven characters, the length of a YouTube video id.
 */
const track = (n: number) => ({
  id: `youtube:vid0000000${n}`,
  title: `Backup Song ${n}`,
  artist: { id: `a${n}`, name: `Artist ${n}` },
  albumImageUrl: '',
  duration: 100 + n,
  provider: 'youtube',
  sourceId: `vid0000000${n}`,
});

async function openSettings(page: Page) {
  await tab(page, 'Home').waitFor();
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByText('BACKUP', { exact: true }).scrollIntoViewIfNeeded();
}

describe('library backup in the browser', () => {
  it('exports a file that another, empty browser imports after showing what it holds', async () => {
    const source = await app.open({
      stored: {
        settings: { profile: COMPLETED_PROFILE, theme: 'green' },
        liked: [track(1), track(2)],
        playlists: [
          {
            id: 'local:1:aaaaaa',
            name: 'Night Drive',
            description: '',
            creator: '',
            coverImageUrl: '',
            tracks: [track(3)],
            createdAt: 1,
            updatedAt: 2,
          },
        ],
      },
    });
    await openSettings(source);
    // The wait for the download is registered before the click, so the event can't fire unheard.
    // The file chooser is awaited in the same way further down.
    const [download] = await Promise.all([
      source.waitForEvent('download'),
      source.getByRole('button', { name: 'Export library' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^kestrune-library-\d{4}-\d{2}-\d{2}\.json$/);
    // path() resolves once the download has finished, so the text read here is complete. It is
    // kept in memory and handed to the other page later.
    const file = await readFile((await download.path())!, 'utf8');
    expect(JSON.parse(file)).toMatchObject({ format: 'kestrune-library', version: 1 });
    await source.getByText('Library exported.').waitFor();

    // The name "Bo" marks this page's own profile, so the end of the test can tell whether the
    // import replaced it.
    const target = await app.open({
      stored: { settings: { profile: { ...COMPLETED_PROFILE, name: 'Bo' } } },
    });
    await openSettings(target);
    const [chooser] = await Promise.all([
      target.waitForEvent('filechooser'),
      target.getByRole('button', { name: 'Import library' }).click(),
    ]);
    await chooser.setFiles({
      name: download.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    // The counts follow from the seed: Night Drive is the one playlist, tracks 1 and 2 are the
    // liked songs, and no history was stored. Track 3 is only in the playlist and so isn't counted
    // as liked.
    await target.getByText('It holds 1 playlist, 2 liked songs, 0 plays in the history.').waitFor();
    await target.getByRole('button', { name: 'Merge into my library' }).click();
    await target.getByText('Library imported.').waitFor();

    // Opened afresh at the Library (a reload would keep Settings' address).
    await target.goto(new URL('/library', target.url()).href);
    await target.getByText('Night Drive').first().waitFor();
    // The profile was not ticked, so it stays this browser's own.
    await tab(target, 'Home').click();
    await target.getByText('Bo.').waitFor();
    expect(app.pageErrors(source)).toEqual([]);
    expect(app.pageErrors(target)).toEqual([]);
  });

  it('refuses a file that is not a backup and changes nothing', async () => {
    const page = await app.open({
      stored: { settings: { profile: COMPLETED_PROFILE }, liked: [track(1)] },
    });
    await openSettings(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import library' }).click(),
    ]);
    // The text carries the right format name but breaks off after the "version" key, so it can't
    // be parsed as JSON.
    await chooser.setFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format":"kestrune-library","version"'),
    });
    await page.getByText("This file isn't a Kestrune library backup.").waitFor();
    await page.goto(new URL('/library', page.url()).href);
    // Storage is seeded only once per tab, so this load shows what the app kept: a like lost in
    // the refused import would not come back. Exact matching keeps "1 song" from being found
    // inside "11 songs".
    await page.getByText('1 song', { exact: true }).first().waitFor();
  });
});
