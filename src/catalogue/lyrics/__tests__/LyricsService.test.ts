/*
 * Runs the lyrics service over HTTP against a scripted test server. Each test registers answers by
 * method and path, calls `lyricsFor`, then checks the lyrics returned and, where the request
 * itself matters, what the server recorded. Server, clock and cache are rebuilt before each test,
 * so no registered answer or cached lyrics carry over from one test to the next.
 */
import { TestServer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import { MetadataCache } from '../../MetadataCache';
import { LYRICS_TTL, LyricsServiceImpl } from '../LyricsService';

const SYNCED = '[00:01.00]first line\n[00:04.50]second line';

let server: TestServer;
/**
 * The cache reads this variable through a closure, so a test moves time forward by assigning to
 * it, with no timers involved.
 */
let now: number;
let cache: MetadataCache;

/**
 * Call this inside a test, after `beforeEach` has set the server and cache. Services built within
 * one test share that cache, so a second one sees what the first one stored.
 */
function service() {
  return new LyricsServiceImpl({ origin: server.origin, cache, timeoutMs: 2000 });
}

/**
 * The overrides are spread last, so a test can replace a field with null or a wrong type and keep
 * the rest valid. By default both plain and synced text are present.
 */
function answer(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    trackName: 'Song 1',
    artistName: 'Artist 1',
    albumName: 'Album',
    duration: 180,
    instrumental: false,
    plainLyrics: 'first line\nsecond line',
    syncedLyrics: SYNCED,
    ...overrides,
  };
}

beforeEach(async () => {
  server = await TestServer.start();
  now = 1_000_000;
  // Storage reads as empty and drops writes, so entries live in memory only and end with the test.
  cache = new MetadataCache(50, {
    storage: { read: async () => null, writeDebounced: () => {} },
    now: () => now,
  });
});
afterEach(() => server.close());

