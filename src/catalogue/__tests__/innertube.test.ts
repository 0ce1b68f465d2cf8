/*
 * Pins what the InnerTube client puts on the wire and how it reports failures. Requests go to a
 * real local server that answers from recorded files, and a test that needs another answer
 * registers its own handler before calling. The option tests swap in a recording function instead,
 * since time-outs, retries and signals cannot be read from a request that has arrived. One server
 * lives for the whole file, but it is reset and given a new client before each test.
 */
import { INNERTUBE_CLIENT, InnerTubeClient, SEARCH_PARAMS, type RequestJson } from '..';
import { INNERTUBE_ORIGIN } from '../../core';
import { AppError, type FetchJsonOptions } from '../../core';
import { fixtureJson } from '../../../test/fixtures';
import { appErrorOf } from '../../../test/appErrorOf';
import { deadPort, TestServer } from '../../../test/server/TestServer';
import {
  FIXTURE_FILES,
  innertubeFixture,
  mocromaniacPage2Token,
  serveInnerTube,
} from '../../../test/server/innertube';

/**
 * Written out here instead of imported, so that a change to the client's own constant shows up as
 * a failing test.
 */
const CONTEXT = {
  client: { clientName: 'WEB_REMIX', clientVersion: '1.20240101.01.00', hl: 'en', gl: 'US' },
};

let server: TestServer;
let client: InnerTubeClient;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // The order matters: the reset comes first, and the recorded answers are registered on the
  // emptied server afterwards. Without the reset, requests from earlier tests would break the
  // exact counts.
  server.reset();
  serveInnerTube(server);
  client = new InnerTubeClient(server.origin);
});

/**
 * Looks requests up by path without the query string and insists on exactly one, so an unexpected
 * retry or a doubled call fails the test before its content is looked at.
 */
