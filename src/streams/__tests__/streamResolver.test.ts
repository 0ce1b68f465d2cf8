/*
 * Checks the stream services as the app wires them: the built-in instance list, the shared
 * endpoint source and the resolver that chains them. These are module-level objects used by all
 * tests here, so state left by one is visible to the next.
 */
import { DEFAULT_RESOLVER_ENDPOINTS, endpointSource, streamResolver } from '..';
import { makeTrack } from '../../../test/tracks';

describe('the app-wide stream services', () => {
  it('builds in eight Invidious and then six Piped instances, each a bare https origin', () => {
    expect(DEFAULT_RESOLVER_ENDPOINTS.map((entry) => entry.kind)).toEqual([
      ...Array<string>(8).fill('invidious'),
      ...Array<string>(6).fill('piped'),
    ]);
    for (const { url } of DEFAULT_RESOLVER_ENDPOINTS) {
      expect(new URL(url).origin).toBe(url);
      expect(url.startsWith('https://')).toBe(true);
    }
    // 8 + 6 = 14 distinct addresses, so none is listed twice.
    expect(new Set(DEFAULT_RESOLVER_ENDPOINTS.map((entry) => entry.url)).size).toBe(14);
  });

  it('asks the built-in instances after the user list, which starts empty', () => {
    expect(endpointSource.getEndpoints()).toEqual([]);
    expect(endpointSource.getAllEndpoints()).toEqual(DEFAULT_RESOLVER_ENDPOINTS);
  });

  it('chains the direct, native and endpoint sources, the last being endpointSource', async () => {
    expect(
      ['direct', 'native-newpipe', 'endpoint'].map((id) => streamResolver.find(id)?.id),
    ).toEqual(['direct', 'native-newpipe', 'endpoint']);
    expect(streamResolver.find('endpoint')).toBe(endpointSource);

    const direct = makeTrack(1, { audioUrl: 'https://cdn.test/a.m4a' });
    await expect(streamResolver.resolve(direct)).resolves.toMatchObject({ resolvedBy: 'direct' });
    // Removes the cached resolution from the shared resolver.
    streamResolver.invalidate(direct);
  });

  it('ends with the endpoint failure when the extractor is missing and no instance is reachable', async () => {
    // Tests reach only loopback hosts, so every built-in instance fails as a network fault.
    await expect(streamResolver.resolve(makeTrack(2))).rejects.toMatchObject({ kind: 'network' });
  });
});
