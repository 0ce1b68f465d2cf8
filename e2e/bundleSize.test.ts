/*
 * Fails when the minified JavaScript found in the exported bundle exceeds the byte goal; the
 * gzipped size is only logged and has no limit here.
 */
import { BUNDLE_DIR } from './ports';
import { BUNDLE_GOAL_BYTES, measureBundle, megabytes } from './measureBundle';

describe('the web export', () => {
  it(`holds at most ${megabytes(BUNDLE_GOAL_BYTES)} of minified JavaScript`, () => {
    const size = measureBundle(BUNDLE_DIR);
    console.log(
      `web bundle: ${megabytes(size.bytes)} minified, ${megabytes(size.gzipBytes)} gzipped ` +
        `(${size.files.join(', ')})`,
    );
    expect(size.bytes).toBeLessThanOrEqual(BUNDLE_GOAL_BYTES);
  });
});
