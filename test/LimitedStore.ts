import type { KeyValueStore } from '../src/storage';

/** AsyncStorage's limits on Android, as its SQLite store has them by default. */
export const ANDROID_LIMITS = {
  /** One database for every key. */
  totalBytes: 6 * 1024 * 1024,
  /** A row above the cursor window cannot be read back, although it was written. */
  readableValueBytes: 2 * 1024 * 1024,
} as const;

const encoder = new TextEncoder();

function bytesOf(text: string): number {
  return encoder.encode(text).length;
}

/**
 * A key-value store with Android's limits in front of another store (the AsyncStorage mock):
 * a write that would take the database past its size fails as SQLite's "database or disk is
 * full" does, and a value above the cursor window is stored but fails when it is read.
 */
export class LimitedStore implements KeyValueStore {
  private readonly sizes = new Map<string, number>();
  /** Every refused write and read, for the figures a test prints. */
  readonly refusals: { op: 'write' | 'read'; key: string; bytes: number }[] = [];

  constructor(
    private readonly inner: KeyValueStore,
    /** May be changed by a test, to fill the store up to where it stands. */
    public limits: { totalBytes: number; readableValueBytes: number } = ANDROID_LIMITS,
  ) {}

  get usedBytes(): number {
    let total = 0;
    for (const size of this.sizes.values()) total += size;
    return total;
  }

  async getItem(key: string): Promise<string | null> {
    const size = this.sizes.get(key);
    if (size !== undefined && size - bytesOf(key) > this.limits.readableValueBytes) {
      this.refusals.push({ op: 'read', key, bytes: size });
      throw new Error('Row too big to fit into CursorWindow');
    }
    return this.inner.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    const size = bytesOf(key) + bytesOf(value);
    if (this.usedBytes - (this.sizes.get(key) ?? 0) + size > this.limits.totalBytes) {
      this.refusals.push({ op: 'write', key, bytes: size });
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    await this.inner.setItem(key, value);
    this.sizes.set(key, size);
  }

  async removeItem(key: string): Promise<void> {
    await this.inner.removeItem(key);
    this.sizes.delete(key);
  }

  /** Puts a text in as an older app version left it, limits unchecked. */
  async seed(key: string, value: string): Promise<void> {
    await this.inner.setItem(key, value);
    this.sizes.set(key, bytesOf(key) + bytesOf(value));
  }
}
