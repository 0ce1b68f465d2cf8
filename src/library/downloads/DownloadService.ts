import { providers } from '../../catalogue/providers';
import { appErrorWithMessage, type Track } from '../../core';
import type { StreamResolution } from '../../streams';
import { readJson, writeJson } from '../../storage';
import { downloadRecordFrom, type DownloadRecord } from './downloadRecordFrom';
import { fileStore, type FileStore, type StoredFileEntry } from './fileStore';

export type { DownloadRecord } from './downloadRecordFrom';

export type DownloadListener = () => void;

/** The storage layer's two operations that the index needs. */
export interface DownloadIndexStorage {
  readJson(key: string, fallback: unknown): Promise<unknown>;
  writeJson(key: string, value: unknown): Promise<void>;
}

export interface DownloadServiceOptions {
  files?: FileStore;
  storage?: DownloadIndexStorage;
  /** Turns a track into a stream address; the track's catalogue provider by default. */
  resolveStream?: (track: Track) => Promise<StreamResolution | null | undefined>;
  now?: () => number;
}

export const DOWNLOAD_INDEX_KEY = 'kestrune_downloads_v1';
const DOWNLOADS_FOLDER = 'downloads';
const ACCEPTED = 0.05;
const RESOLVED = 0.2;
const BYTES_PER_MB = 1048576;

/** The file name of a track's download: its source id made safe for a path, with ".m4a". */
export function downloadFileName(sourceId: string): string {
  return `${sourceId.replace(/[^A-Za-z0-9_-]/g, '_')}.m4a`;
}

/** Only names `downloadFileName` makes; anything else could reach beyond the folder. */
const DOWNLOAD_FILE_NAME = /^[A-Za-z0-9_-]*\.m4a$/;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Tracks saved for offline play: resolves a track's stream, downloads it into the documents
 * folder with progress, and keeps an index of the downloads that survives restarts. Records
 * whose file has gone are dropped, never played.
 */
export class DownloadServiceImpl {
  private loaded = false;
  private loading: Promise<void> | undefined;
  private readonly downloads = new Map<string, DownloadRecord>();
  private readonly active = new Map<string, number>();
  /**
   * Downloads under way, listed in the index before their file is stored: a run killed
   * between the file and the index leaves a file the next start knows and adopts.
   */
  private readonly pending = new Map<string, DownloadRecord>();
  /** Bytes of files in the folder that no record names and that could not be removed. */
  private unlistedBytes = 0;
  /** Moves on with every delete-all; a download begun before it is not kept. */
  private clearings = 0;
  private readonly listeners = new Set<DownloadListener>();
  private readonly files: FileStore;
  private readonly storage: DownloadIndexStorage;
  private readonly resolveStream: (track: Track) => Promise<StreamResolution | null | undefined>;
  private readonly now: () => number;

  constructor(options: DownloadServiceOptions = {}) {
    this.files = options.files ?? fileStore;
    this.storage = options.storage ?? {
      readJson: (key, fallback) => readJson(key, fallback),
      writeJson: (key, value) => writeJson(key, value),
    };
    this.resolveStream =
      options.resolveStream ?? ((track) => providers.forTrack(track).resolve(track));
    this.now = options.now ?? (() => Date.now());
  }

