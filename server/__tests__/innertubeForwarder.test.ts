/*
 * Tests the InnerTube forwarder over real HTTP, between a client and a fake catalogue on this
 * machine. Before each test an upstream server starts with recorded answers, and then a front
 * server that puts the forwarder ahead of a stub for the app's own page. Requests go to the front,
 * through the app's client or the raw `send`, and the tests compare what came back with what
 * `upstream.requests` recorded. An empty record proves that a refused request never got through.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { InnerTubeClient } from '../../src/catalogue';
import { fixtureJson } from '../../test/fixtures';
import {
  FIXTURE_FILES,
  innertubeFixture,
  mocromaniacPage2Token,
  serveInnerTube,
} from '../../test/server/innertube';
import { deadPort, TestServer } from '../../test/server/TestServer';
import { innertubeForwarder, MAX_BODY_BYTES, type ForwarderOptions } from '../innertubeForwarder';

interface Sent {
  method?: string;
  /** Sent exactly as written, absolute forms included. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Write the body in pieces without a Content-Length. */
  chunked?: boolean;
}

interface Received {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * Uses Node's own client because it writes the path as given, where `fetch` would first resolve
 * `..` and absolute addresses. Each call gets a connection of its own, and the promise resolves
 * once the whole answer has been read, whatever its status.
 */
function send(port: number, { method = 'POST', path, headers = {}, body, chunked }: Sent) {
  return new Promise<Received>((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path, headers, agent: false },
      (response) => {
        let text = '';
        // Keeps a character whole when its bytes are split between two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    // A refused oversized body may close the connection while it is still being written.
    request.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    if (body === undefined) {
      request.end();
    } else if (chunked) {
      // Writing before the end, with no length given, makes Node send the body chunked. A body
      // passed to `end` in one go gets a Content-Length instead.
      const bytes = Buffer.from(body);
      const half = Math.floor(bytes.length / 2);
      request.write(bytes.subarray(0, half));
      request.end(bytes.subarray(half));
    } else {
      request.end(body);
    }
  });
}

/**
 * Replaced for every test; `startFront` sets the three front values together.
 */
let upstream: TestServer;
let front: http.Server;
let frontPort: number;
let frontOrigin: string;

/** The page's own server: the forwarder first, then the app's files. */
async function startFront(options: Partial<ForwarderOptions> = {}): Promise<void> {
  // The options are spread last, so a test can put another upstream in place of the fake
  // catalogue. Otherwise `upstream` must already be running, as its origin is read here.
  const forward = innertubeForwarder({ upstream: upstream.origin, ...options });
  // The third argument runs when the forwarder leaves a request alone, so the app page in an
  // answer shows that it was passed on.
  front = http.createServer((request, response) =>
    forward(request, response, () => {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>app</html>');
    }),
  );
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  frontPort = (front.address() as AddressInfo).port;
  frontOrigin = `http://127.0.0.1:${frontPort}`;
}

beforeEach(async () => {
  upstream = await TestServer.start();
  serveInnerTube(upstream);
  await startFront();
});

afterEach(async () => {
  // `close` waits for open connections to end, so they are cut first.
  front.closeAllConnections();
  await new Promise((resolve) => front.close(resolve));
  await upstream.close();
});

const fixture = (file: string) => fixtureJson(innertubeFixture(file));

describe('the InnerTube forwarder', () => {
  it('carries the app’s operations to the catalogue and hands back its answers', async () => {
    const client = new InnerTubeClient(frontOrigin);
    expect(await client.search('the beatles')).toEqual(fixture(FIXTURE_FILES.searchBeatles));
    expect(await client.searchContinuation(mocromaniacPage2Token())).toEqual(
      fixture(FIXTURE_FILES.searchSongsMocromaniacPage2),
    );
    expect(await client.browse('UCJwGWV914kBlV4dKRn7AEFA')).toEqual(
      fixture(FIXTURE_FILES.artistHatsuneMiku),
    );
    expect(await client.next('lYBUbBu4W08', 'RDAMVMlYBUbBu4W08')).toEqual(
      fixture(FIXTURE_FILES.nextRadioRickAstley),
    );
    expect(await client.suggestions('t')).toEqual(fixture(FIXTURE_FILES.suggestionsT));
    // The streams' own operation, as the catalogue's extractor posts it.
    upstream.on('POST', '/youtubei/v1/player', { body: { playabilityStatus: { status: 'OK' } } });
    const player = await send(frontPort, {
      path: '/youtubei/v1/player?prettyPrint=false&alt=json',
      headers: { 'Content-Type': 'application/json' },
      body: '{"videoId":"lYBUbBu4W08"}',
    });
    expect(JSON.parse(player.text)).toEqual({ playabilityStatus: { status: 'OK' } });

    // Requests are recorded in the order they arrived, so the first two are the search and its
    // continuation.
    const [search, continuation] = upstream.requests;
    expect(search?.path).toBe('/youtubei/v1/search?prettyPrint=false');
    expect(continuation?.path).toBe(
      `/youtubei/v1/search?prettyPrint=false&continuation=${encodeURIComponent(mocromaniacPage2Token())}`,
    );
    expect(search?.json).toEqual({
      context: { client: expect.objectContaining({ clientName: 'WEB_REMIX' }) },
      query: 'the beatles',
    });
    // One request for each call, in the order of the calls: nothing is repeated or added on the
    // way.
    expect(upstream.requests.map((request) => request.url.pathname)).toEqual([
      '/youtubei/v1/search',
      '/youtubei/v1/search',
      '/youtubei/v1/browse',
      '/youtubei/v1/next',
      '/youtubei/v1/music/get_search_suggestions',
      '/youtubei/v1/player',
    ]);
    expect(upstream.requests.at(-1)?.json).toEqual({ videoId: 'lYBUbBu4W08' });
  });

  it('names the catalogue as origin and host, and passes no cookie or credential either way', async () => {
    // This answer tries to set a cookie, which must be gone when it reaches the page.
    upstream.on('POST', '/youtubei/v1/next', {
      headers: {
        'Set-Cookie': 'VISITOR_INFO1_LIVE=abc; Path=/',
        'Content-Type': 'application/json',
      },
      body: '{"ok":true}',
    });
    const answer = await send(frontPort, {
      path: '/youtubei/v1/next?prettyPrint=false',
      headers: {
        'Content-Type': 'application/json',
        Cookie: 'SID=secret',
        Authorization: 'Bearer secret',
        Origin: frontOrigin,
        Referer: `${frontOrigin}/search`,
        'X-Forwarded-Host': 'elsewhere.example',
        'User-Agent': 'Chromium test',
      },
      body: '{"videoId":"lYBUbBu4W08"}',
    });

    expect(answer).toMatchObject({ status: 200, text: '{"ok":true}' });
    expect(answer.headers['set-cookie']).toBeUndefined();
    const [seen] = upstream.requests;
    // Host and origin become the upstream's own, and the referer shrinks from the page's `/search`
    // to the upstream's root. The browser's user agent and the content type pass unchanged.
    expect(seen?.headers).toMatchObject({
      host: new URL(upstream.origin).host,
      origin: upstream.origin,
      referer: `${upstream.origin}/`,
      'user-agent': 'Chromium test',
      'content-type': 'application/json',
    });
    // Node lists header names in lower case, whatever case they were sent in.
    for (const name of ['cookie', 'authorization', 'x-forwarded-host']) {
      expect(seen?.headers[name]).toBeUndefined();
    }
  });

  it.each([
    ['an absolute address', 'http://169.254.169.254/youtubei/v1/search'],
    ['a scheme-relative address', '//elsewhere.example/youtubei/v1/search'],
  ])('sends a request naming %s to the configured catalogue all the same', async (_, path) => {
    const answer = await send(frontPort, {
      path,
      headers: { Host: 'elsewhere.example', 'Content-Type': 'application/json' },
      body: '{"query":"the beatles"}',
    });
    expect(answer.status).toBe(200);
    // Only the path of the address counts: `//elsewhere.example/youtubei/v1/search` arrives at the
    // fake catalogue as `/youtubei/v1/search`.
    expect(upstream.requestsTo('/youtubei/v1/search')).toHaveLength(1);
  });

  // The last value is the expected status: 404 for a path that is not forwarded, 405 for a
  // forwarded path with a method other than POST. The climbing path would resolve to
  // `/youtubei/v1/account/account_menu`, which is the refused path of the first row.
  it.each<[string, Sent, number]>([
    ['another InnerTube path', { path: '/youtubei/v1/account/account_menu', body: '{}' }, 404],
    [
      'a path that climbs to another one',
      { path: '/youtubei/v1/player/../account/account_menu', body: '{}' },
      404,
    ],
    ['an encoded slash', { path: '/youtubei/v1/player%2F..%2Faccount', body: '{}' }, 404],
    ['a path below a forwarded one', { path: '/youtubei/v1/player/extra', body: '{}' }, 404],
    ['the bare prefix', { path: '/youtubei', body: '{}' }, 404],
    ['a GET', { method: 'GET', path: '/youtubei/v1/search' }, 405],
    ['a PUT', { method: 'PUT', path: '/youtubei/v1/browse', body: '{}' }, 405],
    ['a preflight', { method: 'OPTIONS', path: '/youtubei/v1/search' }, 405],
  ])('refuses %s without asking the catalogue', async (_, sent, status) => {
    const answer = await send(frontPort, sent);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual({
      error: { code: status, message: expect.any(String) },
    });
    // HTTP asks a 405 answer to name the methods that are allowed.
    if (status === 405) expect(answer.headers.allow).toBe('POST');
    expect(upstream.requests).toEqual([]);
  });

  it('leaves every other path to the page’s own server', async () => {
    // `/youtube` stops one letter short of the forwarder's prefix, so it belongs to the page.
    for (const path of ['/', '/search', '/_expo/static/js/web/index.js', '/youtube']) {
      expect(await send(frontPort, { method: 'GET', path })).toMatchObject({
        status: 200,
        text: '<html>app</html>',
      });
    }
    expect(upstream.requests).toEqual([]);
  });

  it('forwards a body of 64 KiB and refuses a larger one, declared or not', async () => {
    // The fake catalogue answers with the length it received, which shows whether the body arrived
    // whole.
    upstream.on('POST', '/youtubei/v1/search', (request) => ({
      body: { length: request.body.length },
    }));
    // The JSON around the letters takes 12 characters, 10 before and 2 after, so a size of 20 gets
    // 8 letters. All are ASCII, so characters and bytes agree.
    const body = (size: number) => `{"query":"${'a'.repeat(size - 12)}"}`;
    expect(body(MAX_BODY_BYTES)).toHaveLength(MAX_BODY_BYTES);

    const atCap = await send(frontPort, {
      path: '/youtubei/v1/search',
      body: body(MAX_BODY_BYTES),
    });
    expect(atCap).toMatchObject({ status: 200, text: `{"length":${MAX_BODY_BYTES}}` });

    // With a Content-Length the excess is known from the headers; a chunked body shows it only as
    // the bytes come in. One byte over the cap has to be refused both ways.
    for (const chunked of [false, true]) {
      const over = await send(frontPort, {
        path: '/youtubei/v1/search',
        body: body(MAX_BODY_BYTES + 1),
        chunked,
      });
      expect(over.status).toBe(413);
    }
    // Just the body at the cap got through.
    expect(upstream.requests).toHaveLength(1);
  });

  it('passes the catalogue’s failures on as they are', async () => {
    upstream.on('POST', '/youtubei/v1/browse', { status: 503, body: { error: { code: 503 } } });
    const answer = await send(frontPort, { path: '/youtubei/v1/browse', body: '{}' });
    expect(answer).toMatchObject({ status: 503, text: '{"error":{"code":503}}' });
  });

  it('answers 502 when the catalogue cannot be reached and 504 when it does not answer in time', async () => {
    // `startFront` overwrites `front`, and `afterEach` closes only the latest one, so the running
    // server is closed before each new start.
    await new Promise((resolve) => front.close(resolve));
    // The answer takes ten times as long as the 100 ms the forwarder is given below.
    upstream.on('POST', '/youtubei/v1/search', { delayMs: 1000, body: {} });
    await startFront({ timeoutMs: 100 });
    expect((await send(frontPort, { path: '/youtubei/v1/search', body: '{}' })).status).toBe(504);

    await new Promise((resolve) => front.close(resolve));
    await startFront({ upstream: `http://127.0.0.1:${await deadPort()}` });
    expect((await send(frontPort, { path: '/youtubei/v1/search', body: '{}' })).status).toBe(502);
  });

  it.each(['music.youtube.com', 'ftp://music.youtube.com', 'file:///etc/passwd'])(
    'will not start with an upstream that is not an http or https address: %s',
    (bad) => {
      // The check runs when the forwarder is created, before any request. The first address has no
      // scheme and so is no full URL; the other two are valid URLs with a scheme that is not
      // accepted.
      expect(() => innertubeForwarder({ upstream: bad })).toThrow(/upstream/);
    },
  );
});
