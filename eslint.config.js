/**
 * Builds the lint rules as a list in which later entries refine the Expo base: skipped folders,
 * Node and Jest globals for scripts and tests, and stricter type rules for TypeScript.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e*/**', 'node_modules/*', 'test/fixtures/*', '.expo/*'],
  },
  {
    files: ['**/*.js', '**/*.mjs', 'test/**', 'e2e/**', 'bench/**', '**/__tests__/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
]);
