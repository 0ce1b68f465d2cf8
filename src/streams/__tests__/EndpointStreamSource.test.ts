/*
 * Runs EndpointStreamSource against scripted servers and checks which stream it picks from an
 * answer, which answers it passes over and in what order it asks its instances. A test scripts
 * replies for a video id, builds the object with `source` and resolves a `track`. The result is
 * judged by `resolvedBy`, which carries the address of the instance that served, and by the
 * requests the servers recorded. The clock is fixed, so expiry times compare exactly. The
 * preference tests resolve several times on one object, because the preferred instance is
 * remembered between calls.
 */
import type { Track } from '../../core';
import { fixtureJson } from '../../../test/fixtures';
import {
  deadInstance,
  invidiousErrorAnswer,
  invidiousVideo,
  pipedStreams,
  instancesPerTest,
  type InstanceEntry,
} from '../../../test/server/instances';
import { videoTrack } from '../../../test/tracks';
import { EndpointStreamSource } from '../EndpointStreamSource';

/**
 * Used both for the scripted reply and as the default id of `track`; the two have to agree, or the
 * request misses its reply.
 */
const VIDEO = 'c84cy0LIweE';
const NOW = 1_750_000_000_000;
/**
 * 4 × 60 × 60 × 1000 ms, written out instead of imported, so a change to the lifetime in the code
 * makes these tests fail.
 */
const FOUR_HOURS = 14_400_000;

const track = (sourceId = VIDEO, overrides: Partial<Track> = {}) => videoTrack(sourceId, overrides);

/**
 * Built-in entries go in through the constructor and the user's through `setEndpoints`, so the
 * order of the arguments here is also the order of asking: custom first, then built-in.
 */
function source(custom: InstanceEntry[], builtIn: InstanceEntry[] = [], timeoutMs = 6000) {
  const endpoints = new EndpointStreamSource({ builtIn, timeoutMs, now: () => NOW });
  endpoints.setEndpoints(custom);
  return endpoints;
}

/**
 * An audio entry in the Invidious shape, which names its media type `type`; Piped entries use
 * `mimeType` or `format`.
 */
const audio = (url: string, bitrate: number) => ({
  url,
  type: 'audio/webm; codecs="opus"',
  bitrate,
});

/**
 * The returned function gives one server per kind named, in the same order, which is why the tests
 * destructure its result.
 */
const instances = instancesPerTest();

