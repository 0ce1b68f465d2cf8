import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A server that announces the whole `body` but sends only its first half, then drops the
 * connection: a download interrupted mid-way.
 */
export async function startCutServer(
  body: Buffer,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Length': String(body.length),
      'Access-Control-Allow-Origin': '*',
    });
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/audio`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
