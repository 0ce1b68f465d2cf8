#!/usr/bin/env node
'use strict';
// `npm run export:web` ends here: brotli and gzip copies of the export (server/precompress.ts).
require('./registerTypeScript');
const path = require('node:path');
const { precompressExport } = require('./precompress.ts');
const folder = path.resolve(process.argv[2] ?? 'dist');
process.stdout.write(`precompressed ${precompressExport(folder)} files in ${folder}\n`);
