/*
 * Keeps files on the phone's disk through expo-file-system. A download is written to a
 * neighbouring file with a suffix, then moved to its final name once complete. Listing skips names
 * with that suffix and the leftover clean-up deletes them, so both depend on download using the
 * same one.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileDownloadOptions, FileStore, StoredFileEntry } from './fileStore';

const PARTIAL_SUFFIX = '.part';

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/** Files in the app's documents folder, through expo-file-system. */
export class NativeFileStore implements FileStore {
  documentsFolder(): string {
    return withoutTrailingSlash(Paths.document.uri);
  }

  async ensureFolder(uri: string): Promise<void> {
    const folder = new Directory(uri);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  }

  async exists(uri: string): Promise<boolean> {
    return new File(uri).exists;
  }

  async size(uri: string): Promise<number> {
    const file = new File(uri);
    return file.exists ? file.size || 0 : 0;
  }

  async delete(uri: string): Promise<void> {
    const file = new File(uri);
    if (file.exists) file.delete();
  }

  async download(url: string, uri: string, options: FileDownloadOptions = {}): Promise<void> {
    // Android streams the body straight into the destination, so a cut connection would leave
    // a truncated file under the final name; download beside it and move it in when complete.
    const partial = new File(uri + PARTIAL_SUFFIX);
    try {
      // A run that was killed may have left its partial file here.
      if (partial.exists) partial.delete();
      await File.downloadFileAsync(url, partial, {
        idempotent: true,
        ...(options.headers ? { headers: options.headers } : {}),
        ...(options.onProgress ? { onProgress: options.onProgress } : {}),
        ...(options.signal ? { signal: options.signal } : {}),
      });
      const target = new File(uri);
      // Reached only when the new body is complete, so an existing file stays in place while the
      // download runs.
      if (target.exists) target.delete();
      await partial.move(target);
    } catch (failure) {
      try {
        if (partial.exists) partial.delete();
      } catch {
        // The failure that matters is the download's.
      }
      throw failure;
    }
  }

  async removeLeftovers(folder: string): Promise<void> {
    const directory = new Directory(folder);
    if (!directory.exists) return;
    for (const entry of directory.list()) {
      // The name alone decides, so the partial file of a running download would go too.
      if (entry instanceof File && entry.name.endsWith(PARTIAL_SUFFIX)) entry.delete();
    }
  }

  async list(folder: string): Promise<StoredFileEntry[]> {
    const directory = new Directory(folder);
    if (!directory.exists) return [];
    const base = withoutTrailingSlash(folder);
    // Addresses are built from the given folder, not taken from the entry, so they match the
    // folder/name strings callers store. The listening cache compares them as text, and a
    // differently spelled address would make it delete a file it still lists.
    return directory
      .list()
      .flatMap((entry) =>
        entry instanceof File && !entry.name.endsWith(PARTIAL_SUFFIX)
          ? [{ uri: `${base}/${entry.name}`, size: entry.size || 0 }]
          : [],
      );
  }

  async room(): Promise<number | undefined> {
    const free = Paths.availableDiskSpace;
    // Undefined makes the listening cache use its chosen budget alone, whereas 0 would shrink it.
    return Number.isFinite(free) && free >= 0 ? free : undefined;
  }

  async playableUri(uri: string): Promise<string> {
    if (!new File(uri).exists) throw new Error(`No file at ${uri}`);
    return uri;
  }
}

export const fileStore = new NativeFileStore() satisfies FileStore;
