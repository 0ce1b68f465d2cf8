import { readPlayerAnswer, type AudioCodec } from '../readPlayerAnswer';

const OPUS = 'audio/webm; codecs="opus"';
const AAC = 'audio/mp4; codecs="mp4a.40.2"';
const VIDEO = 'video/mp4; codecs="avc1.4d401f"';
const MUXED = 'video/mp4; codecs="avc1.42001E, mp4a.40.2"';

const at = (itag: number) =>
  `https://rr1.googlevideo.test/videoplayback?itag=${itag}&expire=1900000000`;

function format(itag: number, mimeType: string, bitrate: unknown, extra: object = {}) {
  return { itag, url: at(itag), mimeType, bitrate, ...extra };
}

/** A `player` answer as InnerTube gives it: a playability status and streaming data. */
function answer(adaptiveFormats: unknown[], extra: object = {}) {
  return {
    playabilityStatus: { status: 'OK' },
    streamingData: { expiresInSeconds: '21540', formats: [], adaptiveFormats },
    videoDetails: { videoId: 'abcdefghijk', isLive: false },
    ...extra,
  };
}

const MIXED = [
  format(137, VIDEO, 4_000_000),
  format(140, AAC, 130_000),
  format(139, AAC, 49_000),
  format(249, OPUS, 55_000),
  format(251, OPUS, 140_000),
  format(250, OPUS, 72_000),
];

describe('choosing the stream of a player answer', () => {
  it.each<[string, unknown[], AudioCodec | undefined, number]>([
    ['the highest Opus bitrate by default, never the video', MIXED, undefined, 251],
    ['the highest AAC bitrate when AAC is asked for', MIXED, 'aac', 140],
    ['the highest Opus bitrate when Opus is asked for', MIXED, 'opus', 251],
    ['the other codec when the asked one is missing', MIXED.slice(0, 3), 'opus', 140],
    [
      'the first of equal bitrates',
      [format(251, OPUS, 140_000), format(252, OPUS, 140_000)],
      'opus',
      251,
    ],
    [
      'a format with a bitrate over one with none',
      [format(251, OPUS, undefined), format(250, OPUS, 60_000)],
      'opus',
      250,
    ],
  ])('takes %s', (_, formats, codec, itag) => {
    const result = readPlayerAnswer(answer(formats), {
      ...(codec ? { codec } : {}),
      userAgent: 'UA/1',
    });
    expect(result).toEqual({
      ok: true,
      url: at(itag),
      mimeType: expect.stringMatching(/^audio\//),
      bitrate: expect.any(Number),
      userAgent: 'UA/1',
    });
  });

  it.each<[string, unknown, { itag: number; bitrate: number } | string]>([
    [
      'an address that is not http(s)',
      answer([
        { ...format(251, OPUS, 160_000), url: 'javascript:alert(1)' },
        { ...format(250, OPUS, 70_000), url: '/videoplayback?itag=250' },
        format(140, AAC, 128_000),
      ]),
      { itag: 140, bitrate: 128_000 },
    ],
    [
      'a bitrate that is huge, negative or not a number',
      answer([
        format(251, OPUS, 1e300),
        format(250, OPUS, -5),
        format(249, OPUS, '900000'),
        format(171, OPUS, 64_000),
      ]),
      { itag: 171, bitrate: 64_000 },
    ],
    [
      'entries and members of the wrong types',
      answer([
        null,
        7,
        'x',
        { itag: 1, url: 42, mimeType: OPUS },
        { mimeType: ['audio/webm'] },
        format(251, OPUS, 150_000),
      ]),
      { itag: 251, bitrate: 150_000 },
    ],
    ['formats that are not a list', answer('nope' as unknown as unknown[]), 'no_audio_stream'],
  ])('passes over %s', (_, given, expected) => {
    const result = readPlayerAnswer(given);
    if (typeof expected === 'string') {
      expect(result).toMatchObject({ ok: false, reason: expected });
      return;
    }
    expect(result).toMatchObject({ ok: true, url: at(expected.itag), bitrate: expected.bitrate });
  });

  it.each<[string, unknown, string]>([
    [
      'only muxed formats',
      {
        ...answer([format(18, MUXED, 500_000)]),
        streamingData: {
          formats: [format(18, MUXED, 500_000)],
          adaptiveFormats: [format(137, VIDEO, 4e6)],
        },
      },
      'no_audio_stream',
    ],
    [
      'only ciphered audio',
      answer([
        {
          itag: 251,
          mimeType: OPUS,
          bitrate: 140_000,
          signatureCipher: 's=AOq0&sp=sig&url=https%3A%2F%2Frr1',
        },
        { itag: 140, mimeType: AAC, bitrate: 130_000, cipher: 's=AOq1&url=https%3A%2F%2Frr1' },
      ]),
      'ciphered',
    ],
    ['no streaming data', { playabilityStatus: { status: 'OK' } }, 'no_streaming_data'],
    ['no answer at all', null, 'invalid_answer'],
    ['a list instead of an answer', [], 'invalid_answer'],
  ])('fails on %s', (_, given, reason) => {
    expect(readPlayerAnswer(given)).toMatchObject({
      ok: false,
      reason,
      message: expect.any(String),
    });
  });
});

describe('the playability of a player answer', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a removed video', 'ERROR', 'Video unavailable', 'unavailable'],
    ['an unplayable one', 'UNPLAYABLE', 'This video is unavailable', 'unavailable'],
    [
      'one of another region',
      'UNPLAYABLE',
      'The uploader has not made this video available in your country',
      'geo_restricted',
    ],
    [
      'one for members only',
      'UNPLAYABLE',
      'Join this channel to get access to members-only content',
      'paid_content',
    ],
    ['the bot check', 'LOGIN_REQUIRED', "Sign in to confirm you're not a bot", 'rate_limited'],
    ['a sign-in without a reason', 'LOGIN_REQUIRED', undefined, 'rate_limited'],
    ['a private video', 'LOGIN_REQUIRED', 'This video is private', 'private_content'],
    ['an age check', 'LOGIN_REQUIRED', 'Sign in to confirm your age', 'age_restricted'],
    [
      'a content check',
      'CONTENT_CHECK_REQUIRED',
      'This video may be inappropriate',
      'age_restricted',
    ],
    ['a live stream not yet on', 'LIVE_STREAM_OFFLINE', 'Premieres in 2 hours', 'live_stream'],
    ['a status of its own', 'SOMETHING_NEW', 'Who knows', 'invalid_answer'],
    ['no status', undefined, undefined, 'invalid_answer'],
  ])('maps %s to its reason', (_, status, reason, expected) => {
    const playabilityStatus = { ...(status ? { status } : {}), ...(reason ? { reason } : {}) };
    const result = readPlayerAnswer(answer(MIXED, { playabilityStatus }));
    expect(result).toEqual({
      ok: false,
      reason: expected,
      message: expect.stringContaining(reason ?? ''),
    });
  });

  it('refuses a live stream even when it has formats', () => {
    expect(readPlayerAnswer(answer(MIXED, { videoDetails: { isLive: true } }))).toMatchObject({
      ok: false,
      reason: 'live_stream',
    });
  });
});
