/*
 * Command-line start of the web server: it parses the options, builds the export unless a folder
 * is named, then starts the server and prints its address. Each step waits for the one before, and
 * a failure in one of them ends in the single handler at the bottom.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { INNERTUBE_ORIGIN } from '../src/core/config';
import { exportWeb, PROJECT_ROOT } from './exportWeb';
import { WebServer } from './webServer';

const USAGE = `Usage: npm run serve:web [-- --port 8080] [-- --host 127.0.0.1] [-- --dir <export>]

Builds the web app for serving with the InnerTube forwarder (into dist/, skipped when nothing
changed) and serves it, with the forwarder, on the given address. --dir serves a folder that an
earlier build made instead. --upstream names the catalogue (default ${INNERTUBE_ORIGIN}).`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      dir: { type: 'string' },
      upstream: { type: 'string', default: INNERTUBE_ORIGIN },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // "abc" becomes NaN and "80.5" is no integer, so both are refused. 0 passes: the system then
  // picks a free port, and the address printed below shows which.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not "${values.port}"`);
  }
  let root = values.dir ? path.resolve(values.dir) : path.join(PROJECT_ROOT, 'dist');
  if (!values.dir) {
    console.log('Building the web app (a minute or so when the code changed)…');
    await exportWeb(root, { EXPO_PUBLIC_INNERTUBE_FORWARDER: '1' });
  }
  root = path.resolve(root);
  const server = await WebServer.start({
    root,
    upstream: values.upstream,
    host: values.host,
    port,
  });
  console.log(
    `Kestrune web is served from ${root}\n  App        ${server.origin}\n` +
      `  InnerTube  forwarded to ${values.upstream}\nPress Ctrl-C to stop.`,
  );
  // Closing drops the open connections first, so the exit does not wait for clients that keep
  // theirs alive.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// An unknown option or a port already in use also ends here, with exit code 1.
main().catch((error: unknown) => {
  console.error(
    `The web server could not start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
