/*
 * Checks provider lookup on registries built inside the tests with fake providers, then on the
 * shared registry that the app's own modules fill while loading. The first group makes a new
 * registry in each test, so no registration carries over. The second loads one entry module at a
 * time in isolation and expects the same resolver object as default whichever came first.
 */
import { FakeCatalogueProvider } from '../../../test/FakeCatalogueProvider';
import { makeTrack } from '../../../test/tracks';
import { ProviderRegistry } from '../ProviderRegistry';

describe('ProviderRegistry', () => {
  it('makes the first provider the default, and a later one only when asked', () => {
    const registry = new ProviderRegistry();
    const first = new FakeCatalogueProvider('one');
    const second = new FakeCatalogueProvider('two');
    registry.register(first);
    registry.register(second);
    expect(registry.default).toBe(first);
    // The true flag moves the default to 'three'; the call for 'two' left it out, so 'one' had
    // stayed.
    registry.register(new FakeCatalogueProvider('three'), true);
    expect(registry.default.id).toBe('three');
  });

  it('replaces a provider of the same id in its place', () => {
    const registry = new ProviderRegistry();
    registry.register(new FakeCatalogueProvider('one'));
    registry.register(new FakeCatalogueProvider('two'));
    const replacement = new FakeCatalogueProvider('one');
    registry.register(replacement);
    expect(registry.all().map((provider) => provider.id)).toEqual(['one', 'two']);
    expect(registry.get('one')).toBe(replacement);
    // The default follows the id: it is the new object although no flag was passed.
    expect(registry.default).toBe(replacement);
  });

  it('finds the provider of a track', () => {
    const registry = new ProviderRegistry();
    const youtube = new FakeCatalogueProvider('youtube');
    registry.register(new FakeCatalogueProvider('other'));
    registry.register(youtube);
    // The provider registered first is the default here, so a lookup that just returned the
    // default would fail.
    expect(registry.forTrack(makeTrack(1))).toBe(youtube);
  });

  it('fails with plain errors for unknown ids and an empty registry', () => {
    const registry = new ProviderRegistry();
    expect(() => registry.default).toThrow(new Error('No providers registered'));
    expect(() => registry.get('nope')).toThrow(new Error('No provider registered for "nope"'));
    expect(() => registry.forTrack(makeTrack(1, { provider: 'x' }))).toThrow(
      'No provider registered for "x"',
    );
  });
});

describe('the app registry', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- each case needs a fresh module registry */
  it.each([
    ['the resolver', '../YouTubeResolver'],
    ['the music service', '../../music'],
    ['the library', '../../library'],
    ['the catalogue index', '..'],
  ])('holds the YouTube resolver as default whichever module loads first (%s)', (_name, first) => {
    // Both later requires run in the same isolated registry as the first, so toBe compares
    // instances from one load.
    jest.isolateModules(() => {
      require(first);
      const { providers } = require('../providers');
      const { youtubeResolver } = require('../YouTubeResolver');
      expect(providers.default).toBe(youtubeResolver);
    });
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});
