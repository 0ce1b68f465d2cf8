/*
 * Starts the demo world, builds the web app with that world's environment, then serves the bundle
 * and prints the addresses. The order matters: the build takes its settings from the running
 * world, and the web server needs both the finished bundle and the InnerTube origin. One abort
 * signal links Ctrl-C to the build, and a failure at any step ends in the handler at the bottom,
 * which exits with code 1.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DemoWorld } from './DemoWorld';
import { exportWeb, PROJECT_ROOT } from '../server/exportWeb';
import { WebServer } from '../server/webServer';

const USAGE = `Usage: npm run demo [-- --port 8640] [-- --no-open]

Starts the demo world on 127.0.0.1 (the app on --port, its services on the next four ports),
builds the web app against it and opens it in the browser. Ctrl-C stops everything.`;

/** Opens `url` with the system's handler; a machine without one just does not open it. */
function openBrowser(url: string): void {
  // On Windows `start` is built into cmd rather than being a program of its own, and it takes a
  // first quoted argument as the window title, hence the empty string before the address.
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '', url]]
        : ['xdg-open', [url]];
  try {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    // A missing command is reported through this event and not as an exception, so the catch below
    // would not see it; with no listener the event would end the demo.
    child.on('error', () => {});
    // Together with `detached`, this lets the demo exit without waiting for the opener.
    child.unref();
  } catch {
    // No browser to open: the address is printed anyway.
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.DEMO_PORT ?? '8640' },
      'no-open': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const appPort = Number(values.port);
  // The services take the next four ports, so the highest port accepted here leaves them up to
  // 65534. Text such as "abc" becomes NaN and fails the integer test.
  if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65530) {
    throw new Error(`--port must be a port number, not "${values.port}"`);
  }

  const stopping = new AbortController();
  let world: DemoWorld | undefined;
  let app: WebServer | undefined;
  // Runs once however often Ctrl-C is pressed, because the signal stays aborted. `world` and `app`
  // are read when it runs, so whatever has not started yet is simply skipped.
  const stop = () => {
    if (stopping.signal.aborted) return;
    stopping.abort();
    console.log('\nStopping the demo…');
    void Promise.all([world?.close(), app?.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  world = await DemoWorld.start({
    innertube: appPort + 1,
    images: appPort + 2,
    invidious: appPort + 3,
    piped: appPort + 4,
  });
  // The servers record every request for tests; a demo left running for hours needs none of it.
  setInterval(() => world?.clearRequests(), 60000).unref();
  const bundle = path.join(PROJECT_ROOT, '.expo', 'demo-web');
  console.log('Building the web app against the demo world (a minute or so the first time)…');
  const started = Date.now();
  let exported: boolean;
  try {
    exported = await exportWeb(bundle, { ...world.buildEnv }, stopping.signal);
  } catch (error) {
    // A build cut short by `stop` is no failure: returning here leaves the exit, with code 0, to
    // `stop`, where rethrowing would report an error and exit with 1.
    if (stopping.signal.aborted) return;
    throw error;
  }
  console.log(
    exported
      ? `Built in ${Math.round((Date.now() - started) / 1000)} s.`
      : 'Nothing changed since the last build.',
  );
  app = await WebServer.start({ root: bundle, upstream: world.innertube.origin, port: appPort });

  const rows: [string, string][] = [
    ['App', app.origin],
    ['InnerTube', world.innertube.origin],
    ['Images', world.images.origin],
    ['Invidious', world.invidious.origin],
    ['Piped', world.piped.origin],
  ];
  console.log(
    `\nKestrune demo is running, offline, on your machine only:\n` +
      rows.map(([name, origin]) => `  ${name.padEnd(10)} ${origin}`).join('\n') +
      `\n\nOpen ${app.origin} in a browser (a phone-sized window suits it). Press Ctrl-C to stop.`,
  );
  if (!values['no-open'] && !process.env.CI) openBrowser(app.origin);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const inUse = /EADDRINUSE/.test(message);
  console.error(
    inUse
      ? `A port the demo needs is taken (${message}). Try another one: npm run demo -- --port 9640`
      : `The demo could not start: ${message}`,
  );
  process.exit(1);
});
