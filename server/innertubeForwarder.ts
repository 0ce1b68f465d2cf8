import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';

/** The only paths forwarded: the InnerTube operations the app uses, `player` for its streams. */
export const FORWARDED_PATHS: ReadonlySet<string> = new Set([
  '/youtubei/v1/search',
  '/youtubei/v1/browse',
  '/youtubei/v1/next',
  '/youtubei/v1/music/get_search_suggestions',
  '/youtubei/v1/player',
]);

/** The largest request body forwarded; the app's own bodies are well under 1 KiB. */
export const MAX_BODY_BYTES = 64 * 1024;

const DEFAULT_TIMEOUT_MS = 20000;

/**
 * Headers passed on in each direction. Everything else stays behind: cookies both ways, the
 * browser's Origin and Referer (the forwarder names the catalogue's own), and hop-by-hop headers.
 */
const REQUEST_HEADERS = [
  'content-type',
  'accept',
  'accept-encoding',
  'accept-language',
  'user-agent',
  'x-goog-visitor-id',
];
const RESPONSE_HEADERS = [
  'content-type',
  'content-encoding',
  'content-length',
  'cache-control',
  'date',
  'expires',
  'vary',
];

export type Middleware = (
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
) => void;

export interface ForwarderOptions {
  /** The catalogue's origin, e.g. "https://music.youtube.com"; any path on it is ignored. */
  upstream: string;
  /** How long the catalogue may take to answer. */
  timeoutMs?: number;
}

function upstreamOrigin(upstream: string): URL {
  let url: URL;
  try {
    url = new URL(upstream);
  } catch {
    throw new Error(`the InnerTube upstream "${upstream}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the InnerTube upstream "${upstream}" is not an http or https address`);
  }
  return new URL(url.origin);
}

function fail(response: ServerResponse, status: number, message: string, extra = {}): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const body = JSON.stringify({ error: { code: status, message } });
  response.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...extra,
  });
  response.end(body);
}

/** Reads the body, or answers 413 and resolves with nothing when it is over the cap. */
function readBody(request: IncomingMessage, response: ServerResponse): Promise<Buffer | undefined> {
  const refuse = () => {
    // The rest of an oversized body is not read: the connection closes once 413 is sent.
    response.on('finish', () => request.destroy());
    fail(response, 413, 'Request body too large', { Connection: 'close' });
  };
  const declared = Number(request.headers['content-length']);
  if (declared > MAX_BODY_BYTES) {
    refuse();
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        request.off('data', onData);
        refuse();
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks)));
    request.on('error', () => resolve(undefined));
  });
}

function picked(
  headers: http.IncomingHttpHeaders,
  names: readonly string[],
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/**
 * A same-origin forwarder for the web build: the catalogue's web interface refuses requests
 * from other origins, so the page posts its InnerTube requests to its own server, which sends
 * them on to `upstream`. Only POSTs to the four InnerTube paths are forwarded, always to
 * `upstream` whatever the request names; other paths under /youtubei/ get 404 and everything
 * else goes to `next`, the server's own handler.
 */
export function innertubeForwarder({
  upstream,
  timeoutMs = DEFAULT_TIMEOUT_MS,
}: ForwarderOptions): Middleware {
  const origin = upstreamOrigin(upstream);
  const transport = origin.protocol === 'https:' ? https : http;

  return (request, response, next) => {
    // Only the path and the query are read from the request: never a host.
    let asked: URL;
    try {
      asked = new URL(request.url ?? '/', 'http://forwarder.invalid');
    } catch {
      fail(response, 400, 'Bad request');
      return;
    }
    if (!FORWARDED_PATHS.has(asked.pathname)) {
      if (asked.pathname === '/youtubei' || asked.pathname.startsWith('/youtubei/')) {
        fail(response, 404, 'Not found');
      } else {
        next();
      }
      return;
    }
    if (request.method !== 'POST') {
      fail(response, 405, 'Method not allowed', { Allow: 'POST' });
      return;
    }
    void readBody(request, response).then((body) => {
      if (!body) return;
      const target = new URL(origin.href);
      target.pathname = asked.pathname;
      target.search = asked.search;
      const outgoing = transport.request(target, {
        method: 'POST',
        headers: {
          ...picked(request.headers, REQUEST_HEADERS),
          'content-length': String(body.length),
          origin: origin.origin,
          referer: `${origin.origin}/`,
        },
        timeout: timeoutMs,
      });
      outgoing.on('response', (answer) => {
        response.writeHead(answer.statusCode ?? 502, picked(answer.headers, RESPONSE_HEADERS));
        answer.pipe(response);
        answer.on('error', () => response.destroy());
      });
      let timedOut = false;
      outgoing.on('timeout', () => {
        timedOut = true;
        outgoing.destroy();
      });
      outgoing.on('error', () =>
        timedOut
          ? fail(response, 504, 'The catalogue did not answer in time')
          : fail(response, 502, 'The catalogue could not be reached'),
      );
      // A page that goes away takes its request along.
      response.on('close', () => {
        if (!response.writableFinished) outgoing.destroy();
      });
      outgoing.end(body);
    });
  };
}
