/*
 * Exercises fetchJson and probe over real connections to a local test server: parsing, headers,
 * the mapping of statuses to error kinds, time-outs, cancellation and the waits between attempts.
 * A test scripts its replies through `answer`, which also records when each request arrived. The
 * number of arrivals then shows how many attempts were made, and the gaps between them how long
 * the client waited. Upper time limits are looser than the waits themselves, to leave room for
 * timers and the network.
 */
import { deadPort, TestServer, type Answer } from '../../../test/server/TestServer';
import { appErrorOf } from '../../../test/appErrorOf';
import { fetchJson, probe } from '..';

let server: TestServer;
const arrivals: number[] = [];

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Emptied in place, since `answer` and `gap` share this array; a left-over arrival would spoil
  // the next test's counts.
  arrivals.length = 0;
});

/** Answers `answers` in turn at /api, noting when each request arrived. */
function answer(...answers: Answer[]): string {
  let next = 0;
  server.on('*', '/api', () => {
    arrivals.push(Date.now());
    // The last answer repeats once the list is used up: a single 503 is a server that keeps
    // failing, while a 503 followed by a body is one that recovers.
    return answers[Math.min(next++, answers.length - 1)];
  });
  return `${server.origin}/api`;
}

/**
 * Measures the first wait only. It throws when there was no second request, so that a missing
 * retry is reported as such and not as a comparison with NaN.
 */
function gap(): number {
  const [first, second] = arrivals;
  if (first === undefined || second === undefined) throw new Error('fewer than two requests');
  return second - first;
}

