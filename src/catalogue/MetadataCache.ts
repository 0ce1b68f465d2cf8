import { readJson, storage, STORAGE_KEYS, writeJson, writeJsonDebounced } from '../storage';

/** Lifetimes of cached catalogue answers, in milliseconds. */
export const TTL = Object.freeze({
  search: 15 * 60 * 1000,
  track: 24 * 60 * 60 * 1000,
  playlist: 60 * 60 * 1000,
  suggestions: 60 * 60 * 1000,
});

export interface CacheEntry {
  value: unknown;
  /** Epoch milliseconds; the entry is expired from this moment on. */
  expiresAt: number;
}

/** Where the cache keeps its persisted copy. */
/** How long a catalogue read waits for a slow read of the stored cache. */
export const READY_WAIT_MS = 1000;

export interface CacheStorage {
  read(key: string, fallback: unknown): Promise<unknown>;
  writeDebounced(key: string, value: unknown, delayMs: number): void;
  /** Writes at once; used to give room back when the library's own write was refused. */
  write?(key: string, value: unknown): Promise<void>;
  /** Characters of the text the last read found, so a load need not measure entry by entry. */
  lengthRead?(key: string): number | undefined;
}

export interface MetadataCacheOptions {
  storage?: CacheStorage;
  now?: () => number;
  /** Room for the stored answers, counted as characters of their JSON text. */
  maxBytes?: number;
}

const PERSIST_DELAY_MS = 2000;
/** About 50 playlist pages or a few hundred searches; the library's own values come first. */
export const DEFAULT_CACHE_BYTES = 2 * 1024 * 1024;

/** What the cache keeps however often the store refuses: a few searches' worth. */
const MIN_CACHE_BYTES = 64 * 1024;

