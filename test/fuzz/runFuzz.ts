import { fixtureJson } from '../fixtures';
import { damage, slotsOf, type Slot } from './mutate';
import { variantGenerator } from './random';
import { READERS, answeringInstanceRequests, type Reader } from './readers';

interface Answer {
  file: string;
  tree: unknown;
  /** The answer as JSON text before any damage, to prove every change was undone. */
  pristine: string;
  slots: Slot[];
  rowSlots: Slot[];
  readers: Reader[];
}

function loadAnswers(): Answer[] {
  const files = [...new Set(READERS.flatMap((reader) => reader.answers))].sort();
  return files.map((file) => {
    const tree = fixtureJson(file);
    const slots = slotsOf(tree);
    return {
      file,
      tree,
      pristine: JSON.stringify(tree),
      slots,
      rowSlots: slots.filter((slot) => slot.inRow),
      readers: READERS.filter((reader) => reader.answers.includes(file)),
    };
  });
}

export interface FuzzFailure {
  variant: number;
  file: string;
  reader: string;
  changes: string;
  failure: string;
}

export interface SlowRead {
  variant: number;
  file: string;
  reader: string;
  ms: number;
  medianMs: number;
}

export interface FuzzReport {
  seed: number;
  variants: number;
  readerRuns: number;
  answers: number;
  readers: number;
  failures: FuzzFailure[];
  /**
   * Reads slower than `slowFactor` times the median of that reader on that answer, re-timed;
   * times are divided by how much the damage made the answer grow.
   */
  slow: SlowRead[];
  /** The slowest read against its median, after re-timing. */
  worstRatio: { ratio: number; reader: string; file: string; variant: number };
  elapsedMs: number;
}

export interface FuzzOptions {
  seed: number;
  variants: number;
  /** Run only this variant (to replay a failure). */
  only?: number;
  slowFactor?: number;
}

const MAX_FAILURES = 20;

/** Milliseconds with sub-millisecond resolution (the test runner's clock is coarser). */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const RETIMES = 5;

/** Times of one reader on one answer, by variant. */
class Timings {
  readonly variants: number[] = [];
  readonly ms: number[] = [];
  add(variant: number, ms: number) {
    this.variants.push(variant);
    this.ms.push(ms);
  }
  median(): number {
    const sorted = [...this.ms].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  }
}

function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/**
 * Damages the captured answers `variants` times and reads each variant with every reader of
 * its answer. Variant n is built from the seed and n alone, so any failure can be replayed.
 */
export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const started = now();
  const slowFactor = options.slowFactor ?? 10;
  const answers = loadAnswers();
  const timings = new Map<string, Timings>();
  const failures: FuzzFailure[] = [];
  let readerRuns = 0;
  let tried = 0;

  const runVariant = async (variant: number, record: boolean, onlyReader?: string) => {
    const answer = answers[variant % answers.length];
    if (!answer) return [];
    const random = variantGenerator(options.seed, variant);
    const damaged = damage(answer.slots, answer.rowSlots, random);
    const probe = damaged.mutations[damaged.mutations.length - 1]?.value;
    // A reader may take as much longer as its answer grew: only worse than linear is slow.
    const added = damaged.mutations.reduce((sum, m) => sum + m.added, 0);
    const growth = 1 + added / answer.pristine.length;
    const times: number[] = [];
    try {
      for (const reader of answer.readers) {
        if (onlyReader !== undefined && reader.name !== onlyReader) continue;
        reader.prepare?.(answer.tree);
        const start = now();
        try {
          await reader.read(answer.tree, probe);
        } catch (failure) {
          if (record && failures.length < MAX_FAILURES) {
            failures.push({
              variant,
              file: answer.file,
              reader: reader.name,
              changes: damaged.mutations.map((m) => `${m.kind} "${m.key}"`).join(', '),
              failure: describeFailure(failure),
            });
          }
        }
        const ms = (now() - start) / growth;
        times.push(ms);
        if (record) {
          readerRuns += 1;
          const key = `${reader.name}\u0000${answer.file}`;
          let timing = timings.get(key);
          if (!timing) timings.set(key, (timing = new Timings()));
          timing.add(variant, ms);
        }
      }
    } finally {
      damaged.restore();
    }
    return times;
  };

  await answeringInstanceRequests(async () => {
    const first = options.only ?? 0;
    const last = options.only ?? options.variants - 1;
    for (let variant = first; variant <= last; variant++) {
      await runVariant(variant, true);
      tried += 1;
    }
  });

  for (const answer of answers) {
    if (JSON.stringify(answer.tree) !== answer.pristine) {
      failures.push({
        variant: -1,
        file: answer.file,
        reader: '(all)',
        changes: '',
        failure: 'the answer was left changed: a reader wrote into it or a change was not undone',
      });
    }
  }

  // A single slow time may be a collection pause; only a read that stays slow counts.
  const slow: SlowRead[] = [];
  let worstRatio = { ratio: 0, reader: '', file: '', variant: -1 };
  await answeringInstanceRequests(async () => {
    for (const [key, timing] of timings) {
      const [reader = '', file = ''] = key.split('\u0000');
      const median = Math.max(timing.median(), 0.01);
      for (let index = 0; index < timing.ms.length; index++) {
        const first = timing.ms[index] ?? 0;
        const variant = timing.variants[index] ?? 0;
        if (first <= median * Math.min(slowFactor, 3)) continue;
        let best = first;
        for (let again = 0; again < RETIMES && best > median * Math.min(slowFactor, 3); again++) {
          const [ms] = await runVariant(variant, false, reader);
          best = Math.min(best, ms ?? best);
        }
        const ratio = best / median;
        if (ratio > worstRatio.ratio) worstRatio = { ratio, reader, file, variant };
        if (ratio > slowFactor) slow.push({ variant, file, reader, ms: best, medianMs: median });
      }
    }
  });

  return {
    seed: options.seed,
    variants: tried,
    readerRuns,
    answers: answers.length,
    readers: READERS.length,
    failures,
    slow,
    worstRatio,
    elapsedMs: now() - started,
  };
}

/** The report's figure line, and how to replay what failed. */
export function describeReport(report: FuzzReport, command: string): string {
  const lines = [
    `reader fuzzing: ${report.variants} variants of ${report.answers} captured answers, ` +
      `${report.readerRuns} reads by ${report.readers} readers, ${report.failures.length} failures, ` +
      `slowest read ${report.worstRatio.ratio.toFixed(1)}x its median ` +
      `(${report.worstRatio.reader}), ${(report.elapsedMs / 1000).toFixed(1)} s, seed ${report.seed}`,
  ];
  for (const failure of report.failures) {
    lines.push(
      `  variant ${failure.variant} of ${failure.file}, ${failure.reader}: ${failure.failure}` +
        `\n    changes: ${failure.changes}` +
        `\n    replay: FUZZ_SEED=${report.seed} FUZZ_ONLY=${failure.variant} ${command}`,
    );
  }
  for (const read of report.slow) {
    lines.push(
      `  slow: variant ${read.variant} of ${read.file}, ${read.reader}: ${read.ms.toFixed(2)} ms ` +
        `against a median of ${read.medianMs.toFixed(2)} ms` +
        `\n    replay: FUZZ_SEED=${report.seed} FUZZ_ONLY=${read.variant} ${command}`,
    );
  }
  return lines.join('\n');
}
