/*
 * Checks the resolver chain on two levels. The first group runs the app's real sources against a
 * loopback instance and counts its requests, which shows when a result came from the cache or from
 * a shared resolution. The second group uses scripted sources whose answers wait at gates, so a
 * test decides in which order overlapping resolutions finish. Together they fix the rules for
 * source order, expiry, cancellation by some or all callers, invalidation, and which failure a
 * caller gets to see.
 */
import { AppError, appError, type Track } from '../../core';
import {
  invidiousVideo,
  instancesPerTest,
  type InstanceServer,
} from '../../../test/server/instances';
import { videoTrack } from '../../../test/tracks';
import { DirectStreamSource } from '../DirectStreamSource';
import { EndpointStreamSource } from '../EndpointStreamSource';
import { NativeStreamSource } from '../NativeStreamSource';
import { StreamResolverChain } from '../StreamResolverChain';
import { resolveYouTubeStream } from '../nativeExtractor';
import type { StreamResolution, StreamSource } from '../types';

// The catalogue's own extractor asks a closed loopback port: the real catalogue may be out of
// reach here, or hang rather than refuse.
jest.mock('../playerOrigin', () => ({ playerOrigin: 'http://127.0.0.1:9' }));

const VIDEO = 'c84cy0LIweE';
/**
 * The life expected of both a direct address and a stream from the loopback instance, counted from
 * the injected clock.
 */
const FOUR_HOURS = 14_400_000;

const track = (overrides: Partial<Track> = {}) => videoTrack(VIDEO, overrides);

/**
 * Time stands still until a test assigns to time, so expiry can be tested to the millisecond
 * without waiting.
 */
class Clock {
  constructor(public time = 1_750_000_000_000) {}
  /**
   * An arrow property keeps its binding to the instance, which lets the tests hand over clock.now
   * as a bare function.
   */
  readonly now = () => this.time;
}

/** A source that answers from a script and counts its calls. */
class ScriptedSource implements StreamSource {
  /**
   * Counts the calls that reach the source; callers that join a running resolution or hit the
   * cache do not raise it.
   */
  calls = 0;
  constructor(
    readonly id: string,
    private readonly answer: (signal?: AbortSignal) => Promise<StreamResolution>,
    private readonly handles = true,
  ) {}
  /**
   * The answer is fixed at construction and ignores the track, so a test can make the chain skip a
   * source outright.
   */
  canHandle(): boolean {
    return this.handles;
  }
  /**
   * The count goes up before the script runs, so a script can read calls to learn which attempt is
   * under way.
   */
  resolve(_track: Track, signal?: AbortSignal): Promise<StreamResolution> {
    this.calls++;
    return this.answer(signal);
  }
}

/**
 * The promise constructor runs its callback synchronously, so resolve is already assigned when the
 * object is returned. That is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const instances = instancesPerTest();

/** The app's chain, built with the real sources over a loopback instance. */
async function appChain(clock = new Clock()) {
  const [instance] = (await instances('invidious')) as [InstanceServer];
  instance.video(VIDEO, { json: invidiousVideo() });
  // With no built-in endpoints, the loopback instance set on the next line is the one endpoint
  // this source can ask.
  const endpoints = new EndpointStreamSource({ builtIn: [], now: clock.now });
  endpoints.setEndpoints([instance.entry()]);
  // The order of the use calls is the order of asking: a direct address first, then the extractor,
  // then the endpoints. All of them share one clock with the chain, so an expiry set by a source
  // and the cache's check of it agree.
  const chain = new StreamResolverChain({ now: clock.now })
    .use(new DirectStreamSource({ now: clock.now }))
    .use(new NativeStreamSource({ now: clock.now }))
    .use(endpoints);
  return { chain, instance, clock };
}

