import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the server answers to one request. */
export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** A string or Buffer goes as is; anything else as JSON. */
  body?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
  /** Announce the whole body, send its first half, then destroy the connection. */
  cut?: boolean;
  /** Send the status and headers, then one byte of body every this many ms, never ending. */
  trickleMs?: number;
}

export interface RecordedRequest {
  method: string;
  /** Path with query, as sent. */
  path: string;
  /** Order of arrival across every TestServer of the process, from 1. */
  sequence: number;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export type Handler = (
  request: RecordedRequest,
) => Answer | undefined | Promise<Answer | undefined>;
export type PathMatcher = string | RegExp | ((url: URL) => boolean);

interface Route {
  method: string;
  path: PathMatcher;
  handler: Handler;
}

function matches(path: PathMatcher, url: URL): boolean {
  if (typeof path === 'string') return url.pathname === path;
  if (path instanceof RegExp) return path.test(url.pathname);
  return path(url);
}

let arrivals = 0;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A scripted HTTP server on 127.0.0.1 for tests. Routes added later win over earlier ones;
 * unmatched requests get 404. Every request is recorded. CORS is always allowed so the web
 * build can call it from another port.
 */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private sockets = new Set<Socket>();
  /** Extra delay added to every answer, for latency benchmarks. */
  latencyMs = 0;
  /**
   * What opening a connection costs, for benchmarks of cold connections: a connection serves
   * nothing until this long after it opened (a handshake's round trip). One opened ahead of
   * need (a preconnect) has paid it by the time a request comes.
   */
  connectionCostMs = 0;
  private readonly readyAt = new WeakMap<Socket, number>();

  private constructor(private readonly server: http.Server) {}

  static async start(port = 0): Promise<TestServer> {
    const server = http.createServer();
    const instance = new TestServer(server);
    server.on('request', (req, res) => void instance.handle(req, res));
    server.on('connection', (socket) => {
      instance.sockets.add(socket);
      instance.readyAt.set(socket, Date.now() + instance.connectionCostMs);
      socket.on('close', () => instance.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    return instance;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The origin, e.g. "http://127.0.0.1:40123", without a trailing slash. */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answer `method` requests to `path` (exact pathname, pattern or predicate); "*" is any method. */
  on(method: string, path: PathMatcher, answer: Answer | Handler): this {
    const handler: Handler = typeof answer === 'function' ? answer : () => answer;
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  /** Answer with each of `answers` in turn; the last one repeats. */
  sequence(method: string, path: PathMatcher, answers: Answer[]): this {
    let next = 0;
    return this.on(method, path, () => answers[Math.min(next++, answers.length - 1)]);
  }

  /** Requests whose pathname is `path` (or matches it). */
  requestsTo(path: PathMatcher): RecordedRequest[] {
    return this.requests.filter((request) => matches(path, request.url));
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.latencyMs = 0;
    this.connectionCostMs = 0;
  }

  /** Closes every open connection, so that the next requests open new ones. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', this.origin);
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
      'Access-Control-Expose-Headers': '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      sequence: ++arrivals,
      url,
      headers: req.headers,
      body,
      json: parseJson(body),
    };
    this.requests.push(request);

    let answer: Answer | undefined;
    for (const route of this.routes) {
      if ((route.method === '*' || route.method === request.method) && matches(route.path, url)) {
        answer = await route.handler(request);
        if (answer) break;
      }
    }
    answer ??= { status: 404, body: { error: 'not found' } };
    const opening = Math.max(0, (this.readyAt.get(req.socket) ?? 0) - Date.now());
    const delay = (answer.delayMs ?? 0) + this.latencyMs + opening;
    // unref: an answer still waiting when a test ends must not keep the process alive.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay).unref());
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    const raw = answer.body;
    const isRaw = typeof raw === 'string' || Buffer.isBuffer(raw);
    const payload = raw === undefined ? '' : isRaw ? raw : JSON.stringify(raw);
    const headers: Record<string, string> = { ...cors };
    if (!isRaw && raw !== undefined) headers['Content-Type'] = 'application/json';
    Object.assign(headers, answer.headers);
    if (res.destroyed) return;
    if (answer.trickleMs !== undefined) {
      res.writeHead(answer.status ?? 200, headers);
      trickle(res, answer.trickleMs);
      return;
    }
    if (answer.cut) {
      const bytes = Buffer.from(payload);
      res.writeHead(answer.status ?? 200, { ...headers, 'Content-Length': String(bytes.length) });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => req.socket.destroy());
      return;
    }
    res.writeHead(answer.status ?? 200, headers);
    res.end(payload);
  }
}

/** A body that never ends: one byte at a time until the connection goes. */
function trickle(res: http.ServerResponse, intervalMs: number): void {
  res.write('[');
  const timer = setInterval(() => {
    if (res.destroyed) clearInterval(timer);
    else res.write(' ');
  }, intervalMs);
  // As for delays: a body still trickling when a test ends must not keep the process alive.
  timer.unref();
  res.on('close', () => clearInterval(timer));
}

/** A port on 127.0.0.1 with nothing listening: connections to it are refused. */
export async function deadPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
