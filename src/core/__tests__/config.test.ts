/*
 * Loads the configuration module afresh under chosen environment variables and checks how the list
 * of seed artists follows from one of them, including the fall back to the built-in names.
 */
import type * as Config from '../config';

/** The build's configuration as a bundle built with `env` would hold it. */
function configBuiltWith(env: Record<string, string>): typeof Config {
  const saved = process.env;
  // A merged copy leaves the saved object untouched, so putting it back also removes the added
  // variables.
  process.env = { ...saved, ...env };
  try {
    let config: typeof Config | undefined;
    // An isolated registry makes require evaluate the module again; a cached copy would still hold
    // the earlier environment's values.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../config') as typeof Config;
    });
    return config!;
  } finally {
    // Runs even if loading throws, so one failing row cannot change the environment of the next.
    process.env = saved;
  }
}

describe('the seed artists of a build', () => {
  // Computed while the tests are collected, because the table below needs it as an expected value.
  const builtIn = configBuiltWith({}).SEED_ARTISTS;

  it('are eight well-known names unless the build names others', () => {
    expect(builtIn).toHaveLength(8);
    expect(new Set(builtIn).size).toBe(8);
  });

  it.each([
    [
      'a list of names, in its order',
      '["Velvet Harbour","Saltmarsh"]',
      ['Velvet Harbour', 'Saltmarsh'],
    ],
    [
      'names trimmed, without blanks, repeats or other values',
      '[" Saltmarsh ", "", "  ", 7, null, "Saltmarsh", "Cobalt Fern"]',
      ['Saltmarsh', 'Cobalt Fern'],
    ],
    ['the built-in names for an empty list', '[]', builtIn],
    ['the built-in names for a list of no names', '[1, {}]', builtIn],
    ['the built-in names for a text that is not a list', '"Saltmarsh"', builtIn],
    ['the built-in names for broken JSON', '["Saltmarsh"', builtIn],
  ])('are %s', (_, value, expected) => {
    const config = configBuiltWith({ EXPO_PUBLIC_SEED_ARTISTS: value });
    expect(config.SEED_ARTISTS).toEqual(expected);
    expect(Object.isFrozen(config.SEED_ARTISTS)).toBe(true);
  });
});
