/*
 * Checks the probe against a local demo world: once with the sources answering, then with the
 * player refusing and one instance closed. One world serves the whole suite, and the second half
 * changes it, so the healthy run has to come first.
 */
import { DemoWorld } from '../../demo/DemoWorld';
import { probeStreams, probeTable } from '../probeStreams';

let world: DemoWorld;

beforeAll(async () => {
  world = await DemoWorld.start();
});
afterAll(() => world.close());

describe('the stream probe', () => {
  it('asks the catalogue’s player and then every instance, and says which answered', async () => {
    const videoId = world.catalogue.tracks[0]!.videoId;
    const { endpoints } = world;
    const probe = () => probeStreams(videoId, { origin: world.innertube.origin, endpoints });

    const rows = await probe();
    expect(rows.map((row) => [row.source.split(' ')[0], row.ok])).toEqual([
      ['catalogue', true],
      ['invidious', true],
      ['piped', true],
    ]);
    expect(rows[0]?.detail).toBe('audio/wav, 128 kbps');

    world.refusePlayer();
    await world.piped.close();
    const refused = await probe();
    world.servePlayer();
    // A failed source doesn't end the run: the refusal at the front still leaves both instances
    // asked.
    expect(refused.map((row) => row.ok)).toEqual([false, true, false]);
    expect(refused[0]?.detail).toMatch(/^rate_limited: Sign in to confirm/);
    expect(probeTable(refused).split('\n')).toHaveLength(3);
  });
});
