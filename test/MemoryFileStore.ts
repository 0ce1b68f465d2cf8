import type { FileDownloadOptions, FileStore, StoredFileEntry } from '../src/library';

/**
 * A file store in memory that really downloads with fetch, so services can be tested over the
 * loopback server. Like the real stores, a file appears only once its whole body has arrived.
 */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly downloads: { url: string; uri: string; headers: Record<string, string> }[] = [];
  /** Make `exists` fail, as a file system that cannot be read would. */
  failExists = false;
  failDelete = false;

  constructor(private readonly documents = 'file:///memory/documents') {}

  documentsFolder(): string {
    return this.documents;
  }

  async ensureFolder(uri: string): Promise<void> {
    this.folders.add(uri);
  }

  async exists(uri: string): Promise<boolean> {
    if (this.failExists) throw new Error('cannot look at files');
    return this.files.has(uri);
  }

  async size(uri: string): Promise<number> {
    return this.files.get(uri)?.length ?? 0;
  }

  async delete(uri: string): Promise<void> {
    if (this.failDelete) throw new Error('cannot delete');
    this.files.delete(uri);
  }

  async download(url: string, uri: string, options: FileDownloadOptions = {}): Promise<void> {
    const headers = options.headers ?? {};
    this.downloads.push({ url, uri, headers });
    const response = await fetch(url, {
      headers,
      ...(options.signal ? { signal: options.signal } : {}),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const totalBytes = Number(response.headers.get('content-length')) || -1;
    const reader = response.body!.getReader();
    const chunks: Uint8Array[] = [];
    let bytesWritten = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      bytesWritten += value.length;
      options.onProgress?.({ bytesWritten, totalBytes });
    }
    const file = new Uint8Array(bytesWritten);
    let offset = 0;
    for (const chunk of chunks) {
      file.set(chunk, offset);
      offset += chunk.length;
    }
    this.files.set(uri, file);
  }

  /** Folders whose leftovers were cleared, in order. */
  readonly leftoversRemoved: string[] = [];

  async removeLeftovers(folder: string): Promise<void> {
    this.leftoversRemoved.push(folder);
  }

  async list(folder: string): Promise<StoredFileEntry[]> {
    const inFolder = `${folder}/`;
    return [...this.files]
      .filter(([uri]) => uri.startsWith(inFolder) && !uri.slice(inFolder.length).includes('/'))
      .map(([uri, bytes]) => ({ uri, size: bytes.length }));
  }

  async playableUri(uri: string): Promise<string> {
    if (!this.files.has(uri)) throw new Error(`No file at ${uri}`);
    return uri;
  }
}
