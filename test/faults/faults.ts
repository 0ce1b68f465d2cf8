import type { Answer, PathMatcher, TestServer } from '../server/TestServer';

/**
 * The ways a service can fail a request, each as the loopback server plays it. "closed port"
 * has no answer: nothing listens where the request goes.
 */
export type FaultName =
  | 'time-out'
  | 'reset mid-body'
  | '404'
  | '403'
  | '429 with retry-after'
  | '500'
  | '502'
  | '503'
  | 'non-JSON 200'
  | 'endless slow body'
  | 'closed port';

/** How long every request of a fault test may take, per attempt. */
export const TEST_TIMEOUT_MS = 300;

const BODY = { padding: 'x'.repeat(16_000) };

export const FAULT_ANSWERS: Readonly<Record<Exclude<FaultName, 'closed port'>, Answer>> = {
  'time-out': { delayMs: TEST_TIMEOUT_MS * 6, body: BODY },
  'reset mid-body': { body: BODY, cut: true },
  '404': { status: 404, body: { error: 'not found' } },
  '403': { status: 403, body: { error: 'forbidden' } },
  '429 with retry-after': { status: 429, headers: { 'Retry-After': '30' }, body: {} },
  '500': { status: 500, body: 'Internal Server Error' },
  '502': { status: 502, body: '<html><body>Bad Gateway</body></html>' },
  '503': { status: 503, body: 'Service Unavailable' },
  'non-JSON 200': {
    status: 200,
    headers: { 'Content-Type': 'text/html' },
    body: '<!doctype html><title>Sorry</title>',
  },
  'endless slow body': { trickleMs: 25 },
};

export const FAULT_NAMES = [...Object.keys(FAULT_ANSWERS), 'closed port'] as FaultName[];

/**
 * Makes `server` answer requests to `path` with the fault, ahead of its other routes, until
 * the returned function heals it.
 */
export function injectFault(
  server: TestServer,
  fault: Exclude<FaultName, 'closed port'>,
  path: PathMatcher = () => true,
): () => void {
  let active = true;
  server.on('*', path, () => (active ? FAULT_ANSWERS[fault] : undefined));
  return () => {
    active = false;
  };
}

/** Figures of one suite, printed when it ends. */
export class FaultTally {
  faults = 0;
  requests = 0;
  constructor(private readonly suite: string) {}

  count(requests: number): void {
    this.faults += 1;
    this.requests += requests;
  }

  print(unhandledRejections: number): void {
    console.log(
      `network fault matrix, ${this.suite}: ${this.faults} faults injected, ` +
        `${this.requests} requests counted at the servers, ${unhandledRejections} unhandled rejections`,
    );
  }
}
