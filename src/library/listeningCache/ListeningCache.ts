import {
  DEFAULT_LISTENING_CACHE_MB,
  deviceNetwork,
  listeningCacheFrom,
  type Track,
} from '../../core';
import type { StreamResolution } from '../../streams';
import { readJson, writeJson } from '../../storage';
import { fileStore, type FileStore, type StoredFileEntry } from '../downloads/fileStore';
import { LibraryService } from '../LibraryService';

export const LISTENING_CACHE_KEY = 'kestrune_listening_cache_v1';
const CACHE_FOLDER = 'listening-cache';
export const BYTES_PER_MB = 1048576;
/** Of its own files and the room the platform reports, the part the cache may fill. */
const SHARE_OF_ROOM = 0.5;

/** One track kept after it was played. */
export interface CacheEntry {
  trackId: string;
  uri: string;
  /** Bytes; always the whole file's length, so a shorter file is known to be cut. */
  size: number;
  /** When it last played, from the network or from here: the least recent goes first. */
  playedAt: number;
  loudnessDb?: number;
}

/** A kept track, ready to play. */
export interface CachedCopy {
  url: string;
  byteLength: number;
  loudnessDb?: number;
}

export interface ListeningCacheOptions {
  files?: FileStore;
  storage?: {
    readJson(key: string, fallback: unknown): Promise<unknown>;
    writeJson(key: string, value: unknown): Promise<void>;
  };
  /** The chosen budget in megabytes. */
  budgetMB?: () => number;
  /** Whether the connection is metered: then nothing is fetched to be kept. */
  isMetered?: () => boolean;
  now?: () => number;
}

export type CacheListener = () => void;

/** Only names `cacheFileName` makes; the index is never trusted with any other file. */
const CACHE_FILE_NAME = /^[A-Za-z0-9_-]+\.audio$/;

export function cacheFileName(trackId: string): string {
  return `${trackId.replace(/[^A-Za-z0-9_-]/g, '_')}.audio`;
}

function entryFrom(value: unknown): CacheEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { trackId, uri, size, playedAt, loudnessDb } = value as Record<string, unknown>;
  if (typeof trackId !== 'string' || !trackId || typeof uri !== 'string') return undefined;
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return undefined;
  const entry: CacheEntry = {
    trackId,
    uri,
    size,
    playedAt: typeof playedAt === 'number' && Number.isFinite(playedAt) ? playedAt : 0,
  };
  if (typeof loudnessDb === 'number' && Number.isFinite(loudnessDb)) entry.loudnessDb = loudnessDb;
  return entry;
}

/**
 * Tracks kept on the device once they have been heard for a while, so that playing them again
 * needs no network. They share the file store with downloads, in a folder and an index of
 * their own: nothing here lists, counts or deletes a download, nor the reverse. Within a
 * budget, the track played least recently makes way first.
 */
export class ListeningCacheImpl {
  private readonly entries = new Map<string, CacheEntry>();
  private loaded = false;
  private loading: Promise<void> | undefined;
  /** Tracks being fetched, and those tried this run: a keep costs one download at most. */
  private readonly tried = new Set<string>();
  private readonly active = new Map<string, Promise<void>>();
  /** Moves on with every clearing; a fetch begun before it is not kept. */
  private clearings = 0;
  /** The clean-up of the folder after the index was read; nothing is fetched meanwhile. */
  private sweeping: Promise<void> | undefined;
  private readonly listeners = new Set<CacheListener>();
  private readonly files: FileStore;
  private readonly storage: NonNullable<ListeningCacheOptions['storage']>;
  private readonly budgetMB: () => number;
  private readonly isMetered: () => boolean;
  private readonly now: () => number;