describe('EndpointStreamSource reading instance answers', () => {
  it('picks the best audio of a real Invidious answer over higher-bitrate video formats', async () => {
    const [inv] = await instances('invidious');
    inv!.video(VIDEO, { json: invidiousVideo() });

    const resolution = await source([inv!.entry()]).resolve(track());

    expect(resolution.mimeType).toBe('audio/webm; codecs="opus"');
    // The exact bitrate and the itag pin one entry of the answer; the media type alone would let
    // another Opus entry pass.
    expect(resolution.bitrate).toBe(131982);
    expect(resolution.url).toContain('itag=251');
    expect(resolution.expiresAt).toBe(NOW + FOUR_HOURS);
    expect(resolution.resolvedBy).toBe(`endpoint:${inv!.url}`);
    // Comparing the whole list of paths also shows that a single request was enough.
    expect(inv!.videoRequests().map((r) => r.path)).toEqual([`/api/v1/videos/${VIDEO}`]);
  });

  it('prefers a low-bitrate audio stream to a high-bitrate video one', async () => {
    const [inv] = await instances('invidious');
    // The type is judged before the bitrate: 48,000 wins over 4,000,000 because its entry is
    // audio. The upper-case "AUDIO/MP4" shows that the type is matched without regard to case.
    inv!.video(VIDEO, {
      json: invidiousVideo({
        adaptive: [
          { url: 'https://media.test/video', type: 'video/mp4', bitrate: 4_000_000 },
          { url: 'https://media.test/audio', type: 'AUDIO/MP4', bitrate: 48_000 },
        ],
        streams: [],
      }),
    });
    expect((await source([inv!.entry()]).resolve(track())).url).toBe('https://media.test/audio');
  });

  it('takes the best stream of any type when an answer has neither audio nor a muxed mp4', async () => {
    const [inv] = await instances('invidious');
    // With no audio and no mp4 to prefer, the highest bitrate decides: 900 beats 300 and 50. The
    // 3gp gains nothing from being in the muxed list.
    inv!.video(VIDEO, {
      json: invidiousVideo({
        adaptive: [
          { url: 'https://media.test/480', type: 'video/webm', bitrate: 300 },
          { url: 'https://media.test/720', type: 'video/webm', bitrate: 900 },
        ],
        streams: [{ url: 'https://media.test/3gp', type: 'video/3gpp', bitrate: 50 }],
      }),
    });
    expect((await source([inv!.entry()]).resolve(track())).url).toBe('https://media.test/720');
  });

  it('puts the instance base before relative stream addresses', async () => {
    const [inv, piped] = await instances('invidious', 'piped');
    inv!.video(VIDEO, {
      json: invidiousVideo({ adaptive: [audio('/videoplayback?id=1&itag=251', 1)], streams: [] }),
    });
    piped!.video(VIDEO, {
      json: pipedStreams({ audio: [{ url: '/videoplayback?id=2', format: 'WEBMA', bitrate: 5 }] }),
    });

    // The base ends in two slashes and the stream path starts with one, yet the expected address
    // has a single slash between them, so trailing slashes have to go before joining.
    const viaInvidious = await source([{ url: `${inv!.url}//`, kind: 'invidious' }]).resolve(
      track(),
    );
    const viaPiped = await source([piped!.entry()]).resolve(track());

    expect(viaInvidious.url).toBe(`${inv!.url}/videoplayback?id=1&itag=251`);
    // Without a `mimeType`, the type is made from the format with its case kept: "WEBMA" gives
    // "audio/WEBMA".
    expect(viaPiped).toMatchObject({
      url: `${piped!.url}/videoplayback?id=2`,
      mimeType: 'audio/WEBMA',
      bitrate: 5,
    });
  });

  it('names a Piped stream without media type or format "audio/mp4"', async () => {
    const [piped] = await instances('piped');
    // The entry has nothing but an address. A missing bitrate counts as 0 and does not rule the
    // stream out.
    piped!.video(VIDEO, { json: pipedStreams({ audio: [{ url: 'https://media.test/a' }] }) });
    expect(await source([piped!.entry()]).resolve(track())).toMatchObject({
      mimeType: 'audio/mp4',
      bitrate: 0,
    });
  });

  // The rows with a reason, a message or `error: true` spread a complete answer first, so the
  // added field alone makes it unusable. The malformed rows check that odd shapes lead on to the
  // next instance and do not break the search.
  it.each([
    [
      'another scheme',
      { json: invidiousVideo({ adaptive: [audio('ftp://media.test/a', 9)], streams: [] }) },
    ],
    [
      'a script address',
      { json: invidiousVideo({ adaptive: [audio('javascript:alert(1)', 9)], streams: [] }) },
    ],
    ['no JSON', { status: 200, body: '<html>Checking your browser…</html>' }],
    ['a list', { json: [invidiousVideo()] }],
    ['a plain text', { json: 'ok' }],
    ['lists of the wrong type', { json: { adaptiveFormats: 'none', formatStreams: 7 } }],
    ['entries that are not objects', { json: { adaptiveFormats: [null, 3, 'x'] } }],
    ['an error field', invidiousErrorAnswer()],
    ['a reason field', { json: { ...invidiousVideo(), reason: 'LOGIN_REQUIRED' } }],
    ['a message field', { json: { ...invidiousVideo(), message: 'Video unavailable' } }],
    ['error true', { json: { ...invidiousVideo(), error: true } }],
    ['HTTP 500', { status: 500, body: { error: 'boom' } }],
  ])('passes over an instance answering with %s', async (_label, reply) => {
    const [bad, good] = await instances('invidious', 'invidious');
    bad!.video(VIDEO, reply);
    good!.video(VIDEO, { json: invidiousVideo({ adaptive: [audio('https://media.test/ok', 1)] }) });

    const resolution = await source([bad!.entry(), good!.entry()]).resolve(track());

    expect(resolution.resolvedBy).toBe(`endpoint:${good!.url}`);
    // One request means the bad instance really was asked before the good one, and was not tried
    // again.
    expect(bad!.videoRequests()).toHaveLength(1);
  });

  // An `error` field counts by its truth value, not its presence: `true` in the table above
  // rejects the answer, while these falsy values leave it usable.
  it.each([false, 0, ''])('uses an answer whose error field holds %p', async (value) => {
    const [inv] = await instances('invidious');
    inv!.video(VIDEO, {
      json: { ...invidiousVideo({ adaptive: [audio('https://media.test/ok', 1)] }), error: value },
    });
    expect((await source([inv!.entry()]).resolve(track())).url).toBe('https://media.test/ok');
  });
});

