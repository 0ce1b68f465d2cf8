/**
 * The layers of src/, from the bottom. A module may import its own layer and the ones below it,
 * never one above, and no import may close a cycle. The README's layer table says the same.
 */
const LAYERS = [
  ['core', '^src/core/'],
  ['storage', '^src/storage/'],
  ['streams', '^src/streams/'],
  ['catalogue', '^src/catalogue/'],
  ['library', '^src/library/'],
  ['music', '^src/music/'],
  ['playback', '^src/playback/'],
  ['theme', '^src/theme/'],
  ['components', '^src/components/'],
  ['screens', '^src/screens/'],
  ['app', '^(src/app/|index\\.ts$)'],
];

const layerRules = LAYERS.slice(0, -1).map(([name, path], index) => ({
  name: `layer-${name}`,
  comment: `${name} may not import a higher layer (${LAYERS.slice(index + 1)
    .map(([above]) => above)
    .join(', ')})`,
  severity: 'error',
  from: { path },
  to: { path: LAYERS.slice(index + 1).map(([, above]) => above) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import cycle makes the load order decide what a module sees',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
  ],
  options: {
    includeOnly: '^(src/|index\\.ts$)',
    exclude: { path: '(^|/)__tests__/' },
    // Type-only imports count: a layer's types belong to it as much as its code.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
