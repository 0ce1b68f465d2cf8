/*
 * Checks the bar that shows the current track, and the playback source sheet opened from it. Both
 * tests start from a queue placed in storage, so a track is there without searching or playing
 * anything. The first measures the bar against the phone's size; the second adds a local test
 * server as a source and looks for it on screen, in the server's request log and, after a reload,
 * in the stored settings.
 */
import type { Page } from 'playwright-core';

import { TestServer } from '../test/server/TestServer';
import { COMPLETED_PROFILE, PHONE } from './appPages';
import { BrowserApp, storedValue, tab } from './browserApp';
import { IMAGE_ORIGIN } from './ports';
import { shoot } from './screenshots';

const TRACK = {
  id: 'youtube:dQw4w9WgXcQ',
  title: 'A Song Stored in the Queue',
  artist: { id: 'artist-1', name: 'The Queue Band' },
  // Nothing answers there: the artwork keeps its grey square.
  albumImageUrl: `${IMAGE_ORIGIN}/missing/cover.jpg`,
  duration: 215,
  provider: 'youtube',
  sourceId: 'dQw4w9WgXcQ',
};
/**
 * Index 0 points at the only track, which makes it the current one.
 */
const QUEUE = { tracks: [TRACK], index: 0, shuffle: false, repeat: 'off', context: 'Test' };

let app: BrowserApp;
let instance: TestServer;

beforeAll(async () => {
  [app, instance] = await Promise.all([BrowserApp.start(), TestServer.start()]);
  // Adding the source asks the instance for this video; the answer is what lets the sheet report
  // it as reachable.
  instance.on('GET', '/api/v1/videos/dQw4w9WgXcQ', { status: 200, body: { title: 'ok' } });
});

afterAll(async () => {
  await Promise.all([app?.close(), instance?.close()]);
});

async function openWithQueue(): Promise<Page> {
  const page = await app.open({
    stored: { settings: { profile: COMPLETED_PROFILE }, queue: QUEUE },
  });
  await page.setViewportSize(PHONE);
  await tab(page, 'Home').waitFor();
  return page;
}

/**
 * Without "exact", the name "Play" would also match "Playback source" and "Open player", because
 * names are otherwise compared by substring and without regard to case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('Mini player', () => {
  it('shows the stored current track above the tab bar, 96 px from the bottom', async () => {
    const page = await openWithQueue();
    const bar = button(page, 'Open player');
    await bar.waitFor();
    await page.getByText(TRACK.title, { exact: true }).waitFor();
    await page.getByText(TRACK.artist.name, { exact: true }).waitFor();
    // A restored track is shown paused.
    await button(page, 'Play').waitFor();

    // The card is the bar's frame around the track and the two buttons.
    const card = await bar.locator('..').boundingBox();
    expect(card).not.toBeNull();
    // Distance from the card's lower edge to the bottom of the screen: on a screen 900 px high, a
    // card that ends at 804 gives 96. Rounding absorbs fractions of a pixel.
    expect(Math.round(PHONE.height - (card!.y + card!.height))).toBe(96);
    expect(Math.round(card!.x)).toBe(16);
    // A margin of 16 px on either side makes up the 32.
    expect(Math.round(card!.width)).toBe(PHONE.width - 32);

    const tabBar = await tab(page, 'Home').locator('..').boundingBox();
    // The tab bar begins at or below the card's lower edge, so the two do not overlap.
    expect(tabBar!.y).toBeGreaterThanOrEqual(card!.y + card!.height);
    await shoot(page, 'mini-player');
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('adds a loopback instance from its playback source sheet, and keeps it after a reload', async () => {
    const page = await openWithQueue();
    await button(page, 'Playback source').click();
    await page.getByText('The built-in sources are used', { exact: false }).waitFor();
    await shoot(page, 'playback-source-sheet');

    const field = page.getByPlaceholder('https://tunes.example.org');
    // The spaces and the closing slash are there to be removed: the list and the stored setting
    // are both expected to hold the bare origin.
    await field.fill(`  ${instance.origin}/ `);
    await button(page, 'Add source').click();
    await page.getByText('Added and reachable.', { exact: true }).waitFor();
    await page.getByText(instance.origin, { exact: true }).waitFor();
    expect(await field.inputValue()).toBe('');
    // One request shows that the instance was really asked, and asked only once.
    expect(instance.requestsTo('/api/v1/videos/dQw4w9WgXcQ')).toHaveLength(1);
    await shoot(page, 'playback-source-added');

    await page.reload();
    await tab(page, 'Home').waitFor();
    await button(page, 'Playback source').click();
    await page.getByText(instance.origin, { exact: true }).waitFor();
    // Other settings are ignored by toMatchObject, but the list has to hold exactly this one
    // endpoint, so a duplicate would fail.
    expect(await storedValue(page, 'settings')).toMatchObject({
      resolverEndpoints: [{ url: instance.origin, kind: 'invidious' }],
    });

    // The sheet's close control takes it away again.
    await button(page, 'Close').last().click();
    // The address is shown only in the sheet, so its going away proves that the sheet has closed.
    await page.getByText(instance.origin, { exact: true }).waitFor({ state: 'detached' });
    expect(app.pageErrors(page)).toEqual([]);
  });
});
