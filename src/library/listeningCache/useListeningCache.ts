import { useCallback, useEffect, useState } from 'react';

import type { ListeningCacheImpl } from './ListeningCache';
import { listeningCacheOnDemand } from './listeningCacheOnDemand';

export type ListeningCacheSource = Pick<
  ListeningCacheImpl,
  'init' | 'subscribe' | 'usedBytes' | 'budgetBytes' | 'clear' | 'trim'
>;

export interface ListeningCacheState {
  /** False until the cache's index has been read. */
  ready: boolean;
  usedBytes: number;
  /** The budget as it applies now, the platform's cap included; 0 until known. */
  budgetBytes: number;
  /** Deletes every kept file; answers the bytes freed. */
  clear(): Promise<number>;
  /** The chosen size changed: the cache makes way to fit it at once. */
  budgetChanged(): void;
}

/** The listening cache for a screen: its size and budget as they change, and its actions. */
export function useListeningCache(given?: ListeningCacheSource): ListeningCacheState {
  const [source, setSource] = useState<ListeningCacheSource | undefined>(
    () => given ?? listeningCacheOnDemand.loaded,
  );
  const [figures, setFigures] = useState({ ready: false, usedBytes: 0, budgetBytes: 0 });

  useEffect(() => {
    if (source) return;
    let open = true;
    listeningCacheOnDemand.load().then(
      (cache) => open && setSource(cache),
      () => {},
    );
    return () => {
      open = false;
    };
  }, [source]);

  useEffect(() => {
    if (!source) return;
    let open = true;
    const take = () => {
      void source.budgetBytes().then((budgetBytes) => {
        if (open) setFigures({ ready: true, usedBytes: source.usedBytes(), budgetBytes });
      });
    };
    const unsubscribe = source.subscribe(take);
    void source.init().then(take);
    return () => {
      open = false;
      unsubscribe();
    };
  }, [source]);

  const clear = useCallback(async () => {
    const cache = source ?? (await listeningCacheOnDemand.load());
    return cache.clear();
  }, [source]);
  const budgetChanged = useCallback(() => {
    void (source ?? listeningCacheOnDemand.loaded)?.trim().catch(() => {});
  }, [source]);

  return { ...figures, clear, budgetChanged };
}