describe('EndpointStreamSource with no audio-only stream', () => {
  const PIPED_VIDEO = 'dQw4w9WgXcQ';
  // The cast names the fields the tests touch: `audioStreams`, which one test replaces, and
  // `videoStreams`, where the itag 18 entry is looked up.
  const noAudioAnswer = () =>
    fixtureJson('piped/streams-dQw4w9WgXcQ-no-audio-streams-2026-10.json') as {
      audioStreams: unknown[];
      videoStreams: { url: string; itag: number }[];
    };
  // The `!` relies on the fixture holding an itag 18 stream; a replacement fixture without one
  // would fail here with a TypeError, before any assertion.
  const itag18Of = (answer: ReturnType<typeof noAudioAnswer>) =>
    answer.videoStreams.find((stream) => stream.itag === 18)!.url;

  it('plays the muxed itag 18 mp4 of the real Piped answer, asking no further instance', async () => {
    const [piped, next] = await instances('piped', 'piped');
    const answer = noAudioAnswer();
    piped!.video(PIPED_VIDEO, { json: answer });
    next!.video(PIPED_VIDEO, { json: pipedStreams({ audio: [{ url: 'https://media.test/a' }] }) });

    const resolution = await source([piped!.entry(), next!.entry()]).resolve(track(PIPED_VIDEO));

    expect(resolution).toMatchObject({
      url: itag18Of(answer),
      mimeType: 'video/mp4',
      resolvedBy: `endpoint:${piped!.url}`,
    });
    // The second instance offers true audio but stays unasked: a muxed mp4 from an earlier
    // instance ends the search, so audio-only is preferred within one answer, not across
    // instances.
    expect(next!.requests).toHaveLength(0);
  });

  it('still plays an audio-only stream when the same answer offers one', async () => {
    const [piped] = await instances('piped');
    const answer = noAudioAnswer();
    // A bitrate of 1 is enough to win, since the muxed streams of the answer are a fallback and do
    // not compete with audio on bitrate.
    answer.audioStreams = [{ url: 'https://media.test/m4a', mimeType: 'audio/mp4', bitrate: 1 }];
    piped!.video(PIPED_VIDEO, { json: answer });

    const resolution = await source([piped!.entry()]).resolve(track(PIPED_VIDEO));

    expect(resolution.url).toBe('https://media.test/m4a');
  });

  it('plays the smallest muxed mp4 of a real Invidious answer without audio, not a silent video', async () => {
    const [inv] = await instances('invidious');
    const answer = invidiousVideo();
    const formats = answer.adaptiveFormats as { type: string }[];
    // What remains among the adaptive formats is video without sound. Choosing by bitrate from
    // these would play silence, so the muxed list has to be tried first.
    answer.adaptiveFormats = formats.filter((format) => !format.type.startsWith('audio/'));
    inv!.video(VIDEO, { json: answer });

    const resolution = await source([inv!.entry()]).resolve(track());

    expect(resolution.url).toContain('itag=18');
    expect(resolution.mimeType).toMatch(/^video\/mp4/);
  });

  it('still plays the one audio stream of the real livestream answer', async () => {
    const [inv] = await instances('invidious');
    inv!.video('pE8wVKI79zo', {
      json: fixtureJson('invidious/videos-pE8wVKI79zo-livestream-2026-09.json'),
    });

    const resolution = await source([inv!.entry()]).resolve(track('pE8wVKI79zo'));

    // A livestream is not refused for being one, unlike in NativeStreamSource, where the reason
    // `live_stream` is a failure; an audio entry in the answer is enough.
    expect(resolution).toMatchObject({
      mimeType: 'audio/mp4; codecs="mp4a.40.2"',
      bitrate: 144000,
    });
  });

  // A muxed stream that is accepted as it stands, so a row that changes a field shows what that
  // field does. `fields` is spread last, which lets even `videoOnly: undefined` replace the
  // `false`.
  const muxed = (fields: Record<string, unknown>) => ({
    url: 'https://media.test/v',
    mimeType: 'video/mp4',
    format: 'MPEG_4',
    videoOnly: false,
    itag: 18,
    bitrate: 0,
    ...fields,
  });

  // The order of the rules: an entry with a YouTube itag comes before one with -1, then the lower
  // bitrate wins, then the earlier place in the list. So itag 18 at 500 beats itag -1 at 0,
  // although 300 beats 900 between equals. Audio is chosen the other way round, by the highest
  // bitrate.
  it.each([
    [
      'the lower bitrate',
      [
        muxed({ url: 'https://m.test/hi', bitrate: 900 }),
        muxed({ url: 'https://m.test/lo', bitrate: 300 }),
      ],
      'https://m.test/lo',
    ],
    [
      'the earlier of equal bitrates',
      [muxed({ url: 'https://m.test/1' }), muxed({ url: 'https://m.test/2' })],
      'https://m.test/1',
    ],
    [
      'a YouTube format over a copy without one',
      [
        muxed({ url: 'https://lbry.test/v', itag: -1 }),
        muxed({ url: 'https://m.test/18', bitrate: 500 }),
      ],
      'https://m.test/18',
    ],
    [
      'a copy when it is the only muxed mp4',
      [muxed({ url: 'https://lbry.test/v', itag: -1 })],
      'https://lbry.test/v',
    ],
    [
      'a relative address on the instance',
      [muxed({ url: '/videoplayback?itag=18' })],
      '/videoplayback?itag=18',
    ],
  ])('among Piped muxed streams, takes %s', async (_label, videoStreams, expected) => {
    const [piped] = await instances('piped');
    // `pipedStreams()` must bring no playable audio of its own here, or that would win over the
    // muxed streams under test.
    piped!.video(VIDEO, { json: { ...pipedStreams(), videoStreams } });
    // The table is built before a server exists, so a relative expectation gets the instance
    // address here.
    const url = expected.startsWith('/') ? piped!.url + expected : expected;
    expect((await source([piped!.entry()]).resolve(track())).url).toBe(url);
  });

  // The media type, the format and `videoOnly` must all fit: an mp4 type does not outweigh the
  // format "HLS". A stream with `videoOnly` undefined is passed over like a silent one, so the
  // flag has to be false.
  it.each([
    ['an HLS list', muxed({ mimeType: 'application/x-mpegurl', format: 'HLS' })],
    ['a DASH manifest', muxed({ mimeType: 'application/dash+xml', format: 'DASH' })],
    ['an mp4 marked HLS', muxed({ format: 'HLS' })],
    ['a video-only mp4', muxed({ videoOnly: true })],
    ['an mp4 of unknown kind', muxed({ videoOnly: undefined })],
    ['a webm', muxed({ mimeType: 'video/webm', format: 'WEBM' })],
    ['a script address', muxed({ url: 'javascript:alert(1)' })],
  ])('passes over a Piped answer whose only stream is %s', async (_label, stream) => {
    const [piped, good] = await instances('piped', 'piped');
    piped!.video(VIDEO, { json: { ...pipedStreams(), videoStreams: [stream] } });
    good!.video(VIDEO, { json: pipedStreams({ audio: [{ url: 'https://media.test/a' }] }) });

    const resolution = await source([piped!.entry(), good!.entry()]).resolve(track());

    expect(resolution.resolvedBy).toBe(`endpoint:${good!.url}`);
  });
});

