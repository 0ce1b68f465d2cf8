/*
 * Checks that a playlist track heard for long enough appears in the history, and that clearing
 * brings the empty state back. The listen happens in real time, so the track's id is picked to get
 * the shortest tone the demo media has. The app and the demo world start together, once for the
 * file.
 */
import { DemoWorld } from '../demo/DemoWorld';
import { TONE_SECONDS, toneFor } from '../demo/media';
import { button, COMPLETED_PROFILE, openOnLoopback, storedPlaylist, storedTrack } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { PORTS } from './ports';
import { shoot } from './screenshots';

/** A video id whose tone is the shortest, so a listen counts after a quarter of it. */
function shortToneId(): string {
  const shortest = TONE_SECONDS.indexOf(Math.min(...TONE_SECONDS));
  // toneFor gives an index into TONE_SECONDS, so ids are tried in order until one lands on the
  // shortest tone. Four letters and seven digits, as in hist0000000, make the 11 characters of a
  // YouTube video id.
  for (let n = 0; n < 1000; n++) {
    const id = `hist${String(n).padStart(7, '0')}`;
    if (toneFor(id) === shortest) return id;
  }
  throw new Error('no video id plays the shortest tone');
}

const VIDEO_ID = shortToneId();
const TRACK = storedTrack(VIDEO_ID, 'Short Tone', { id: 'a1', name: 'Tone Maker' });
const PLAYLIST = storedPlaylist('Tones', [TRACK]);

let app: BrowserApp;
let world: DemoWorld;

beforeAll(async () => {
  [app, world] = await Promise.all([BrowserApp.start(), DemoWorld.start({ ...PORTS })]);
});

afterAll(async () => {
  // allSettled waits for both closes even if one fails, and the optional calls cover a setup that
  // broke before assigning.
  await Promise.allSettled([app?.close(), world?.close()]);
});

describe('the history in the browser', () => {
  it('shows a play under "Today", and "Clear" empties it', async () => {
    const page = await openOnLoopback(app, {
      stored: { settings: { profile: COMPLETED_PROFILE }, playlists: [PLAYLIST] },
    });

    await tab(page, 'History').click();
    await page.getByText('No listening history yet.').waitFor();
    await expect(button(page, 'Clear').count()).resolves.toBe(0);
    await shoot(page, 'history-empty');

    await tab(page, 'Library').click();
    await button(page, 'Tones').click();
    await button(page, 'Play').click();
    // A listen counts once a quarter of the track has played.
    const quarter = Math.min(...TONE_SECONDS) / 4;
    // The two extra seconds leave room for playback to start. A shortest tone of 12 seconds, for
    // example, would mean waiting (3 + 2) * 1000 = 5000 ms.
    await page.waitForTimeout((quarter + 2) * 1000);
    await button(page, 'Back').click();

    await tab(page, 'History').click();
    await page.getByText('Today', { exact: true }).waitFor();
    await button(page, TRACK.title).waitFor();
    await shoot(page, 'history-today');

    await button(page, 'Clear').click();
    await page.getByText('No listening history yet.').waitFor();
    await expect(button(page, 'Clear').count()).resolves.toBe(0);
    expect(app.pageErrors(page)).toEqual([]);
  }, 90000);
});
