/*
 * Tests the browser suite's own tooling without opening a browser: the static server is asked over
 * real HTTP, and the Chromium lookup and launch flags are called directly. Each suite builds its
 * files in a temporary folder while its describe body runs, so they exist before any hook or test
 * starts.
 */
import { chmodSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs, findChromium } from './chromium';
import { StaticServer } from './StaticServer';

/** A raw GET, so that paths reach the server exactly as written (fetch would normalise ".."). */
function get(
  origin: string,
  rawPath: string,
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    http
      .get({ hostname, port, path: rawPath }, (response) => {
        let body = '';
        // With an encoding set, a character split over two chunks is decoded whole, so plain
        // concatenation gives the right body.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type']),
            body,
          }),
        );
      })
      .on('error', reject);
  });
}

describe('StaticServer', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrune-static-'));
  const root = path.join(dir, 'site');
  mkdirSync(path.join(root, '_expo'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  // Sits one level above root, so a path that climbs out of the served folder by one step would
  // find it.
  writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  let server: StaticServer;

  beforeAll(async () => {
    server = await StaticServer.start(root);
  });
  afterAll(() => server.close());

  it('serves files with their type and falls back to index.html for app routes', async () => {
    expect(await get(server.origin, '/_expo/app.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'console.log(1)',
    });
    // No file has this name, so the answer is the app's page, and the query string does not get in
    // the way.
    expect(await get(server.origin, '/Settings?x=1')).toMatchObject({ body: '<html>app</html>' });
  });

  // Three spellings of the same climb: plain dots, encoded dots and encoded slashes. The last
  // decodes to /_expo/../../secret.txt, which goes one level into the site and two levels up. The
  // expected answer is the index page rather than an error.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'never serves a file outside its folder: %s',
    async (rawPath) => {
      expect((await get(server.origin, rawPath)).body).toBe('<html>app</html>');
    },
  );
});

describe('findChromium', () => {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'kestrune-bin-'));
  const fake = path.join(bin, 'chromium');
  writeFileSync(fake, '#!/bin/sh\n');
  // writeFileSync creates files without the execute bit, and the lookup only accepts an
  // executable.
  chmodSync(fake, 0o755);

  it('prefers CHROMIUM_PATH, then looks for chromium on PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: '' })).toBe(fake);
    // The first folder does not exist, so the search has to move on to the second entry of PATH.
    expect(findChromium({ PATH: ['/nonexistent', bin].join(path.delimiter) })).toBe(fake);
  });

  it('fails clearly instead of downloading a browser', () => {
    expect(() => findChromium({ CHROMIUM_PATH: path.join(bin, 'missing') })).toThrow(
      /CHROMIUM_PATH=.*missing is not executable/,
    );
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/install Debian's "chromium"/);
  });

  it('drops the sandbox only for root', () => {
    // Chromium refuses to start as root with its sandbox on, so root needs the flag and other
    // users keep the sandbox.
    expect(chromiumArgs(true)).toContain('--no-sandbox');
    expect(chromiumArgs(false)).not.toContain('--no-sandbox');
  });
});
