/** @jest-environment node */
import { BUNDLE_GOAL_BYTES, measureBundle, megabytes } from '../e2e/measureBundle';
import { BENCH_BUNDLE_DIR, exportBenchBundle } from './benchWorld';
import { atMost, recordFigure } from './figures';

// The export may take longer than the 120 seconds this configuration gives a test, so the hook has
// ten minutes of its own.
beforeAll(() => exportBenchBundle(), 10 * 60_000);

describe('the web bundle', () => {
  it(`holds at most ${megabytes(BUNDLE_GOAL_BYTES)} of minified JavaScript`, () => {
    const size = measureBundle(BENCH_BUNDLE_DIR);
    console.log(
      `web bundle: ${megabytes(size.bytes)} minified, ${megabytes(size.gzipBytes)} gzipped`,
    );
    // atMost records the figure itself, so a bundle over the goal is in the table before the
    // expectation fails. 2 345 678 bytes become 2.346 MB.
    const figure = atMost(
      'Web bundle, minified JS',
      Number((size.bytes / 1_000_000).toFixed(3)),
      BUNDLE_GOAL_BYTES / 1_000_000,
      'MB',
      'expo export --platform web, tree shaken',
    );
    // No goal applies to the gzipped size, so it is recorded directly and marked as met.
    recordFigure({
      name: 'Web bundle, gzipped',
      value: Number((size.gzipBytes / 1_000_000).toFixed(3)),
      unit: 'MB',
      goal: '—',
      meets: true,
    });
    expect(figure.meets).toBe(true);
  });
});