/** The length of an entry's member in the stored object, near enough to its bytes. */
function sizeOf(key: string, entry: CacheEntry): number {
  return key.length + (JSON.stringify(entry)?.length ?? 0) + 4;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function storedEntry(stored: unknown): CacheEntry | undefined {
  if (!isRecord(stored)) return undefined;
  const { value, expiresAt } = stored;
  if (value === undefined || value === null) return undefined;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return undefined;
  return { value, expiresAt };
}

/**
 * Catalogue answers in memory with a lifetime each, least recently used evicted first, mirrored
 * to storage as one value. The map's insertion order is the recency order.
 */
export class MetadataCache {
  private readonly memory = new Map<string, CacheEntry>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  /** The byte budget, lowered for the rest of the run after a write the store refused. */
  private budget: number;
  /** The loading of the stored cache, once it has begun. */
  private hydration: Promise<void> | undefined;
  private loaded = false;
  /** Changes made before the stored cache was loaded, which the loaded entries must respect. */
  private changedEarly = false;
  private readonly droppedEarly: ((key: string) => boolean)[] = [];
  private readonly storage: CacheStorage;
  private readonly now: () => number;

  constructor(
    readonly maxEntries = 500,
    options: MetadataCacheOptions = {},
  ) {
    this.storage = options.storage ?? {
      read: (key, fallback) => readJson(key, fallback),
      writeDebounced: (key, value, delayMs) => writeJsonDebounced(key, value, delayMs),
      write: (key, value) => writeJson(key, value),
      lengthRead: (key) => storage.lengthRead(key),
    };
    this.now = options.now ?? (() => Date.now());
    this.budget = options.maxBytes ?? DEFAULT_CACHE_BYTES;
  }

  /** Characters of the stored answers' JSON, expired ones not yet noticed included. */
  get byteSize(): number {
    return this.bytes;
  }

  /**
   * Gives storage room back after a refused write: keeps the most recent half of the entries'
   * bytes, for the rest of the run. When another key was refused, the smaller cache is written
   * at once so its room is free for the retry; when the cache itself was, the retry writes it.
   */
  async reclaimSpace(refusedKey: string): Promise<void> {
    if (this.bytes <= MIN_CACHE_BYTES) return;
    this.budget = Math.max(MIN_CACHE_BYTES, Math.floor(Math.min(this.budget, this.bytes) / 2));
    this.evict();
    const snapshot = Object.fromEntries(this.memory);
    if (refusedKey !== STORAGE_KEYS.cache && this.storage.write) {
      await this.storage.write(STORAGE_KEYS.cache, snapshot);
    } else {
      this.storage.writeDebounced(STORAGE_KEYS.cache, snapshot, PERSIST_DELAY_MS);
    }
  }

  /**
   * Loads the stored cache, once per instance; later calls share that load. Entries set before
   * it completes are newer than the stored ones: they keep their values and stay the most recent.
   */
  hydrate(): Promise<void> {
    this.hydration ??= this.load();
    return this.hydration;
  }

  private async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.read(STORAGE_KEYS.cache, {});
    } catch {
      stored = undefined;
    }
    const early = [...this.memory];
    this.memory.clear();
    this.sizes.clear();
    this.bytes = 0;
    if (isRecord(stored)) {
      const now = this.now();
      // The stored text's length is the entries' sizes together: each is measured only when
      // it leaves, rather than every one turned into text again at start.
      const length = this.storage.lengthRead?.(STORAGE_KEYS.cache);
      const measured = length === undefined;
      for (const key of Object.keys(stored)) {
        const entry = storedEntry(stored[key]);
        if (!entry || entry.expiresAt <= now) {
          if (!measured) this.bytes -= sizeOf(key, stored[key] as CacheEntry);
          continue;
        }
        if (this.droppedEarly.some((dropped) => dropped(key))) {
          if (!measured) this.bytes -= sizeOf(key, entry);
          continue;
        }
        if (measured) this.put(key, entry);
        else this.memory.set(key, entry);
      }
      if (!measured) this.bytes = this.memory.size === 0 ? 0 : Math.max(0, this.bytes + length);
    }
    for (const [key, entry] of early) {
      this.drop(key);
      this.put(key, entry);
    }
    this.loaded = true;
    this.droppedEarly.length = 0;
    // What was written before the load lacked the stored entries; write the whole cache again.
    if (this.changedEarly) this.persist();
  }

  /**
   * Completes once the stored cache is read (reading it now if nothing asked for it yet), or
   * after `READY_WAIT_MS` when the read is slow: a catalogue read then goes to the network
   * rather than wait longer.
   */
  ready(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, READY_WAIT_MS);
      void this.hydrate().finally(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** The live value of `key`, which becomes the most recently used; undefined when none. */
  get(key: string): unknown {
    const entry = this.memory.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.drop(key);
      return undefined;
    }
    // Re-inserted, so that it becomes the most recent; its size is unchanged.
    this.memory.delete(key);
    this.memory.set(key, entry);
    return entry.value;
  }

  /** Stores `value` for `lifetimeMs`; an existing key keeps its place in the recency order. */
  set(key: string, value: unknown, lifetimeMs: number): void {
    const entry = { value, expiresAt: this.now() + lifetimeMs };
    // One answer larger than the whole budget would push out every other; it is not kept.
    if (sizeOf(key, entry) > this.budget) this.drop(key);
    else this.put(key, entry);
    this.evict();
    this.persist();
  }

  /** The cached value, or the loader's result, stored. A failing loader stores nothing. */
  async remember<T>(key: string, lifetimeMs: number, loader: () => Promise<T>): Promise<T> {
    const cached = this.get(key);
    if (cached !== undefined) return cached as T;
    const value = await loader();
    this.set(key, value, lifetimeMs);
    return value;
  }

  /** Drops the entry of `key`, or with `byPrefix` every entry whose key starts with it. */
  invalidate(key: string, byPrefix = false): void {
    if (!this.loaded) {
      this.droppedEarly.push(
        byPrefix ? (other) => other.startsWith(key) : (other) => other === key,
      );
    }
    if (byPrefix) {
      for (const existing of [...this.memory.keys()]) {
        if (existing.startsWith(key)) this.drop(existing);
      }
    } else this.drop(key);
    this.persist();
  }

  clear(): void {
    if (!this.loaded) this.droppedEarly.push(() => true);
    this.memory.clear();
    this.sizes.clear();
    this.bytes = 0;
    this.persist();
  }

  /** Number of entries held, expired ones not yet noticed included. */
  get size(): number {
    return this.memory.size;
  }

  /** Writing under an existing key keeps its place in the recency order. */
  private put(key: string, entry: CacheEntry): void {
    const size = sizeOf(key, entry);
    this.bytes += size - this.sizeHeld(key);
    this.sizes.set(key, size);
    this.memory.set(key, entry);
  }

  private drop(key: string): void {
    this.bytes -= this.sizeHeld(key);
    this.sizes.delete(key);
    this.memory.delete(key);
    if (this.memory.size === 0) this.bytes = 0;
  }

  /** The size of the entry held under `key`; one loaded from storage is measured on demand. */
  private sizeHeld(key: string): number {
    const known = this.sizes.get(key);
    if (known !== undefined) return known;
    const entry = this.memory.get(key);
    if (!entry) return 0;
    const size = sizeOf(key, entry);
    this.sizes.set(key, size);
    return size;
  }

  private fits(): boolean {
    return this.memory.size <= this.maxEntries && this.bytes <= this.budget;
  }

  /** Expired entries go first, then the least recently used, until count and bytes fit. */
  private evict(): void {
    if (this.fits()) return;
    const now = this.now();
    for (const [key, entry] of this.memory) {
      if (entry.expiresAt <= now) this.drop(key);
    }
    for (const key of this.memory.keys()) {
      if (this.fits()) break;
      this.drop(key);
    }
  }

  private persist(): void {
    if (!this.loaded) {
      // The storage layer answers a read with the value still waiting to be written, so the
      // stored cache must be asked for before this cache's first write, or it is lost.
      this.changedEarly = true;
      void this.hydrate();
    }
    // fromEntries defines own members, so no key (not even "__proto__") can reach a prototype.
    const snapshot = Object.fromEntries(this.memory);
    this.storage.writeDebounced(STORAGE_KEYS.cache, snapshot, PERSIST_DELAY_MS);
  }
}

/** The app's catalogue cache. */
export const metadataCache = new MetadataCache(500);

// The library's writes come before the cache: a refused one first takes the cache's room.
storage.setSpaceReclaimer((refusedKey) => metadataCache.reclaimSpace(refusedKey));
