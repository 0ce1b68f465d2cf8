/**
 * The file system behind downloads. Each platform has its own file beside this one
 * (`fileStore.native.ts` over expo-file-system, `fileStore.web.ts` over IndexedDB); the
 * bundler picks it, and this contract is what the rest of the app sees.
 */

/** One progress report of a download. `totalBytes` is 0 or less when the size is unknown. */
export interface FileDownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

export interface FileDownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: FileDownloadProgress) => void;
  signal?: AbortSignal;
}

export interface StoredFileEntry {
  uri: string;
  /** Bytes. */
  size: number;
}

export interface FileStore {
  /** Address of the app's documents folder, without a trailing "/". */
  documentsFolder(): string;
  /** Creates the folder (and its parents) when it is missing. */
  ensureFolder(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Size in bytes; 0 when unknown or missing. */
  size(uri: string): Promise<number>;
  /** Removes the file; a missing file is not a failure. */
  delete(uri: string): Promise<void>;
  /**
   * Downloads `url` into `uri`, replacing a file of that name. Either the whole body lands at
   * `uri` or the call fails and leaves no file there: a partial download is never presented
   * as a complete one. Non-2xx answers fail.
   */
  download(url: string, uri: string, options?: FileDownloadOptions): Promise<void>;
  /**
   * Removes what downloads cut short by the end of the app left in the folder. Only safe while
   * no download into the folder is under way.
   */
  removeLeftovers(folder: string): Promise<void>;
  /** The whole files directly in the folder (never a download under way), with their sizes. */
  list?(folder: string): Promise<StoredFileEntry[]>;
  /**
   * Bytes more files may still take (the browser's storage quota less its usage, the phone's
   * free space); undefined where the platform cannot tell.
   */
  room?(): Promise<number | undefined>;
  /** An address the audio player can open for the stored file; fails when it is missing. */
  playableUri(uri: string): Promise<string>;
}

/** The platform's file store (resolved to the `.native` or `.web` sibling by the bundler). */
export declare const fileStore: FileStore;
