/*
 * Runs the readers of remote answers over damaged copies of real ones, then over whole values of
 * the wrong kind. Both runs ask that bad input never ends in an exception.
 */
import { STRANGERS } from '../../../test/fuzz/mutate';
import { fuzzSeed } from '../../../test/fuzz/random';
import { READERS, answeringInstanceRequests } from '../../../test/fuzz/readers';
import { describeReport, runFuzz } from '../../../test/fuzz/runFuzz';

const VARIANTS = Number(process.env.FUZZ_VARIANTS ?? 10_000);
/**
 * Compared with undefined so that FUZZ_ONLY=0 still picks variant 0.
 */
const ONLY = process.env.FUZZ_ONLY === undefined ? undefined : Number(process.env.FUZZ_ONLY);
const COMMAND = 'npx jest src/catalogue/__tests__/readers.fuzz.test.ts';

describe('readers of remote answers on damaged real answers', () => {
  it(
    'never fail, and every track they give has a title and an id',
    async () => {
      const report = await runFuzz({ seed: fuzzSeed(), variants: VARIANTS, only: ONLY });
      const text = describeReport(report, COMMAND);
      console.log(text);
      // Guards against a run that passes because it tried too little.
      expect(report.variants).toBe(ONLY === undefined ? VARIANTS : 1);
      if (report.failures.length > 0) throw new Error(text);
    },
    10 * 60_000,
  );

  it.each(READERS.map((reader) => [reader.name, reader] as const))(
    '%s never fails when the whole answer is of another kind',
    async (_name, reader) => {
      await answeringInstanceRequests(async () => {
        for (const value of STRANGERS) {
          reader.prepare?.(value);
          // A rejected promise would fail here, and so would a result made up from nonsense.
          await expect(reader.read(value, value)).resolves.toBeUndefined();
        }
      });
    },
  );
});