describe('LyricsService', () => {
  it('asks the exact lookup with the track, its album and whole-second length', async () => {
    server.on('GET', '/api/get', { body: answer() });
    const lyrics = await service().lyricsFor(
      makeTrack(1, { album: 'Album & Co', duration: 179.6 }),
    );
    expect(lyrics).toEqual({
      kind: 'synced',
      lines: [
        { time: 1, text: 'first line' },
        { time: 4.5, text: 'second line' },
      ],
    });
    const [request] = server.requestsTo('/api/get');
    // Comparing the whole parameter set also catches an extra parameter. The length 179.6 is sent
    // rounded as 180, and the "&" in the album must be encoded or it would split the query.
    expect(Object.fromEntries(request!.url.searchParams)).toEqual({
      artist_name: 'Artist 1',
      track_name: 'Song 1',
      album_name: 'Album & Co',
      duration: '180',
    });
  });

  // Each row changes the full default answer, so nulling only the synced text leaves the plain
  // text to fall back on. Plain text made of blanks counts as none.
  it.each([
    [
      'plain lyrics only',
      { syncedLyrics: null },
      { kind: 'plain', text: 'first line\nsecond line' },
    ],
    [
      'synced text without a valid stamp',
      { syncedLyrics: '[xx]oops' },
      { kind: 'plain', text: 'first line\nsecond line' },
    ],
    [
      'an instrumental',
      { instrumental: true, syncedLyrics: null, plainLyrics: null },
      { kind: 'instrumental' },
    ],
    ['neither text', { syncedLyrics: null, plainLyrics: '  ' }, { kind: 'none' }],
    ['members of the wrong type', { syncedLyrics: 5, plainLyrics: ['a'] }, { kind: 'none' }],
  ])('reads %s', async (_name, overrides, expected) => {
    server.on('GET', '/api/get', { body: answer(overrides) });
    expect(await service().lyricsFor(makeTrack(1))).toEqual(expected);
  });

  it('falls back to the search when the exact lookup finds nothing, taking a synced hit of about the same length', async () => {
    server.on('GET', '/api/get', { status: 404, body: { code: 404, name: 'TrackNotFound' } });
    // Only the last hit meets both conditions: the first is synced but 400 seconds long, and the
    // second is close in length but has plain text only. Taking the first hit, or the first synced
    // one, would fail here.
    server.on('GET', '/api/search', {
      body: [
        answer({ duration: 400, syncedLyrics: '[00:01.00]other recording' }),
        answer({ duration: 181, syncedLyrics: null, plainLyrics: 'plain one' }),
        answer({ duration: 179, syncedLyrics: '[00:02.00]this one' }),
      ],
    });
    const lyrics = await service().lyricsFor(makeTrack(1));
    expect(lyrics).toEqual({ kind: 'synced', lines: [{ time: 2, text: 'this one' }] });
    expect(server.requestsTo('/api/search')[0]!.url.searchParams.get('q')).toBe('Song 1 Artist 1');
  });

  it('searches at once for a track without a known length', async () => {
    // A length of 0 means unknown, so there is nothing to compare with and even a 999 second hit
    // is accepted.
    server.on('GET', '/api/search', { body: [answer({ duration: 999 })] });
    const lyrics = await service().lyricsFor(makeTrack(1, { duration: 0 }));
    expect(lyrics.kind).toBe('synced');
    expect(server.requestsTo('/api/get')).toHaveLength(0);
  });

  it('answers none when the search finds nothing either', async () => {
    server.on('GET', '/api/search', { body: [] });
    expect(await service().lyricsFor(makeTrack(1))).toEqual({ kind: 'none' });
  });

  it('keeps the answer for a week, per track, and asks again after', async () => {
    server.on('GET', '/api/get', { body: answer() });
    const lyrics = service();
    await lyrics.lyricsFor(makeTrack(1));
    await lyrics.lyricsFor(makeTrack(1));
    // The second call for the same track is answered from the cache. Another track has its own
    // entry, which brings the count to 2.
    expect(server.requestsTo('/api/get')).toHaveLength(1);
    await lyrics.lyricsFor(makeTrack(2));
    expect(server.requestsTo('/api/get')).toHaveLength(2);
    // One millisecond past the lifetime, so the entry for track 1 has expired and the next call
    // makes the third request.
    now += LYRICS_TTL + 1;
    await lyrics.lyricsFor(makeTrack(1));
    expect(server.requestsTo('/api/get')).toHaveLength(3);
  });

  it('fails without caching when LRCLIB cannot be reached, and a cached value of another shape is a miss', async () => {
    server.on('GET', '/api/get', { status: 503 });
    await expect(service().lyricsFor(makeTrack(1))).rejects.toMatchObject({
      kind: 'source_unavailable',
    });
    // An empty entry shows the failure was not remembered as "no lyrics", which would have hidden
    // them for the whole lifetime.
    expect(cache.get('lyrics:youtube:vid00000001')).toBeUndefined();
    // The kind is valid but `lines` is a string, so checking the kind alone would let this
    // through. The "plain" result below can come only from a new request.
    cache.set('lyrics:youtube:vid00000001', { kind: 'synced', lines: 'nope' }, LYRICS_TTL);
    server.on('GET', '/api/get', { body: answer({ syncedLyrics: null }) });
    expect((await service().lyricsFor(makeTrack(1))).kind).toBe('plain');
  });

  it('reads a 1 MB answer', async () => {
    // Each line has a stamp of at least 10 characters and 45 of text, so 20000 lines pass a
    // million characters. Minutes reach 333, which the stamp pattern accepts because it allows
    // three digits.
    const synced = Array.from(
      { length: 20000 },
      (_, i) =>
        `[${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.00]${'la '.repeat(15)}`,
    ).join('\n');
    expect(synced.length).toBeGreaterThan(1_000_000);
    server.on('GET', '/api/get', { body: answer({ syncedLyrics: synced }) });
    const lyrics = await service().lyricsFor(makeTrack(1));
    // The parser stops at 2000 lines, so the other 18000 are dropped. If the kind is not synced,
    // the expression is false and the check still fails.
    expect(lyrics.kind === 'synced' && lyrics.lines.length).toBe(2000);
  });
});