function only(path: string) {
  const requests = server.requestsTo(path);
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

describe('InnerTube requests as they arrive', () => {
  it('sends the headers of the web client and answers with the raw JSON', async () => {
    const answer = await client.search('the beatles');
    // Deep equality with the recorded file shows that the client hands the parsed answer through
    // without reshaping it; reading it is left to the caller.
    expect(answer).toEqual(fixtureJson(innertubeFixture(FIXTURE_FILES.searchBeatles)));
    const request = only('/youtubei/v1/search');
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/youtubei/v1/search?prettyPrint=false');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-goog-visitor-id']).toBe('');
    expect(request.headers.origin).toBe(server.origin);
    expect(request.headers.referer).toBe(`${server.origin}/`);
  });

  it.each([
    [
      'an unfiltered search',
      (c: InnerTubeClient) => c.search('the beatles'),
      'search',
      { query: 'the beatles' },
    ],
    [
      'a songs search',
      (c: InnerTubeClient) => c.search('mocromaniac', SEARCH_PARAMS.songs),
      'search',
      { query: 'mocromaniac', params: 'EgWKAQIIAWoKEAkQBRAKEAMQBA%3D%3D' },
    ],
    [
      'a browse',
      (c: InnerTubeClient) => c.browse('VLPLxyTaDz8f5PBc-8kE36gvB-eflhODG2dw'),
      'browse',
      { browseId: 'VLPLxyTaDz8f5PBc-8kE36gvB-eflhODG2dw' },
    ],
    [
      'a radio',
      (c: InnerTubeClient) => c.next('lYBUbBu4W08', 'RDAMVMlYBUbBu4W08'),
      'next',
      { videoId: 'lYBUbBu4W08', isAudioOnly: true, playlistId: 'RDAMVMlYBUbBu4W08' },
    ],
    [
      'suggestions',
      (c: InnerTubeClient) => c.suggestions('t'),
      'music/get_search_suggestions',
      { input: 't' },
    ],
  ])(
    'sends %s with the context first and only its own members',
    async (_case, call, endpoint, members) => {
      // The rows take the client as a parameter because the table is built before beforeEach has
      // created one.
      await call(client);
      const request = only(`/youtubei/v1/${endpoint}`);
      expect(request.json).toEqual({ context: CONTEXT, ...members });
      // toEqual ignores the order of members, so the key list is compared separately. The raw text
      // below also pins the nesting and that clientName leads inside the client object.
      expect(Object.keys(request.json as object)).toEqual(['context', ...Object.keys(members)]);
      expect(request.body.startsWith('{"context":{"client":{"clientName":"WEB_REMIX"')).toBe(true);
    },
  );

  it('sends next without a playlist as video id and audio flag only', async () => {
    server.on('POST', '/youtubei/v1/next', { body: {} });
    await client.next('lYBUbBu4W08');
    // An absent playlist must leave no playlistId member behind, not even a null, which this exact
    // comparison would catch.
    expect(only('/youtubei/v1/next').json).toEqual({
      context: CONTEXT,
      videoId: 'lYBUbBu4W08',
      isAudioOnly: true,
    });
  });

  it.each([
    ['searchContinuation', 'search'],
    ['browseContinuation', 'browse'],
  ] as const)(
    '%s sends the token percent-encoded and a body of context only',
    async (operation, endpoint) => {
      server.on('POST', `/youtubei/v1/${endpoint}`, { body: { ok: true } });
      // Holds characters that mean something in a query string. Sent raw, the & would end the
      // token after c and the + would be read as a blank.
      const token = 'a=b%c&d/e+f==';
      await client[operation](token);
      const request = only(`/youtubei/v1/${endpoint}`);
      expect(request.path).toBe(
        `/youtubei/v1/${endpoint}?prettyPrint=false&continuation=a%3Db%25c%26d%2Fe%2Bf%3D%3D`,
      );
      // Decoding once has to give back the token exactly; a token encoded twice would still show
      // %25 here.
      expect(request.url.searchParams.get('continuation')).toBe(token);
      expect(request.json).toEqual({ context: CONTEXT });
    },
  );

  it('fetches the captured next page of a songs search with its real token', async () => {
    // The server knows this token only from its recorded first page, so getting page two back
    // shows that a real token survives the trip.
    const page = await client.searchContinuation(mocromaniacPage2Token());
    expect(page).toEqual(fixtureJson(innertubeFixture(FIXTURE_FILES.searchSongsMocromaniacPage2)));
  });
});

