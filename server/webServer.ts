import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { innertubeForwarder } from './innertubeForwarder';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Serves the exported app: its files, and index.html for the app's own routes. */
async function serveFile(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  // Resolved against the root and checked, so that no "..", encoded or not, leaves it.
  const wanted = path.resolve(root, `.${pathname}`);
  const inside = wanted === root || wanted.startsWith(root + path.sep);
  const found = inside && (await isFile(wanted));
  const file = found ? wanted : path.join(root, 'index.html');
  // The bundle's file names carry their content hash; the page itself must always be fresh.
  const hashed = found && pathname.startsWith('/_expo/static/');
  response.writeHead(200, {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

export interface WebServerOptions {
  /** The folder of the web export. */
  root: string;
  /** The catalogue the forwarder sends InnerTube requests to. */
  upstream: string;
  host?: string;
  port?: number;
}

/** The web build's server: the exported files, with the InnerTube forwarder beside them. */
export class WebServer {
  private constructor(private readonly server: http.Server) {}

  static async start({
    root,
    upstream,
    host = '127.0.0.1',
    port = 0,
  }: WebServerOptions): Promise<WebServer> {
    const base = path.resolve(root);
    const forward = innertubeForwarder({ upstream });
    const server = http.createServer((request, response) =>
      forward(request, response, () => void serveFile(base, request, response)),
    );
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return new WebServer(server);
  }

  get origin(): string {
    const { address, port } = this.server.address() as AddressInfo;
    const host = address.includes(':') ? `[${address}]` : address;
    return `http://${host}:${port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}
