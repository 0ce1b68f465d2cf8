import { openDB, type IDBPDatabase } from 'idb';

import type { KeyValueStore } from './KeyValueStore';

const DEFAULT_DATABASE = 'kestrune-store';
const VALUES = 'values';

/**
 * Texts in the browser's IndexedDB, which has room far beyond localStorage's 5 MB per origin.
 * Several entries set together land in one transaction.
 */
export class IndexedDbStore implements KeyValueStore {
  private database: Promise<IDBPDatabase> | undefined;

  constructor(private readonly databaseName = DEFAULT_DATABASE) {}

  async getItem(key: string): Promise<string | null> {
    const value: unknown = await (await this.open()).get(VALUES, key);
    if (value === undefined) return null;
    // Only texts are ever put; anything else is damage, which the layer treats as unreadable.
    if (typeof value !== 'string') throw new Error(`Stored value of ${key} is not text`);
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    await (await this.open()).put(VALUES, value, key);
  }

  async removeItem(key: string): Promise<void> {
    await (await this.open()).delete(VALUES, key);
  }

  async multiSet(entries: readonly (readonly [string, string])[]): Promise<void> {
    const tx = (await this.open()).transaction(VALUES, 'readwrite');
    for (const [key, value] of entries) void tx.store.put(value, key);
    await tx.done;
  }

  async keys(): Promise<string[]> {
    const keys = await (await this.open()).getAllKeys(VALUES);
    return keys.filter((key): key is string => typeof key === 'string');
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.databaseName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      },
    }).catch((failure: unknown) => {
      // A later call may find the database available again (a blocked upgrade, for example).
      this.database = undefined;
      throw failure;
    });
    return this.database;
  }
}
