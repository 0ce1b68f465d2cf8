const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);

// A smaller release bundle: two compression passes and single-use functions inlined. Every
// engine the app runs on (current browsers, Hermes) reads ES2020. (Terser's unsafe arrows would
// save some 20 KB more, at the price of breaking any function expression called with `new`.)
const { minifierConfig } = module.exports.transformer;
minifierConfig.ecma = 2020;
minifierConfig.compress = {
  ...minifierConfig.compress,
  passes: 2,
  reduce_funcs: true,
};

// `npm run web` serves the InnerTube forwarder beside the bundle, so the page reaches the catalogue
// through its own origin (see server/innertubeForwarder.ts).
if (process.env.EXPO_PUBLIC_INNERTUBE_FORWARDER === '1') {
  require('./server/registerTypeScript');
  const { devServerMiddleware } = require('./server/devServerMiddleware.ts');
  const { server } = module.exports;
  server.enhanceMiddleware = devServerMiddleware(server.enhanceMiddleware);
}
