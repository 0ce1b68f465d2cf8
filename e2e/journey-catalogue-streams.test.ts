/*
 * Plays a searched song after the Invidious and Piped servers have been closed, so neither can
 * supply the stream. The proof is twofold: the audio's address is on the world's media host, and
 * the catalogue's player endpoint was asked for that video.
 */
import { tab } from './browserApp';
import { button, COMPLETED_PROFILE, demoSong, Journey, playingPast } from './journeyWorld';

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start('catalogue-streams');
});
afterAll(() => journey?.close());

describe('streams straight from the catalogue', () => {
  it('plays a song with both public instances gone', async () => {
    const { world } = journey;
    await Promise.all([world.invidious.close(), world.piped.close()]);
    const page = await journey.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });

    const picked = demoSong(world, 5);
    await tab(page, 'Search').click();
    await page.getByPlaceholder('Songs, artists, albums...').fill(picked.query);
    await button(page, picked.title).first().click();
    const playing = await playingPast(page, 0.5);
    await journey.snap(page, 'playing');

    expect(playing.src.startsWith(`${world.images.origin}/audio/track/${picked.videoId}.wav`)).toBe(
      true,
    );
    // toContain rather than an exact list, since the player may be asked about other tracks as
    // well.
    const asked = world.innertube.requestsTo('/youtubei/v1/player');
    expect(asked.map((request) => (request.json as { videoId?: string }).videoId)).toContain(
      picked.videoId,
    );
    expect(journey.app.pageErrors(page)).toEqual([]);
  });
});
