import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { makeWav } from '../test/audio';
import { fixtureJson } from '../test/fixtures';
import { invidiousVideo } from '../test/server/instances';
import { TestServer, type Answer, type RecordedRequest } from '../test/server/TestServer';
import { HOST, PORTS } from './ports';

export { mediaPaused, mediaSource, mediaTime, watchMedia } from './appPages';

const VIDEO_PATH = /^\/api\/v1\/videos\/([^/]+)$/;
const AUDIO_PATH = /^\/audio\/[^/]+\.wav$/;
/** Catalogue pictures point at the real image hosts; the page gets this one instead. */
const PICTURE = fs.readFileSync(
  path.join(__dirname, '..', 'src', 'components', 'assets', 'dot-matrix-bg.png'),
);

/** Answers a byte range of `bytes` as a media server does, so the browser can seek in it. */
function ranged(bytes: Buffer, request: RecordedRequest): Answer {
  const headers = { 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (!range) {
    return { headers: { ...headers, 'Content-Length': String(bytes.length) }, body: bytes };
  }
  const start = range[1] ? Number(range[1]) : 0;
  const end = range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start >= bytes.length || start > end) {
    return { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` }, body: '' };
  }
  return {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
      'Content-Length': String(end - start + 1),
    },
    body: bytes.subarray(start, end + 1),
  };
}

/** Captured InnerTube answers by search query; any other query finds nothing. */
const SEARCHES: Record<string, string> = {
  'the beatles': 'search-all-the-beatles-topcard-artist-2024-01.json',
};
/** Every radio is the one captured radio. */
const RADIO = 'next-radio-RDAMVMlYBUbBu4W08-2025-06.json';
const SUGGESTIONS = 'suggestions-t-2023-01.json';

function member(request: RecordedRequest, name: string): string {
  const body = request.json;
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : '';
  return typeof value === 'string' ? value : '';
}

const innertubeAnswer = (file: string): Answer => ({ body: fixtureJson(`innertube/${file}`) });

export interface CatalogueServers {
  innertube: TestServer;
  invidious: TestServer;
  /** Seconds of the generated audio every stream plays. */
  audioSeconds: number;
  /** The search requests sent for `query`, or for any text `query` starts with. */
  searchesFor(query: string): string[];
  /** Forgets the requests so far. */
  forget(): void;
  close(): Promise<void>;
}

/**
 * The loopback catalogue the test bundle is built against: InnerTube with the captured answers
 * on its port, and the first built-in Invidious instance, whose every video streams a generated
 * audio file served with byte ranges.
 */
export async function startCatalogue(audioSeconds = 30): Promise<CatalogueServers> {
  const [innertube, invidious] = await Promise.all([
    TestServer.start(PORTS.innertube),
    TestServer.start(PORTS.invidious),
  ]);
  innertube.on('POST', '/youtubei/v1/search', (request) => {
    const file = SEARCHES[member(request, 'query')];
    return file ? innertubeAnswer(file) : { body: { contents: {} } };
  });
  innertube.on('POST', '/youtubei/v1/next', () => innertubeAnswer(RADIO));
  innertube.on('POST', '/youtubei/v1/music/get_search_suggestions', () =>
    innertubeAnswer(SUGGESTIONS),
  );
  const audio = makeWav(audioSeconds);
  invidious.on('GET', VIDEO_PATH, (request) => {
    const videoId = decodeURIComponent(VIDEO_PATH.exec(request.url.pathname)?.[1] ?? '');
    const url = `http://${HOST}:${PORTS.invidious}/audio/${videoId}.wav`;
    return {
      status: 200,
      body: invidiousVideo({ videoId, adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
    };
  });
  invidious.on('GET', AUDIO_PATH, (request) => ranged(audio, request));
  return {
    innertube,
    invidious,
    audioSeconds,
    searchesFor: (query) =>
      innertube
        .requestsTo('/youtubei/v1/search')
        .map((request) => member(request, 'query'))
        .filter((sent) => sent.length > 0 && query.startsWith(sent)),
    forget: () => {
      innertube.requests.length = 0;
      invidious.requests.length = 0;
    },
    close: async () => {
      await Promise.all([innertube.close(), invidious.close()]);
    },
  };
}

/** Keeps the page on the loopback interface: pictures of other hosts get a stand-in. */
export async function keepPageLocal(page: Page): Promise<void> {
  await page.context().route(
    (url) => url.hostname !== HOST && url.hostname !== 'localhost',
    (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE })
        : route.abort(),
  );
}

/** Asks `read` again until `accept` takes its answer; fails after `timeoutMs`. */
export async function until<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 15000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting; last value ${String(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
