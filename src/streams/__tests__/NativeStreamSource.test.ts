/*
 * Checks how NativeStreamSource turns an extractor's answer into a resolution or a classified
 * error, and how readNativeResult tidies an untyped answer. The extractor and the clock are passed
 * in through the constructor, so no device module or network takes part and expiry times can be
 * compared exactly. Most cases go through sourceAnswering, which replays one canned answer and
 * records the video ids it was asked for. The cancellation and crash cases build their own source,
 * because there the extractor itself has to abort or reject.
 */
import type { Track } from '../../core';
import { DEFAULT_USER_AGENT, NativeStreamSource } from '../NativeStreamSource';
import { readNativeResult, type NativeStreamResult } from '../nativeExtractor';

/**
 * A whole number of seconds, so converting to seconds and back in the expiry cases loses nothing.
 */
const NOW = 1_750_000_000_000;
const HOUR = 3_600_000;
/**
 * Expected both as the upper limit of a stream's life and as its life when the address gives no
 * usable expiry.
 */
const FOUR_HOURS = 4 * HOUR;

/**
 * The overrides are spread last, so a case names just the fields it changes and the rest stays a
 * track the source accepts.
 */
function track(overrides: Partial<Track> = {}): Track {
  return {
    id: 'youtube:lYBUbBu4W08',
    title: 'Never Gonna Give You Up',
    artist: { id: 'yt-artist:Rick Astley', name: 'Rick Astley' },
    albumImageUrl: '',
    duration: 214,
    provider: 'youtube',
    sourceId: 'lYBUbBu4W08',
    ...overrides,
  };
}

/**
 * Fields in extra replace the defaults. The cast is there because a partial of the result type may
 * carry fields of either outcome, which the compiler cannot match to the success shape by itself.
 */
const found = (url: string, extra: Partial<NativeStreamResult> = {}): NativeStreamResult =>
  ({ ok: true, url, mimeType: 'audio/webm', bitrate: 160000, ...extra }) as NativeStreamResult;

/**
 * The asked list is filled before the answer is returned, so an empty list proves that the
 * extractor was not reached.
 */
function sourceAnswering(answer: NativeStreamResult) {
  const asked: string[] = [];
  const source = new NativeStreamSource({
    extractor: async (videoId) => {
      asked.push(videoId);
      return answer;
    },
    now: () => NOW,
  });
  return { source, asked };
}

/**
 * The expire parameter counts seconds, while expiresAt and the clock count milliseconds.
 */
const expireAt = (ms: number) => Math.floor(ms / 1000);

