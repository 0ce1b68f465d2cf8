import { openDB, type IDBPDatabase } from 'idb';

import type { FileDownloadOptions, FileStore, StoredFileEntry } from './fileStore';

const DEFAULT_DATABASE = 'kestrune-files';
const FILES = 'files';
/** Byte length per address, kept beside each file so that looking a file up never reads it. */
const SIZES = 'sizes';
const VERSION = 2;
const DEFAULT_TYPE = 'audio/mp4';
/**
 * How long a call waits for the database. Another tab of an older version can hold it open and
 * block our upgrade indefinitely; meanwhile every file reads as unavailable.
 */
const OPEN_TIMEOUT_MS = 3000;

interface StoredFile {
  bytes: ArrayBuffer;
  type: string;
}

/** Entries come back from the browser's database unchecked; anything else reads as missing. */
function storedFileFrom(value: unknown): StoredFile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { bytes, type } = value as { bytes?: unknown; type?: unknown };
  // Checked by tag rather than instanceof: the database may hand back another realm's buffer.
  if (Object.prototype.toString.call(bytes) !== '[object ArrayBuffer]') return undefined;
  return { bytes: bytes as ArrayBuffer, type: typeof type === 'string' ? type : DEFAULT_TYPE };
}

function joinChunks(chunks: Uint8Array[], length: number): ArrayBuffer {
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined.buffer;
}

export interface WebFileStoreOptions {
  databaseName?: string;
  openTimeoutMs?: number;
  createObjectUrl?: (blob: Blob) => string;
}

/**
 * Downloaded files in the browser's IndexedDB, one entry per address, so they survive a reload
 * and play offline from an object URL. An entry is written in one transaction once the whole
 * body has arrived.
 */
export class WebFileStore implements FileStore {
  /** The connection once open; `opening` while it is being opened. */
  private connection: IDBPDatabase | undefined;
  private opening: Promise<IDBPDatabase> | undefined;
  /** The open under way has already kept a caller waiting its full time; others fail at once. */
  private stalled = false;
  private readonly objectUrls = new Map<string, string>();
  private readonly databaseName: string;
  private readonly openTimeoutMs: number;
  private readonly createObjectUrl: (blob: Blob) => string;

  constructor(options: WebFileStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE;
    this.openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
  }

  documentsFolder(): string {
    return 'idb://documents';
  }

  async ensureFolder(): Promise<void> {
    // Addresses are plain keys: there are no folders to make.
  }

  async exists(uri: string): Promise<boolean> {
    return (await this.storedSize(uri)) !== undefined;
  }

  async size(uri: string): Promise<number> {
    return (await this.storedSize(uri)) ?? 0;
  }

  async delete(uri: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([FILES, SIZES], 'readwrite');
    await Promise.all([
      tx.objectStore(FILES).delete(uri),
      tx.objectStore(SIZES).delete(uri),
      tx.done,
    ]);
    this.forgetObjectUrl(uri);
  }

  async download(url: string, uri: string, options: FileDownloadOptions = {}): Promise<void> {
    const response = await fetch(url, {
      ...(options.headers ? { headers: options.headers } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    });
    if (!response.ok) throw new Error(`Download failed with HTTP status ${response.status}`);
    const totalBytes = Number(response.headers.get('content-length')) || -1;
    const chunks: Uint8Array[] = [];
    let bytesWritten = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        bytesWritten += value.length;
        options.onProgress?.({ bytesWritten, totalBytes });
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      bytesWritten = whole.length;
      options.onProgress?.({ bytesWritten, totalBytes });
    }
    if (totalBytes > 0 && bytesWritten < totalBytes) {
      throw new Error(`Download ended after ${bytesWritten} of ${totalBytes} bytes`);
    }
    const type = response.headers.get('content-type') || DEFAULT_TYPE;
    const entry: StoredFile = { bytes: joinChunks(chunks, bytesWritten), type };
    const db = await this.open();
    const tx = db.transaction([FILES, SIZES], 'readwrite');
    await Promise.all([
      tx.objectStore(FILES).put(entry, uri),
      tx.objectStore(SIZES).put(bytesWritten, uri),
      tx.done,
    ]);
    this.forgetObjectUrl(uri);
  }

