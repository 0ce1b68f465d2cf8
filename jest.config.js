/**
 * Sets Jest up on the Expo preset with this project's environment, setup file and test folders.
 * The preset's first ignore pattern is rewritten: its `(?!(` gains `youtubei\.js|` as one more
 * exception, so that package is compiled too, while the remaining patterns stay as they are.
 */
const expoPreset = require('jest-expo/jest-preset');

// youtubei.js ships ES modules only, so Jest must compile it like the React Native packages.
const [nativePackages, ...otherIgnores] = expoPreset.transformIgnorePatterns;

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/jest/setup.ts'],
  testMatch: [
    '<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}',
    '<rootDir>/test/**/__tests__/**/*.test.{ts,tsx}',
    '<rootDir>/{server,demo}/**/__tests__/**/*.test.ts',
  ],
  moduleNameMapper: {
    '^lucide-react-native$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transformIgnorePatterns: [nativePackages.replace('(?!(', '(?!(youtubei\\.js|'), ...otherIgnores],
  testTimeout: 15000,
};
