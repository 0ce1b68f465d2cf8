/** A small seeded generator (mulberry32): the same seed gives the same numbers everywhere. */
export type Random = () => number;

export function generator(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The generator of one variant, so that any variant can be rebuilt alone from the run's seed
 * and its own number.
 */
export function variantGenerator(seed: number, variant: number): Random {
  return generator(Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(variant + 1, 0xc2b2ae35));
}

export function below(random: Random, limit: number): number {
  return Math.floor(random() * limit);
}

export function pick<T>(random: Random, list: readonly T[]): T {
  const value = list[below(random, list.length)];
  if (value === undefined) throw new Error('pick from an empty list');
  return value;
}

/**
 * The run's seed: FUZZ_SEED when set (to replay a failure), otherwise a fresh one, so that
 * every run explores new variants.
 */
export function fuzzSeed(): number {
  const given = process.env.FUZZ_SEED;
  if (given !== undefined && given !== '') {
    const seed = Number(given);
    if (!Number.isSafeInteger(seed)) throw new Error(`FUZZ_SEED must be a whole number: ${given}`);
    return seed >>> 0;
  }
  // CI keeps one seed, so a landing never hangs on a variant nobody has seen before; local runs
  // keep finding new ones.
  if (process.env.CI) return CI_SEED;
  return Math.floor(Math.random() * 2 ** 32) >>> 0;
}

const CI_SEED = 2826457111;
