/*
 * Answers from browser globals read afresh at each call, so it keeps no state, and a missing
 * global falls back to online and unmetered.
 */
import type { DeviceNetwork } from './deviceNetwork';

interface ConnectionInfo {
  saveData?: unknown;
  type?: unknown;
}

type EventHost = {
  addEventListener(name: string, listener: () => void): void;
  removeEventListener(name: string, listener: () => void): void;
};

/** The browser's online and offline events, and `navigator.connection` where it exists. */
export const deviceNetwork = {
  isOnline() {
    const navigator = globalThis.navigator as { onLine?: unknown } | undefined;
    // Only an explicit false means offline; an undefined `onLine` or a missing navigator gives
    // true.
    return navigator?.onLine !== false;
  },
  isMetered() {
    const navigator = globalThis.navigator as { connection?: ConnectionInfo } | undefined;
    const connection = navigator?.connection;
    return connection?.saveData === true || connection?.type === 'cellular';
  },
  subscribe(listener) {
    const host = globalThis as unknown as Partial<EventHost>;
    if (
      typeof host.addEventListener !== 'function' ||
      typeof host.removeEventListener !== 'function'
    ) {
      return () => {};
    }
    // Each subscription gets its own pair of closures, kept so that unsubscribing removes exactly
    // these; a listener subscribed twice is called twice per event.
    const online = () => listener(true);
    const offline = () => listener(false);
    host.addEventListener('online', online);
    host.addEventListener('offline', offline);
    return () => {
      host.removeEventListener?.('online', online);
      host.removeEventListener?.('offline', offline);
    };
  },
} satisfies DeviceNetwork;
