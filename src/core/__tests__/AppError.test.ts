/*
 * Pins down what users and callers see of a failure: the text and retry rule of each kind, how
 * toAppError sorts arbitrary thrown values, and what messageFor and isRetryable answer for values
 * of other types. The first table spells its texts out, so a changed wording in the code fails
 * here; the classification table compares with DEFAULT_MESSAGES and checks the kind instead. The
 * last group covers catalogue helpers from the same index: the track key and the empty search
 * results, both the fresh and the shared frozen one.
 */
import {
  AppError,
  appError,
  appErrorWithMessage,
  DEFAULT_MESSAGES,
  DEFAULT_RETRYABLE,
  EMPTY_SEARCH_RESULTS,
  emptySearchResults,
  isRetryable,
  messageFor,
  toAppError,
  trackKey,
  type ErrorKind,
} from '..';

/**
 * A plain Error with this name is enough, because toAppError recognises an abort by `name` and not
 * by class.
 */
function abortError(message = 'This operation was aborted'): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}

describe('AppError', () => {
  it.each<[ErrorKind, string, boolean]>([
    ['network', "Can't reach the network. Check your connection.", true],
    ['rate_limited', 'The music service is busy. Try again in a minute.', true],
    ['track_unavailable', 'This track is unavailable.', false],
    [
      'source_unavailable',
      "Couldn't get the audio of this track. Try again, or add a source in Settings.",
      true,
    ],
    ['region_restricted', "This track isn't available in your region.", false],
    ['invalid_playlist', "That doesn't look like a valid playlist.", false],
    ['search_failed', "Search didn't work. Try again.", true],
    ['playback_failed', "Couldn't play this track.", true],
    ['timeout', 'That took too long. Try again.', true],
    ['unknown', 'Something went wrong.', true],
  ])('%s shows "%s" and is retryable: %s', (kind, message, retryable) => {
    const error = appError(kind);
    expect(DEFAULT_MESSAGES[kind]).toBe(message);
    expect(DEFAULT_RETRYABLE[kind]).toBe(retryable);
    // Depends on the prototype that the constructor sets by hand; without it an ES5-style build
    // would yield a plain Error here.
    expect(error).toBeInstanceOf(AppError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'AppError', kind, message, retryable });
    expect(messageFor(error)).toBe(message);
    expect(isRetryable(error)).toBe(retryable);
  });

  it('keeps a retryable option against the kind default', () => {
    // The kind's default is true, so the false below can only come from the option.
    const error = new AppError('source_unavailable', 'x', { retryable: false });
    expect(error.retryable).toBe(false);
    expect(isRetryable(error)).toBe(false);
  });

  it('sets detail and cause only when given', () => {
    const bare = new AppError('unknown', 'x');
    // Asks for the key and not the value: a property set to undefined would slip past a check of
    // its value.
    expect('detail' in bare).toBe(false);
    expect('cause' in bare).toBe(false);
    const cause = new Error('inner');
    const full = new AppError('unknown', 'x', { detail: 'd', cause });
    expect(full.detail).toBe('d');
    expect(full.cause).toBe(cause);
  });

  it('takes a diagnostic detail in appError and never shows it', () => {
    // The detail lands in its own field and leaves `message` at the kind's default, which is the
    // only text messageFor reads.
    const error = appError('invalid_playlist', 'Albums not supported');
    expect(messageFor(error)).toBe("That doesn't look like a valid playlist.");
    expect(error.detail).toBe('Albums not supported');
  });

  it('shows a custom message from appErrorWithMessage with the kind default retry rule', () => {
    // Only the text is replaced; the kind still picks the retry rule, which is false for
    // track_unavailable.
    const error = appErrorWithMessage('track_unavailable', 'Gone for good.', 'HTTP 410');
    expect(messageFor(error)).toBe('Gone for good.');
    expect(error).toMatchObject({
      kind: 'track_unavailable',
      detail: 'HTTP 410',
      retryable: false,
    });
  });
});

