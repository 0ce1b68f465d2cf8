/*
 * Downloads a song while the world's servers run, stops them, reloads and plays the song from the
 * Library. The order carries the test: the download must be complete before the servers go, and
 * the reload drops whatever the page held only in memory.
 */
import { tab } from './browserApp';
import { button, COMPLETED_PROFILE, demoSong, Journey, media, playingPast } from './journeyWorld';

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start('offline');
});
afterAll(() => journey?.close());

describe('offline listening', () => {
  it('plays a downloaded song after a reload with every server gone', async () => {
    const page = await journey.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });

    await tab(page, 'Search').click();
    const picked = demoSong(journey.world, 4);
    await page.getByPlaceholder('Songs, artists, albums...').fill(picked.query);
    await button(page, picked.title).first().waitFor();
    await button(page, 'Download').first().click();
    // The button turns into 'Remove download' when the song is kept, which marks the end of the
    // download; it gets 20 seconds because the audio is fetched first.
    await button(page, 'Remove download').first().waitFor({ timeout: 20000 });
    await journey.snap(page, 'downloaded');
    const fetched = journey.world.images.requestsTo(/^\/audio\//);
    expect(fetched.length).toBeGreaterThan(0);

    // Every server of the world goes: the catalogue, the instances, the pictures.
    await journey.stopWorld();
    await journey.reload(page);
    await tab(page, 'Library').click();
    await button(page, 'Downloaded').click();
    const song = button(page, picked.title).first();
    await song.waitFor();
    await journey.snap(page, 'library-downloaded');
    await song.click();
    const playing = await playingPast(page, 0.5);
    expect(playing.src).toMatch(/^blob:/);
    await journey.snap(page, 'playing-offline');
    // A second later the time must have moved on, so playback continues rather than stalling after
    // its start.
    await page.waitForTimeout(1000);
    expect((await media(page)).time).toBeGreaterThan(playing.time);
    expect(journey.app.pageErrors(page)).toEqual([]);
  });
});
