import type { Track } from '../core';
import type { CatalogueProvider } from './CatalogueProvider';

/** The catalogue providers by id, one of them the default. */
export class ProviderRegistry {
  private readonly providers = new Map<string, CatalogueProvider>();
  private defaultId: string | undefined;

  /** Registers `initial` in order, so the first becomes the default. */
  constructor(initial: readonly CatalogueProvider[] = []) {
    for (const provider of initial) this.register(provider);
  }

  /** A provider of an id already held takes its place; the first one becomes the default. */
  register(provider: CatalogueProvider, makeDefault = false): void {
    this.providers.set(provider.id, provider);
    if (makeDefault || this.defaultId === undefined) this.defaultId = provider.id;
  }

  get(id: string): CatalogueProvider {
    const provider = this.providers.get(id);
    if (!provider) throw new Error(`No provider registered for "${id}"`);
    return provider;
  }

  forTrack(track: Pick<Track, 'provider'>): CatalogueProvider {
    return this.get(track.provider);
  }

  get default(): CatalogueProvider {
    if (this.defaultId === undefined) throw new Error('No providers registered');
    return this.get(this.defaultId);
  }

  all(): CatalogueProvider[] {
    return [...this.providers.values()];
  }
}
