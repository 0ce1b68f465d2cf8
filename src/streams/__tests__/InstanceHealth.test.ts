/*
 * Runs an `EndpointStreamSource` against loopback instances and reads back what its `health`
 * record says about them. Each test scripts the servers first, hands their entries over as the
 * user's list or the built-in one, then triggers traffic through `resolve` or `checkAll`. The
 * assertions compare the health map, keyed by instance address, with the requests the servers
 * received.
 */
import {
  deadInstance,
  invidiousErrorAnswer,
  invidiousVideo,
  instancesPerTest,
} from '../../../test/server/instances';
import { videoTrack } from '../../../test/tracks';
import { EndpointStreamSource } from '../EndpointStreamSource';

const VIDEO = 'c84cy0LIweE';
const instances = instancesPerTest();

function sourceWith(...args: ConstructorParameters<typeof EndpointStreamSource>) {
  // The caller's options are spread last, so a test can replace the 1500 ms timeout.
  return new EndpointStreamSource({ timeoutMs: 1500, ...args[0] });
}

describe('instance health', () => {
  it('notes what each instance did while resolving, and its response time', async () => {
    const [failing, serving] = await instances('invidious', 'invidious');
    failing!.video(VIDEO, invidiousErrorAnswer());
    serving!.video(VIDEO, { json: invidiousVideo() });
    serving!.slow(120);
    const dead = await deadInstance('piped');
    const endpoints = sourceWith({ builtIn: [] });
    // Order matters: the one that serves comes last, so resolving has to pass through both
    // failures and leaves three entries.
    endpoints.setEndpoints([dead, failing!.entry(), serving!.entry()]);
    const seen: number[] = [];
    endpoints.health.subscribe(() => seen.push(endpoints.health.all().size));

    await endpoints.resolve(videoTrack(VIDEO));

    const health = endpoints.health.all();
    expect(health.get(dead.url)).toMatchObject({ lastFailure: expect.any(String) });
    expect(health.get(failing!.url)).toMatchObject({
      lastFailure: 'Answered without a playable stream.',
    });
    const served = health.get(serving!.url);
    expect(served?.lastServedAt).toEqual(expect.any(Number));
    expect(served?.lastFailedAt).toBeUndefined();
    // The bound sits below the 120 ms set above, leaving room for timer inaccuracy.
    expect(served?.lastResponseMs).toBeGreaterThanOrEqual(100);
    // One notification per instance, sent after its entry is stored: the listener already sees
    // sizes 1, 2 and 3.
    expect(seen).toEqual([1, 2, 3]);
  });

  it('asks nothing of an instance skipped because another served first', async () => {
    const [serving, spare] = await instances('invidious', 'invidious');
    serving!.video(VIDEO, { json: invidiousVideo() });
    const endpoints = sourceWith({ builtIn: [spare!.entry()] });
    endpoints.setEndpoints([serving!.entry()]);
    await endpoints.resolve(videoTrack(VIDEO));
    expect([...endpoints.health.all().keys()]).toEqual([serving!.url]);
    expect(spare!.requests).toHaveLength(0);
  });

  it('checks every instance at once on request, the user’s and the built-in ones', async () => {
    const [mine, builtIn] = await instances('invidious', 'piped');
    mine!.video('dQw4w9WgXcQ', { json: invidiousVideo() });
    builtIn!.server.on('GET', /^\/streams\//, { status: 200, body: {} });
    const dead = await deadInstance('invidious');
    const endpoints = sourceWith({ builtIn: [builtIn!.entry(), dead] });
    endpoints.setEndpoints([mine!.entry()]);

    // No track is passed in; the check asks for a video id of its own, which is why the server is
    // scripted for a different one than `VIDEO`.
    await endpoints.checkAll();

    const health = endpoints.health.all();
    expect(health.get(mine!.url)?.lastServedAt).toEqual(expect.any(Number));
    // An empty object with status 200 is enough to count as served here.
    expect(health.get(builtIn!.url)?.lastServedAt).toEqual(expect.any(Number));
    expect(health.get(dead.url)).toMatchObject({ lastFailure: "Didn't respond." });
    expect(mine!.videoRequests().map((request) => request.path)).toEqual([
      '/api/v1/videos/dQw4w9WgXcQ',
    ]);
    // Checking records the dead instance's failure but leaves it in the list.
    expect(endpoints.getBuiltInEndpoints()).toEqual([builtIn!.entry(), dead]);
  });
});
