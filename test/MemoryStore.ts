/*
 * Keeps text in one map that tests may also read directly. The failure flags are looked at on each
 * call, so a test can switch them midway, and a refused call throws before it logs or changes
 * anything.
 */
import type { KeyValueStore } from '../src/storage';

/** An in-memory key-value store that records every write and can be made to fail. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];
  readonly removals: string[] = [];
  failReads = false;
  /**
   * Refuses removals as well as writes.
   */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    // Goes straight into the map, so `writes` starts empty and holds only what came through
    // `setItem`.
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push({ key, value });
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('delete failed');
    this.removals.push(key);
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('read failed');
    return [...this.data.keys()];
  }

  /** The stored value of `key` parsed, or undefined. */
  json(key: string): unknown {
    const text = this.data.get(key);
    // A missing key must not reach `JSON.parse`; a stored `null` text still comes back as null.
    return text === undefined ? undefined : JSON.parse(text);
  }

  writesTo(key: string): unknown[] {
    // Reads the log, not the map, so values since overwritten or removed are included, oldest
    // first.
    return this.writes.filter((write) => write.key === key).map((write) => JSON.parse(write.value));
  }
}
