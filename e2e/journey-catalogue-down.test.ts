import { storedValue, tab } from './browserApp';
import { button, COMPLETED_PROFILE, demoSong, Journey, playingPast } from './journeyWorld';

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start('catalogue-down');
});
afterAll(() => journey?.close());

describe('when the catalogue is down', () => {
  it('says so on Home and Search, and searches through an instance once the user adds one', async () => {
    const page = await journey.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });

    // A song played while the catalogue still answered stays in the player.
    await tab(page, 'Search').click();
    const field = page.getByPlaceholder('Songs, artists, albums...');
    const played = demoSong(journey.world);
    await field.fill(played.query);
    await button(page, played.title).first().click();
    await playingPast(page, 0.3);
    await button(page, 'Pause').first().click();

    // Then InnerTube answers every request with 503, and the app starts afresh.
    journey.world.failInnerTube();
    await journey.reload(page);
    // The reload keeps the search's address; Home is a tap away.
    await tab(page, 'Home').click();
    await page.getByText("Couldn't load songs").waitFor();
    await page.getByText('Check your connection, or search for something to play.').waitFor();
    await journey.snap(page, 'home-gateway-card');

    await tab(page, 'Search').click();
    const wanted = demoSong(journey.world, 9);
    await field.fill(wanted.title);
    const failure = page.getByText('The source is unavailable right now.');
    await failure.waitFor();
    await page.getByText('Tap to try again').waitFor();
    await journey.snap(page, 'search-error-card');
    expect(journey.world.piped.requestsTo('/search')).toEqual([]);

    // The user adds a Piped instance of their own from the mini player's speaker.
    await button(page, 'Playback source').first().click();
    await page
      .getByText('The built-in sources are used, and when one fails the next is tried.', {
        exact: false,
      })
      .waitFor();
    await button(page, 'piped').click();
    await page.getByLabel('Source address').fill(` ${journey.world.piped.origin}/ `);
    await button(page, 'Add source').click();
    await page.getByText('Added and reachable.').waitFor();
    await journey.snap(page, 'source-added');
    expect(await storedValue(page, 'settings')).toMatchObject({
      resolverEndpoints: [{ url: journey.world.piped.origin, kind: 'piped' }],
    });
    await button(page, 'Close').last().click();

    // Trying again now finds the songs through the instance.
    await page.getByText('Tap to try again').click();
    await button(page, wanted.title).first().waitFor();
    expect(await failure.count()).toBe(0);
    expect(journey.world.piped.requestsTo('/search').at(-1)?.url.searchParams.get('q')).toBe(
      wanted.title,
    );
    await journey.snap(page, 'search-through-instance');
    expect(journey.app.pageErrors(page)).toEqual([]);
  });
});
