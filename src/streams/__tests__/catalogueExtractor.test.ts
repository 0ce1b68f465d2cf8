/*
 * Runs the catalogue's own extractor inside the full stream chain, with a loopback server as the
 * catalogue and a loopback instance as the fallback. chainWith wires them together, and resolvedBy
 * plus the requests on each server show who supplied the stream. Those cases cover success,
 * refusals, stalls, cancellation and sharing. The last group loads modules afresh under changed
 * mocks or environment variables, to check which extractor is used and which origin a web build
 * asks.
 */
import type { Track } from '../../core';
import {
  invidiousVideo,
  instancesPerTest,
  type InstanceServer,
} from '../../../test/server/instances';
import { TestServer, type Answer } from '../../../test/server/TestServer';
import { videoTrack } from '../../../test/tracks';
import { extractFromCatalogue } from '../catalogueExtractor';
import { DirectStreamSource } from '../DirectStreamSource';
import { EndpointStreamSource } from '../EndpointStreamSource';
import { NativeStreamSource } from '../NativeStreamSource';
import { StreamResolverChain } from '../StreamResolverChain';

const VIDEO = 'c84cy0LIweE';
const HOUR = 3_600_000;
/**
 * Fixed for the native source alone; the chain runs on real time. It must lie ahead of real time,
 * or the cached stream in the sharing case would already count as expired.
 */
const NOW = 1_900_000_000_000;
/**
 * The expiry comes to 1900007200 seconds, two hours after NOW, which is within the four-hour cap.
 */
const STREAM = `https://rr3.googlevideo.test/videoplayback?expire=${(NOW + 2 * HOUR) / 1000}&itag=251`;

const track = (overrides: Partial<Track> = {}) => videoTrack(VIDEO, overrides);

/**
 * The format with the higher bitrate stands second, 150000 against 130000, so merely taking the
 * first entry would fail the success case.
 */
const playable: Answer = {
  body: {
    playabilityStatus: { status: 'OK' },
    streamingData: {
      adaptiveFormats: [
        {
          itag: 140,
          url: STREAM.replace('251', '140'),
          mimeType: 'audio/mp4; codecs="mp4a.40.2"',
          bitrate: 130_000,
        },
        { itag: 251, url: STREAM, mimeType: 'audio/webm; codecs="opus"', bitrate: 150_000 },
      ],
    },
  },
};

const instances = instancesPerTest();
let catalogue: TestServer;

// A new server for each test in the file, so the recorded requests start empty.
beforeEach(async () => {
  catalogue = await TestServer.start();
});
afterEach(() => catalogue.close());

/** The app's chain with the catalogue's extractor pointed at the loopback catalogue. */
async function chainWith(player: Answer | ((attempt: number) => Answer), timeoutMs?: number) {
  let attempts = 0;
  catalogue.on('POST', '/youtubei/v1/player', () => {
    attempts += 1;
    return typeof player === 'function' ? player(attempts) : player;
  });
  const [instance] = (await instances('invidious')) as [InstanceServer];
  // The instance can serve the video in all cases, so a chain that passes over the catalogue ends
  // in success with the instance named in resolvedBy.
  instance.video(VIDEO, {
    json: invidiousVideo({
      adaptive: [{ url: `${instance.url}/a.webm`, type: 'audio/webm', bitrate: 128000 }],
    }),
  });
  const endpoints = new EndpointStreamSource({ builtIn: [] });
  endpoints.setEndpoints([instance.entry()]);
  const chain = new StreamResolverChain()
    .use(new DirectStreamSource())
    .use(
      new NativeStreamSource({
        // The signal is handed on so that cancelling or timing out also ends the request. The key
        // is left out when there is no signal, not set to undefined.
        extractor: (videoId, signal) =>
          extractFromCatalogue(videoId, {
            origin: catalogue.origin,
            ...(signal ? { signal } : {}),
          }),
        // Without a timeoutMs the option is left out, and the source keeps its own limit.
        now: () => NOW,
        ...(timeoutMs ? { timeoutMs } : {}),
      }),
    )
    .use(endpoints);
  // A function, so the requests are read when a test asks and not when the chain is built.
  return { chain, instance, players: () => catalogue.requestsTo('/youtubei/v1/player') };
}

