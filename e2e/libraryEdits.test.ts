/*
 * Edits playlists through the real interface in a browser and checks that each change shows on
 * screen and outlives a reload. One app is started for all tests, and openLibrary gives each of
 * them a page seeded with the same playlist and liked song. The delete, rename and drag tests poll
 * the stored playlists after an edit and reload only once the change is there, so what shows
 * afterwards comes from storage and not from the page's memory. Page sizes switch between phone
 * and desktop for the screenshots along the way.
 */
import type { Page } from 'playwright-core';

import { BrowserApp, tab } from './browserApp';
import { keepPageLocal, until } from './catalogueServers';
import { shoot } from './screenshots';
import { storedPlaylists } from './storeContents';

const PROFILE = { name: 'Ada', gender: 'female', completed: true };
/**
 * For n = 1 this gives the id "youtube:roadtrip001", with the sourceId repeated after the colon.
 * The number in each title is what the order test reads back, and the number in the artist name is
 * what the search test looks for.
 */
const TRACKS = [1, 2, 3].map((n) => ({
  id: `youtube:roadtrip00${n}`,
  title: `Highway song ${n}`,
  artist: { id: `artist${n}`, name: `Driver ${n}` },
  albumImageUrl: '',
  duration: 200,
  provider: 'youtube',
  sourceId: `roadtrip00${n}`,
}));
const ROAD_TRIP = {
  id: 'local:1:roadtr',
  name: 'Road Trip',
  description: '',
  creator: 'You',
  coverImageUrl: '',
  tracks: TRACKS,
  createdAt: 1,
  updatedAt: 1,
};
const STORED = {
  settings: { profile: PROFILE },
  playlists: [ROAD_TRIP],
  liked: [TRACKS[0]],
};

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  // The app stays undefined when its start failed, and the "?." keeps the teardown from adding a
  // second error to the first.
  await app?.close();
});

/**
 * Returns only once the Road Trip button is drawn, so a test can act on the playlist straight
 * away.
 */
async function openLibrary(): Promise<Page> {
  const page = await app.open({ stored: STORED });
  await keepPageLocal(page);
  await page.setViewportSize({ width: 412, height: 892 });
  await tab(page, 'Library').click();
  await page.getByRole('button', { name: 'Road Trip', exact: true }).waitFor();
  return page;
}

/**
 * Gives one inner list of track ids for each stored playlist with Road Trip's id: [] once it is
 * deleted, one list of three ids while it is there. A length of 1 therefore also rules out a
 * second copy. The "?." lets a null entry drop out instead of throwing.
 */
const roadTripTracks = async (page: Page) =>
  (await storedPlaylists(page))
    .filter((entry) => (entry as { id?: string } | null)?.id === ROAD_TRIP.id)
    .map((entry) => (entry as { tracks: { id: string }[] }).tracks.map((track) => track.id));