describe('EndpointStreamSource reading custom answers', () => {
  // A bitrate given as text is turned into a number ("128" becomes 128), and a missing one becomes
  // 0. In the last row the audio at 10 beats the muxed mp4 at 50, and "/p" is joined to the base
  // with its path, giving "/resolve/p" and not "/p".
  it.each([
    [
      'a url with its media type',
      { url: 'https://m.test/u', mimeType: 'audio/ogg', formats: [] },
      { url: 'https://m.test/u', mimeType: 'audio/ogg', bitrate: 0 },
    ],
    [
      'an audioUrl',
      { audioUrl: 'https://m.test/a', formats: [] },
      { url: 'https://m.test/a', bitrate: 0 },
    ],
    [
      'a formats list',
      {
        formats: [
          { url: 'https://m.test/v', type: 'video/mp4', bitrate: 900 },
          { url: 'https://m.test/f', type: 'audio/mp4', bitrate: '128' },
        ],
      },
      { url: 'https://m.test/f', mimeType: 'audio/mp4', bitrate: 128 },
    ],
    [
      'Invidious and Piped lists, relative ones on the base',
      {
        formatStreams: [{ url: 'https://m.test/v', type: 'video/mp4', bitrate: 50 }],
        audioStreams: [{ url: '/p', bitrate: 10 }],
      },
      { url: '/resolve/p', mimeType: 'audio/mp4', bitrate: 10 },
    ],
  ])('takes %s', async (_label, body, expected) => {
    const [server] = await instances('invidious');
    // The reply is scripted by path because a custom base is asked at its own address plus the
    // video id, not at the Invidious path this server's kind suggests.
    server!.server.on('GET', `/resolve/${VIDEO}`, { body });
    const resolution = await source([{ url: `${server!.url}/resolve`, kind: 'custom' }]).resolve(
      track(),
    );
    const url = expected.url.startsWith('/') ? server!.url + expected.url : expected.url;
    // `toEqual` ignores undefined properties, so the `audioUrl` row passes whether `mimeType` is
    // absent or undefined; an extra field with a value would fail.
    expect(resolution).toEqual({
      ...expected,
      url,
      expiresAt: NOW + FOUR_HOURS,
      resolvedBy: `endpoint:${server!.url}/resolve`,
    });
  });

  it.each([
    ['a file address', { url: 'file:///data/data/app/secret' }],
    ['a content address', { audioUrl: 'content://media/1' }],
    ['an empty url', { url: '' }],
    ['formats without addresses', { formats: [{ type: 'audio/mp4' }] }],
  ])('passes over %s', async (_label, body) => {
    const [server] = await instances('invidious');
    server!.server.on('GET', `/resolve/${VIDEO}`, { body });
    // With one instance there is nothing to move on to, so a passed-over answer shows up as the
    // final error.
    await expect(
      source([{ url: `${server!.url}/resolve`, kind: 'custom' }]).resolve(track()),
    ).rejects.toMatchObject({
      detail: 'All playback sources failed to resolve audio.',
    });
  });
});

