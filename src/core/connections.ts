import type { Preconnector } from './Preconnector';

/** What the app asks of the preconnector (see `Preconnector`). */
export type Connections = Pick<Preconnector, 'want' | 'streamedFrom'>;

let loaded: Preconnector | undefined;
let loading: Promise<void> | undefined;
const waiting: ((preconnector: Preconnector) => void)[] = [];

/** Runs `call` once the preconnector has loaded; it is not part of the first screen's code. */
function withPreconnector(call: (preconnector: Preconnector) => void): void {
  if (loaded) {
    call(loaded);
    return;
  }
  waiting.push(call);
  loading ??= import('./Preconnector').then(
    ({ preconnector }) => {
      loaded = preconnector;
      for (const next of waiting.splice(0)) next(preconnector);
    },
    () => {
      // Warming is an optimisation: without it every request still goes out.
      waiting.length = 0;
      loading = undefined;
    },
  );
}

/** The app's connection warming, loaded on its first use. */
export const connections: Connections = {
  want: (urls, withStream) => withPreconnector((p) => p.want(urls, withStream)),
  streamedFrom: (url) => withPreconnector((p) => p.streamedFrom(url)),
};