describe('InnerTube constants and request options', () => {
  it('keeps the protocol constants of the web client', () => {
    // The %3D at the end of each value is part of the constant. These values travel in the JSON
    // body, where nothing decodes them, so they must not be unescaped or encoded again.
    expect(SEARCH_PARAMS).toEqual({
      songs: 'EgWKAQIIAWoKEAkQBRAKEAMQBA%3D%3D',
      videos: 'EgWKAQIQAWoKEAkQChAFEAMQBA%3D%3D',
      albums: 'EgWKAQIYAWoKEAkQChAFEAMQBA%3D%3D',
      artists: 'EgWKAQIgAWoKEAkQChAFEAMQBA%3D%3D',
      playlists: 'EgWKAQIoAWoKEAkQChAFEAMQBA%3D%3D',
    });
    expect(INNERTUBE_CLIENT).toEqual(CONTEXT.client);
  });

  // One signal is shared by the rows and never aborted; it only serves to be recognised again in
  // the recorded options.
  const signal = new AbortController().signal;
  it.each([
    ['search', (c: InnerTubeClient) => c.search('q', undefined, signal), 'search'],
    ['browse', (c: InnerTubeClient) => c.browse('VLPL1', signal), 'browse'],
    ['next', (c: InnerTubeClient) => c.next('v', undefined, signal), 'next'],
    [
      'suggestions',
      (c: InnerTubeClient) => c.suggestions('q', signal),
      'music/get_search_suggestions',
    ],
    [
      'searchContinuation',
      (c: InnerTubeClient) => c.searchContinuation('t', signal),
      'search',
      '&continuation=t',
    ],
  ])(
    '%s posts to the configured origin with 12 s per attempt, one retry and the caller’s signal',
    async (_name, call, endpoint, query = '') => {
      const calls: [string, FetchJsonOptions][] = [];
      // Records each call and answers with an empty object, so nothing reaches the network.
      const requestJson: RequestJson = async (url, options) => {
        calls.push([url, options]);
        return {};
      };
      // Passing undefined for the origin selects the default, which is why the expected address
      // starts with INNERTUBE_ORIGIN rather than the test server.
      await call(new InnerTubeClient(undefined, requestJson));
      // The client calls the request function once even though retries is 1: repeating is the
      // request layer's work, and the client only states how often.
      expect(calls).toHaveLength(1);
      const [url, options] = calls[0]!;
      expect(url).toBe(`${INNERTUBE_ORIGIN}/youtubei/v1/${endpoint}?prettyPrint=false${query}`);
      expect(options).toMatchObject({ method: 'POST', timeoutMs: 12000, retries: 1 });
      // Compared by identity, so the client must pass on the caller's own signal and not a copy or
      // a combined one.
      expect(options.signal).toBe(signal);
      // An exact match, so a header added to the client has to be added here as well.
      expect(options.headers).toEqual({
        'Content-Type': 'application/json',
        'X-Goog-Visitor-Id': '',
        Origin: INNERTUBE_ORIGIN,
        Referer: `${INNERTUBE_ORIGIN}/`,
      });
    },
  );

  it('sends an origin given with a trailing slash without it, and the referer with one', async () => {
    // Joined without care, this origin would give a path that starts with two slashes, and the
    // lookup below would find no request.
    await new InnerTubeClient(`${server.origin}/`).search('the beatles');
    const request = only('/youtubei/v1/search');
    expect(request.path).toBe('/youtubei/v1/search?prettyPrint=false');
    expect(request.headers.origin).toBe(server.origin);
    expect(request.headers.referer).toBe(`${server.origin}/`);
  });

  it('sends a query with quotes, slashes and other scripts exactly as typed', async () => {
    server.on('POST', '/youtubei/v1/search', { body: {} });
    // The outer blanks and the literal %3D check that the client neither trims nor decodes.
    // Trimming happens before it, in the resolver.
    const query = ' AC/DC "Back in Black" & ビートルズ %3D ';
    await client.search(query);
    const request = only('/youtubei/v1/search');
    expect(request.path).toBe('/youtubei/v1/search?prettyPrint=false');
    expect(request.json).toEqual({ context: CONTEXT, query });
  });
});