describe('EndpointStreamSource failures', () => {
  it('fails with "All playback sources failed" when every instance answers without audio', async () => {
    const [a, b] = await instances('invidious', 'piped');
    a!.video(VIDEO, invidiousErrorAnswer());
    b!.video(VIDEO, { json: pipedStreams({ audio: [] }) });

    // `message` is the text for the user and `detail` the technical one. Both are compared word
    // for word, so rewording either means changing this test.
    await expect(source([a!.entry(), b!.entry()]).resolve(track())).rejects.toMatchObject({
      kind: 'source_unavailable',
      message: "Couldn't get the audio of this track. Try again, or add a source in Settings.",
      detail: 'All playback sources failed to resolve audio.',
    });
  });

  it.each([
    ['HTTP 429', { status: 429, body: {} }, 'rate_limited'],
    ['HTTP 404', { status: 404, body: {} }, 'track_unavailable'],
    [
      'an answer that is not JSON',
      { status: 200, body: 'Service Unavailable' },
      'source_unavailable',
    ],
  ])('fails with the last instance failure when it was %s', async (_label, reply, kind) => {
    // The first instance answers 500, which gives `source_unavailable`; the 429 and 404 rows
    // therefore show that the kind comes from the last failure and not the first.
    const [first, last] = await instances('invidious', 'invidious');
    first!.video(VIDEO, { status: 500, body: {} });
    last!.video(VIDEO, reply);
    await expect(source([first!.entry(), last!.entry()]).resolve(track())).rejects.toMatchObject({
      kind,
    });
  });

  it('fails as network when every instance refuses connections', async () => {
    const endpoints = source([await deadInstance(), await deadInstance('piped')]);
    await expect(endpoints.resolve(track())).rejects.toMatchObject({ kind: 'network' });
  });

  it('moves on from a dead and a slow instance to one that answers', async () => {
    const [slow, good] = await instances('invidious', 'piped');
    slow!.video(VIDEO, { json: invidiousVideo() }).slow(600);
    good!.video(VIDEO, { json: pipedStreams({ audio: [{ url: 'https://media.test/p' }] }) });

    // With a limit of 200 ms the slow instance is given up 400 ms before its answer at 600 ms
    // would arrive.
    const resolution = await source(
      [await deadInstance(), slow!.entry(), good!.entry()],
      [],
      200,
    ).resolve(track());

    expect(resolution.resolvedBy).toBe(`endpoint:${good!.url}`);
  });

  it('ends a cancelled resolution as timeout without asking the remaining instances', async () => {
    const [slow, next] = await instances('invidious', 'invidious');
    const controller = new AbortController();
    // Aborting inside the handler guarantees that the request is already under way when the
    // cancellation comes; the 300 ms delay keeps the answer from overtaking it.
    slow!.server.on('GET', `/api/v1/videos/${VIDEO}`, () => {
      controller.abort();
      return { body: invidiousVideo(), delayMs: 300 };
    });
    next!.video(VIDEO, { json: invidiousVideo() });

    await expect(
      source([slow!.entry(), next!.entry()]).resolve(track(), controller.signal),
    ).rejects.toMatchObject({ kind: 'timeout' });
    expect(next!.requests).toHaveLength(0);
  });

  it('gives each instance 6000 ms and no second attempt', async () => {
    // The fake clock must be in place before `resolve` starts its timers, or advancing it would
    // not move them.
    jest.useFakeTimers();
    const asked: { url: string; signal: AbortSignal }[] = [];
    // This fetch settles only when its signal aborts, with the AbortError a real one gives, so
    // nothing but the time limit can end a request.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const signal = init?.signal as AbortSignal;
      asked.push({ url: String(input), signal });
      return new Promise((_resolve, reject) => {
        signal.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    });
    try {
      // Built without `timeoutMs`, unlike in `source`, so the default limit is what gets measured.
      const endpoints = new EndpointStreamSource({ builtIn: [], now: () => NOW });
      endpoints.setEndpoints([
        { url: 'http://127.0.0.1:9/a', kind: 'invidious' },
        { url: 'http://127.0.0.1:9/b', kind: 'piped' },
      ]);
      // The catch is attached at once because the rejection happens while the timers advance,
      // before `outcome` is awaited; otherwise it would count as unhandled.
      const outcome = endpoints.resolve(track()).catch((error: unknown) => error);

      await jest.advanceTimersByTimeAsync(5999);
      // A single `false` says two things: the first request is still open at 5999 ms, and the
      // second instance is not asked in parallel.
      expect(asked.map((call) => call.signal.aborted)).toEqual([false]);
      await jest.advanceTimersByTimeAsync(1);
      expect(asked.map((call) => call.url)).toEqual([
        `http://127.0.0.1:9/a/api/v1/videos/${VIDEO}`,
        `http://127.0.0.1:9/b/streams/${VIDEO}`,
      ]);
      // The second instance gets its own full 6000 ms, so the search ends 12,000 ms after it
      // began.
      await jest.advanceTimersByTimeAsync(6000);

      expect(await outcome).toMatchObject({ kind: 'timeout' });
      expect(asked).toHaveLength(2);
    } finally {
      // Restored even when an assertion fails; the later tests need the real fetch and clock to
      // reach their servers.
      fetchSpy.mockRestore();
      jest.useRealTimers();
    }
  });

  it('asks nothing when the signal has already fired', async () => {
    const [inv] = await instances('invidious');
    const controller = new AbortController();
    // An abort listener added after this point would not be called, so the code has to read
    // `aborted` itself before asking.
    controller.abort();
    await expect(source([inv!.entry()]).resolve(track(), controller.signal)).rejects.toMatchObject({
      kind: 'timeout',
    });
    expect(inv!.requests).toHaveLength(0);
  });
});

