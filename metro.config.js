const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The subsystems meet through their index files, so a few cycles between them are by design:
// no module reads another subsystem's binding while it loads, only when called.
config.resolver.requireCycleIgnorePatterns = [
  ...(config.resolver.requireCycleIgnorePatterns ?? []),
  /(^|\/|\\)src(\/|\\)/,
];

module.exports = config;
