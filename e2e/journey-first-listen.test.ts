import type { Page } from 'playwright-core';

import { tab } from './browserApp';
import { button, demoSong, eventually, Journey, media, playingPast } from './journeyWorld';

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start('first-listen');
});
afterAll(() => journey?.close());

async function seekTo(page: Page, fraction: number): Promise<void> {
  const bar = page.getByRole('slider', { name: 'Seek' });
  const box = await bar.boundingBox();
  if (!box) throw new Error('the seek bar is not drawn');
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

describe('a first listen', () => {
  it('goes from the welcome to a played playlist and its place in the history', async () => {
    const page = await journey.open();

    // First start: the welcome, then the profile, then Home with its feed from the catalogue.
    await button(page, 'Get Started').click();
    await page.getByPlaceholder('Your name').pressSequentially('Ada');
    await journey.snap(page, 'profile');
    await button(page, 'Continue as Ada').click();
    await tab(page, 'Home').waitFor();
    await page.getByRole('button', { name: /^Spotlight of the day, / }).waitFor();
    await journey.snap(page, 'home');

    // The artist a tile names is one of the demo's; searching its name finds its songs, and
    // playing one starts a radio, and the page's audio plays.
    const tile = await button(page, /^Discovery Radar, Based on /).getAttribute('aria-label');
    const seen = tile?.replace(/^Discovery Radar, Based on /, '');
    const artists = journey.world.catalogue.artists.map((artist) => artist.name);
    expect(artists).toContain(seen);
    const picked = demoSong(journey.world, artists.indexOf(seen!));
    await tab(page, 'Search').click();
    await page.getByPlaceholder('Songs, artists, albums...').fill(picked.query);
    const song = button(page, picked.title).first();
    await song.waitFor();
    await journey.snap(page, 'search');
    await song.click();
    const started = await playingPast(page, 0.5);
    // Straight from the catalogue's own player: the address is on its media host.
    expect(started.src).toMatch(
      new RegExp(
        `^${journey.world.images.origin}/audio/track/${picked.videoId}\\.wav\\?expire=\\d+`,
      ),
    );
    await button(page, 'Open player').waitFor();
    await journey.snap(page, 'mini-player');

    // Now Playing: pause, resume, seek, like, shuffle, repeat, the queue, next.
    await button(page, 'Open player').click();
    await button(page, 'Close player').waitFor();
    await page.getByText(`Radio • ${picked.title}`).waitFor();
    await journey.snap(page, 'now-playing');

    await button(page, 'Pause').last().click();
    await eventually(async () => expect((await media(page)).paused).toBe(true));
    const pausedAt = (await media(page)).time;
    await page.waitForTimeout(600);
    expect((await media(page)).time).toBeCloseTo(pausedAt, 1);
    await button(page, 'Play').last().click();
    await playingPast(page, pausedAt + 0.3);

    await seekTo(page, 0.75);
    const sought = await media(page);
    await eventually(async () => expect((await media(page)).time).toBeGreaterThan(10));
    expect(sought.paused).toBe(false);

    await button(page, 'Like').click();
    await button(page, 'Unlike').waitFor();

    const shuffle = button(page, 'Shuffle');
    expect(await shuffle.getAttribute('aria-pressed')).toBe('false');
    await shuffle.click();
    await eventually(async () => expect(await shuffle.getAttribute('aria-pressed')).toBe('true'));
    await shuffle.click();
    await eventually(async () => expect(await shuffle.getAttribute('aria-pressed')).toBe('false'));

    await button(page, 'Repeat off').click();
    await button(page, 'Repeat all').click();
    await button(page, 'Repeat one').click();
    await button(page, 'Repeat off').waitFor();

    // The radio's related tracks wait in Up Next.
    await button(page, 'Queue').click();
    await button(page, 'Close queue').waitFor();
    await eventually(async () =>
      expect(await button(page, 'Remove from queue').count()).toBeGreaterThan(2),
    );
    await journey.snap(page, 'up-next');
    await button(page, 'Close queue').click();

    // The next track of the radio: its own heart (not liked), from the start of its audio.
    await button(page, 'Next').click();
    await button(page, 'Like').waitFor();
    await page.getByText(`Radio • ${picked.title}`).waitFor();
    await eventually(async () => expect((await media(page)).time).toBeLessThan(5));
    await playingPast(page, 0.3);
    await journey.snap(page, 'next-track');

    // The track now playing goes into a new playlist.
    await button(page, 'Add to playlist').first().click();
    await button(page, 'New playlist').click();
    await page.getByPlaceholder('Playlist name').fill('Road trip');
    await journey.snap(page, 'add-to-playlist');
    await button(page, 'Create').click();
    // The sheet closes with the track in the new playlist, which it shows when opened again.
    await button(page, 'Add to playlist').first().click();
    const entry = page.getByRole('checkbox', { name: 'Road trip' });
    await entry.waitFor();
    expect(await entry.getAttribute('aria-checked')).toBe('true');
    await button(page, 'Close').last().click();
    await entry.waitFor({ state: 'hidden' });
    await button(page, 'Close player').click();

    // Library, the playlist's own page, and playing it from there.
    await tab(page, 'Library').click();
    const playlist = button(page, 'Road trip');
    await playlist.waitFor();
    await journey.snap(page, 'library');
    await playlist.click();
    await page.getByRole('heading', { name: 'Road trip' }).waitFor();
    await journey.snap(page, 'playlist');
    const before = await media(page);
    await button(page, 'Play').first().click();
    await eventually(async () => expect((await media(page)).time).toBeLessThan(before.time));
    await playingPast(page, 0.5);
    await button(page, 'Back').click();

    // What the user made is still there after a reload.
    await journey.reload(page);
    await tab(page, 'Library').click();
    await button(page, 'Road trip').waitFor();
    await button(page, 'Liked Songs').click();
    await button(page, picked.title).waitFor();
    await button(page, 'Back').click();

    // The song heard past its first 20 seconds is in the history; the next one, barely begun, not.
    await tab(page, 'History').click();
    await button(page, picked.title).first().waitFor();
    expect(await button(page, picked.nextTitle).count()).toBe(0);
    await journey.snap(page, 'history');
    expect(journey.app.pageErrors(page)).toEqual([]);
  });
});
