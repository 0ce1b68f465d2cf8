/*
 * Runs a preloader against a real resolver chain and a loopback server, and judges it by three
 * things: the pending id, what the chain's cache holds, and how many video requests the server
 * saw. A scheduled lookup can end in three ways: it finishes into the cache, is adopted by a load
 * and runs on, or is cancelled and leaves nothing behind. The cases depend on real time, so the
 * server delay and the waits must stay in proportion. Servers are collected in one shared list and
 * closed after each test.
 */
import { EndpointStreamSource, StreamResolverChain } from '../../streams';
import { InstanceServer, invidiousVideo } from '../../../test/server/instances';
import { makeTrack } from '../../../test/tracks';
import { PreloadManager } from '../PreloadManager';

const A = makeTrack(1);
const B = makeTrack(2);
const FOREIGN = makeTrack(3, { provider: 'elsewhere' });

const servers: InstanceServer[] = [];

/** A chain whose only source is one loopback Invidious instance that knows A and B. */
async function started(latencyMs = 150) {
  const instance = await InstanceServer.start('invidious');
  servers.push(instance);
  // With no built-in endpoints, the loopback instance set on the next line is the only one this
  // source is given.
  const endpoints = new EndpointStreamSource({ builtIn: [] });
  endpoints.setEndpoints([instance.entry()]);
  const chain = new StreamResolverChain().use(endpoints);
  for (const track of [A, B]) {
    const url = `${instance.url}/audio/${track.sourceId}.m4a`;
    instance.video(track.sourceId, {
      json: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
    });
  }
  instance.slow(latencyMs);
  return { fresh: instance, chain, preloader: new PreloadManager(chain) };
}

afterEach(async () => {
  // splice(0) empties the list while handing its servers over, so the next test's hook does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const settled = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A warm-up of A that ran on would have left its address in the cache by now. */
async function expectCancelled(chain: StreamResolverChain): Promise<void> {
  // The wait must stay longer than the default delay of 150 ms in started; a shorter one would
  // find the cache empty even if the warm-up had not been cancelled.
  await settled(300);
  expect(chain.peek(A)).toBeUndefined();
}

describe('PreloadManager', () => {
  it('warms a track once, and the load that adopts it gets the result without a second request', async () => {
    const { fresh, chain, preloader } = await started();
    preloader.schedule(A);
    preloader.schedule(A);
    expect(preloader.pending).toBe(A.id);
    // Adopting gives up the pending slot but lets the lookup run on, so the resolve below joins it
    // and the server still counts one request.
    preloader.adopt(A.id);
    expect(preloader.pending).toBeUndefined();
    const resolution = await chain.resolve(A);
    expect(resolution.url).toBe(`${fresh.url}/audio/${A.sourceId}.m4a`);
    expect(fresh.videoRequests()).toHaveLength(1);
  });

  it('leaves the address in the cache, so a later load makes no request', async () => {
    const { fresh, chain, preloader } = await started(0);
    preloader.schedule(A);
    await settled(100);
    expect(preloader.pending).toBeUndefined();
    expect(chain.peek(A)).toBeDefined();
    // A is cached by now, so scheduling it again starts nothing and pending stays empty.
    preloader.schedule(A);
    expect(preloader.pending).toBeUndefined();
    await chain.resolve(A);
    expect(fresh.videoRequests()).toHaveLength(1);
  });

  it.each([
    ['another track', () => B],
    ['a track no source can handle', () => FOREIGN],
    ['no track', () => undefined],
  ])('scheduling %s cancels the warm-up in progress', async (_name, next) => {
    const { chain, preloader } = await started();
    preloader.schedule(A);
    preloader.schedule(next());
    expect(preloader.pending).toBe(next() === B ? B.id : undefined);
    await expectCancelled(chain);
  });

  it('cancels the warm-up even when the next track is already cached', async () => {
    const { chain, preloader } = await started(0);
    await chain.resolve(B);
    preloader.schedule(A);
    // There is no await between the two calls, so A's lookup cannot finish first, even without
    // server delay. B needs no lookup of its own, yet A must still be dropped.
    preloader.schedule(B);
    await expectCancelled(chain);
    expect(preloader.pending).toBeUndefined();
  });

  it('a load of a different track cancels the warm-up', async () => {
    const { chain, preloader } = await started();
    preloader.schedule(A);
    preloader.adopt(B.id);
    await expectCancelled(chain);
    expect(preloader.pending).toBeUndefined();
  });

  it('a failed warm-up leaves the preloader idle and reports nothing', async () => {
    const { fresh, chain, preloader } = await started(0);
    // Replaces the good answer that started registered for A.
    fresh.video(A.sourceId, { status: 500, body: 'broken' });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    preloader.schedule(A);
    await settled(100);
    expect(preloader.pending).toBeUndefined();
    expect(chain.peek(A)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    errors.mockRestore();
    warnings.mockRestore();
  });

  it('a warm-up that ends after being replaced does not clear the newer one', async () => {
    const { chain, preloader } = await started();
    preloader.schedule(A);
    preloader.adopt(A.id);
    preloader.schedule(B);
    // A was adopted and ends here while B is pending. Its completion may only clear the slot if
    // the slot is still its own.
    await chain.resolve(A);
    expect(preloader.pending).toBe(B.id);
    preloader.cancel();
    expect(preloader.pending).toBeUndefined();
  });
});