describe('fetchJson', () => {
  it('completes with the parsed JSON body', async () => {
    const url = answer({ body: { ok: [1, 2] } });
    await expect(fetchJson(url)).resolves.toEqual({ ok: [1, 2] });
    expect(server.requestsTo('/api')[0]?.method).toBe('GET');
  });

  it('sends a body as JSON text with a JSON content type and the caller headers', async () => {
    const url = answer({ body: {} });
    await fetchJson(url, { method: 'POST', body: { q: 'abba' }, headers: { 'X-Client': 'k' } });
    const [request] = server.requestsTo('/api');
    expect(request?.method).toBe('POST');
    expect(request?.json).toEqual({ q: 'abba' });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers['x-client']).toBe('k');
  });

  it("lets a caller's own content type win in any letter case", async () => {
    const url = answer({ body: {} });
    // The name is in lower case on purpose of the test: two spellings of one header in a plain
    // object would be joined by fetch into a single value.
    await fetchJson(url, {
      method: 'POST',
      body: 'x',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(server.requestsTo('/api')[0]?.headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  // 404 and 410 speak of the track, 400 and 403 of the source. The latter two carry a message of
  // their own instead of the kind's default.
  it.each([
    [404, 'track_unavailable', 'This track is unavailable.'],
    [410, 'track_unavailable', 'This track is unavailable.'],
    [403, 'source_unavailable', 'The source refused the request. Try again later.'],
    [400, 'source_unavailable', 'The source refused the request. Try again later.'],
  ])('fails at once on %i as %s, not retryable', async (status, kind, message) => {
    const url = answer({ status, body: { error: 'no' } });
    // Three retries are on offer, so a single arrival shows that the status itself ended the call.
    const error = await appErrorOf(fetchJson(url, { retries: 3 }));
    expect(error).toMatchObject({ kind, message, retryable: false, detail: `HTTP ${status}` });
    expect(arrivals).toHaveLength(1);
  });

  it('retries a 503 once, 400 to 600 ms later, then fails as unavailable right now', async () => {
    const url = answer({ status: 503 });
    // No retry count is given, so the two arrivals below also fix the default at one retry.
    const error = await appErrorOf(fetchJson(url));
    expect(error).toMatchObject({
      kind: 'source_unavailable',
      message: 'The source is unavailable right now.',
      detail: 'HTTP 503',
      retryable: true,
    });
    expect(arrivals).toHaveLength(2);
    expect(gap()).toBeGreaterThanOrEqual(400);
    // The longest wait is 600 ms; the other 200 ms allow for timers and transport.
    expect(gap()).toBeLessThan(800);
  });

  describe('the wait before a retry', () => {
    // Math.random is replaced globally and would otherwise stay pinned for the tests after these.
    afterEach(() => jest.restoreAllMocks());

    // The random extra pinned at either end: 400 ms plus 0 or plus (almost) 200 ms.
    it.each([
      ['the least', 0, 400, 480],
      ['the most', 0.999, 600, 680],
    ])('is %s jitter allows', async (_case, random, atLeast, below) => {
      // Math.random stays below 1, so 0.999 stands for its upper end: 400 ms plus 0.999 of 200 ms
      // is just under 600 ms.
      jest.spyOn(Math, 'random').mockReturnValue(random);
      const url = answer({ status: 503 }, { body: {} });
      await expect(fetchJson(url)).resolves.toEqual({});
      // Arrivals are rounded to whole milliseconds, so a correct wait can measure slightly short.
      expect(gap()).toBeGreaterThanOrEqual(atLeast - 2);
      expect(gap()).toBeLessThan(below);
    });
  });

  it('completes with the second attempt when the first one failed on the server', async () => {
    const url = answer({ status: 500 }, { body: { second: true } });
    await expect(fetchJson(url)).resolves.toEqual({ second: true });
  });

  // Only a positive number of seconds reaches the detail; a date or a zero is treated like a
  // missing header.
  it.each<[string, Record<string, string>, string]>([
    ['30 seconds', { 'Retry-After': '30' }, 'HTTP 429 retry-after=30s'],
    ['no header', {}, 'HTTP 429'],
    ['a date instead of seconds', { 'Retry-After': 'Wed, 21 Oct 2015 07:28:00 GMT' }, 'HTTP 429'],
    ['zero', { 'Retry-After': '0' }, 'HTTP 429'],
  ])('reports a 429 with %s in the detail', async (_case, headers, detail) => {
    const url = answer({ status: 429, headers });
    const error = await appErrorOf(fetchJson(url, { retries: 0 }));
    expect(error).toMatchObject({
      kind: 'rate_limited',
      message: 'The music service is busy. Try again in a minute.',
      detail,
      retryable: true,
    });
    expect(arrivals).toHaveLength(1);
  });

  it('still waits 400 to 600 ms after a 429 that asks for 30 seconds', async () => {
    const url = answer({ status: 429, headers: { 'Retry-After': '30' } }, { body: [] });
    await expect(fetchJson(url)).resolves.toEqual([]);
    // Retry-After is reported in the detail but does not set the wait, which stays at the usual
    // back-off.
    expect(gap()).toBeGreaterThanOrEqual(400);
    expect(gap()).toBeLessThan(800);
  });

  it('fails an attempt slower than timeoutMs as timeout and retries it', async () => {
    const url = answer({ delayMs: 1000, body: {} });
    // Each attempt gets 80 ms for an answer that takes 1000, so both time out; the second arrival
    // shows that a time-out is retried.
    const error = await appErrorOf(fetchJson(url, { timeoutMs: 80 }));
    expect(error).toMatchObject({ kind: 'timeout', message: 'That took too long. Try again.' });
    expect(arrivals).toHaveLength(2);
  });

  it('gives every attempt its own time-out', async () => {
    // The first attempt uses up its 300 ms and a back-off of at least 400 ms follows. A limit
    // shared by the whole call would be spent before the second attempt, which needs only 50 ms.
    const url = answer({ delayMs: 1000, body: {} }, { delayMs: 50, body: { late: 'fine' } });
    await expect(fetchJson(url, { timeoutMs: 300 })).resolves.toEqual({ late: 'fine' });
  });

  it("ends at once as timeout without a retry when the caller's signal fires", async () => {
    const url = answer({ delayMs: 2000, body: {} });
    const controller = new AbortController();
    const started = Date.now();
    // Fires while the first attempt is still waiting for its answer, which takes 2000 ms.
    setTimeout(() => controller.abort(), 50);
    const error = await appErrorOf(fetchJson(url, { retries: 3, signal: controller.signal }));
    expect(error.kind).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(1000);
    // Give a retry that should not happen the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(arrivals).toHaveLength(1);
  });

  it('fails at once as timeout with a signal that fired before the call', async () => {
    const url = answer({ body: {} });
    const controller = new AbortController();
    controller.abort();
    const started = Date.now();
    const error = await appErrorOf(fetchJson(url, { retries: 2, signal: controller.signal }));
    expect(error.kind).toBe('timeout');
    // Less than the shortest back-off: no second attempt was waited for.
    expect(Date.now() - started).toBeLessThan(400);
    // Longer than the first back-off can be, so an attempt that was wrongly scheduled would have
    // arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(arrivals).toHaveLength(0);
  });

  it('notices a cancellation during the back-off wait when the next attempt starts', async () => {
    const url = answer({ status: 503 });
    const controller = new AbortController();
    const call = fetchJson(url, { retries: 2, signal: controller.signal });
    // The 503 comes back at once and the back-off lasts at least 400 ms, so 150 ms falls inside
    // the wait.
    setTimeout(() => controller.abort(), 150);
    const error = await appErrorOf(call);
    // The wait is not cut short, but the next attempt sees the fired signal and never goes out.
    expect(error.kind).toBe('timeout');
    expect(arrivals).toHaveLength(1);
  });

  it.each([
    ['a captcha page', '<html>captcha</html>'],
    // The parser quotes the body in its message; it must not read as a network fault.
    ['a text naming a network fault', 'DNS lookup failed upstream'],
    ['an empty body', ''],
  ])('retries a success answer that is %s once, then fails as unknown', async (_case, body) => {
    const url = answer({ body });
    const error = await appErrorOf(fetchJson(url));
    expect(error).toMatchObject({ kind: 'unknown', message: 'Something went wrong.' });
    expect(arrivals).toHaveLength(2);
  });

  it('makes one attempt more per retry, with growing waits', async () => {
    const url = answer({ status: 502 });
    await appErrorOf(fetchJson(url, { retries: 2 }));
    expect(arrivals).toHaveLength(3);
    // The defaults only satisfy the type checker; the length is asserted above.
    const [a = 0, b = 0, c = 0] = arrivals;
    // The second wait starts at 800 ms, twice the least first wait of 400 ms.
    expect(c - b).toBeGreaterThanOrEqual(800);
    expect(b - a).toBeLessThan(800);
  });

  // Attempts are one more than the bounded retries: NaN and infinity give the usual 1 retry, -1
  // gives 0, and 1.9 is cut down to 1.
  it.each([
    ['a NaN', Number.NaN, 2],
    ['a negative', -1, 1],
    ['a fractional', 1.9, 2],
    ['an infinite', Number.POSITIVE_INFINITY, 2],
  ])('bounds %s retry count', async (_case, retries, attempts) => {
    const url = answer({ status: 503 });
    await appErrorOf(fetchJson(url, { retries }));
    expect(arrivals).toHaveLength(attempts);
  });

  it('classifies a dropped connection as a network failure and retries it', async () => {
    const url = answer({ drop: true }, { body: { back: true } });
    await expect(fetchJson(url)).resolves.toEqual({ back: true });
    // Calling `answer` again starts a new list with its own counter, so this one drops from its
    // first request on.
    const dropped = answer({ drop: true });
    const error = await appErrorOf(fetchJson(dropped, { retries: 0 }));
    expect(error).toMatchObject({ kind: 'network', retryable: true });
  });

  it('classifies a refused connection as a network failure', async () => {
    const port = await deadPort();
    const error = await appErrorOf(fetchJson(`http://127.0.0.1:${port}/api`, { retries: 0 }));
    expect(error.kind).toBe('network');
  });

  it('fails as an AppError of kind unknown for an address fetch cannot parse', async () => {
    // fetch fails with a TypeError here as it does for a lost connection, so the error's class
    // alone must not decide for the network kind.
    const error = await appErrorOf(fetchJson('not a url', { retries: 0 }));
    expect(error).toMatchObject({ kind: 'unknown', message: 'Something went wrong.' });
  });

  it('fails without sending when the body has no JSON text', async () => {
    const url = answer({ body: {} });
    const cyclic: { self?: unknown } = {};
    // A cycle makes JSON.stringify throw, so there is no text to send.
    cyclic.self = cyclic;
    const error = await appErrorOf(fetchJson(url, { method: 'POST', body: cyclic }));
    // Not retryable although the unknown kind is by default: the same body would fail the same way
    // again.
    expect(error).toMatchObject({ kind: 'unknown', retryable: false });
    expect(arrivals).toHaveLength(0);
  });
});

describe('unread bodies', () => {
  afterEach(() => jest.restoreAllMocks());

  it('are cancelled for error answers and probes, so their connections are freed', async () => {
    // Taken before the spy is installed; otherwise the mock would end up calling itself.
    const real = globalThis.fetch;
    const cancelled = jest.fn();
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await real(input, init);
      const body = response.body;
      if (body) {
        // cancel needs its stream as `this`, hence the bind. The wrapper counts the call and
        // passes it on, so the body is still really cancelled.
        const cancel = body.cancel.bind(body);
        body.cancel = (reason?: unknown) => {
          cancelled();
          return cancel(reason);
        };
      }
      return response;
    });
    const url = answer({ status: 404, body: { error: 'gone' } });
    await appErrorOf(fetchJson(url));
    expect(cancelled).toHaveBeenCalledTimes(1);
    server.on('GET', '/ok', { body: { fine: true } });
    await expect(probe(`${server.origin}/ok`, 500)).resolves.toBe(true);
    // The count runs on through the test: one cancellation from the 404 and one from the probe.
    expect(cancelled).toHaveBeenCalledTimes(2);
  });
});

describe('probe', () => {
  it('answers true for a success status', async () => {
    server.on('GET', '/ok', { status: 204 });
    await expect(probe(`${server.origin}/ok`, 500)).resolves.toBe(true);
  });

  it.each<[string, Answer]>([
    ['404', { status: 404 }],
    ['500', { status: 500 }],
    ['an answer slower than the time-out', { delayMs: 1000, body: {} }],
    ['a dropped connection', { drop: true }],
  ])('answers false on %s', async (_case, reply) => {
    server.on('GET', '/probe', reply);
    await expect(probe(`${server.origin}/probe`, 100)).resolves.toBe(false);
    // One request even after a 500 or a dropped connection: unlike fetchJson by default, probe
    // does not try again.
    expect(server.requestsTo('/probe')).toHaveLength(1);
  });

  it('answers false on a dead port', async () => {
    const port = await deadPort();
    await expect(probe(`http://127.0.0.1:${port}/`, 500)).resolves.toBe(false);
  });

  it('answers false for an address fetch cannot use', async () => {
    // An unusable address also resolves to false instead of rejecting.
    await expect(probe('not a url', 100)).resolves.toBe(false);
  });
});