describe('the catalogue’s own extractor in the stream chain', () => {
  it('serves a track from the catalogue’s player, and no instance is asked', async () => {
    const { chain, instance, players } = await chainWith(playable);

    // The expected expiry is NOW plus two hours less a minute. The User-Agent must be that of the
    // client that asked, not the source's default one.
    expect(await chain.resolve(track())).toEqual({
      url: STREAM,
      mimeType: 'audio/webm; codecs="opus"',
      bitrate: 150_000,
      expiresAt: NOW + 2 * HOUR - 60_000,
      resolvedBy: 'native-newpipe',
      headers: { 'User-Agent': expect.stringContaining('com.google.android.apps.youtube.vr') },
    });
    expect(instance.requests).toEqual([]);

    // Asked as the client that gets playable audio, for this video, with no cookie.
    const [asked] = players();
    expect(asked?.json).toMatchObject({
      videoId: VIDEO,
      context: { client: { clientName: 'ANDROID_VR', clientVersion: expect.any(String) } },
    });
    expect(asked?.headers.cookie).toBeUndefined();
  });

  // The rows fail at different depths: a refusal inside a normal answer, an HTTP error status,
  // formats without a plain address, and a body that cannot be parsed. None of them may end the
  // chain.
  it.each<[string, Answer]>([
    [
      'the bot check',
      {
        body: {
          playabilityStatus: {
            status: 'LOGIN_REQUIRED',
            reason: "Sign in to confirm you're not a bot",
          },
        },
      },
    ],
    ['a rate limit', { status: 429, body: { error: { code: 429 } } }],
    [
      'only ciphered formats',
      {
        body: {
          playabilityStatus: { status: 'OK' },
          streamingData: {
            adaptiveFormats: [{ itag: 251, mimeType: 'audio/webm', signatureCipher: 's=x&url=y' }],
          },
        },
      },
    ],
    ['an answer that is not JSON', { headers: { 'Content-Type': 'text/html' }, body: '<html>' }],
  ])('moves on to the instances after %s', async (_, answer) => {
    const { chain, instance } = await chainWith(answer);
    const resolution = await chain.resolve(track());
    expect(resolution.resolvedBy).toBe(`endpoint:${instance.url}`);
    expect(instance.videoRequests()).toHaveLength(1);
  });

  it('moves on when the catalogue stalls past the source’s time-out', async () => {
    // The catalogue would answer after 3000 ms, but the source gives up after 200.
    const { chain, instance } = await chainWith({ ...playable, delayMs: 3000 }, 200);
    const started = Date.now();
    const resolution = await chain.resolve(track());
    expect(resolution.resolvedBy).toBe(`endpoint:${instance.url}`);
    // The limit is below the catalogue's delay, so passing proves that the chain did not wait for
    // the late answer, with ample time left for the instance.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it('fails with timeout when cancelled while the catalogue answers, asking no instance', async () => {
    const { chain, instance } = await chainWith({ ...playable, delayMs: 3000 });
    const cancel = new AbortController();
    const pending = chain.resolve(track(), cancel.signal);
    // The pause lets the player request get under way first. Unlike the source's own time-out,
    // which moves on to the instance, a caller's cancellation ends the whole chain.
    setTimeout(() => cancel.abort(), 50);
    await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    expect(instance.requests).toEqual([]);
  });

  it('shares one player request between the callers of one track', async () => {
    // The delay keeps the first resolution in flight while the second caller arrives.
    const { chain, players } = await chainWith({ ...playable, delayMs: 100 });
    const [first, second] = await Promise.all([chain.resolve(track()), chain.resolve(track())]);
    expect(second).toBe(first);
    expect(players()).toHaveLength(1);
    // This call comes after completion and is served from the cache, so the count stays at 1.
    await chain.resolve(track());
    expect(players()).toHaveLength(1);
  });
});

/**
 * Describes the module loaded through require, which returns an untyped value.
 */
type ExtractorModule = { resolveYouTubeStream: (videoId: string) => Promise<unknown> };

describe('the extractor behind resolveYouTubeStream', () => {
  it('leaves the streams to a native module registered under its name', async () => {
    const native = {
      resolveYouTubeStream: jest.fn(async () => ({
        ok: true,
        url: STREAM,
        mimeType: 'audio/webm',
        bitrate: 1,
      })),
    };
    let extractor: ExtractorModule | undefined;
    // The separate registry makes nativeExtractor evaluate again and look up the mocked module.
    // The mock has to be registered before the require, since doMock is not hoisted. The callback
    // runs synchronously, so extractor is set afterwards.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ requireOptionalNativeModule: () => native }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      extractor = require('../nativeExtractor') as ExtractorModule;
    });
    await expect(extractor!.resolveYouTubeStream(VIDEO)).resolves.toMatchObject({
      ok: true,
      url: STREAM,
    });
    expect(native.resolveYouTubeStream).toHaveBeenCalledWith(VIDEO);
    expect(catalogue.requests).toEqual([]);
    // Removes the registration so that modules loaded by later tests get the real package again.
    jest.dontMock('expo');
  });

  /** The origin a web build asks `player` at, for a catalogue origin and a forwarder or none. */
  function webPlayerOrigin(origin: string, forwarded: boolean): string | undefined {
    // A copy, because the lines below change the live environment object in place.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_INNERTUBE_ORIGIN = origin;
    // Deleting in the other case also clears a value inherited from the shell that runs the tests.
    if (forwarded) process.env.EXPO_PUBLIC_INNERTUBE_FORWARDER = '1';
    else delete process.env.EXPO_PUBLIC_INNERTUBE_FORWARDER;
    // Marked configurable so that the next table row can define it again.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { origin: 'https://kestrune.example' },
    });
    try {
      let found: string | undefined;
      // The origin is an exported constant fixed when the module loads, so each row needs a fresh
      // load, made after the variables and the location are set.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        found = (require('../playerOrigin.web') as { playerOrigin: string | undefined })
          .playerOrigin;
      });
      return found;
    } finally {
      // In finally, so a failing load does not leak its settings into later tests.
      process.env = saved;
    }
  }

  // The real catalogue's origin is usable just through a forwarder, and then the page's own origin
  // is asked. An origin that answers pages itself is used as given, without a forwarder.
  it.each([
    [
      'a plain static export of the real catalogue: none, so not_installed',
      'https://music.youtube.com',
      false,
      undefined,
    ],
    [
      'a build served with the forwarder: the page’s own server',
      'https://music.youtube.com',
      true,
      'https://kestrune.example',
    ],
    [
      'a build against a catalogue that answers pages itself',
      'http://127.0.0.1:8641',
      false,
      'http://127.0.0.1:8641',
    ],
  ])('asks, in %s', (_, origin, forwarded, expected) => {
    expect(webPlayerOrigin(origin, forwarded)).toBe(expected);
  });
});