  /** Reads the index once per run; records whose file is missing are left out. */
  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.hydrate().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  subscribe(listener: DownloadListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  isDownloaded(trackId: string): boolean {
    return this.downloads.has(trackId);
  }

  isDownloading(trackId: string): boolean {
    return this.active.has(trackId);
  }

  getProgress(trackId: string): number {
    return this.active.get(trackId) ?? (this.downloads.has(trackId) ? 1 : 0);
  }

  getDownloadedRecords(): DownloadRecord[] {
    return [...this.downloads.values()].sort((a, b) => b.downloadedAt - a.downloadedAt);
  }

  getDownloadedTracks(): Track[] {
    return this.getDownloadedRecords().map((record) => record.track);
  }

  getTotalStorageBytes(): number {
    let total = this.unlistedBytes;
    for (const record of this.downloads.values()) total += record.fileSize || 0;
    return total;
  }

  getTotalStorageMB(): string {
    return (this.getTotalStorageBytes() / BYTES_PER_MB).toFixed(1);
  }

  /** A playable address of the track's file while it exists; null otherwise. */
  /** The loudness figure kept with a download, if its stream gave one. */
  getLoudnessDb(trackId: string): number | undefined {
    return this.downloads.get(trackId)?.loudnessDb;
  }

  /** The size of the track's file in bytes, when it is stored and its size known. */
  getFileSize(trackId: string): number | undefined {
    const size = this.downloads.get(trackId)?.fileSize;
    return size && size > 0 ? size : undefined;
  }

  async getLocalUri(trackId: string): Promise<string | null> {
    // Before the index is read every track would look missing and play from the network.
    await this.init();
    const record = this.downloads.get(trackId);
    if (!record) return null;
    try {
      if (await this.files.exists(record.localUri)) {
        return await this.files.playableUri(record.localUri);
      }
    } catch {
      return null;
    }
    if (this.downloads.get(trackId) === record) {
      this.downloads.delete(trackId);
      void this.writeIndex();
      this.notify();
    }
    return null;
  }

  /** Downloads and indexes the track; a track downloaded or downloading already is left alone. */
  async downloadTrack(track: Track): Promise<void> {
    const id = track.id;
    if (this.downloads.has(id) || this.active.has(id)) return;
    const clearings = this.clearings;
    this.setProgress(id, ACCEPTED);
    try {
      // Writing the index before it was read would drop every earlier download from it.
      await this.init();
      if (this.downloads.has(id)) {
        this.active.delete(id);
        this.notify();
        return;
      }
      const folder = this.folder();
      await this.files.ensureFolder(folder);
      const resolution = await this.resolveStream(track);
      if (!resolution?.url) {
        throw appErrorWithMessage(
          'source_unavailable',
          "Couldn't download this track: no source sent its audio. Try again later.",
        );
      }
      this.setProgress(id, RESOLVED);
      const localUri = `${folder}/${downloadFileName(track.sourceId)}`;
      this.pending.set(id, { track, localUri, fileSize: 0, downloadedAt: this.now() });
      await this.writeIndex();
      await this.files.download(resolution.url, localUri, {
        ...(resolution.headers ? { headers: resolution.headers } : {}),
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes > 0 && this.active.has(id)) {
            this.setProgress(id, clamp(bytesWritten / totalBytes, RESOLVED, 1));
          }
        },
      });
      const fileSize = await this.files.size(localUri).catch(() => 0);
      if (clearings !== this.clearings) {
        // Everything was deleted meanwhile, this download with it: no file stays unlisted.
        await this.files.delete(localUri).catch(() => {});
        this.pending.delete(id);
        this.active.delete(id);
        await this.writeIndex();
        this.notify();
        return;
      }
      const record: DownloadRecord = { track, localUri, fileSize, downloadedAt: this.now() };
      const { loudnessDb } = resolution;
      if (typeof loudnessDb === 'number' && Number.isFinite(loudnessDb)) {
        record.loudnessDb = loudnessDb;
      }
      this.pending.delete(id);
      this.downloads.set(id, record);
      this.active.delete(id);
      await this.writeIndex();
      this.notify();
    } catch (failure) {
      console.error('[DownloadService] Failed to download track:', track.title, failure);
      this.active.delete(id);
      if (this.pending.delete(id)) await this.writeIndex().catch(() => undefined);
      this.notify();
      throw failure;
    }
  }

  async deleteDownload(trackId: string): Promise<void> {
    await this.init();
    const record = this.downloads.get(trackId);
    if (!record) return;
    try {
      if (await this.files.exists(record.localUri)) await this.files.delete(record.localUri);
    } catch (failure) {
      console.warn('[DownloadService] Could not delete physical file:', failure);
    }
    this.downloads.delete(trackId);
    await this.writeIndex();
    this.notify();
  }

  /**
   * Takes the track off the list of downloads but keeps its file, so that `restoreDownload` can
   * put it back; `discardFile` removes the file for good. A reload meanwhile finds no download,
   * and the file unlisted is cleared with the other leftovers.
   */
  async removeDownload(trackId: string): Promise<DownloadRecord | null> {
    await this.init();
    const record = this.downloads.get(trackId);
    if (!record) return null;
    this.downloads.delete(trackId);
    await this.writeIndex();
    this.notify();
    return record;
  }

  /** Lists a download taken off by `removeDownload` again, if its file is still there. */
  async restoreDownload(record: DownloadRecord): Promise<boolean> {
    const id = record.track.id;
    if (this.downloads.has(id) || this.active.has(id)) return this.downloads.has(id);
    if (!(await this.files.exists(record.localUri).catch(() => false))) return false;
    if (this.downloads.has(id) || this.active.has(id)) return this.downloads.has(id);
    this.downloads.set(id, record);
    await this.writeIndex();
    this.notify();
    return true;
  }

  /** Removes the file of a download taken off, unless the song was downloaded again since. */
  async discardFile(record: DownloadRecord): Promise<void> {
    const id = record.track.id;
    if (this.active.has(id) || this.downloads.get(id)?.localUri === record.localUri) return;
    await this.files.delete(record.localUri).catch((failure: unknown) => {
      console.warn('[DownloadService] Could not delete physical file:', failure);
    });
  }

  /** Deletes every download, those still under way included. */
  async deleteAll(): Promise<void> {
    this.clearings += 1;
    await this.init();
    const records = [...this.downloads.values()];
    await Promise.all(
      records.map(async (record) => {
        try {
          if (await this.files.exists(record.localUri)) await this.files.delete(record.localUri);
        } catch {
          // Removing every record matters more than a file that would not go.
        }
      }),
    );
    // Only the records whose files were deleted: one that a download begun after this call
    // has added meanwhile keeps its file, and so stays listed.
    for (const record of records) {
      if (this.downloads.get(record.track.id) === record) this.downloads.delete(record.track.id);
    }
    await this.writeIndex();
    this.notify();
  }

  private folder(): string {
    return `${this.files.documentsFolder()}/${DOWNLOADS_FOLDER}`;
  }

  private async hydrate(): Promise<void> {
    try {
      await this.files.ensureFolder(this.folder());
      // Nothing downloads before the index is read, so whatever a killed run left is stale.
      await this.files.removeLeftovers(this.folder());
    } catch {
      // Without the folder nothing is downloaded yet; a leftover only costs space.
    }
    try {
      const stored = await this.storage.readJson(DOWNLOAD_INDEX_KEY, []);
      const entries = Array.isArray(stored) ? stored : [];
      const found = new Map<string, DownloadRecord>();
      const unfinished = new Map<string, DownloadRecord>();
      const inFolder = `${this.folder()}/`;
      for (const entry of entries) {
        const record = downloadRecordFrom(entry);
        // The index is only trusted with files of our own folder, since deleting follows it.
        if (!record || !this.isOwnFile(record.localUri, inFolder)) continue;
        if ((entry as { pending?: unknown }).pending === true) {
          unfinished.set(record.track.id, record);
          continue;
        }
        try {
          if (await this.files.exists(record.localUri)) found.set(record.track.id, record);
        } catch {
          // Not known to be gone: dropping it would lose it from the index at the next write.
          // Playing it looks again and streams while the file cannot be read.
          found.set(record.track.id, record);
        }
      }
      await this.sweepFolder(inFolder, found, unfinished);
      for (const [id, record] of found) if (!this.downloads.has(id)) this.downloads.set(id, record);
      // Adopted or dropped: the index lists nothing as under way any more.
      if (unfinished.size > 0) await this.writeIndex();
    } catch (failure) {
      console.warn('[DownloadService] Failed to hydrate downloads:', failure);
    }
    this.loaded = true;
    this.notify();
  }

  /**
   * Makes the folder match the index: a file whose download was listed as under way is whole
   * (files land only once complete) and is adopted into `found`; a file that no record names is
   * removed. Sizes come from the files themselves.
   */
  private async sweepFolder(
    inFolder: string,
    found: Map<string, DownloadRecord>,
    unfinished: Map<string, DownloadRecord>,
  ): Promise<void> {
    let files: StoredFileEntry[];
    if (!this.files.list) return;
    try {
      files = await this.files.list(this.folder());
    } catch {
      return;
    }
    const byUri = new Map<string, DownloadRecord>();
    for (const record of found.values()) byUri.set(record.localUri, record);
    const waiting = new Map<string, DownloadRecord>();
    for (const record of unfinished.values()) waiting.set(record.localUri, record);
    this.unlistedBytes = 0;
    for (const file of files) {
      const listed = byUri.get(file.uri);
      if (listed) {
        if (file.size > 0) listed.fileSize = file.size;
        continue;
      }
      const record = waiting.get(file.uri);
      if (record && !found.has(record.track.id)) {
        found.set(record.track.id, { ...record, fileSize: file.size });
        continue;
      }
      if (!this.isOwnFile(file.uri, inFolder)) {
        this.unlistedBytes += file.size;
        continue;
      }
      try {
        await this.files.delete(file.uri);
      } catch {
        this.unlistedBytes += file.size;
      }
    }
  }

  private isOwnFile(uri: string, inFolder: string): boolean {
    return uri.startsWith(inFolder) && DOWNLOAD_FILE_NAME.test(uri.slice(inFolder.length));
  }

  private writeIndex(): Promise<void> {
    const underWay = [...this.pending.values()]
      .filter((record) => !this.downloads.has(record.track.id))
      .map((record) => ({ ...record, pending: true }));
    return this.storage.writeJson(DOWNLOAD_INDEX_KEY, [...this.downloads.values(), ...underWay]);
  }

  private setProgress(trackId: string, progress: number): void {
    this.active.set(trackId, progress);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (failure) {
        console.error('[DownloadService] Listener error:', failure);
      }
    }
  }
}

/** The app's one download service. */
export const DownloadService = new DownloadServiceImpl();