  constructor(options: ListeningCacheOptions = {}) {
    this.files = options.files ?? fileStore;
    this.storage = options.storage ?? {
      readJson: (key, fallback) => readJson(key, fallback),
      writeJson: (key, value) => writeJson(key, value),
    };
    this.budgetMB =
      options.budgetMB ??
      (() => {
        try {
          return listeningCacheFrom(LibraryService.getSettings().listeningCacheMB);
        } catch {
          return DEFAULT_LISTENING_CACHE_MB;
        }
      });
    this.isMetered = options.isMetered ?? (() => deviceNetwork.isMetered());
    this.now = options.now ?? (() => Date.now());
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads the index once per run; a damaged one leaves an empty cache and touches nothing else. */
  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.hydrate().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  subscribe(listener: CacheListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether the index lists the track (its file is looked at only when it plays). */
  has(trackId: string): boolean {
    return this.entries.has(trackId);
  }

  /** Bytes the kept files take. */
  usedBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.size;
    return total;
  }

  /**
   * The budget in bytes: the chosen size, lowered to half of the space the cache could have
   * (its own files and the room the platform reports), so downloads and the library keep the
   * other half.
   */
  async budgetBytes(): Promise<number> {
    const chosen = listeningCacheFrom(this.budgetMB()) * BYTES_PER_MB;
    let room: number | undefined;
    try {
      room = await this.files.room?.();
    } catch {
      room = undefined;
    }
    if (room === undefined || !Number.isFinite(room)) return chosen;
    return Math.min(chosen, Math.floor((this.usedBytes() + room) * SHARE_OF_ROOM));
  }

  /**
   * The kept copy of the track, when its whole file is there; it becomes the most recently
   * played. A missing or cut file is dropped, and the track streams again.
   */
  async open(trackId: string, options: { touch?: boolean } = {}): Promise<CachedCopy | null> {
    await this.init();
    const entry = this.entries.get(trackId);
    if (!entry) return null;
    let size: number;
    try {
      size = (await this.files.exists(entry.uri)) ? await this.files.size(entry.uri) : -1;
    } catch {
      // Unreadable now, perhaps not for good: stream this time and keep the entry.
      return null;
    }
    if (size !== entry.size) {
      await this.drop(entry);
      return null;
    }
    let url: string;
    try {
      url = await this.files.playableUri(entry.uri);
    } catch {
      return null;
    }
    if (options.touch !== false && this.entries.get(trackId) === entry) {
      entry.playedAt = this.now();
      void this.writeIndex().catch(() => undefined);
    }
    const copy: CachedCopy = { url, byteLength: entry.size };
    if (entry.loudnessDb !== undefined) copy.loudnessDb = entry.loudnessDb;
    return copy;
  }

  /**
   * Keeps the track that `resolution` streams, with one download of its address at most:
   * never twice in a run, never on a metered connection, never for a copy already kept.
   * Completes when it is kept or given up; it never fails.
   */
  keep(track: Track, resolution: StreamResolution): Promise<void> {
    const id = track.id;
    if (resolution.resolvedBy.startsWith('local:') || this.tried.has(id)) {
      return this.active.get(id) ?? Promise.resolve();
    }
    if (resolution.expiresAt <= this.now() || !/^https?:\/\//i.test(resolution.url)) {
      return Promise.resolve();
    }
    if (this.isMeteredNow()) return Promise.resolve();
    this.tried.add(id);
    const run = this.fetchAndKeep(track, resolution).finally(() => this.active.delete(id));
    this.active.set(id, run);
    return run;
  }

  /** Drops the track's copy (one that would not play); the next play streams it. */
  async forget(trackId: string): Promise<void> {
    await this.init();
    const entry = this.entries.get(trackId);
    if (entry) await this.drop(entry);
  }

  /** Deletes every kept file; answers the bytes freed. Downloads stay as they are. */
  async clear(): Promise<number> {
    this.clearings += 1;
    await this.init();
    const entries = [...this.entries.values()];
    let freed = 0;
    for (const entry of entries) {
      try {
        await this.files.delete(entry.uri);
      } catch {
        // Taken off the index anyway: the next start removes the file as unlisted.
      }
      if (this.entries.get(entry.trackId) === entry) {
        this.entries.delete(entry.trackId);
        freed += entry.size;
      }
    }
    this.tried.clear();
    await this.writeIndex().catch(() => undefined);
    this.notify();
    return freed;
  }

  /** Makes way, least recently played first, until the kept files fit the budget. */
  async trim(): Promise<void> {
    await this.init();
    if (!(await this.evict())) return;
    await this.writeIndex().catch(() => undefined);
    this.notify();
  }

  /** Drops entries, oldest play first and `lastId` last of all, until the rest fit. */
  private async evict(lastId?: string): Promise<boolean> {
    const budget = await this.budgetBytes();
    let used = this.usedBytes();
    if (used <= budget) return false;
    const oldestFirst = [...this.entries.values()].sort((a, b) => a.playedAt - b.playedAt);
    const order = [
      ...oldestFirst.filter((entry) => entry.trackId !== lastId),
      ...oldestFirst.filter((entry) => entry.trackId === lastId),
    ];
    for (const entry of order) {
      if (used <= budget) break;
      await this.drop(entry, false);
      used -= entry.size;
    }
    return true;
  }

  private isMeteredNow(): boolean {
    try {
      return this.isMetered();
    } catch {
      return false;
    }
  }

  private async fetchAndKeep(track: Track, resolution: StreamResolution): Promise<void> {
    const clearings = this.clearings;
    try {
      await this.init();
      await this.sweeping;
      if (this.entries.has(track.id)) return;
      const folder = this.folder();
      await this.files.ensureFolder(folder);
      const uri = `${folder}/${cacheFileName(track.id)}`;
      await this.files.download(resolution.url, uri, {
        ...(resolution.headers ? { headers: resolution.headers } : {}),
      });
      const size = await this.files.size(uri).catch(() => 0);
      if (clearings !== this.clearings || !(size > 0)) {
        await this.files.delete(uri).catch(() => undefined);
        return;
      }
      const entry: CacheEntry = { trackId: track.id, uri, size, playedAt: this.now() };
      const { loudnessDb } = resolution;
      if (typeof loudnessDb === 'number' && Number.isFinite(loudnessDb)) {
        entry.loudnessDb = loudnessDb;
      }
      this.entries.set(track.id, entry);
      // The track just kept goes last: older ones make way for it before it is given up.
      await this.evict(track.id);
      await this.writeIndex().catch(() => undefined);
      this.notify();
    } catch (failure) {
      console.warn('[ListeningCache] Could not keep track:', track.title, failure);
    }
  }

  private folder(): string {
    return `${this.files.documentsFolder()}/${CACHE_FOLDER}`;
  }

  private isOwnFile(uri: string): boolean {
    const inFolder = `${this.folder()}/`;
    return uri.startsWith(inFolder) && CACHE_FILE_NAME.test(uri.slice(inFolder.length));
  }

  private async drop(entry: CacheEntry, write = true): Promise<void> {
    if (this.entries.get(entry.trackId) !== entry) return;
    this.entries.delete(entry.trackId);
    await this.files.delete(entry.uri).catch(() => undefined);
    if (!write) return;
    await this.writeIndex().catch(() => undefined);
    this.notify();
  }

  private async hydrate(): Promise<void> {
    let stored: unknown = [];
    try {
      stored = await this.storage.readJson(LISTENING_CACHE_KEY, []);
    } catch (failure) {
      console.warn('[ListeningCache] Could not read the index:', failure);
    }
    for (const value of Array.isArray(stored) ? stored : []) {
      const entry = entryFrom(value);
      if (entry && this.isOwnFile(entry.uri) && !this.entries.has(entry.trackId)) {
        this.entries.set(entry.trackId, entry);
      }
    }
    this.loaded = true;
    this.notify();
    // Files no entry names (a run killed between a file and its entry, a damaged index) only
    // cost space: they go once the index is known, without holding up a play.
    this.sweeping = this.sweep().catch(() => undefined);
  }

  private async sweep(): Promise<void> {
    if (!this.files.list) return;
    let files: StoredFileEntry[];
    try {
      await this.files.removeLeftovers(this.folder());
      files = await this.files.list(this.folder());
    } catch {
      return;
    }
    const listed = new Set([...this.entries.values()].map((entry) => entry.uri));
    for (const file of files) {
      if (listed.has(file.uri) || !this.isOwnFile(file.uri)) continue;
      await this.files.delete(file.uri).catch(() => undefined);
    }
  }

  private writeIndex(): Promise<void> {
    return this.storage.writeJson(LISTENING_CACHE_KEY, [...this.entries.values()]);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (failure) {
        console.error('[ListeningCache] Listener error:', failure);
      }
    }
  }
}

/** The app's one listening cache. */
export const ListeningCache = new ListeningCacheImpl();
