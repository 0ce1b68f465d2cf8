#!/usr/bin/env node
'use strict';
/**
 * `npm run web`: Expo's dev server for the browser, with the InnerTube forwarder beside the
 * bundle (metro.config.js adds it when the variable below is set) and the page posting to it.
 * Arguments go on to `expo start`.
 */
const { spawn } = require('node:child_process');
const path = require('node:path');

const cli = path.join(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli');
const child = spawn(process.execPath, [cli, 'start', '--web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_INNERTUBE_FORWARDER: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
