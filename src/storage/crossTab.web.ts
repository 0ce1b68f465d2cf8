import type { CrossTabChannel } from './JsonStorage';

const CHANNEL = 'kestrune-store';

interface LockManagerLike {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** A BroadcastChannel between the app's tabs; a message never reaches its own sender. */
export function broadcastChannel(name = CHANNEL): CrossTabChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel(name);
  const listeners = new Set<(key: string) => void>();
  channel.onmessage = (event: MessageEvent) => {
    const key = (event.data as { key?: unknown } | null)?.key;
    if (typeof key !== 'string') return;
    for (const listener of [...listeners]) listener(key);
  };
  return {
    post(key) {
      try {
        channel.postMessage({ key });
      } catch {
        // A closed channel: the other tabs see the change at their next start.
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const neighbours = broadcastChannel();

const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;

export const exclusive: (<T>(name: string, task: () => Promise<T>) => Promise<T>) | undefined =
  locks && typeof locks.request === 'function'
    ? (name, task) => locks.request(name, task)
    : undefined;