describe('EndpointStreamSource order and preference', () => {
  it('asks the user instances in order, then the built-in ones, one request each', async () => {
    const [user1, user2, builtIn1, builtIn2] = await instances(
      'invidious',
      'piped',
      'invidious',
      'piped',
    );
    builtIn2!.video(VIDEO, { json: pipedStreams({ audio: [{ url: 'https://media.test/b2' }] }) });
    const order: string[] = [];
    for (const server of [user1, user2, builtIn1, builtIn2]) {
      // The handler notes the request and returns undefined, which leaves the scripted reply in
      // force: the last instance is logged here and still serves its stream.
      server!.server.on(
        '*',
        () => true,
        () => {
          order.push(server!.url);
          return undefined;
        },
      );
    }

    const resolution = await source(
      [user1!.entry(), user2!.entry()],
      [builtIn1!.entry(), builtIn2!.entry()],
    ).resolve(track());

    expect(order).toEqual([user1!.url, user2!.url, builtIn1!.url, builtIn2!.url]);
    expect(resolution.resolvedBy).toBe(`endpoint:${builtIn2!.url}`);
  });

  it('asks the instance that last succeeded first, until markFailed names it', async () => {
    const [a, b] = await instances('invidious', 'invidious');
    a!.video(VIDEO, { status: 503, body: {} });
    b!.video(VIDEO, { json: invidiousVideo() });
    const endpoints = source([a!.entry()], [b!.entry()]);

    await endpoints.resolve(track());
    // The first instance works again from here, so the second resolution can go to the other one
    // only because it is preferred.
    a!.video(VIDEO, { json: invidiousVideo() });
    const second = await endpoints.resolve(track());
    expect(second.resolvedBy).toBe(`endpoint:${b!.url}`);
    expect(a!.videoRequests()).toHaveLength(1);

    // Naming an instance that is not the preferred one changes nothing; naming the preferred one,
    // below, brings back the list order.
    endpoints.markFailed(a!.url);
    expect((await endpoints.resolve(track())).resolvedBy).toBe(`endpoint:${b!.url}`);
    endpoints.markFailed(b!.url);
    expect((await endpoints.resolve(track())).resolvedBy).toBe(`endpoint:${a!.url}`);
  });

  it('keeps a failing preferred instance first until another one succeeds', async () => {
    const [a, b] = await instances('invidious', 'invidious');
    a!.video(VIDEO, { status: 503, body: {} });
    b!.video(VIDEO, { json: invidiousVideo() });
    const endpoints = source([a!.entry(), b!.entry()]);
    await endpoints.resolve(track());

    b!.video(VIDEO, { status: 503, body: {} });
    a!.video(VIDEO, { json: invidiousVideo() });
    await expect(endpoints.resolve(track())).resolves.toMatchObject({
      resolvedBy: `endpoint:${a!.url}`,
    });
    // Two requests each: the preferred instance served once and then failed once, still being
    // asked first; the other failed once and then served.
    expect(b!.videoRequests()).toHaveLength(2);
    expect(a!.videoRequests()).toHaveLength(2);
  });

  it('clears the preference when setEndpoints drops its instance', async () => {
    const [a, b] = await instances('invidious', 'invidious');
    a!.video(VIDEO, { status: 503, body: {} });
    b!.video(VIDEO, { json: invidiousVideo() });
    const endpoints = source([a!.entry(), b!.entry()]);
    expect((await endpoints.resolve(track())).resolvedBy).toBe(`endpoint:${b!.url}`);

    // Dropping the instance and adding it again tells a cleared preference from one that was
    // merely idle: had it survived, the returning instance would be asked first.
    endpoints.setEndpoints([a!.entry()]);
    endpoints.setEndpoints([a!.entry(), b!.entry()]);
    a!.video(VIDEO, { json: invidiousVideo() });

    expect((await endpoints.resolve(track())).resolvedBy).toBe(`endpoint:${a!.url}`);
  });

  it('keeps the preference when the new list still names its instance', async () => {
    const [a, b] = await instances('invidious', 'invidious');
    a!.video(VIDEO, { status: 503, body: {} });
    b!.video(VIDEO, { json: invidiousVideo() });
    const endpoints = source([a!.entry(), b!.entry()]);
    await endpoints.resolve(track());

    // The new entry stands first in the list, but the kept preference goes ahead of it, so its
    // address is not contacted.
    endpoints.setEndpoints([{ url: 'https://new.test', kind: 'piped' }, a!.entry(), b!.entry()]);

    expect((await endpoints.resolve(track())).resolvedBy).toBe(`endpoint:${b!.url}`);
    expect(a!.videoRequests()).toHaveLength(1);
  });

  it('lets a custom entry equal to a built-in one up to a trailing "/" hide it', async () => {
    const [other, shared] = await instances('invidious', 'invidious');
    other!.video(VIDEO, { status: 500, body: {} });
    shared!.video(VIDEO, { status: 500, body: {} });
    const endpoints = source(
      [{ url: `${shared!.url}/`, kind: 'invidious' }],
      [other!.entry(), shared!.entry()],
    );

    expect(endpoints.getAllEndpoints()).toEqual([
      { url: `${shared!.url}/`, kind: 'invidious' },
      other!.entry(),
    ]);
    // Both instances fail, so the search runs through the whole list, and a duplicate left in it
    // would show up as a second request to the shared server.
    await expect(endpoints.resolve(track())).rejects.toMatchObject({ kind: 'source_unavailable' });
    expect(shared!.videoRequests().map((r) => r.path)).toEqual([`/api/v1/videos/${VIDEO}`]);
  });
});

