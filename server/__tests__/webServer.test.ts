import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serveInnerTube } from '../../test/server/innertube';
import { TestServer } from '../../test/server/TestServer';
import { devServerMiddleware } from '../devServerMiddleware';
import { precompressExport } from '../precompress';
import { IDLE_TIMEOUT_MS, WebServer } from '../webServer';

/** A raw request, so that paths reach the server exactly as written. */
function send(origin: string, method: string, rawPath: string, body?: string) {
  // Resolves for every status, 404 and 405 included; it rejects only when the request itself
  // fails.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const { hostname, port } = new URL(origin);
      // The path is passed as its own string because `new URL` would fold `/../secret.txt` into
      // `/secret.txt` before it was sent.
      const request = http.request({ hostname, port, path: rawPath, method }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      });
      request.on('error', reject);
      request.end(body);
    },
  );
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrune-web-'));
const root = path.join(dir, 'dist');
mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
writeFileSync(path.join(root, '_expo', 'static', 'js', 'index-abc123.js'), 'run()');
// Lies beside `root`, one level up, so a server that simply joined `/../secret.txt` to its root
// would find it.
writeFileSync(path.join(dir, 'secret.txt'), 'secret');

let upstream: TestServer;
let site: WebServer;

beforeAll(async () => {
  // The catalogue has to be listening first, because the site is given its origin.
  upstream = await TestServer.start();
  serveInnerTube(upstream);
  site = await WebServer.start({ root, upstream: upstream.origin });
});
afterAll(async () => {
  await site.close();
  await upstream.close();
});

