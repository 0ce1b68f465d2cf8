import { asyncStorageStore, type KeyValueStore } from './KeyValueStore';

export const KEY_PREFIX = 'note:v1:';
export const DEFAULT_WRITE_DELAY_MS = 800;

/**
 * JSON values in a key-value store under one namespace, with per-key debounced writes.
 * Nothing here ever fails: a store failure or unreadable text gives the caller's fallback,
 * and a failed write is dropped.
 */
export class JsonStorage {
  private readonly pending = new Map<string, unknown>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly store: KeyValueStore = asyncStorageStore) {}

  /** The pending value of `key` if one waits to be written, else the stored one, else `fallback`. */
  async readJson(key: string, fallback: unknown): Promise<unknown> {
    if (this.pending.has(key)) return this.pending.get(key);
    try {
      const text = await this.store.getItem(KEY_PREFIX + key);
      if (text === null || text === undefined) return fallback;
      return JSON.parse(text) as unknown;
    } catch {
      return fallback;
    }
  }

  /** Stores `value` now; supersedes a debounced value of the same key that is still pending. */
  async writeJson(key: string, value: unknown): Promise<void> {
    this.pending.delete(key);
    try {
      const text = JSON.stringify(value);
      // undefined has no JSON text; storing nothing lets readers fall back.
      if (text === undefined) await this.store.removeItem(KEY_PREFIX + key);
      else await this.store.setItem(KEY_PREFIX + key, text);
    } catch {
      // Storage is best effort: the value is not retried.
    }
  }

  /** Writes the last value handed in for `key` once `delayMs` have passed without another. */
  writeJsonDebounced(key: string, value: unknown, delayMs: number = DEFAULT_WRITE_DELAY_MS): void {
    this.pending.set(key, value);
    const running = this.timers.get(key);
    if (running !== undefined) clearTimeout(running);
    const timer = setTimeout(() => {
      this.timers.delete(key);
      if (this.pending.has(key)) void this.writeJson(key, this.pending.get(key));
    }, delayMs);
    this.timers.set(key, timer);
  }

  /** Writes every pending value at once and completes when all of those writes have. */
  async flushWrites(): Promise<void> {
    const snapshot = [...this.pending];
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await Promise.all(snapshot.map(([key, value]) => this.writeJson(key, value)));
  }

  /** Forgets a pending value and deletes the stored entry. */
  async removeKey(key: string): Promise<void> {
    this.pending.delete(key);
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
    try {
      await this.store.removeItem(KEY_PREFIX + key);
    } catch {
      // Best effort, like writes.
    }
  }
}
