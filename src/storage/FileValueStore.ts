import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './KeyValueStore';

const FOLDER = 'kestrune-store';
const SUFFIX = '.json';
/** A value being written; it may be cut short and is never read. */
const PARTIAL = '.part';
/** A value written whole that has not yet replaced the key's file. */
const COMPLETE = '.next';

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
 *
 * A write survives a kill at any step. The value goes to a `.part` file, which a kill may cut;
 * once whole it is renamed to `.next`, and only then moved over the key's file. Android's move
 * deletes the target before renaming, so between the two there is no key file, but the whole
 * `.next` is: every access of a key first finishes such a move, and a read sees the old value
 * or the new one, never nothing. Operations on one key run one after another, so two writes
 * never share a `.part` file.
 */
export class FileValueStore implements KeyValueStore {
  private folder: Directory | undefined;
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly folderUri?: string) {}

  getItem(key: string): Promise<string | null> {
    return this.inTurn(key, async (name) => {
      const directory = this.directory();
      this.finishMove(directory, name);
      const file = new File(directory, name);
      return file.exists ? await file.text() : null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.inTurn(key, async (name) => {
      const directory = this.directory();
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      this.finishMove(directory, name);
      const partial = new File(directory, name + PARTIAL);
      partial.write(value);
      partial.moveSync(new File(directory, name + COMPLETE), { overwrite: true });
      this.finishMove(directory, name);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.inTurn(key, async (name) => {
      const directory = this.directory();
      // A whole value left by a cut write goes in place first, so a kill during the removal
      // leaves the latest value or none, never an older one.
      this.finishMove(directory, name);
      for (const suffix of ['', PARTIAL]) {
        const file = new File(directory, name + suffix);
        if (file.exists) file.delete();
      }
    });
  }

  async keys(): Promise<string[]> {
    const directory = this.directory();
    if (!directory.exists) return [];
    const keys = new Set<string>();
    for (const entry of directory.list()) {
      if (!(entry instanceof File)) continue;
      const name = entry.name.endsWith(COMPLETE)
        ? entry.name.slice(0, -COMPLETE.length)
        : entry.name;
      const key = keyOfFileName(name);
      if (key !== undefined) keys.add(key);
    }
    return [...keys];
  }

  /** Puts a whole value left by a cut write in its place; a no-op when there is none. */
  private finishMove(directory: Directory, name: string): void {
    const complete = new File(directory, name + COMPLETE);
    if (!complete.exists) return;
    complete.moveSync(new File(directory, name), { overwrite: true });
  }

  private inTurn<T>(key: string, task: (name: string) => Promise<T>): Promise<T> {
    const name = fileNameOf(key);
    const previous = this.queues.get(name) ?? Promise.resolve();
    const next = previous.then(
      () => task(name),
      () => task(name),
    );
    const settled = next.catch(() => undefined);
    this.queues.set(name, settled);
    void settled.then(() => {
      if (this.queues.get(name) === settled) this.queues.delete(name);
    });
    return next;
  }

  private directory(): Directory {
    this.folder ??= this.folderUri
      ? new Directory(this.folderUri)
      : new Directory(Paths.document, FOLDER);
    return this.folder;
  }
}