describe('StreamResolverChain with the app sources', () => {
  it('cannot resolve a track of another provider without a direct address', async () => {
    const { chain, instance } = await appChain();
    // Another provider rules out the extractor, and without an audioUrl the direct source declines
    // too.
    const other = track({ provider: 'elsewhere', id: 'elsewhere:1' });

    expect(chain.canResolve(other)).toBe(false);
    await expect(chain.resolve(other)).rejects.toMatchObject({
      kind: 'source_unavailable',
      message: 'No playback source yet. Tap the speaker icon to add one.',
      detail: 'no StreamSource can handle this track',
    });
    expect(instance.requests).toHaveLength(0);
  });

  it.each(['https://cdn.test/a.m4a', 'http://cdn.test/a.m4a'])(
    'plays a direct address %s without any request',
    async (audioUrl) => {
      const { chain, instance, clock } = await appChain();
      // The foreign provider shows that a direct address is enough by itself, whatever the track's
      // origin.
      const resolution = await chain.resolve(track({ audioUrl, provider: 'elsewhere' }));
      expect(resolution).toEqual({
        url: audioUrl,
        expiresAt: clock.time + FOUR_HOURS,
        resolvedBy: 'direct',
      });
      expect(instance.requests).toHaveLength(0);
    },
  );

  // The scheme is matched with regard to case, so even an upper-case HTTPS address is refused, as
  // are file addresses.
  it.each(['HTTPS://cdn.test/a.m4a', 'file:///data/a.m4a', ''])(
    'does not treat %p as a direct address',
    (audioUrl) => {
      expect(new DirectStreamSource().canHandle(track({ audioUrl }))).toBe(false);
    },
  );

  it('passes over the extractor when the catalogue cannot be reached', async () => {
    // No native module here: the catalogue's own extractor asks the catalogue, which refuses.
    await expect(resolveYouTubeStream(VIDEO)).resolves.toMatchObject({
      ok: false,
      reason: 'network',
    });
    const { chain, instance } = await appChain();
    // The extractor's network failure is not final: the chain goes on to the endpoint source,
    // whose id carries the instance address.
    const resolution = await chain.resolve(track());
    expect(resolution.resolvedBy).toBe(`endpoint:${instance.url}`);
  });

  it('shares one resolution between two concurrent callers and caches it once', async () => {
    const { chain, instance } = await appChain();

    // Both calls start before either has an answer, so the second has to find the first in the
    // in-flight table.
    const [first, second] = await Promise.all([chain.resolve(track()), chain.resolve(track())]);

    expect(second).toBe(first);
    expect(instance.videoRequests()).toHaveLength(1);
    expect(chain.peek(track())).toBe(first);
    // By now nothing is in flight, so an unchanged request count means that the cache answered.
    await chain.resolve(track());
    expect(instance.videoRequests()).toHaveLength(1);
  });

  it('drops an expired resolution and resolves afresh', async () => {
    const { chain, instance, clock } = await appChain();
    const first = await chain.resolve(track());

    // The expiry bound is exclusive: one millisecond before expiresAt the entry is still served,
    // and at expiresAt itself it is gone.
    clock.time = first.expiresAt - 1;
    expect(chain.peek(track())).toBe(first);
    clock.time = first.expiresAt;
    expect(chain.peek(track())).toBeUndefined();

    const second = await chain.resolve(track());
    expect(second).not.toBe(first);
    // The new life counts from the moved clock, so this is a fresh resolution and not the old one
    // handed out again.
    expect(second.expiresAt).toBe(clock.time + FOUR_HOURS);
    expect(instance.videoRequests()).toHaveLength(2);
  });

  it('ends a cancelled resolution as timeout after the remaining sources fail at once', async () => {
    const { chain, instance } = await appChain();
    const controller = new AbortController();
    // The signal has fired before the chain starts, so the sources must give up without sending
    // anything, and the caller must see timeout and not a missing source.
    controller.abort();

    await expect(chain.resolve(track(), controller.signal)).rejects.toMatchObject({
      kind: 'timeout',
    });
    expect(instance.requests).toHaveLength(0);
  });
});