describe('library edits in the browser', () => {
  it('a deleted playlist comes back with "Undo", and is still there with its tracks after a reload', async () => {
    const page = await openLibrary();
    await page.getByRole('button', { name: 'Delete playlist' }).click();
    await page.getByText('Deleted "Road Trip"').waitFor();
    // "detached" asks for the button to leave the document; one that is merely hidden would not
    // do.
    await page
      .getByRole('button', { name: 'Road Trip', exact: true })
      .waitFor({ state: 'detached' });
    await shoot(page, 'undo-notice-phone');
    await page.setViewportSize({ width: 1440, height: 900 });
    await shoot(page, 'undo-notice-wide');
    await page.setViewportSize({ width: 412, height: 892 });

    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Road Trip', exact: true }).waitFor();
    // The button being back on screen does not show that storage has been written. Without this
    // wait the reload could find the state from before the undo.
    await until(
      () => roadTripTracks(page),
      (lists) => lists.length === 1,
    );
    await page.reload();
    await tab(page, 'Library').click();
    await page.getByRole('button', { name: 'Road Trip', exact: true }).click();
    await page.getByText('You • 3 songs', { exact: true }).waitFor();
    // The outer list has one element, so this checks at once that the playlist is stored once and
    // that its three tracks kept their order.
    expect(await roadTripTracks(page)).toEqual([TRACKS.map((track) => track.id)]);
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('a reload while the notice shows finds the playlist deleted, never half', async () => {
    const page = await openLibrary();
    await page.getByRole('button', { name: 'Delete playlist' }).click();
    await page.getByText('Deleted "Road Trip"').waitFor();
    // The deletion has to reach storage while "Undo" is still on offer, not when the notice goes
    // away.
    await until(
      () => roadTripTracks(page),
      (lists) => lists.length === 0,
    );
    await page.reload();
    await tab(page, 'Library').click();
    // count() answers at once without waiting. Only after something else of the Library has been
    // drawn do the zeros below mean that the playlist and its notice are absent, and not that the
    // page is still empty.
    await page.getByRole('button', { name: 'Liked Songs', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Road Trip', exact: true }).count()).toBe(0);
    expect(await page.getByText('Deleted "Road Trip"').count()).toBe(0);
  });

  it('renames a playlist from its page, and the name outlives a reload', async () => {
    const page = await openLibrary();
    await page.getByRole('button', { name: 'Road Trip', exact: true }).click();
    await page.getByRole('button', { name: 'Rename playlist' }).click();
    const field = page.getByLabel('Playlist name');
    await field.fill('Night drive');
    await shoot(page, 'playlist-rename-phone');
    await field.press('Enter');
    await page.getByRole('heading', { name: 'Night drive' }).waitFor();
    await page.setViewportSize({ width: 1440, height: 900 });
    await shoot(page, 'playlist-detail-wide');
    // Joining the names of all stored playlists makes this pass only when there is exactly one and
    // it has the new name; a renamed copy beside the old entry would give "Road Trip,Night drive".
    await until(
      async () => (await storedPlaylists(page)).map((entry) => (entry as { name: string }).name),
      (names) => names.join() === 'Night drive',
    );
    await page.reload();
    // A reload keeps the address: the playlist's page, then the Library lists it by its name.
    await page.getByRole('heading', { name: 'Night drive' }).waitFor();
    await page.setViewportSize({ width: 412, height: 892 });
    // A full load of the Library's address, so the list is built afresh and not carried over from
    // the playlist page.
    await page.goto(new URL('/library', page.url()).href);
    await page.getByRole('button', { name: 'Night drive', exact: true }).waitFor();
  });

  it('reorders a playlist by dragging a song and by "Move down", kept after a reload', async () => {
    const page = await openLibrary();
    await page.getByRole('button', { name: 'Road Trip', exact: true }).click();
    await page.getByRole('button', { name: 'Edit order' }).click();
    // The first handle belongs to "Highway song 1", the song that the drag takes to the end.
    const handle = page.getByLabel('Reorder').first();
    const box = await handle.boundingBox();
    // boundingBox() gives null for an element that is not visible, and the mouse needs real
    // coordinates.
    if (!box) throw new Error('no drag handle on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 16 px each: the first goes to y + 16, the last to y + 128. The list so gets a
    // run of move events as from a hand, not a single jump, and the song ends up below the two
    // others.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y + (step * 128) / 8);
    await page.mouse.up();
    // Index 0 is enough, because Road Trip is the only playlist seeded. Titles are read from
    // storage, so the waits below prove the new order was saved and not merely drawn.
    const order = async () =>
      ((await storedPlaylists(page))[0] as { tracks: { title: string }[] }).tracks.map(
        (track) => track.title,
      );
    await until(
      order,
      (titles) => titles.join() === 'Highway song 2,Highway song 3,Highway song 1',
    );
    // After the drag the first row is song 2, so moving it down one place turns 2, 3, 1 into 3, 2,
    // 1. That differs from the starting order as well as from the dragged one.
    await page.getByRole('button', { name: 'Move down' }).first().click();
    await until(
      order,
      (titles) => titles.join() === 'Highway song 3,Highway song 2,Highway song 1',
    );
    await shoot(page, 'playlist-order-phone');
    // A reload keeps the playlist's address, so the page opens on the playlist itself.
    await page.reload();
    expect(new URL(page.url()).pathname).toMatch(/^\/playlist\//);
    // Anchored at both ends, the pattern takes only buttons named by a title alone and leaves out
    // those whose name merely contains one.
    const rows = page.getByRole('button', { name: /^Highway song \d$/ });
    await rows.first().waitFor();
    expect(
      await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
    ).toEqual(['Highway song 3', 'Highway song 2', 'Highway song 1']);
  });

  it('searches and sorts the library', async () => {
    const page = await openLibrary();
    // "driver 1" occurs in no title, only in the artist name "Driver 1", so a hit shows that the
    // search covers artists and ignores case.
    await page.getByLabel('Search your library').fill('driver 1');
    await page.getByRole('button', { name: 'Highway song 1', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Road Trip', exact: true }).count()).toBe(0);
    await shoot(page, 'library-search-phone');
    await page.getByLabel('Search your library').fill('');
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('button', { name: 'Title', exact: true }).waitFor();
    await page.setViewportSize({ width: 1440, height: 900 });
    await shoot(page, 'library-sort-wide');
    await page.getByRole('button', { name: 'Title', exact: true }).click();
    await page.getByText('Title', { exact: true }).waitFor();
    // A reload keeps the address, so the Library shows again.
    await page.reload();
    // Looks for "Title" inside the Sort button itself, which names the chosen order, so the choice
    // must have survived the reload.
    await page.getByRole('button', { name: 'Sort' }).getByText('Title').waitFor();
  });
});