describe('NativeStreamSource', () => {
  it.each([
    ['a YouTube track', track(), true],
    ['another provider', track({ provider: 'elsewhere' }), false],
    ['no video id', track({ sourceId: '' }), false],
  ])('handles %s: %p', (_label, candidate, expected) => {
    // Built without options on purpose: the decision rests on the provider and a non-empty
    // sourceId, and needs no extractor.
    expect(new NativeStreamSource().canHandle(candidate)).toBe(expected);
  });

  it('resolves through the extractor with its User-Agent', async () => {
    // Two hours after NOW is 1750007200 in seconds. Back in milliseconds and less one minute of
    // margin, the expected expiresAt is 1750007140000.
    const url = `https://rr1.googlevideo.test/videoplayback?expire=${expireAt(NOW + 2 * HOUR)}&itag=251`;
    const { source, asked } = sourceAnswering(found(url, { userAgent: 'Extractor/1.0' }));

    expect(await source.resolve(track())).toEqual({
      url,
      mimeType: 'audio/webm',
      bitrate: 160000,
      expiresAt: expireAt(NOW + 2 * HOUR) * 1000 - 60_000,
      resolvedBy: 'native-newpipe',
      headers: { 'User-Agent': 'Extractor/1.0' },
    });
    // The extractor gets the bare sourceId, not the track id with its provider prefix.
    expect(asked).toEqual(['lYBUbBu4W08']);
  });

  it('sends the default User-Agent when the extractor names none', async () => {
    const { source } = sourceAnswering(found('https://media.test/a'));
    expect((await source.resolve(track())).headers).toEqual({ 'User-Agent': DEFAULT_USER_AGENT });
    // The literal pins the exact text. The comparison above uses the constant on both sides and
    // would follow any change to it.
    expect(DEFAULT_USER_AGENT).toBe(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    );
  });

  // An accepted expiry loses one minute and is then capped at four hours, so six hours ahead gives
  // NOW + FOUR_HOURS. An expiry 30 seconds ahead would end 30 seconds in the past after the
  // margin, so it falls back to four hours, as a missing or past one does. The parameter must
  // follow "?" or "&"; a longer name or a path segment does not count.
  it.each([
    [
      'two hours ahead',
      `?expire=${expireAt(NOW + 2 * HOUR)}`,
      expireAt(NOW + 2 * HOUR) * 1000 - 60_000,
    ],
    ['six hours ahead', `?expire=${expireAt(NOW + 6 * HOUR)}`, NOW + FOUR_HOURS],
    ['after "&"', `?id=1&expire=${expireAt(NOW + HOUR)}`, expireAt(NOW + HOUR) * 1000 - 60_000],
    [
      'the first of two',
      `?expire=${expireAt(NOW + HOUR)}&expire=${expireAt(NOW + 2 * HOUR)}`,
      expireAt(NOW + HOUR) * 1000 - 60_000,
    ],
    ['no expire parameter', '?id=1', NOW + FOUR_HOURS],
    ['expire=0', '?expire=0', NOW + FOUR_HOURS],
    ['an expiry already past', `?expire=${expireAt(NOW - HOUR)}`, NOW + FOUR_HOURS],
    ['an expiry within the minute', `?expire=${expireAt(NOW + 30_000)}`, NOW + FOUR_HOURS],
    ['expire inside another name', `?noexpire=${expireAt(NOW + HOUR)}`, NOW + FOUR_HOURS],
    ['expire without digits', '?expire=soon', NOW + FOUR_HOURS],
    ['expire in the path', `/expire=${expireAt(NOW + HOUR)}`, NOW + FOUR_HOURS],
  ])('takes the expiry from an address with %s', async (_label, tail, expected) => {
    const { source } = sourceAnswering(found(`https://media.test/videoplayback${tail}`));
    expect((await source.resolve(track())).expiresAt).toBe(expected);
  });

  // Reasons without an entry of their own end as source_unavailable. The toString row guards the
  // lookup: plain objects inherit a member of that name, which must not be taken for a mapped
  // reason.
  it.each([
    ['geo_restricted', 'region_restricted', "This track isn't available in your region."],
    ['private_content', 'track_unavailable', 'This track is unavailable.'],
    ['unavailable', 'track_unavailable', 'This track is unavailable.'],
    ['age_restricted', 'track_unavailable', 'This track is unavailable.'],
    ['paid_content', 'track_unavailable', 'This track is unavailable.'],
    ['sign_in_required', 'track_unavailable', 'This track is unavailable.'],
    ['live_stream', 'source_unavailable', "Live streams can't be played yet."],
    ['rate_limited', 'rate_limited', 'The music service is busy. Try again in a minute.'],
    ['network', 'network', "Can't reach the network. Check your connection."],
    [
      'not_installed',
      'source_unavailable',
      "Couldn't get the audio of this track. Try again, or add a source in Settings.",
    ],
    [
      'toString',
      'source_unavailable',
      "Couldn't get the audio of this track. Try again, or add a source in Settings.",
    ],
    [
      '',
      'source_unavailable',
      "Couldn't get the audio of this track. Try again, or add a source in Settings.",
    ],
  ])('fails on reason %p with kind %s', async (reason, kind, message) => {
    // The extractor's own message has to end up in detail, apart from the wording shown to the
    // user.
    const { source } = sourceAnswering({ ok: false, reason, message: `extractor: ${reason}` });
    await expect(source.resolve(track())).rejects.toMatchObject({
      kind,
      message,
      detail: `extractor: ${reason}`,
    });
  });

  // Outcomes are functions so that the rejected promise is created inside its test. Built along
  // with the table, it would reject before anything handles it.
  const outcomes: [string, () => Promise<NativeStreamResult>][] = [
    ['finds a stream', () => Promise.resolve(found('https://media.test/a'))],
    ['answers with a reason', () => Promise.resolve({ ok: false, reason: 'network', message: '' })],
    ['crashes', () => Promise.reject(new Error('bridge lost'))],
  ];
  it.each(outcomes)(
    'fails with timeout when the signal fires while the extractor works, even if it then %s',
    async (_label, outcome) => {
      const controller = new AbortController();
      const source = new NativeStreamSource({
        extractor: () => {
          // Aborting before the outcome is produced means the signal has already fired when the
          // answer arrives, so even a found stream must be discarded.
          controller.abort();
          return outcome();
        },
      });
      await expect(source.resolve(track(), controller.signal)).rejects.toMatchObject({
        kind: 'timeout',
        message: 'That took too long. Try again.',
      });
    },
  );

  it('does not call the extractor once the signal has fired', async () => {
    const controller = new AbortController();
    controller.abort();
    const { source, asked } = sourceAnswering(found('https://media.test/a'));
    await expect(source.resolve(track(), controller.signal)).rejects.toMatchObject({
      kind: 'timeout',
    });
    expect(asked).toEqual([]);
  });

  it('lets an extractor crash reach the chain unchanged', async () => {
    const crash = new Error('bridge lost');
    const source = new NativeStreamSource({ extractor: () => Promise.reject(crash) });
    // Compares identity: the same error object comes out, neither wrapped nor classified at this
    // level.
    await expect(source.resolve(track())).rejects.toBe(crash);
  });
});

describe('readNativeResult', () => {
  // A true ok flag is not enough for success; the address must be present and of a kind that can
  // be streamed, which a file address is not.
  it.each([
    ['nothing', undefined],
    ['a text', 'ok'],
    ['ok without an address', { ok: true, mimeType: 'audio/mp4' }],
    ['ok with a file address', { ok: true, url: 'file:///sdcard/a.m4a' }],
  ])('turns %s into a failure', (_label, answer) => {
    expect(readNativeResult(answer)).toMatchObject({ ok: false });
  });

  it('keeps the fields of a good answer and fills missing ones', () => {
    // A bitrate of the wrong type becomes 0 and a missing mimeType becomes empty text, so callers
    // can rely on both types.
    expect(
      readNativeResult({ ok: true, url: 'https://media.test/a', bitrate: 'fast', userAgent: '' }),
    ).toEqual({
      ok: true,
      url: 'https://media.test/a',
      mimeType: '',
      bitrate: 0,
    });
    // The reason survives a malformed message, because the reason decides which error kind the
    // user sees.
    expect(readNativeResult({ ok: false, reason: 'geo_restricted', message: 7 })).toEqual({
      ok: false,
      reason: 'geo_restricted',
      message: '',
    });
  });
});
