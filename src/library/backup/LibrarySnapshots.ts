import { STORAGE_KEYS } from '../../storage';
import { backupText, type LibraryContents } from './libraryBackup';

/** How many daily snapshots are kept, newest first. */
export const SNAPSHOTS_KEPT = 3;

/** One kept snapshot, as Settings lists it. */
export interface SnapshotInfo {
  takenAt: number;
  playlists: number;
  likes: number;
}

interface StoredSnapshot extends SnapshotInfo {
  /** Tells an unchanged library from a changed one without comparing whole texts. */
  digest: string;
  /** The backup file's text of the library at `takenAt`. */
  text: string;
}

export interface SnapshotStorage {
  readJson(key: string, fallback: unknown): Promise<unknown>;
  writeJson(key: string, value: unknown): Promise<void>;
}

/** FNV-1a over the text, as 8 hex digits: enough to see that a library changed. */
function digestOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

const dayOf = (time: number) => new Date(time).toDateString();

function isStoredSnapshot(value: unknown): value is StoredSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.takenAt === 'number' &&
    typeof entry.text === 'string' &&
    typeof entry.digest === 'string' &&
    typeof entry.playlists === 'number' &&
    typeof entry.likes === 'number'
  );
}

/**
 * Copies of the library in the backup format, taken at most once a day and only when the
 * library changed since the last one; the newest three are kept in the large store.
 */
export class LibrarySnapshots {
  private kept: StoredSnapshot[] | undefined;
  private running: Promise<boolean> | undefined;

  constructor(
    private readonly storage: SnapshotStorage,
    private readonly contents: () => LibraryContents | Promise<LibraryContents>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes today's snapshot when none was taken today and the library changed; true if taken. */
  snapshotIfDue(): Promise<boolean> {
    this.running ??= this.takeIfDue().finally(() => (this.running = undefined));
    return this.running;
  }

  async list(): Promise<SnapshotInfo[]> {
    return (await this.read()).map(({ takenAt, playlists, likes }) => ({
      takenAt,
      playlists,
      likes,
    }));
  }

  /** The backup text of the snapshot taken at `takenAt`, or null. */
  async text(takenAt: number): Promise<string | null> {
    return (await this.read()).find((entry) => entry.takenAt === takenAt)?.text ?? null;
  }

  private async takeIfDue(): Promise<boolean> {
    const kept = await this.read();
    const time = this.now();
    const [latest] = kept;
    if (latest && dayOf(latest.takenAt) === dayOf(time)) return false;
    const contents = await this.contents();
    const digest = digestOf(JSON.stringify(contents));
    if (latest?.digest === digest) return false;
    const isEmpty =
      contents.playlists.length === 0 &&
      contents.liked.length === 0 &&
      contents.history.length === 0;
    if (!latest && isEmpty) return false;
    const snapshot: StoredSnapshot = {
      takenAt: time,
      playlists: contents.playlists.length,
      likes: contents.liked.length,
      digest,
      text: backupText(contents, time),
    };
    const next = [snapshot, ...kept].slice(0, SNAPSHOTS_KEPT);
    await this.storage.writeJson(STORAGE_KEYS.snapshots, next);
    this.kept = next;
    return true;
  }

  private async read(): Promise<StoredSnapshot[]> {
    if (this.kept) return this.kept;
    let stored: unknown = [];
    try {
      stored = await this.storage.readJson(STORAGE_KEYS.snapshots, []);
    } catch {
      // An unreadable list is started afresh; the library itself is not touched.
    }
    this.kept = (Array.isArray(stored) ? stored.filter(isStoredSnapshot) : [])
      .sort((a, b) => b.takenAt - a.takenAt)
      .slice(0, SNAPSHOTS_KEPT);
    return this.kept;
  }
}
