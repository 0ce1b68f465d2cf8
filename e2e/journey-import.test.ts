/*
 * Pastes links into the Library's import panel, first one that must be refused and then a playlist
 * of the demo catalogue, and plays the result. The catalogue's request log shows what the app
 * asked for in each case, so the refused link has to come first, while the log is still empty of
 * browse requests.
 */
import { tab } from './browserApp';
import { button, COMPLETED_PROFILE, demoPlaylist, Journey, playingPast } from './journeyWorld';

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start('import');
});
afterAll(() => journey?.close());

describe('importing a shared link', () => {
  it('turns a pasted playlist link into a playlist of the library, which plays', async () => {
    const page = await journey.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    await tab(page, 'Library').click();
    await button(page, 'New playlist or import').click();
    const link = page.getByPlaceholder('Paste a playlist or album link');

    // Not a link of the catalogue: the panel says so and nothing is asked.
    await link.fill('https://example.com/not-a-playlist');
    await button(page, 'Add').click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toBe("That doesn't look like a valid playlist.");
    await journey.snap(page, 'bad-link');
    // Checked after the alert is shown, when the app has already decided on the link.
    expect(journey.world.innertube.requestsTo('/youtubei/v1/browse')).toEqual([]);

    const shared = demoPlaylist(journey.world, 7);
    await link.fill(shared.link);
    await journey.snap(page, 'pasted');
    await button(page, 'Add').click();
    // The alert of the refused link has to go before the new import counts as accepted.
    await alert.waitFor({ state: 'detached' });
    // The log held no browse request before, so the first one belongs to this import; its browseId
    // is the playlist's id behind 'VL'.
    const [browse] = journey.world.innertube.requestsTo('/youtubei/v1/browse');
    expect(browse?.json).toMatchObject({ browseId: `VL${shared.id}` });

    // The playlist keeps the catalogue's name and lists beside Liked Songs.
    const playlist = button(page, shared.title);
    await playlist.waitFor();
    await journey.snap(page, 'imported');
    expect(await button(page, 'Delete playlist').count()).toBe(1);
    await playlist.click();
    await button(page, 'Back').waitFor();
    await journey.snap(page, 'playlist');
    await button(page, 'Play').first().click();
    await playingPast(page, 0.5);
    await button(page, 'Open player').waitFor();
    await journey.snap(page, 'playing');
    expect(journey.app.pageErrors(page)).toEqual([]);
  });
});
