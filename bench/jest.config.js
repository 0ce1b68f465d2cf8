/** Benchmarks run with the same setup as the tests; only the files differ. */
const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 120000,
  globalSetup: '<rootDir>/bench/globalSetup.ts',
  globalTeardown: '<rootDir>/bench/globalTeardown.ts',
};
