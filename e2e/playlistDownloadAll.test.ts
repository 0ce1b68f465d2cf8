/*
 * Runs one long browser journey over a seeded playlist of three songs: download them all, reload,
 * then remove one download and undo it. A local `TestServer` serves the audio and records the
 * requests, so the number of `/audio/` requests tells whether a kept song was fetched again. The
 * steps build on each other: the later checks need the three downloads and three requests of the
 * first part.
 */
import { makeWav } from '../test/audio';
import { TestServer } from '../test/server/TestServer';
import { BrowserApp, tab } from './browserApp';
import { keepPageLocal } from './catalogueServers';
import { shoot } from './screenshots';

const AUDIO = makeWav(1);
const PROFILE = { name: 'Ada', gender: 'female', completed: true };

let app: BrowserApp;
let server: TestServer;

beforeAll(async () => {
  [app, server] = await Promise.all([BrowserApp.start(), TestServer.start()]);
});

afterAll(async () => {
  // The `?.` lets the cleanup run when `beforeAll` failed and left both variables unset.
  await Promise.all([app?.close(), server?.close()]);
});

describe('"Download all" on a playlist of the user in the browser', () => {
  it('stores every song of it, counting up, and the songs stay kept after a reload', async () => {
    const tracks = [1, 2, 3].map((n) => ({
      id: `youtube:dlall0000${n}`,
      title: `Kept song ${n}`,
      artist: { id: `artist${n}`, name: `Singer ${n}` },
      albumImageUrl: '',
      duration: 1,
      provider: 'youtube',
      sourceId: `dlall0000${n}`,
      audioUrl: `${server.origin}/audio/${n}`,
    }));
    // The songs answer after 300, 600 and 900 ms, which keeps the counter below 3 long enough to
    // be seen. `n` starts at 0 here, so index 0 serves `/audio/1`, the `audioUrl` of the first
    // song.
    tracks.forEach((_, n) =>
      server.on('GET', `/audio/${n + 1}`, {
        headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(AUDIO.length) },
        body: AUDIO,
        delayMs: 300 * (n + 1),
      }),
    );
    const playlist = {
      id: 'local:1:dlall0',
      name: 'Road Trip',
      description: '',
      creator: 'You',
      coverImageUrl: '',
      tracks,
      createdAt: 1,
      updatedAt: 1,
    };
    const page = await app.open({
      stored: { settings: { profile: PROFILE }, playlists: [playlist] },
    });
    await keepPageLocal(page);
    await page.setViewportSize({ width: 412, height: 892 });
    await tab(page, 'Library').click();
    await page.getByRole('button', { name: 'Road Trip', exact: true }).click();
    await page.getByRole('button', { name: 'Download all' }).click();
    // How many songs are done when the text is first seen depends on timing, so 0, 1 and 2 all
    // pass.
    await page.getByText(/^Downloading [0-2] of 3$/).waitFor();
    await shoot(page, 'playlist-download-all-phone');
    await page.getByText('Downloaded 3 of 3', { exact: true }).waitFor({ timeout: 10_000 });
    await page.setViewportSize({ width: 1440, height: 900 });
    await shoot(page, 'playlist-download-all-wide');

    await page.reload();
    await tab(page, 'Library').click();
    await page.getByRole('button', { name: 'Road Trip', exact: true }).click();
    await page.getByRole('button', { name: 'Download all' }).click();
    await page.getByText('Downloaded 3 of 3', { exact: true }).waitFor();
    // Still one request per song: the second "Download all" after the reload fetched nothing.
    expect(server.requestsTo(/^\/audio\//)).toHaveLength(3);

    // "Remove download" then "Undo": the song is kept, and still is after a reload.
    await page.setViewportSize({ width: 412, height: 892 });
    await page.getByRole('button', { name: 'Remove download' }).first().click();
    await page.getByText('Removed "Kept song 1" from downloads').waitFor();
    await page.getByText('Downloaded 2 of 3', { exact: true }).waitFor();
    await shoot(page, 'remove-download-undo-phone');
    await page.getByRole('button', { name: 'Undo' }).click();
    // `nth(2)` counts from 0, so this waits for a third "Remove download" button, which needs the
    // undone song to be kept again.
    await page.getByRole('button', { name: 'Remove download' }).nth(2).waitFor();
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.reload();
    await tab(page, 'Library').click();
    await page.getByRole('button', { name: 'Road Trip', exact: true }).click();
    await page.getByRole('button', { name: 'Remove download' }).nth(2).waitFor();
    // `exact` leaves "Download all" out of the count. `count()` does not wait, so the wait above
    // has to come first.
    expect(await page.getByRole('button', { name: 'Download', exact: true }).count()).toBe(0);
    expect(server.requestsTo(/^\/audio\//)).toHaveLength(3);
    expect(app.pageErrors(page)).toEqual([]);
  });
});
