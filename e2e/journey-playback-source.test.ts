/*
 * Works through the playback source sheet: addresses refused, kept with a warning, accepted and
 * refused as duplicates, then playback through the kept ones and their removal. Each step is
 * checked both in the sheet's text and in the stored settings, or in the requests the Invidious
 * server received. The player endpoint is refused from the start, so the streams depend on the
 * instances.
 */
import type { Page } from 'playwright-core';

import { deadPort } from '../test/server/TestServer';
import { storedValue, tab } from './browserApp';
import {
  button,
  COMPLETED_PROFILE,
  demoSong,
  eventually,
  Journey,
  playingPast,
} from './journeyWorld';

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start('playback-source');
});
afterAll(() => journey?.close());

/**
 * Matched as part of a longer text, and used both ways: shown while the list is empty, absent once
 * it has sources.
 */
const EMPTY_LIST = 'The built-in sources are used, and when one fails the next is tried.';

/**
 * Returns once the exact status text is shown, so the next address is not typed before this one
 * has been dealt with.
 */
async function addSource(page: Page, address: string, status: string): Promise<void> {
  await page.getByLabel('Source address').fill(address);
  await button(page, 'Add source').click();
  await page.getByText(status, { exact: true }).waitFor();
}

async function storedSources(page: Page): Promise<unknown> {
  return ((await storedValue(page, 'settings')) as { resolverEndpoints?: unknown })
    ?.resolverEndpoints;
}

describe('the playback source sheet', () => {
  it('adds instances of the user’s own, plays through them, and removes them again', async () => {
    const page = await journey.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    const { invidious } = journey.world;
    // The catalogue refuses streams to this address, so they come from the instances.
    journey.world.refusePlayer();

    await tab(page, 'Search').click();
    const picked = demoSong(journey.world, 2);
    await page.getByPlaceholder('Songs, artists, albums...').fill(picked.query);
    await button(page, picked.title).first().click();
    await playingPast(page, 0.3);
    await button(page, 'Open player').click();
    await button(page, 'Playback source').last().click();
    await page.getByText(EMPTY_LIST, { exact: false }).waitFor();
    await journey.snap(page, 'sheet-empty');

    // An address without a scheme is refused; one that does not answer is kept with a warning.
    await addSource(
      page,
      'tunes.example.org',
      'Enter an address starting with https:// (http:// only for this device or your home network).',
    );
    // Undefined, not an empty list: the refused address left the setting unwritten. After the
    // removals below it is [].
    expect(await storedSources(page)).toBeUndefined();
    const dead = `http://127.0.0.1:${await deadPort()}`;
    await addSource(page, dead, "Added, but it didn't respond. Playback may fail.");
    // Typed with spaces and trailing slashes, stored without them.
    await addSource(page, `  ${invidious.origin}//  `, 'Added and reachable.');
    await addSource(page, invidious.origin, 'That source is already added.');
    await journey.snap(page, 'sheet-two-sources');
    // Retried, because the setting may reach storage later than the message reaches the screen.
    // The duplicate added no third entry, and the order is that of adding.
    await eventually(async () =>
      expect(await storedSources(page)).toEqual([
        { url: dead, kind: 'invidious' },
        { url: invidious.origin, kind: 'invidious' },
      ]),
    );
    expect(await page.getByText(EMPTY_LIST, { exact: false }).count()).toBe(0);
    await button(page, 'Close').last().click();

    // The next track is looked up on the user's instances, the silent one first.
    const before = invidious.requestsTo(/^\/api\/v1\/videos\//).length;
    await button(page, 'Next').click();
    await playingPast(page, 0.3);
    expect(invidious.requestsTo(/^\/api\/v1\/videos\//).length).toBeGreaterThan(before);

    // Removing both brings the empty list's text back and forgets them.
    await button(page, 'Playback source').last().click();
    // Each removal shortens the list, so the second source has become the first when the same line
    // runs again.
    await button(page, 'Remove source').first().click();
    await button(page, 'Remove source').first().click();
    await page.getByText(EMPTY_LIST, { exact: false }).waitFor();
    await eventually(async () => expect(await storedSources(page)).toEqual([]));
    await journey.snap(page, 'sheet-emptied');
    expect(journey.app.pageErrors(page)).toEqual([]);
  });
});
