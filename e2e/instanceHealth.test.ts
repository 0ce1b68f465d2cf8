/*
 * Checks what the playback source sheet reports about the built-in instances: both unused at
 * first, then one served and one failed after a check on demand. Only the Invidious side gets a
 * server, so a single click produces both outcomes. A stored queue gives the app a current track
 * from the start.
 */
import { TestServer } from '../test/server/TestServer';
import { COMPLETED_PROFILE, PHONE } from './appPages';
import { BrowserApp, tab } from './browserApp';
import { DEFAULT_ENDPOINTS, PORTS } from './ports';
import { shoot } from './screenshots';

const TRACK = {
  id: 'youtube:dQw4w9WgXcQ',
  title: 'A Song Stored in the Queue',
  artist: { id: 'artist-1', name: 'The Queue Band' },
  albumImageUrl: '',
  duration: 215,
  provider: 'youtube',
  sourceId: 'dQw4w9WgXcQ',
};
const QUEUE = { tracks: [TRACK], index: 0, shuffle: false, repeat: 'off', context: 'Test' };

let app: BrowserApp;
let invidious: TestServer;

beforeAll(async () => {
  // The bundle's built-in Invidious instance answers; its Piped one is not running.
  [app, invidious] = await Promise.all([BrowserApp.start(), TestServer.start(PORTS.invidious)]);
  // A body with nothing but a title is enough for the instance to be listed as having served.
  invidious.on('GET', '/api/v1/videos/dQw4w9WgXcQ', { status: 200, body: { title: 'ok' } });
});

afterAll(async () => {
  await Promise.all([app?.close(), invidious?.close()]);
});

describe('instance health in the playback source sheet', () => {
  it('lists the built-in instances and tells, after Check now, which one answered', async () => {
    const page = await app.open({
      stored: { settings: { profile: COMPLETED_PROFILE }, queue: QUEUE },
    });
    await page.setViewportSize(PHONE);
    await tab(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Playback source', exact: true }).click();
    await page.getByText('BUILT-IN', { exact: true }).waitFor();
    for (const { url } of DEFAULT_ENDPOINTS) await page.getByText(url, { exact: true }).waitFor();
    // One label for each built-in instance. The number is fixed, so adding an endpoint to
    // DEFAULT_ENDPOINTS means changing it here as well.
    expect(await page.getByText('Not used yet', { exact: true }).count()).toBe(2);

    await page.getByRole('button', { name: 'Check now', exact: true }).click();
    // The duration differs from run to run, so the pattern fixes only the wording around it.
    await page.getByText(/^Served just now · \d+ ms$/).waitFor();
    await page.getByText(/^Failed just now · \d+ ms · Didn't respond\.$/).waitFor();
    // One click sends one request to the instance; a repeated probe would fail here.
    expect(invidious.requestsTo('/api/v1/videos/dQw4w9WgXcQ')).toHaveLength(1);
    await shoot(page, 'instance-health');
    expect(app.pageErrors(page)).toEqual([]);
  });
});