describe('InnerTube failures', () => {
  it.each([
    [
      'a browse answered 404',
      () => client.browse('VLPLnothing'),
      404,
      'invalid_playlist',
      'This track is unavailable.',
      false,
    ],
    [
      'a browse answered 503',
      () => client.browse('VLPLnothing'),
      503,
      'invalid_playlist',
      'The source is unavailable right now.',
      false,
    ],
    [
      'a next answered 403',
      () => client.next('xxxxxxxxxxx'),
      403,
      'track_unavailable',
      'The source refused the request. Try again later.',
      false,
    ],
    [
      'suggestions answered 500',
      () => client.suggestions('zz'),
      500,
      'search_failed',
      'The source is unavailable right now.',
      true,
    ],
  ])(
    '%s fails with the operation’s kind and the request layer’s message',
    async (_case, call, status, kind, message, retryable) => {
      // The pattern covers all endpoints, so one handler fits each row. The rows can use the
      // shared client directly, because their functions read the variable only when they are
      // called.
      server.on('POST', /^\/youtubei\/v1\//, { status, body: { error: { code: status } } });
      const error = await appErrorOf(call());
      // Two sources meet in one error. The kind follows the operation, so a browse gives
      // invalid_playlist for 404 and 503 alike, while the message follows the status, so 500 and
      // 503 share theirs.
      expect(error).toMatchObject({ kind, message, retryable, detail: `HTTP ${status}` });
      // The request layer's own error stays attached as the cause, so its original kind is not
      // lost when the client replaces it.
      expect(error.cause).toBeInstanceOf(AppError);
    },
  );

  it('fails a search whose answer is not JSON as search_failed with "Something went wrong."', async () => {
    server.on('POST', '/youtubei/v1/search', { body: '<html>consent</html>' });
    const error = await appErrorOf(client.search('the beatles'));
    expect(error).toMatchObject({ kind: 'search_failed', message: 'Something went wrong.' });
    // Unreadable answers are retried once by the request layer.
    expect(server.requestsTo('/youtubei/v1/search')).toHaveLength(2);
  });

  it('keeps a rate limit as rate_limited after its one retry', async () => {
    // A 429 is not renamed to search_failed as a 500 would be. Callers depend on the kind to tell
    // a busy service from a failed search, and the retry-after value is kept in the detail.
    server.on('POST', '/youtubei/v1/search', { status: 429, headers: { 'retry-after': '30' } });
    const error = await appErrorOf(client.search('the beatles'));
    expect(error).toMatchObject({
      kind: 'rate_limited',
      message: 'The music service is busy. Try again in a minute.',
      detail: 'HTTP 429 retry-after=30s',
    });
    expect(server.requestsTo('/youtubei/v1/search')).toHaveLength(2);
  });

  it('keeps a connection dropped before the answer as network after its one retry', async () => {
    server.on('POST', '/youtubei/v1/next', { drop: true });
    const error = await appErrorOf(client.next('lYBUbBu4W08', 'RDAMVMlYBUbBu4W08'));
    expect(error.kind).toBe('network');
    // Two requests are the first attempt and its one retry. The kind stays network instead of
    // turning into track_unavailable, which would blame the track for a broken connection.
    expect(server.requestsTo('/youtubei/v1/next')).toHaveLength(2);
  });

  it('keeps a refused connection as network', async () => {
    // Needs a client of its own, since the shared one points at the running server.
    const offline = new InnerTubeClient(`http://127.0.0.1:${await deadPort()}`);
    const error = await appErrorOf(offline.browse('VLPL1'));
    expect(error.kind).toBe('network');
  });

  it('fails a search cancelled by its caller as timeout, at once and without a retry', async () => {
    server.on('POST', '/youtubei/v1/search', { body: {}, delayMs: 600 });
    const controller = new AbortController();
    const pending = client.search('the beatles', undefined, controller.signal);
    // The abort at 50 ms falls well before the answer at 600 ms. The single request shows that a
    // cancelled call is not retried although the client allows one retry.
    setTimeout(() => controller.abort(), 50);
    const error = await appErrorOf(pending);
    expect(error).toMatchObject({ kind: 'timeout', message: 'That took too long. Try again.' });
    expect(server.requestsTo('/youtubei/v1/search')).toHaveLength(1);
  });

  it.each([
    ['searchContinuation', 'search'],
    ['browseContinuation', 'browse'],
  ] as const)('%s passes a 404 through as track_unavailable', async (operation, endpoint) => {
    server.on('POST', `/youtubei/v1/${endpoint}`, { status: 404 });
    // Continuations do not take on a kind of their own. A first browse answered 404 becomes
    // invalid_playlist, but here the request layer's track_unavailable comes through unchanged.
    const error = await appErrorOf(client[operation]('token'));
    expect(error).toMatchObject({
      kind: 'track_unavailable',
      message: 'This track is unavailable.',
    });
  });
});

describe('the fixture server', () => {
  it('answers by what the body asks and 404 for what it does not know', async () => {
    await expect(client.search('mocromaniac', SEARCH_PARAMS.songs)).resolves.toMatchObject({
      contents: expect.any(Object),
    });
    // Same query as above with other params. The server has no recording for that pair and answers
    // 404, so a test with a mistyped request fails instead of getting some other recording.
    const error = await appErrorOf(client.search('mocromaniac', SEARCH_PARAMS.albums));
    expect(error.kind).toBe('search_failed');
    await expect(client.suggestions('')).resolves.not.toHaveProperty('contents');
  });
});
