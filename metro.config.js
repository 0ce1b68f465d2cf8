const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);

// Smaller stand-ins for the web, where the browser already does the work (see web/): the icons'
// SVG elements, expo-image and the colour helper of React Navigation's header.
const WEB_STAND_INS = {
  'react-native-svg': { from: /[\\/]lucide-react-native[\\/]/, file: 'web/svgElements.ts' },
  'expo-image': { from: /[\\/]src[\\/]/, file: 'web/image.tsx' },
  color: { from: /[\\/]@react-navigation[\\/]/, file: 'web/color.ts' },
};
const path = require('node:path');
const { resolver } = module.exports;
const resolveDefault = resolver.resolveRequest;
resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
  if (standIn && standIn.from.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, standIn.file) };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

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
