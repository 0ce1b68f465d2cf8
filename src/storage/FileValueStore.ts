import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './KeyValueStore';

const FOLDER = 'kestrune-store';
const SUFFIX = '.json';
const PARTIAL = '.part';

/**
 * A file name for any key: letters, digits, "_" and "-" stay, every other character becomes
 * "%" and four hex digits. No name can climb out of the folder, and two keys never share one.
 */
export function fileNameOf(key: string): string {
  return (
    key.replace(
      /[^A-Za-z0-9_-]/g,
      (character) => `%${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ) + SUFFIX
  );
}

export function keyOfFileName(name: string): string | undefined {
  if (!name.endsWith(SUFFIX)) return undefined;
  return name
    .slice(0, -SUFFIX.length)
    .replace(/%([0-9a-f]{4})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * One file per key in the app's documents folder. Android's AsyncStorage keeps all values in
 * one 6 MB database and cannot read a value above about 2 MB back; files have neither limit.
 * A value is written beside its file and moved over it, so a cut write never leaves half a value.
 */
export class FileValueStore implements KeyValueStore {
  private folder: Directory | undefined;

  constructor(private readonly folderUri?: string) {}

  async getItem(key: string): Promise<string | null> {
    const file = new File(this.directory(), fileNameOf(key));
    return file.exists ? await file.text() : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const directory = this.directory();
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const name = fileNameOf(key);
    const partial = new File(directory, name + PARTIAL);
    partial.write(value);
    await partial.move(new File(directory, name), { overwrite: true });
  }

  async removeItem(key: string): Promise<void> {
    const file = new File(this.directory(), fileNameOf(key));
    if (file.exists) file.delete();
  }

  async keys(): Promise<string[]> {
    const directory = this.directory();
    if (!directory.exists) return [];
    const keys: string[] = [];
    for (const entry of directory.list()) {
      const key = entry instanceof File ? keyOfFileName(entry.name) : undefined;
      if (key !== undefined) keys.push(key);
    }
    return keys;
  }

  private directory(): Directory {
    this.folder ??= this.folderUri
      ? new Directory(this.folderUri)
      : new Directory(Paths.document, FOLDER);
    return this.folder;
  }
}
