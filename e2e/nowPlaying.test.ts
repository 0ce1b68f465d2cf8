/*
 * Plays a searched song through the full-screen player's controls, then lets playback fail and
 * recover, reading the media element as well as the buttons. Both tests share one browser and one
 * catalogue but open their own pages. The second test adds a handler to the shared catalogue that
 * fails only while its `broken` flag is set, so the flag is what brings playback back.
 */
import { BrowserApp, tab } from './browserApp';
import {
  keepPageLocal,
  mediaPaused,
  mediaSource,
  mediaTime,
  startCatalogue,
  until,
  watchMedia,
  type CatalogueServers,
} from './catalogueServers';
import { shoot } from './screenshots';

const COMPLETED = { settings: { profile: { name: 'Ada', gender: 'female', completed: true } } };
const SONG = 'Let It Be (Remastered 2009)';
const SONG_ID = 'QDYfEBY9NM4';
/** Titles of the captured radio, which every radio of the test catalogue answers. */
const RELATED = ['Together Forever', 'September'];

let app: BrowserApp;
let catalogue: CatalogueServers;

beforeAll(async () => {
  // The 60 goes with the seek check below, which expects the middle of the bar at about 30
  // seconds.
  [app, catalogue] = await Promise.all([BrowserApp.start(), startCatalogue(60)]);
});

afterAll(async () => {
  await Promise.all([app?.close(), catalogue?.close()]);
});

describe('the player in the browser', () => {
  it('plays a searched song and controls it from the full-screen player', async () => {
    const page = await app.open({ stored: COMPLETED });
    await keepPageLocal(page);
    await page.setViewportSize({ width: 412, height: 892 });
    await tab(page, 'Search').click();
    // Watching begins before a song is chosen, so the readings below cover playback from its
    // start.
    await watchMedia(page);
    await page.getByLabel('Songs, artists, albums...').fill('the beatles');
    await page.getByRole('button', { name: SONG }).click();
    // A position past 0.3 seconds shows that the sound is moving, not merely loaded.
    await until(
      () => mediaTime(page),
      (seconds) => seconds > 0.3,
    );

    await page.getByRole('button', { name: 'Open player' }).click();
    const player = page.getByRole('button', { name: 'Close player' });
    await player.waitFor();
    await page.getByText(`Radio • ${SONG}`).waitFor();
    await shoot(page, 'now-playing');

    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // The pause may take hold a little after the click, and the position read next must belong to
    // a stopped element.
    await until(
      () => mediaPaused(page),
      (paused) => paused,
    );
    const pausedAt = await mediaTime(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Playback must go on from where it stopped: paused at 4.0 seconds, it passes only beyond 4.2.
    await until(
      () => mediaTime(page),
      (seconds) => seconds > pausedAt + 0.2,
    );

    // Without `exact`, "Like" would match "Unlike" too, and the button's change of name would
    // prove nothing.
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    await page.getByRole('button', { name: 'Unlike' }).waitFor();

    const queue = page.getByRole('button', { name: 'Queue', exact: true });
    await queue.click();
    expect(await queue.getAttribute('aria-pressed')).toBe('true');
    await page.getByText('Up Next').waitFor();
    for (const title of RELATED) {
      await page.getByRole('button', { name: title }).first().waitFor();
    }
    await shoot(page, 'now-playing-up-next');
    await page.getByRole('button', { name: 'Close queue' }).click();

    const seek = page.getByRole('slider', { name: 'Seek' });
    const box = await seek.boundingBox();
    if (!box) throw new Error('no seek bar on screen');
    // Half of 60 seconds is 30; the range from 25 to 35 leaves room for click precision and for
    // the sound playing on meanwhile.
    await seek.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await until(
      () => mediaTime(page),
      (seconds) => seconds > 25 && seconds < 35,
    );

    // The button is named after the current mode, so each click finds it by the name the previous
    // click gave it: off, all, one, and back to off.
    for (const name of ['Repeat off', 'Repeat all', 'Repeat one']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Repeat off', exact: true }).waitFor();

    // Confirms that the source carries the song's id at all; otherwise its absence after Next
    // would mean nothing.
    expect(await mediaSource(page)).toContain(SONG_ID);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // An empty source is not accepted, since that only says that nothing is loaded.
    await until(
      () => mediaSource(page),
      (source) => source !== '' && !source.includes(SONG_ID),
    );
    // The old song stood near 30 seconds, so a position under 20 shows that the next one began
    // afresh.
    await until(
      () => mediaTime(page),
      (seconds) => seconds > 0.3 && seconds < 20,
    );

    await player.click();
    await player.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open player' }).waitFor();
    expect(app.pageErrors(page)).toEqual([]);
  });

  it('shows a failure that skipping could not get past, and plays once its retry works', async () => {
    let broken = true;
    // The pattern covers any video id, so the tracks that skipping moves on to fail as well. The
    // flag is read at each request, and undefined gives no failure answer.
    catalogue.invidious.on('GET', /^\/api\/v1\/videos\//, () =>
      broken ? { status: 500, body: { error: 'unavailable' } } : undefined,
    );
    const page = await app.open({ stored: COMPLETED });
    await keepPageLocal(page);
    await page.setViewportSize({ width: 412, height: 892 });
    await tab(page, 'Search').click();
    await watchMedia(page);
    await page.getByLabel('Songs, artists, albums...').fill('the beatles');
    await page.getByRole('button', { name: SONG }).click();
    await page.getByRole('button', { name: 'Open player' }).click();
    const banner = page.getByRole('button', { name: /Tap to retry$/ });
    // The long wait leaves time for the skipping that comes before the failure is shown.
    await banner.waitFor({ timeout: 30000 });
    await shoot(page, 'now-playing-error');

    broken = false;
    await banner.click();
    await banner.waitFor({ state: 'detached' });
    await until(
      () => mediaTime(page),
      (seconds) => seconds > 0.3,
    );
    expect(app.pageErrors(page)).toEqual([]);
  });
});
