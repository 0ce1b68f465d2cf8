import type * as catalogueExtractor from './catalogueExtractor';

type CatalogueExtractorModule = typeof catalogueExtractor;

let instance: CatalogueExtractorModule | undefined;
let loading: Promise<CatalogueExtractorModule> | undefined;

/**
 * The catalogue's extractor, loaded with its first use (songs on screen, or the first tap).
 * Once loaded it is reached without waiting: the bundler's `import()` of a chunk already
 * loaded still costs a tap some 10 ms before its stream request goes out.
 */
export const catalogueExtractorOnDemand = {
  /** The module once loaded; undefined before. */
  get loaded(): CatalogueExtractorModule | undefined {
    return instance;
  },
  load(): Promise<CatalogueExtractorModule> {
    loading ??= import('./catalogueExtractor').then(
      (module) => (instance = module),
      (failure: unknown) => {
        // A chunk that failed to load (offline) is asked for again next time.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  },
};
