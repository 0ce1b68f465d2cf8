import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { innertubeForwarder } from './innertubeForwarder';
import { serveExport } from './serveExport';

/** The bundle's file names carry their content hash; the page itself must always be fresh. */
function cacheControl(pathname: string, found: boolean): string {
  return found && pathname.startsWith('/_expo/static/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export interface WebServerOptions {
  /** The folder of the web export. */
  root: string;
  /** The catalogue the forwarder sends InnerTube requests to. */
  upstream: string;
  host?: string;
  port?: number;
  /** A connection that neither sends nor takes a byte for this long is closed. */
  idleTimeoutMs?: number;
}

/**
 * Node's default is none: a client that stops reading would hold its socket and an open file
 * for as long as it liked. Forwarded answers are cut after 20 s on their own.
 */
export const IDLE_TIMEOUT_MS = 45_000;

/** The web build's server: the exported files, with the InnerTube forwarder beside them. */
export class WebServer {
  private constructor(private readonly server: http.Server) {}

  static async start({
    root,
    upstream,
    host = '127.0.0.1',
    port = 0,
    idleTimeoutMs = IDLE_TIMEOUT_MS,
  }: WebServerOptions): Promise<WebServer> {
    const base = path.resolve(root);
    const forward = innertubeForwarder({ upstream });
    const server = http.createServer((request, response) =>
      forward(request, response, () => void serveExport(base, request, response, { cacheControl })),
    );
    server.setTimeout(idleTimeoutMs, (socket) => socket.destroy());
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return new WebServer(server);
  }

  get idleTimeoutMs(): number {
    return this.server.timeout;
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
