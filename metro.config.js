const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);

// `npm run web` serves the InnerTube forwarder beside the bundle, so the page reaches the catalogue
// through its own origin (see server/innertubeForwarder.ts).
if (process.env.EXPO_PUBLIC_INNERTUBE_FORWARDER === '1') {
  require('./server/registerTypeScript');
  const { devServerMiddleware } = require('./server/devServerMiddleware.ts');
  const { server } = module.exports;
  server.enhanceMiddleware = devServerMiddleware(server.enhanceMiddleware);
}
