import type { ListeningCacheImpl } from './ListeningCache';

let instance: ListeningCacheImpl | undefined;
let loading: Promise<ListeningCacheImpl> | undefined;

/**
 * The app's listening cache, loaded with its first use (at the first quiet moment after start,
 * or the first tap): the web's first load stays smaller without it.
 */
export const listeningCacheOnDemand = {
  /** The cache once loaded; undefined before. */
  get loaded(): ListeningCacheImpl | undefined {
    return instance;
  },
  load(): Promise<ListeningCacheImpl> {
    loading ??= import('./ListeningCache').then(
      ({ ListeningCache }) => (instance = ListeningCache),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  },
};
