#!/usr/bin/env node
'use strict';
// `npm run export:web` ends here: the service worker of the export in the folder given (dist/).
require('./registerTypeScript');
const { writeServiceWorker } = require('./serviceWorker.ts');

writeServiceWorker(process.argv[2] || 'dist').then(
  ({ files, bytes }) => console.log(`service worker: ${files} files, ${bytes} bytes kept offline`),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
