#!/usr/bin/env node
'use strict';
// `npm run probe -- <videoId>`: which stream source answers from this network. See server/probe.ts.
require('./registerTypeScript');
// youtubei.js is an ES module, which this Node cannot require(); it is loaded once with
// import() and handed to the compiled TypeScript, which asks for it with require().
const Module = require('node:module');
import('youtubei.js').then((youtubei) => {
  const load = Module._load;
  Module._load = function (request, ...rest) {
    return request === 'youtubei.js' ? youtubei : load.call(this, request, ...rest);
  };
  require('./probe.ts');
});