describe('StreamResolverChain cache and in-flight table', () => {
  // The default expiry lies far beyond the real clock these chains use, so entries do not expire
  // during a test.
  const good = (url: string, expiresAt = Number.MAX_SAFE_INTEGER): StreamResolution => ({
    url,
    expiresAt,
    resolvedBy: 'scripted',
  });

  /** A source that answers once let through, failing as cancelled when its signal fired. */
  const gatedSource = () => {
    const gate = deferred<void>();
    // Keeps the signal handed to the source, which lets tests tell a caller's cancellation from
    // that of the shared work.
    const signals: (AbortSignal | undefined)[] = [];
    const source = new ScriptedSource('s', async (signal) => {
      signals.push(signal);
      await gate.promise;
      // Looked at after the gate opens, so the source reports a cancellation late, as a slow
      // extractor would.
      if (signal?.aborted) throw appError('timeout');
      return good('https://a.test');
    });
    return { gate, signals, source, chain: new StreamResolverChain().use(source) };
  };

  it('fails a cancelled caller at once, and finishes the shared resolution for one still waiting', async () => {
    const { gate, signals, source, chain } = gatedSource();
    const controller = new AbortController();

    const first = chain.resolve(track(), controller.signal);
    const joined = chain.resolve(track());
    controller.abort();

    // The gate is still closed here, so the rejection comes from the chain itself and does not
    // wait for the source.
    await expect(first).rejects.toMatchObject({ kind: 'timeout' });
    // The source was given a signal separate from the caller's: the caller has aborted, yet the
    // shared work goes on for the one who joined without a signal.
    expect(signals[0]?.aborted).toBe(false);
    gate.resolve();
    await expect(joined).resolves.toMatchObject({ url: 'https://a.test' });
    expect(source.calls).toBe(1);
  });

  it('cancels the shared resolution once its last caller has cancelled', async () => {
    const { gate, signals, chain } = gatedSource();
    const [one, two] = [new AbortController(), new AbortController()];

    const first = chain.resolve(track(), one.signal);
    const second = chain.resolve(track(), two.signal);
    one.abort();
    expect(signals[0]?.aborted).toBe(false);
    // With no caller left the shared signal fires synchronously, which is why it can be checked on
    // the next line without waiting.
    two.abort();
    expect(signals[0]?.aborted).toBe(true);
    gate.resolve();

    await expect(first).rejects.toMatchObject({ kind: 'timeout' });
    await expect(second).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('starts afresh for a caller that comes after everyone cancelled, while the old one still runs', async () => {
    const gates = [deferred<void>(), deferred<void>()];
    let call = 0;
    const source = new ScriptedSource('s', async (signal) => {
      // Numbers the attempts from 0, so attempt n waits at gate n and its address ends in n.
      const mine = call++;
      // The first resolution cannot be stopped, as the phone's extractor cannot.
      await gates[mine]!.promise;
      if (signal?.aborted) throw appError('timeout');
      return good(`https://a.test/${mine}`);
    });
    const chain = new StreamResolverChain().use(source);
    const controller = new AbortController();

    const cancelledOne = chain.resolve(track(), controller.signal);
    controller.abort();
    await expect(cancelledOne).rejects.toMatchObject({ kind: 'timeout' });
    const afresh = chain.resolve(track(), new AbortController().signal);
    const joined = chain.resolve(track());
    // The cancelled attempt is still waiting at its gate, yet the new caller did not join it. The
    // third caller joined the second attempt, so there are two calls and not three.
    expect(source.calls).toBe(2);

    // The abandoned attempt is let go first. Its late failure must neither reach the new callers
    // nor remove their entry.
    gates[0]!.resolve();
    gates[1]!.resolve();
    await expect(afresh).resolves.toMatchObject({ url: 'https://a.test/1' });
    await expect(joined).resolves.toMatchObject({ url: 'https://a.test/1' });
    expect(chain.peek(track())?.url).toBe('https://a.test/1');
  });

  it('shares a real failure with every caller, and keeps no failure in the table', async () => {
    const gate = deferred<void>();
    const source = new ScriptedSource('s', async () => {
      await gate.promise;
      // Read after the gate, when the joined caller has added no call, so the first attempt fails.
      // The later attempt finds the gate open and calls at 2, so it succeeds.
      if (source.calls === 1) throw appError('network', 'instance down');
      return good('https://a.test');
    });
    const chain = new StreamResolverChain().use(source);

    const first = chain.resolve(track(), new AbortController().signal);
    const joined = chain.resolve(track());
    gate.resolve();

    await expect(first).rejects.toMatchObject({ kind: 'network' });
    await expect(joined).rejects.toMatchObject({ kind: 'network' });
    expect(source.calls).toBe(1);
    // Had the failed promise stayed in the table, this call would get the same network error
    // again.
    await expect(chain.resolve(track())).resolves.toMatchObject({ url: 'https://a.test' });
    expect(source.calls).toBe(2);
  });

  it('lets invalidate drop the cache, while a resolution under way still completes and is stored', async () => {
    const gates = [deferred<void>(), deferred<void>()];
    let call = 0;
    const source = new ScriptedSource('s', async () => {
      const mine = call++;
      await gates[mine]!.promise;
      return good(`https://a.test/${mine}`);
    });
    const chain = new StreamResolverChain().use(source);

    const first = chain.resolve(track());
    // Invalidating also detaches the running resolution, so the next caller starts a second one
    // instead of joining.
    chain.invalidate(track());
    const second = chain.resolve(track());
    expect(source.calls).toBe(2);

    gates[1]!.resolve();
    await expect(second).resolves.toMatchObject({ url: 'https://a.test/1' });
    gates[0]!.resolve();
    await expect(first).resolves.toMatchObject({ url: 'https://a.test/0' });
    // The older attempt finished last, so its result replaced the newer one: the cache holds
    // whatever completed last.
    expect(chain.peek(track())?.url).toBe('https://a.test/0');

    chain.invalidate(track());
    expect(chain.peek(track())).toBeUndefined();
  });

  it('keeps a newer in-flight resolution when an invalidated older one fails', async () => {
    const gates = [deferred<void>(), deferred<void>()];
    let call = 0;
    const source = new ScriptedSource('s', async () => {
      const mine = call++;
      await gates[mine]!.promise;
      if (mine === 0) throw appError('network', 'first attempt');
      return good(`https://a.test/${mine}`);
    });
    const chain = new StreamResolverChain().use(source);

    const first = chain.resolve(track());
    chain.invalidate(track());
    const second = chain.resolve(track());
    // When the older attempt fails it may remove just its own entry, and by now the table holds
    // the newer one.
    gates[0]!.resolve();
    await expect(first).rejects.toMatchObject({ kind: 'network' });

    // If the newer entry had been lost, this call would start a third attempt and the count below
    // would be 3.
    const joined = chain.resolve(track());
    gates[1]!.resolve();
    expect(await joined).toBe(await second);
    expect(source.calls).toBe(2);
  });

  it('asks the sources in order, skips those that cannot handle the track, and fails with the last failure', async () => {
    const skipped = new ScriptedSource('skipped', async () => good('https://x.test'), false);
    const plain = new ScriptedSource('plain', async () => {
      throw new Error('extractor crashed');
    });
    const last = new ScriptedSource('last', async () => {
      throw appError('region_restricted', 'blocked');
    });
    // The plain crash in the middle does not stop the chain. The last source's failure decides the
    // kind, so region_restricted is reported.
    const chain = new StreamResolverChain().use(skipped).use(plain).use(last);

    await expect(chain.resolve(track())).rejects.toMatchObject({ kind: 'region_restricted' });
    expect(skipped.calls).toBe(0);
    expect(plain.calls).toBe(1);
  });

  it('classifies a plain failure of the last source as source_unavailable', async () => {
    const chain = new StreamResolverChain().use(
      new ScriptedSource('plain', async () => {
        throw new Error('extractor crashed');
      }),
    );
    // Turning the rejection into a value lets both its class and its fields be checked.
    const failure = await chain.resolve(track()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    // The text of an unclassified error is kept in detail.
    expect(failure).toMatchObject({ kind: 'source_unavailable', detail: 'extractor crashed' });
  });

  it('stops at the first source that succeeds', async () => {
    const first = new ScriptedSource('first', async () => good('https://first.test'));
    const second = new ScriptedSource('second', async () => good('https://second.test'));
    const chain = new StreamResolverChain().use(first).use(second);

    expect((await chain.resolve(track())).url).toBe('https://first.test');
    expect(second.calls).toBe(0);
    // Lookup goes by the source's id and returns the registered object itself.
    expect(chain.find('second')).toBe(second);
    expect(chain.find('none')).toBeUndefined();
  });
});