describe('EndpointStreamSource list and request paths', () => {
  it('keeps only http and https entries, in the given order, and hands out copies', () => {
    const endpoints = source([
      { url: 'https://b.test', kind: 'piped' },
      { url: 'ftp://x.test', kind: 'invidious' },
      { url: 'HTTPS://upper.test', kind: 'invidious' },
      { url: 'javascript:alert(1)', kind: 'custom' },
      { url: 'http://a.test/api/{id}', kind: 'custom' },
    ]);
    const list = endpoints.getEndpoints();
    expect(list).toEqual([
      { url: 'https://b.test', kind: 'piped' },
      { url: 'http://a.test/api/{id}', kind: 'custom' },
    ]);
    // Were the inner array handed out, this would shorten the source's own list to one entry.
    list.pop();
    expect(endpoints.getEndpoints()).toHaveLength(2);
  });

  // The id replaces `{id}` where the base has it and is otherwise appended after exactly one
  // slash, so "/resolve" and "/resolve/" lead to the same request.
  it.each([
    ['{id} in the middle of the path', '/v/{id}/audio', `/v/${VIDEO}/audio`],
    ['a trailing "/"', '/resolve/', `/resolve/${VIDEO}`],
    ['no {id}', '/resolve', `/resolve/${VIDEO}`],
  ])('puts the video id into a custom base with %s', async (_label, path, expected) => {
    const [server] = await instances('invidious');
    server!.server.on('GET', expected, {
      body: { url: 'https://media.test/custom', mimeType: 'audio/mp4' },
    });

    const resolution = await source([{ url: server!.url + path, kind: 'custom' }]).resolve(track());

    expect(resolution).toMatchObject({ url: 'https://media.test/custom', mimeType: 'audio/mp4' });
    expect(server!.requests.map((r) => r.path)).toEqual([expected]);
  });

  it.each([
    ['invidious', '/api/v1/videos/'],
    ['piped', '/streams/'],
    ['custom', '/x/'],
  ] as const)('percent-encodes a hostile video id in the %s stream path', async (kind, prefix) => {
    const [server] = await instances('invidious');
    const base = kind === 'custom' ? `${server!.url}/x/{id}` : server!.url;

    // No reply is scripted, so a failure is expected and dropped; what counts is the path the
    // server recorded.
    await source([{ url: base, kind }])
      .resolve(track('../../admin?x=1#'))
      .catch(() => undefined);

    // The slashes, "?", "=" and "#" are encoded and the dots stay as they are, so the id remains
    // one path segment and cannot climb to another path or add a query.
    expect(server!.requests.map((r) => r.path)).toEqual([`${prefix}..%2F..%2Fadmin%3Fx%3D1%23`]);
  });
});
