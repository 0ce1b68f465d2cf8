/*
 * Wraps a Node HTTP server around `serveExport` for one bundle folder. `start` is the only way to
 * get an instance, so each one is already listening and its `origin` can be read at once, until
 * `close`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serveExport } from '../server/serveExport';
import { HOST } from './ports';

const NO_STORE = { cacheControl: () => 'no-store' };

/** Serves an exported web bundle on 127.0.0.1; unknown paths get index.html, as a SPA needs. */
export class StaticServer {
  private constructor(
    private readonly server: http.Server,
    readonly root: string,
  ) {}

  /**
   * Port 0 lets the system pick a free port; `origin` then reads the real one back.
   */
  static async start(root: string, port = 0): Promise<StaticServer> {
    const base = path.resolve(root);
    const server = http.createServer((request, response) => {
      void serveExport(base, request, response, NO_STORE);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, HOST, () => resolve());
    });
    return new StaticServer(server, base);
  }

  get origin(): string {
    return `http://${HOST}:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // `close` calls back only once every connection has ended, so a browser's open ones would
      // hold it up.
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}
