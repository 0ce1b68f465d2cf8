/** @jest-environment node */
import {
  FIRST_LOAD_GOAL_BYTES,
  measureBundle,
  measureScripts,
  megabytes,
  watchFirstLoad,
} from '../e2e/measureBundle';
import { BENCH_BUNDLE_DIR, BenchWorld, COMPLETED_PROFILE } from './benchWorld';
import { atMost, recordFigure } from './figures';

/**
 * Stays undefined when the setup fails, which is why the teardown closes it with an optional call.
 */
let bench: BenchWorld;

// Ten minutes, because starting may have to export the whole web bundle first.
beforeAll(async () => {
  bench = await BenchWorld.start();
}, 10 * 60_000);

afterAll(async () => {
  await bench?.close();
});

describe('the web bundle', () => {
  it(`loads at most ${megabytes(FIRST_LOAD_GOAL_BYTES)} of minified JavaScript before the tabs show`, async () => {
    const page = await bench.blankPage({
      small: { settings: { profile: COMPLETED_PROFILE } },
      large: {},
      files: {},
    });
    // The watcher goes onto the seeded page before the app is opened, so that the first scripts
    // requested are counted too.
    const scriptsAtFirstScreen = await watchFirstLoad(page);
    await bench.startApp(page);
    const firstLoad = measureScripts(BENCH_BUNDLE_DIR, await scriptsAtFirstScreen());
    const total = measureBundle(BENCH_BUNDLE_DIR);
    console.log(
      `web bundle: first load ${megabytes(firstLoad.bytes)} minified, ` +
        `${megabytes(firstLoad.gzipBytes)} gzipped; all ${total.files.length} scripts ` +
        `${megabytes(total.bytes)} minified, ${megabytes(total.gzipBytes)} gzipped`,
    );
    // Rounded to three decimals before it is compared: 1 234 567 bytes count as 1.235 MB.
    const figure = atMost(
      'Web first load, minified JS',
      Number((firstLoad.bytes / 1_000_000).toFixed(3)),
      FIRST_LOAD_GOAL_BYTES / 1_000_000,
      'MB',
      'scripts loaded until the tabs show, expo export --platform web, tree shaken',
    );
    // These two have no limit, so they enter the table as met and cannot fail the run.
    for (const [name, value] of [
      ['Web first load, gzipped', firstLoad.gzipBytes],
      ['Web bundle, all chunks, minified JS', total.bytes],
    ] as const) {
      recordFigure({
        name,
        value: Number((value / 1_000_000).toFixed(3)),
        unit: 'MB',
        goal: '—',
        meets: true,
      });
    }
    // Checked after every figure is recorded, so a missed goal still shows in the table; the page
    // is then closed by the teardown.
    expect(figure.meets).toBe(true);
    await bench.closePage(page);
  });
});
