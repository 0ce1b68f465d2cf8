const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);

// A smaller release bundle (about 3 % of the web one): two compression passes, single-use
// functions inlined, and function expressions that never use `this` written as arrows. Every
// engine the app runs on (current browsers, Hermes) reads ES2020.
const { minifierConfig } = module.exports.transformer;
minifierConfig.ecma = 2020;
minifierConfig.compress = {
  ...minifierConfig.compress,
  passes: 2,
  reduce_funcs: true,
  unsafe_arrows: true,
};

// `npm run web` serves the InnerTube forwarder beside the bundle, so the page reaches the catalogue
// through its own origin (see server/innertubeForwarder.ts).
if (process.env.EXPO_PUBLIC_INNERTUBE_FORWARDER === '1') {
  require('./server/registerTypeScript');
  const { devServerMiddleware } = require('./server/devServerMiddleware.ts');
  const { server } = module.exports;
  server.enhanceMiddleware = devServerMiddleware(server.enhanceMiddleware);
}