describe('the web server', () => {
  it('serves the bundle, cached for good, and the page for every app route, always fresh', async () => {
    const script = await send(site.origin, 'GET', '/_expo/static/js/index-abc123.js');
    expect(script).toMatchObject({ status: 200, text: 'run()' });
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The last route looks like a bundle file but doesn't exist. It gets the page with `no-cache`;
    // with the year-long header, a browser could keep HTML under a script's address.
    for (const route of ['/', '/Settings', '/_expo/static/js/missing.js']) {
      const page = await send(site.origin, 'GET', route);
      expect(page).toMatchObject({ status: 200, text: '<html>app</html>' });
      expect(page.headers['cache-control']).toBe('no-cache');
    }
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2f..%2fsecret.txt'])(
    'never serves a file outside its folder: %s',
    async (rawPath) => {
      // An escaping path gets the ordinary page, as an unknown route does, so the text alone shows
      // that the secret was not read.
      expect((await send(site.origin, 'GET', rawPath)).text).toBe('<html>app</html>');
    },
  );

  it('forwards InnerTube requests beside the files, and takes no other POST', async () => {
    const search = await send(
      site.origin,
      'POST',
      '/youtubei/v1/search',
      '{"query":"the beatles"}',
    );
    expect(search.status).toBe(200);
    expect(JSON.parse(search.text)).toHaveProperty('contents');
    // Two different layers refuse here: the forwarder answers 404 for an unlisted path under
    // `/youtubei/`, while `/` passes through it and gets 405 from the web server.
    expect(
      (await send(site.origin, 'POST', '/youtubei/v1/account/account_menu', '{}')).status,
    ).toBe(404);
    expect((await send(site.origin, 'POST', '/', '{}')).status).toBe(405);
  });
});

describe('connections that go quiet', () => {
  // 32 MiB is meant to exceed what the socket buffers hold, so the server still has data to send
  // when the client stops reading.
  const BIG = 32 * 1024 * 1024;
  // Counts this process's open descriptors, which include both ends of each test connection. Where
  // `/proc` is absent it gives 0 both times, so the comparison passes and the byte count alone
  // decides.
  const openFiles = () => (existsSync('/proc/self/fd') ? readdirSync('/proc/self/fd').length : 0);
  let quick: WebServer;

  beforeAll(async () => {
    writeFileSync(
      path.join(root, '_expo', 'static', 'js', 'big-abc123.js'),
      Buffer.alloc(BIG, 'a'),
    );
    quick = await WebServer.start({ root, upstream: upstream.origin, idleTimeoutMs: 400 });
  });
  afterAll(() => quick.close());

  it('lets a client that stops reading go, and closes the file it was sent', async () => {
    // Taken before connecting, so the client's own socket is the one extra descriptor allowed
    // later.
    const before = openFiles();
    const { port } = new URL(quick.origin);
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.write('GET /_expo/static/js/big-abc123.js HTTP/1.1\r\nHost: x\r\n\r\n');
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    // The server may reset the connection, and an `error` event without a listener would throw.
    socket.on('error', () => undefined);
    // Takes the first bytes, then reads nothing for a while.
    await new Promise((resolve) => socket.once('data', resolve));
    socket.pause();
    // More than three times the 400 ms idle limit, which leaves room for the timer and the closing
    // of the file.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // The server's socket and the file are closed; the client's own socket is still open.
    expect(openFiles()).toBeLessThanOrEqual(before + 1);
    // Reading again finds the connection closed, the file far from sent.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Resumed only after the `close` listener is in place, so the event can't be missed.
    socket.resume();
    await closed;
    expect(received).toBeLessThan(BIG);
  });

  it('closes idle connections by default after 30 to 60 s', () => {
    expect(site.idleTimeoutMs).toBe(IDLE_TIMEOUT_MS);
    expect(IDLE_TIMEOUT_MS).toBeGreaterThanOrEqual(30_000);
    expect(IDLE_TIMEOUT_MS).toBeLessThanOrEqual(60_000);
  });
});

describe('the dev server middleware', () => {
  it('puts the forwarder before the dev server’s own handlers and the ones configured before', async () => {
    const seen: string[] = [];
    type Handler = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
    // Ends the response without calling `next`, as the last handler in the chain.
    const metro: Handler = (request, response) => {
      seen.push(`metro ${request.url}`);
      response.end('bundle');
    };
    const earlier =
      (inner: Handler): Handler =>
      (request, response, next) => {
        seen.push(`earlier ${request.url}`);
        inner(request, response, next);
      };
    // Gives the chain forwarder, `earlier`, `metro`: the enhancer configured before wraps the
    // inner handler, and the forwarder wraps the result.
    const handler = devServerMiddleware(earlier)(metro, undefined);
    const server = http.createServer((request, response) => handler(request, response, () => {}));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const origin = `http://127.0.0.1:${port}`;

    expect((await send(origin, 'GET', '/index.bundle')).text).toBe('bundle');
    // The configured catalogue is not reachable from tests: the forwarder answers for it.
    expect((await send(origin, 'POST', '/youtubei/v1/account/account_menu', '{}')).status).toBe(
      404,
    );
    // Only the GET left a trace. The POST was answered by the forwarder, so neither inner handler
    // saw it.
    expect(seen).toEqual(['earlier /index.bundle', 'metro /index.bundle']);
    // `close` calls back only once the connections have ended, so any still open are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
});

describe('precompressed files', () => {
  const packed = path.join(dir, 'packed');
  // 32 ASCII characters repeated 400 times make 12,800 bytes, so the size check below wants a
  // compressed body under 1,280.
  const script = `${'export const tune = "la la la";\n'.repeat(400)}`;
  mkdirSync(path.join(packed, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(packed, 'index.html'), `<html>${'<p>app</p>'.repeat(100)}</html>`);
  writeFileSync(path.join(packed, '_expo', 'static', 'js', 'index-abc123.js'), script);
  writeFileSync(path.join(packed, 'cover.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  let packedSite: WebServer;

  beforeAll(async () => {
    // Counts source files, not copies: the page and the script make 2, and the `.png` is skipped
    // for its extension.
    expect(precompressExport(packed)).toBe(2);
    packedSite = await WebServer.start({ root: packed, upstream: upstream.origin });
  });
  afterAll(() => packedSite.close());

  function fetchRaw(rawPath: string, acceptEncoding?: string) {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(packedSite.origin);
      // Leaving the argument out sends no header at all, a different case from `identity`.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      http
        .get({ hostname, port, path: rawPath, headers }, (response) => {
          // `http.get` doesn't decompress, so these chunks are the bytes as sent and their total
          // can be held against `Content-Length`.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });
  }

  function decoded({ headers, body }: { headers: http.IncomingHttpHeaders; body: Buffer }) {
    const encoding = headers['content-encoding'];
    if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
    if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
    return body.toString();
  }

  // Brotli wins wherever it is accepted, `*` included. `q=0` means refused, so `br;q=0, gzip`
  // falls back to gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'Accept-Encoding %p gets %p, the same script, with Vary and its length',
    async (accept, sent) => {
      const answer = await fetchRaw('/_expo/static/js/index-abc123.js', accept);
      expect(answer.headers['content-encoding']).toBe(sent);
      // Expected on the uncompressed answers too, since a cache must know that the choice depended
      // on the header.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      if (sent) expect(answer.body.length).toBeLessThan(script.length / 10);
      expect(decoded(answer)).toBe(script);
    },
  );

  it('sends the page compressed for app routes too, and pictures as they are', async () => {
    const page = await fetchRaw('/Settings', 'gzip, br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(decoded(page)).toContain('<p>app</p>');
    const picture = await fetchRaw('/cover.png', 'gzip, br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
});