  async removeLeftovers(): Promise<void> {
    // An entry is written whole in one transaction: a cut download leaves nothing behind.
  }

  async list(folder: string): Promise<StoredFileEntry[]> {
    const db = await this.open();
    const inFolder = `${folder.replace(/\/+$/, '')}/`;
    const uris = (await db.getAllKeys(FILES)).filter(
      (key): key is string =>
        typeof key === 'string' &&
        key.startsWith(inFolder) &&
        !key.slice(inFolder.length).includes('/'),
    );
    const entries: StoredFileEntry[] = [];
    for (const uri of uris) {
      const size = await this.storedSize(uri);
      if (size !== undefined) entries.push({ uri, size });
    }
    return entries;
  }

  async room(): Promise<number | undefined> {
    const storage = (globalThis.navigator as { storage?: StorageManager } | undefined)?.storage;
    if (typeof storage?.estimate !== 'function') return undefined;
    try {
      const { quota, usage } = await storage.estimate();
      if (typeof quota !== 'number' || !Number.isFinite(quota)) return undefined;
      return Math.max(0, quota - (typeof usage === 'number' ? usage : 0));
    } catch {
      return undefined;
    }
  }

  async playableUri(uri: string): Promise<string> {
    const known = this.objectUrls.get(uri);
    if (known) return known;
    const entry = await this.read(uri);
    if (!entry) throw new Error(`No file at ${uri}`);
    const objectUrl = this.createObjectUrl(new Blob([entry.bytes], { type: entry.type }));
    this.objectUrls.set(uri, objectUrl);
    return objectUrl;
  }

  /** The file's byte length, or undefined when there is no usable file at `uri`. */
  private async storedSize(uri: string): Promise<number | undefined> {
    const db = await this.open();
    const size: unknown = await db.get(SIZES, uri);
    if (typeof size === 'number' && Number.isFinite(size) && size >= 0) return size;
    // A file stored before sizes were kept, or a damaged size: the file itself decides.
    return (await this.read(uri))?.bytes.byteLength;
  }

  private async read(uri: string): Promise<StoredFile | undefined> {
    const db = await this.open();
    return storedFileFrom(await db.get(FILES, uri));
  }

  /**
   * The file at `uri` is gone or replaced: its next address is made from what is stored then.
   * The old address is not revoked, since a media element may still be playing from it and
   * would fail at its next seek; its bytes are freed with the page, as those of every address.
   */
  private forgetObjectUrl(uri: string): void {
    this.objectUrls.delete(uri);
  }

  private open(): Promise<IDBPDatabase> {
    if (this.connection) return Promise.resolve(this.connection);
    const opening = this.opening ?? this.connect();
    if (this.stalled) return Promise.reject(new Error('The file database is held by another tab'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.opening === opening) this.stalled = true;
        reject(new Error('The file database did not open in time'));
      }, this.openTimeoutMs);
      opening.then(
        (db) => {
          clearTimeout(timer);
          resolve(db);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure);
        },
      );
    });
  }

  private connect(): Promise<IDBPDatabase> {
    const forget = () => {
      if (this.opening !== opening) return;
      this.opening = undefined;
      this.connection = undefined;
      this.stalled = false;
    };
    const opening: Promise<IDBPDatabase> = openDB(this.databaseName, VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
        if (!db.objectStoreNames.contains(SIZES)) db.createObjectStore(SIZES);
      },
      // A newer version of the app in another tab wants to upgrade: make way for it.
      blocking: (_current, _wanted, event) => {
        (event.target as IDBDatabase).close();
        forget();
      },
      terminated: forget,
    }).then(
      (db) => {
        if (this.opening === opening) {
          this.connection = db;
          this.stalled = false;
        }
        return db;
      },
      (failure: unknown) => {
        // A refused open (private mode, quota, a newer version) may succeed later.
        forget();
        throw failure;
      },
    );
    this.opening = opening;
    return opening;
  }
}

export const fileStore = new WebFileStore() satisfies FileStore;
