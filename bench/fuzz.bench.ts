/*
 * Runs the fuzzing of the remote-answer readers at a large scale, as one test that fails with the
 * whole report as its message when a variant fails or reads too slowly.
 */
import { fuzzSeed } from '../test/fuzz/random';
import { describeReport, runFuzz } from '../test/fuzz/runFuzz';

const VARIANTS = Number(process.env.FUZZ_VARIANTS ?? 100_000);
/**
 * FUZZ_ONLY=42 gives 42; an unset variable has to stay undefined, since Number would turn it into
 * NaN.
 */
const ONLY = process.env.FUZZ_ONLY === undefined ? undefined : Number(process.env.FUZZ_ONLY);
const SLOW_FACTOR = 10;

describe('readers of remote answers, the large run', () => {
  it(
    `never fail, give sound tracks, and never read a variant ${SLOW_FACTOR}x slower than usual`,
    async () => {
      const report = await runFuzz({
        seed: fuzzSeed(),
        variants: VARIANTS,
        only: ONLY,
        slowFactor: SLOW_FACTOR,
      });
      const text = describeReport(
        report,
        'npx jest --config bench/jest.config.js bench/fuzz.bench.ts',
      );
      console.log(text);
      if (report.failures.length > 0 || report.slow.length > 0) throw new Error(text);
    },
    30 * 60_000,
  );
});
