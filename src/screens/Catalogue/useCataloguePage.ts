import { useCallback, useEffect, useState } from 'react';

import { messageFor } from '../../core';

export type PageState<T> =
  { status: 'loading' } | { status: 'ready'; data: T } | { status: 'failed'; error: string };

/**
 * The page of `id`, loaded while the screen shows it. A new id or a retry cancels the request
 * under way, and leaving the screen cancels it too, so only the last page asked for is shown.
 */
const LOADING = { status: 'loading' } as const;

export function useCataloguePage<T>(
  id: string,
  load: (id: string, signal: AbortSignal) => Promise<T>,
): { state: PageState<T>; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const request = `${attempt}:${id}`;
  // What the last request to settle gave; a later request shows as loading until it settles.
  const [settled, setSettled] = useState<{ request: string; state: PageState<T> } | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    load(id, controller.signal).then(
      (data) => {
        if (!controller.signal.aborted) setSettled({ request, state: { status: 'ready', data } });
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return;
        setSettled({ request, state: { status: 'failed', error: messageFor(failure) } });
      },
    );
    return () => controller.abort();
  }, [id, load, request]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { state: settled?.request === request ? settled.state : LOADING, retry };
}
