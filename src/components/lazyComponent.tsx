import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

/** A component whose code arrives on demand, with a way to fetch that code ahead of time. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code; resolves once it is there. Safe to call any number of times. */
  preload: () => Promise<void>;
};

/**
 * `React.lazy` that draws at once when the code is already loaded. Plain `lazy` suspends for a
 * turn on every first draw, even with the module in hand; preloaded screens then open in the
 * same frame as the tap.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a new build) may succeed on the next try.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Suspended = lazy(() => start().then((component) => ({ default: component })));

  function Deferred(props: P) {
    // Fixed for the element's life: switching from the suspended path to the direct one would
    // remount the screen and drop its state.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Suspended, props));
  }
  return Object.assign(Deferred, { preload: () => start().then(() => undefined) });
}