describe('toAppError', () => {
  it('returns an existing AppError itself, whatever the fallback', () => {
    const original = appError('rate_limited', 'HTTP 429');
    // The same object must come back: wrapping it again under the fallback would turn rate_limited
    // into search_failed.
    expect(toAppError(original, 'search_failed')).toBe(original);
  });

  // Columns are the case, the failure, the fallback, the expected kind and the expected detail.
  // Rows with an abort or a network text ignore their fallback; the others end in it, or in
  // unknown without one. So malformed JSON with search_failed stays search_failed, while "NETWORK
  // REQUEST FAILED" with the same fallback becomes network.
  it.each<[string, unknown, ErrorKind | undefined, ErrorKind, string]>([
    ['an aborted request', abortError(), 'search_failed', 'timeout', 'This operation was aborted'],
    [
      'an aborted request whose text names a network fault',
      abortError('fetch failed'),
      undefined,
      'timeout',
      'fetch failed',
    ],
    [
      'plain text naming a failed request in capitals',
      'NETWORK REQUEST FAILED',
      'search_failed',
      'network',
      'NETWORK REQUEST FAILED',
    ],
    [
      'an ENOTFOUND error',
      new Error('ENOTFOUND music.youtube.com'),
      'search_failed',
      'network',
      'ENOTFOUND music.youtube.com',
    ],
    [
      '"Failed to fetch"',
      new TypeError('Failed to fetch'),
      undefined,
      'network',
      'Failed to fetch',
    ],
    [
      'a NetworkError',
      new Error('NetworkError when attempting'),
      undefined,
      'network',
      'NetworkError when attempting',
    ],
    [
      'ECONNREFUSED',
      new Error('connect ECONNREFUSED 127.0.0.1:1'),
      undefined,
      'network',
      'connect ECONNREFUSED 127.0.0.1:1',
    ],
    ['ECONNRESET', new Error('read ECONNRESET'), undefined, 'network', 'read ECONNRESET'],
    ['ETIMEDOUT', new Error('connect ETIMEDOUT'), undefined, 'network', 'connect ETIMEDOUT'],
    ['"dns" anywhere', new Error('bad dnsname'), undefined, 'network', 'bad dnsname'],
    [
      'malformed JSON with fallback search_failed',
      new SyntaxError('Unexpected token < in JSON at position 0'),
      'search_failed',
      'search_failed',
      'Unexpected token < in JSON at position 0',
    ],
    ['an unrecognised failure without fallback', new Error('boom'), undefined, 'unknown', 'boom'],
    ['a number', 42, undefined, 'unknown', '42'],
    ['undefined', undefined, 'playback_failed', 'playback_failed', 'undefined'],
    [
      'an error-like object from another realm',
      { name: 'AbortError', message: 'aborted elsewhere' },
      undefined,
      'timeout',
      'aborted elsewhere',
    ],
  ])('classifies %s', (_case, failure, fallback, kind, detail) => {
    // Passing undefined triggers the parameter's default, so those rows act like a call with one
    // argument.
    const error = toAppError(failure, fallback);
    expect(error).toBeInstanceOf(AppError);
    expect(error.kind).toBe(kind);
    expect(error.message).toBe(DEFAULT_MESSAGES[kind]);
    // The detail keeps its letter case; lower-casing serves the matching only.
    expect(error.detail).toBe(detail);
    expect(error.retryable).toBe(DEFAULT_RETRYABLE[kind]);
    // toBe compares with Object.is, so it holds for the same error object as well as for 42 and
    // undefined.
    expect(error.cause).toBe(failure);
  });

  it('never throws on a failure that cannot be turned into text', () => {
    // Without a prototype there is no toString, so String() throws a TypeError.
    const odd = Object.create(null) as object;
    // Here toString exists but throws. Neither object has both `name` and `message`, so the value
    // itself is what gets converted.
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    // The substitute text "[object Object]" matches no network fragment, which leaves the decision
    // to the fallback.
    expect(toAppError(odd).kind).toBe('unknown');
    expect(toAppError(hostile, 'search_failed').kind).toBe('search_failed');
  });
});

describe('messageFor and isRetryable', () => {
  // Only the message of an AppError is shown. A plain Error may carry internals, so its text gives
  // way to the general one.
  it.each<[string, unknown, string]>([
    [
      'an AppError with an empty message',
      new AppError('timeout', ''),
      'That took too long. Try again.',
    ],
    ['an AppError with its own message', new AppError('timeout', 'Slow.'), 'Slow.'],
    ['a plain Error', new Error('secret internals'), 'Something went wrong.'],
    ['a text', 'oops', 'Something went wrong.'],
    ['null', null, 'Something went wrong.'],
  ])('shows the right text for %s', (_case, failure, text) => {
    expect(messageFor(failure)).toBe(text);
  });

  it('treats anything that is not an AppError as retryable', () => {
    expect(isRetryable(new Error('x'))).toBe(true);
    expect(isRetryable(appError('region_restricted'))).toBe(false);
  });
});

describe('catalogue keys', () => {
  it('joins provider and source id with one colon, nothing trimmed', () => {
    expect(trackKey('youtube', 'dQw4w9WgXcQ')).toBe('youtube:dQw4w9WgXcQ');
    // The id has a colon and outer spaces of its own; everything after the first colon must be the
    // id exactly as given.
    expect(trackKey('youtube', ' a:b ')).toBe('youtube: a:b ');
  });

  it('makes a fresh empty result each time', () => {
    const first = emptySearchResults();
    const second = emptySearchResults('abba');
    expect(first).not.toBe(second);
    expect(first).toEqual({ query: '', tracks: [], artists: [], albums: [], playlists: [] });
    expect(second.query).toBe('abba');
    // If the results shared one array, the entry pushed here would turn up in the next call's
    // tracks.
    first.tracks.push({} as never);
    expect(emptySearchResults().tracks).toEqual([]);
  });

  it('keeps the shared empty result unchangeable', () => {
    expect(Object.isFrozen(EMPTY_SEARCH_RESULTS)).toBe(true);
    for (const list of ['tracks', 'artists', 'albums', 'playlists'] as const) {
      // Object.freeze is shallow, so the record being frozen says nothing about its lists; push on
      // a frozen array throws a TypeError.
      expect(() => (EMPTY_SEARCH_RESULTS[list] as unknown[]).push(1)).toThrow(TypeError);
      expect(EMPTY_SEARCH_RESULTS[list]).toHaveLength(0);
    }
    try {
      (EMPTY_SEARCH_RESULTS as { query: string }).query = 'x';
    } catch {
      // Strict-mode code throws; either way the record must not change.
    }
    expect(EMPTY_SEARCH_RESULTS.query).toBe('');
  });
});
