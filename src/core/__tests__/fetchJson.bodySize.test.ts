/*
 * Runs fetchJson against local HTTP servers whose answers are too large, and checks that it gives
 * up at its byte cap instead of reading on. One server sends either a gzip body that inflates
 * enormously or a body without end, and counts what it hands over; memory use is sampled on the
 * client's side meanwhile. The other tests make sure that a large answer within the cap arrives
 * undamaged and that the cap is exact to the byte.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { appErrorOf } from '../../../test/appErrorOf';
import { fetchJson, MAX_BODY_BYTES } from '..';

const MiB = 1024 * 1024;
/** One gzip member of 1 MiB of spaces; members in a row are one valid gzip body. */
const SPACES_GZIP = zlib.gzipSync(Buffer.alloc(MiB, ' '), { level: 9 });

interface Hostile {
  origin: string;
  /** Bytes the server handed to the socket for the last request, before it was let go. */
  sent(): number;
  close(): Promise<void>;
}

/** Answers `/bomb` with 300 MiB that gzip packs into a few hundred kB, `/endless` forever. */
async function hostileServer(): Promise<Hostile> {
  let sent = 0;
  const server = http.createServer((req, res) => {
    sent = 0;
    const write = (chunk: Buffer) => {
      // Counts bytes as sent, so for `/bomb` these are the compressed ones.
      sent += chunk.length;
      return res.write(chunk);
    };
    // Writes until the socket's buffer is full and goes on at the drain event, so the count
    // follows what the client takes. It stops when the client has gone, or ends the answer once
    // `next` has no more chunks.
    const pump = (next: () => Buffer | undefined) => {
      for (;;) {
        if (res.destroyed) return;
        const chunk = next();
        if (!chunk) return void res.end();
        if (!write(chunk)) return void res.once('drain', () => pump(next));
      }
    };
    if (req.url === '/bomb') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      // The string opened here is never closed, so the body is not valid JSON at any length.
      write(zlib.gzipSync('{"padding":"'));
      let members = 300;
      // 300 members of 1 MiB each inflate to 300 MiB.
      pump(() => (members-- > 0 ? SPACES_GZIP : undefined));
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      write(Buffer.from('{"padding":"'));
      // One buffer is written over and over, so the endless answer costs the server no growing
      // memory of its own.
      const spaces = Buffer.alloc(256 * 1024, ' ');
      pump(() => spaces);
    }
  });
  // Port 0 lets the system pick a free port, which address() then reports.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    sent: () => sent,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let hostile: Hostile;
beforeAll(async () => {
  hostile = await hostileServer();
});
afterAll(() => hostile.close());

describe('fetchJson and answers of hostile size', () => {
  it.each([
    ['a gzip body that inflates to 300 MiB', '/bomb'],
    ['a body that never ends', '/endless'],
  ])('%s is refused at the cap, without reading the rest', async (_case, path) => {
    // Buffers live outside the V8 heap, so heapUsed alone would miss the body's chunks.
    const memory = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    const before = memory();
    let peak = before;
    // Sampled during the call, because the memory may be freed again by the time it fails.
    const sampler = setInterval(() => (peak = Math.max(peak, memory())), 2);
    const error = await appErrorOf(fetchJson(`${hostile.origin}${path}`, { retries: 2 }));
    clearInterval(sampler);
    // The timer cannot fire during synchronous work, so the end is measured once more.
    peak = Math.max(peak, memory());
    // The cap's worth of text and its chunks, not the answer's 300 MiB or more.
    expect(peak - before).toBeLessThan(3 * MAX_BODY_BYTES);
    expect(error.kind).toBe('source_unavailable');
    expect(error.retryable).toBe(false);
    expect(error.detail).toBe(`Answer larger than ${MAX_BODY_BYTES} bytes`);
    if (path === '/endless') {
      // Leaves time in which a server that is still being read from would run past the limit
      // below.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The client let go: the server got out the cap and what socket buffers hold, no more.
      expect(hostile.sent()).toBeLessThan(MAX_BODY_BYTES + 16 * MiB);
    }
  });

  it('reads a 4 MiB answer whole, multi-byte letters across chunks included', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      // "ü" takes 2 bytes and "€" takes 3 in UTF-8, so a fifth of 4 MiB in repeats makes about 4
      // MiB. Chunk borders can then fall inside a letter.
      res.end(zlib.gzipSync(JSON.stringify({ text: 'ü€'.repeat((4 * MiB) / 5) })));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as AddressInfo;
    try {
      const answer = await fetchJson<{ text: string }>(`http://127.0.0.1:${port}/`);
      expect(answer.text).toBe('ü€'.repeat((4 * MiB) / 5));
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it.each([
    ['announced by its length', { 'Content-Length': String(2048) }, 2048],
    ['found while reading', {}, 2048],
  ])('a smaller cap holds for a body %s', async (_case, headers, size) => {
    const server = http.createServer((_req, res) => {
      // Without a length header Node sends the body in chunks, so its size shows only while
      // reading.
      res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      // The JSON around the text, {"text":""}, is 11 characters, so the whole body is exactly 2048
      // bytes.
      res.end(JSON.stringify({ text: 'x'.repeat(size - 11) }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as AddressInfo;
    try {
      const url = `http://127.0.0.1:${port}/`;
      // The cap is inclusive: 2048 bytes pass with a cap of 2048 and fail with 2047.
      expect(await fetchJson(url, { maxBytes: size })).toEqual({ text: 'x'.repeat(size - 11) });
      const error = await appErrorOf(fetchJson(url, { maxBytes: size - 1 }));
      expect(error.kind).toBe('source_unavailable');
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
