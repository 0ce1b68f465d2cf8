/*
 * Checks how fetchJson ends when the status has arrived but the body does not finish. One server
 * serves all cases and is reset before each, which the exact request counts rely on. A broken
 * connection must come out as a network fault, while both the attempt's own timer and the caller's
 * signal must come out as a time-out.
 */
import { TestServer } from '../../../test/server/TestServer';
import { appErrorOf } from '../../../test/appErrorOf';
import { fetchJson } from '..';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('fetchJson when the body breaks off', () => {
  it('a connection dropped in the middle of a success body is a network fault, retried', async () => {
    server.on('GET', '/api', { body: { padding: 'x'.repeat(20_000) }, cut: true });
    const error = await appErrorOf(fetchJson(`${server.origin}/api`, { retries: 1 }));
    expect(error.kind).toBe('network');
    expect(error.message).toBe("Can't reach the network. Check your connection.");
    expect(error.retryable).toBe(true);
    expect(server.requestsTo('/api')).toHaveLength(2);
  });

  it('a body that never ends runs into the time-out, not into a network fault', async () => {
    server.on('GET', '/api', { trickleMs: 20 });
    const error = await appErrorOf(
      fetchJson(`${server.origin}/api`, { timeoutMs: 200, retries: 0 }),
    );
    expect(error.kind).toBe('timeout');
  });

  it('a caller who cancels while the body arrives gets a time-out at once', async () => {
    server.on('GET', '/api', { trickleMs: 20 });
    const caller = new AbortController();
    // The abort at 100 ms comes long before the 5000 ms time-out, so the caller ended the call;
    // the single request shows that the remaining retry was not used.
    setTimeout(() => caller.abort(), 100);
    const error = await appErrorOf(
      fetchJson(`${server.origin}/api`, { signal: caller.signal, timeoutMs: 5000, retries: 1 }),
    );
    expect(error.kind).toBe('timeout');
    expect(server.requestsTo('/api')).toHaveLength(1);
  });
});
