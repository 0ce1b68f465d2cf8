import { asyncStorageStore, type KeyValueStore } from './KeyValueStore';
import { STORAGE_KEYS } from './STORAGE_KEYS';

export const KEY_PREFIX = 'note:v1:';
export const DEFAULT_WRITE_DELAY_MS = 800;

/** Where a stored value that cannot be read is kept: this prefix and the value's own key. */
export const BACKUP_PREFIX = 'backup:';
/** Each playlist's own key in the large store, under the index that lists them in order. */
export const PLAYLIST_PREFIX = 'playlist:';
/**
 * The playlists without their tracks, in the large store beside the index: what a start reads
 * to draw them. Written with the playlists it describes, before the index.
 */
export const PLAYLIST_SUMMARIES_KEY = 'playlist-summaries';

/** A playlist as its summary stores it: every field but the tracks, and how many there are. */
export function playlistSummaryOf(playlist: object): Record<string, unknown> {
  const { tracks, trackCount, ...fields } = playlist as { tracks?: unknown; trackCount?: unknown };
  const count =
    typeof trackCount === 'number' ? trackCount : Array.isArray(tracks) ? tracks.length : 0;
  return { ...fields, trackCount: count };
}

/** A playlist held as its summary: its tracks are still only in storage. */
function isSummary(value: object): value is PlaylistLike & { trackCount: number } {
  return typeof (value as { trackCount?: unknown }).trackCount === 'number';
}

/** A stored summary as the library holds it until the tracks are read. */
function heldSummary(stored: Record<string, unknown>): PlaylistLike {
  return { ...stored, tracks: [] } as unknown as PlaylistLike;
}

const SUMMARY_FIELDS = [
  'id',
  'name',
  'description',
  'creator',
  'coverImageUrl',
  'createdAt',
  'updatedAt',
] as const;

/** Whether two playlists (whole or summaries) describe the same stored state. */
export function sameSummary(a: object, b: object): boolean {
  const left = playlistSummaryOf(a);
  const right = playlistSummaryOf(b);
  return (
    SUMMARY_FIELDS.every((field) => left[field] === right[field]) &&
    left.trackCount === right.trackCount &&
    JSON.stringify(left.source) === JSON.stringify(right.source)
  );
}

/**
 * The stored form of `playlists` in the large store, by logical key: the index, the summaries
 * and each playlist. For seeding a store as the app leaves it.
 */
export function storedPlaylistValues(playlists: readonly PlaylistLike[]): Record<string, unknown> {
  return {
    [STORAGE_KEYS.playlists]: playlists.map((playlist) => playlist.id),
    [PLAYLIST_SUMMARIES_KEY]: playlists.map(playlistSummaryOf),
    ...Object.fromEntries(
      playlists.map((playlist) => [PLAYLIST_PREFIX + playlist.id, playlist] as const),
    ),
  };
}

/**
 * The values that outgrow the key-value store in a real library (tens of thousands of
 * tracks): they live in the large store when there is one.
 */
const LARGE_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEYS.likedTracks,
  STORAGE_KEYS.playlists,
  STORAGE_KEYS.queue,
  STORAGE_KEYS.cache,
  STORAGE_KEYS.snapshots,
]);

/** The outcome of one write, as write listeners hear it. */
export interface WriteOutcome {
  key: string;
  ok: boolean;
  failure?: unknown;
}

export type WriteListener = (outcome: WriteOutcome) => void;

/**
 * Makes room after a refused write (the catalogue cache trims itself). The refused key is
 * written once more afterwards, with its latest value.
 */
export type SpaceReclaimer = (refusedKey: string) => Promise<void>;

export interface JsonStorageOptions {
  /** Room for the large values; without it every value stays in the key-value store. */
  large?: KeyValueStore;
  /** Other instances over the same stores (the app in other tabs), told of each write. */
  neighbours?: CrossTabChannel;
  /** Runs `task` while no other tab runs one of the same name (the platform's lock). */
  exclusive?: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  /** Epoch milliseconds; a stray playlist value is deleted only when older than this start. */
  now?: () => number;
}

/** A message line between the tabs of one app: each hears the keys the others wrote. */
export interface CrossTabChannel {
  post(key: string): void;
  listen(listener: (key: string) => void): () => void;
}

/** Hears that a stored value changed under this instance: another tab wrote it. */
export type ChangeListener = (key: string) => void;

interface PlaylistLike {
  id: string;
}

function summariesFrom(value: unknown): Map<string, Record<string, unknown>> {
  const byId = new Map<string, Record<string, unknown>>();
  if (!Array.isArray(value)) return byId;
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, trackCount } = entry as { id?: unknown; trackCount?: unknown };
    if (typeof id === 'string' && typeof trackCount === 'number') {
      byId.set(id, entry as Record<string, unknown>);
    }
  }
  return byId;
}

function isSplittable(value: unknown): value is PlaylistLike[] {
  if (!Array.isArray(value)) return false;
  const ids = new Set<string>();
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return false;
    const id = (entry as { id?: unknown }).id;
    if (typeof id !== 'string' || ids.has(id)) return false;
    ids.add(id);
  }
  return true;
}

function isIndex(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

type Found =
  { kind: 'none' } | { kind: 'value'; value: unknown } | { kind: 'unreadable'; kept: boolean };

const NOTHING: Found = { kind: 'none' };

class Unreadable {
  constructor(readonly text: string) {}
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new Unreadable(text);
  }
}

/**
 * JSON values in a key-value store under one namespace, with per-key debounced writes.
 * Reads never fail: a store failure or unreadable text gives the caller's fallback, and an
 * unreadable text is first kept under its backup key. Writes never fail either, but their
 * outcome reaches the write listeners, and a refused write is tried once more after the
 * reclaimer made room.
 *
 * With a large store, the library's big values live there (the playlists as an index of ids
 * and one value per playlist, so that an edit rewrites only what changed); a value still in
 * its old place in the key-value store is read from there once and moved.
 */
export class JsonStorage {
  private readonly pending = new Map<string, unknown>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<WriteListener>();
  private reclaimer: SpaceReclaimer | undefined;
  private readonly large: KeyValueStore | undefined;
  /** Each playlist object as last read or written, so an unchanged one is not rewritten. */
  private readonly playlistsHeld = new Map<string, object>();
  /** Counts the writes started per key, so a move of an old value never overwrites a newer one. */
  private readonly writesStarted = new Map<string, number>();
  /**
   * The playlist index as this instance last read or wrote it: the base against which another
   * tab's changes to the stored index are told apart from this one's own.
   */
  private playlistBase: ReadonlySet<string> = new Set();
  /** Summaries of playlists stored ahead of their index, until a write of the index has them. */
  private readonly summariesOwed = new Map<string, Record<string, unknown>>();
  private readonly changeListeners = new Set<ChangeListener>();
  /** The length of each key's text as last read, for readers that count what they hold. */
  private readonly lengthsRead = new Map<string, number>();
  private readonly neighbours: CrossTabChannel | undefined;
  private readonly exclusive: JsonStorageOptions['exclusive'];
  /** When this instance started; playlist values written since may belong to another tab. */
  private readonly startedAt: number;

  constructor(
    private readonly store: KeyValueStore = asyncStorageStore,
    options: JsonStorageOptions = {},
  ) {
    this.large = options.large;
    this.neighbours = options.neighbours;
    this.exclusive = options.exclusive;
    this.startedAt = (options.now ?? Date.now)();
    this.neighbours?.listen((key) => this.reportChange(key));
  }

  /** Hears the keys another tab changed (and the playlists a merge brought in); the unsubscribe. */
  onChange(listener: ChangeListener): () => void {
    const entry: ChangeListener = (key) => listener(key);
    this.changeListeners.add(entry);
    return () => {
      this.changeListeners.delete(entry);
    };
  }

  private reportChange(key: string): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener(key);
      } catch {
        // As with write listeners: one fault must not keep the others from hearing.
      }
    }
  }

  /** Hears the outcome of every write; returns the unsubscribe. */
  onWrite(listener: WriteListener): () => void {
    const entry: WriteListener = (outcome) => listener(outcome);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Called after each refused write, before that write is tried once more. */
  setSpaceReclaimer(reclaimer: SpaceReclaimer | undefined): void {
    this.reclaimer = reclaimer;
  }

  /** The pending value of `key` if one waits to be written, else the stored one, else `fallback`. */
  async readJson(key: string, fallback: unknown): Promise<unknown> {
    if (this.pending.has(key)) return this.pending.get(key);
    const large = this.largeFor(key);
    if (!large) {
      const found = await this.readFrom(this.store, key);
      return found.kind === 'value' ? found.value : fallback;
    }
    const started = this.writesStarted.get(key) ?? 0;
    let found: Found;
    try {
      found = await this.readLarge(large, key);
    } catch {
      // The large store cannot be read at all: the old place may still hold the value.
      const old = await this.readFrom(this.store, key);
      return old.kind === 'value' ? old.value : fallback;
    }
    if (found.kind !== 'none') {
      void this.dropOldPlace(key);
      return found.kind === 'value' ? found.value : fallback;
    }
    const old = await this.readFrom(this.store, key);
    if (old.kind === 'unreadable') {
      // Kept aside in the large store: the small store's room goes back to the library.
      if (old.kept) void this.dropOldPlace(key);
      return fallback;
    }
    if (old.kind === 'none') return fallback;
    if ((this.writesStarted.get(key) ?? 0) === started && !this.pending.has(key)) {
      void this.moveToLarge(key, old.value);
    }
    return old.value;
  }

  /**
   * The playlists as a start needs them: each as its summary (`trackCount` set, `tracks`
   * empty) where one is stored, else whole. A pending list, or one not stored as an index
   * with summaries, reads as `readJson` does.
   */
  async readPlaylistSummaries(fallback: unknown): Promise<unknown> {
    const key = STORAGE_KEYS.playlists;
    const large = this.largeFor(key);
    if (this.pending.has(key) || !large) return this.readJson(key, fallback);
    let index: unknown;
    let summaries: Map<string, Record<string, unknown>>;
    try {
      const [indexText, summariesText] = await Promise.all([
        large.getItem(KEY_PREFIX + key),
        large.getItem(KEY_PREFIX + PLAYLIST_SUMMARIES_KEY),
      ]);
      index = indexText === null ? undefined : parse(indexText);
      summaries = summariesFrom(summariesText === null ? undefined : parse(summariesText));
    } catch {
      return this.readJson(key, fallback);
    }
    // No index yet (an older layout to move) or a damaged one: the general path keeps it.
    if (!isIndex(index)) return this.readJson(key, fallback);
    if (this.pending.has(key)) return this.pending.get(key);
    const missing = index.filter((id) => !summaries.has(id));
    const whole = new Map<string, object>();
    for (const playlist of await this.readPlaylists(large, missing, false)) {
      whole.set((playlist as PlaylistLike).id, playlist);
    }
    const playlists: object[] = [];
    for (const id of index) {
      const summary = summaries.get(id);
      if (!summary) {
        const found = whole.get(id);
        if (found) playlists.push(found);
        continue;
      }
      // A playlist this instance holds whole and that nobody changed since stays whole.
      const held = this.playlistsHeld.get(id);
      if (held && !isSummary(held) && sameSummary(held, summary)) {
        playlists.push(held);
        continue;
      }
      const entry = heldSummary(summary);
      this.playlistsHeld.set(id, entry);
      playlists.push(entry);
    }
    this.playlistBase = new Set(index);
    void this.dropOldPlace(key);
    this.sweepOrphans(large, index);
    // Stored before summaries were: they are written once, so the next start reads only them.
    if (whole.size > 0) void this.writeSummaries(large);
    return playlists;
  }

  /**
   * One playlist whole from the large store, or undefined when none is stored or its text is
   * unreadable. Throws when the store cannot be read. `hold` false reads it for a moment (a
   * backup) without taking it as the copy this instance holds.
   */
  async readPlaylist(id: string, hold = true): Promise<unknown> {
    const large = this.largeFor(STORAGE_KEYS.playlists);
    if (!large) return undefined;
    const itemKey = PLAYLIST_PREFIX + id;
    const found = await this.found(itemKey, await large.getItem(KEY_PREFIX + itemKey));
    if (found.kind !== 'value' || typeof found.value !== 'object' || found.value === null) {
      return undefined;
    }
    if (hold) this.playlistsHeld.set(id, found.value);
    return found.value;
  }

  /**
   * Keeps the stored text of `key` under its backup key, for a value that reads as JSON but is
   * not what its reader expects (a list stored as something else): the next write would
   * replace it for good.
   */
  async keepAside(key: string): Promise<void> {
    if (this.pending.has(key)) return;
    const large = this.largeFor(key);
    for (const store of large ? [large, this.store] : [this.store]) {
      try {
        const text = await store.getItem(KEY_PREFIX + key);
        if (text !== null && text !== undefined) {
          await this.keepUnreadableText(key, text);
          return;
        }
      } catch {
        // Nothing readable there to keep.
      }
    }
  }

  /** Stores `value` now; supersedes a debounced value of the same key that is still pending. */
  async writeJson(key: string, value: unknown): Promise<void> {
    this.pending.delete(key);
    let failure = await this.put(key, value);
    if (failure !== undefined && this.reclaimer) {
      try {
        await this.reclaimer(key);
      } catch {
        // Nothing was freed; the second try tells.
      }
      // The reclaimer may have handed in a smaller value of this very key.
      let latest = value;
      if (this.pending.has(key)) {
        latest = this.pending.get(key);
        this.pending.delete(key);
      }
      failure = await this.put(key, latest);
    }
    this.report({ key, ok: failure === undefined, ...(failure !== undefined ? { failure } : {}) });
  }

  /** Writes the last value handed in for `key` once `delayMs` have passed without another. */
  writeJsonDebounced(key: string, value: unknown, delayMs: number = DEFAULT_WRITE_DELAY_MS): void {
    this.pending.set(key, value);
    const running = this.timers.get(key);
    if (running !== undefined) clearTimeout(running);
    const timer = setTimeout(() => {
      this.timers.delete(key);
      if (this.pending.has(key)) void this.writeJson(key, this.pending.get(key));
    }, delayMs);
    this.timers.set(key, timer);
  }

  /** Writes every pending value at once and completes when all of those writes have. */
  async flushWrites(): Promise<void> {
    const snapshot = [...this.pending];
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await Promise.all(snapshot.map(([key, value]) => this.writeJson(key, value)));
  }

  /** Forgets a pending value and deletes the stored entry. */
  async removeKey(key: string): Promise<void> {
    this.pending.delete(key);
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
    this.countWrite(key);
    try {
      const large = this.largeFor(key);
      if (large) await large.removeItem(KEY_PREFIX + key);
      await this.store.removeItem(KEY_PREFIX + key);
    } catch {
      // Best effort, like writes.
    }
  }

  private largeFor(key: string): KeyValueStore | undefined {
    return this.large && LARGE_KEYS.has(key) ? this.large : undefined;
  }

  private countWrite(key: string): void {
    this.writesStarted.set(key, (this.writesStarted.get(key) ?? 0) + 1);
  }

  private report(outcome: WriteOutcome): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(outcome);
      } catch {
        // One listener's fault must not keep the others from hearing.
      }
    }
  }

  /** A stored text, read twice at most (a store may fail once). */
  private async readFrom(store: KeyValueStore, key: string): Promise<Found> {
    let text: string | null | undefined;
    try {
      text = await store.getItem(KEY_PREFIX + key);
    } catch {
      try {
        text = await store.getItem(KEY_PREFIX + key);
      } catch {
        return NOTHING;
      }
    }
    return this.found(key, text);
  }

  /** Characters of the text the last read of `key` found; undefined when it found none. */
  lengthRead(key: string): number | undefined {
    return this.lengthsRead.get(key);
  }

  private async found(key: string, text: string | null | undefined): Promise<Found> {
    this.lengthsRead.delete(key);
    if (text === null || text === undefined) return NOTHING;
    this.lengthsRead.set(key, text.length);
    const value = parse(text);
    if (!(value instanceof Unreadable)) return { kind: 'value', value };
    return { kind: 'unreadable', kept: await this.keepUnreadableText(key, value.text) };
  }

  /** The value in the large store. Throws when the store cannot be read. */
  private async readLarge(large: KeyValueStore, key: string): Promise<Found> {
    const found = await this.found(key, await large.getItem(KEY_PREFIX + key));
    if (found.kind !== 'value' || key !== STORAGE_KEYS.playlists || !isIndex(found.value)) {
      return found;
    }
    return { kind: 'value', value: await this.readPlaylists(large, found.value) };
  }

  /** Reads the listed playlists whole; `asIndex` takes `ids` as the whole stored index. */
  private async readPlaylists(
    large: KeyValueStore,
    index: string[],
    asIndex = true,
  ): Promise<object[]> {
    const entries = await Promise.all(
      index.map(async (id) => {
        const itemKey = PLAYLIST_PREFIX + id;
        try {
          const found = await this.found(itemKey, await large.getItem(KEY_PREFIX + itemKey));
          return found.kind === 'value' ? found.value : undefined;
        } catch {
          return undefined;
        }
      }),
    );
    const playlists = entries.filter(
      (entry): entry is object => typeof entry === 'object' && entry !== null,
    );
    for (const playlist of playlists) {
      const id = (playlist as { id?: unknown }).id;
      if (typeof id === 'string') this.playlistsHeld.set(id, playlist);
    }
    if (!asIndex) return playlists;
    this.playlistBase = new Set(index);
    this.sweepOrphans(large, index);
    return playlists;
  }

  private swept = false;

  /**
   * At the first read only: later reads (another tab's change) come while a deleted playlist
   * may still be put back by an undo, from the value it left.
   */
  private sweepOrphans(large: KeyValueStore, index: readonly string[]): void {
    if (this.swept) return;
    this.swept = true;
    void this.dropOrphanPlaylists(large, new Set(index));
  }

  /**
   * Playlists no index lists (deleted here or in another tab, or a write cut before its index)
   * are removed; one written since this start may be another tab's whose index is on its way.
   */
  private async dropOrphanPlaylists(large: KeyValueStore, listed: Set<string>): Promise<void> {
    if (!large.keys) return;
    try {
      const prefix = KEY_PREFIX + PLAYLIST_PREFIX;
      const orphans = (await large.keys()).filter(
        (key) => key.startsWith(prefix) && !listed.has(key.slice(prefix.length)),
      );
      if (orphans.length === 0) return;
      // Another tab may have stored a playlist and its index since this one read the index.
      const current = parse((await large.getItem(KEY_PREFIX + STORAGE_KEYS.playlists)) ?? '[]');
      const listedNow = new Set(isIndex(current) ? current : []);
      for (const key of orphans) {
        if (listedNow.has(key.slice(prefix.length))) continue;
        const text = await large.getItem(key);
        if (text !== null && this.changedSinceStart(parse(text))) continue;
        await large.removeItem(key);
      }
    } catch {
      // Left for the next start.
    }
  }

  private changedSinceStart(value: unknown): boolean {
    if (typeof value !== 'object' || value === null) return false;
    const { updatedAt, createdAt } = value as { updatedAt?: unknown; createdAt?: unknown };
    const times = [updatedAt, createdAt].filter((time): time is number => typeof time === 'number');
    return times.some((time) => time >= this.startedAt);
  }

  /** Copies an unreadable text aside; an older different backup is kept under its own name. */
  private async keepUnreadableText(key: string, text: string): Promise<boolean> {
    const target = this.large ?? this.store;
    const backupKey = KEY_PREFIX + BACKUP_PREFIX + key;
    try {
      const earlier = await target.getItem(backupKey);
      if (earlier === text) return true;
      await target.setItem(earlier === null ? backupKey : `${backupKey}:${Date.now()}`, text);
      return true;
    } catch {
      // Nowhere to keep it: the value stays where it is until the next write replaces it.
      return false;
    }
  }

  /** Writes an old-place value into the large store, then frees the old place. */
  private async moveToLarge(key: string, value: unknown): Promise<void> {
    if (await this.put(key, value, false)) return;
    if (this.pending.has(key)) return;
    try {
      await this.store.removeItem(KEY_PREFIX + key);
    } catch {
      // Read from the large store from now on; the copy left behind is dropped next start.
    }
  }

  private async dropOldPlace(key: string): Promise<void> {
    try {
      if ((await this.store.getItem(KEY_PREFIX + key)) !== null) {
        await this.store.removeItem(KEY_PREFIX + key);
      }
    } catch {
      // Harmless: the large store's value is the one read.
    }
  }

  /** Hands the value's text to its store; answers the failure, or undefined once stored. */
  private async put(key: string, value: unknown, counted = true): Promise<unknown> {
    if (counted) this.countWrite(key);
    try {
      const large = this.largeFor(key);
      const target = large ?? this.store;
      if (large && key === STORAGE_KEYS.playlists && isSplittable(value)) {
        await this.putPlaylists(large, value);
        return undefined;
      }
      const text = JSON.stringify(value);
      // undefined has no JSON text; storing nothing lets readers fall back.
      if (text === undefined) await target.removeItem(KEY_PREFIX + key);
      else await target.setItem(KEY_PREFIX + key, text);
      return undefined;
    } catch (failure) {
      return failure ?? new Error('write failed');
    }
  }

  /**
   * The playlists that changed, then their summaries and the index, in one step where the store
   * allows it. The index is merged with the stored one: playlists another tab added since this
   * one last read or wrote it stay listed, and those another tab deleted stay deleted. A
   * playlist held as its summary is stored with the tracks its stored value holds, never
   * without them.
   */
  private async putPlaylists(large: KeyValueStore, playlists: PlaylistLike[]): Promise<void> {
    // Whole playlists that changed go at once, ahead of the lock and the reads below: a page
    // closed right after it went to the background lives too briefly for those, and an edit
    // must outlive it. Their summaries follow with the index.
    const whole = playlists.filter(
      (playlist) => this.playlistsHeld.get(playlist.id) !== playlist && !isSummary(playlist),
    );
    if (whole.length > 0) {
      const early: [string, string][] = whole.map((playlist) => [
        KEY_PREFIX + PLAYLIST_PREFIX + playlist.id,
        JSON.stringify(playlist),
      ]);
      await setAll(large, early);
      for (const playlist of whole) {
        this.playlistsHeld.set(playlist.id, playlist);
        this.summariesOwed.set(playlist.id, playlistSummaryOf(playlist));
      }
    }
    const write = async () => {
      const changed = playlists.filter(
        (playlist) => this.playlistsHeld.get(playlist.id) !== playlist,
      );
      const entries: [string, string][] = [];
      const written = new Map(this.summariesOwed);
      const owed = [...this.summariesOwed];
      for (const playlist of changed) {
        let value: object = playlist;
        if (isSummary(playlist)) {
          const stored = await this.storedPlaylist(large, playlist.id);
          // No stored tracks to keep: the summary alone stays, as it was before this change.
          if (!stored) continue;
          const { trackCount: _count, ...fields } = playlist as PlaylistLike & {
            trackCount?: number;
          };
          value = { ...stored, ...fields, tracks: (stored as { tracks?: unknown }).tracks ?? [] };
        }
        entries.push([KEY_PREFIX + PLAYLIST_PREFIX + playlist.id, JSON.stringify(value)]);
        written.set(playlist.id, playlistSummaryOf(value));
      }
      const ours = playlists.map((playlist) => playlist.id);
      const index = mergeIndex(ours, await this.storedIndex(large), this.playlistBase);
      // The summary of a playlist not written now is the stored one: it follows the last
      // writer of that playlist, which may be another tab.
      const stored = await this.storedSummaries(large);
      const mine = new Map(playlists.map((playlist) => [playlist.id, playlist]));
      const summaries = index.flatMap((id) => {
        const own = mine.get(id);
        const summary =
          written.get(id) ?? stored.get(id) ?? (own ? playlistSummaryOf(own) : undefined);
        return summary ? [summary] : [];
      });
      const summariesKey = KEY_PREFIX + PLAYLIST_SUMMARIES_KEY;
      // The index comes last: it never lists a playlist whose value is not stored yet.
      const indexEntry: [string, string] = [
        KEY_PREFIX + STORAGE_KEYS.playlists,
        JSON.stringify(index),
      ];
      try {
        await setAll(large, [...entries, [summariesKey, JSON.stringify(summaries)], indexEntry]);
      } catch (failure) {
        // The summaries only spare a start from reading every playlist whole: the playlists and
        // their index land without them, and no stale summary is left to be read instead.
        await setAll(large, [...entries, indexEntry]);
        await large.removeItem(summariesKey).catch(() => {
          throw failure;
        });
      }
      for (const playlist of changed) this.playlistsHeld.set(playlist.id, playlist);
      for (const [id, summary] of owed) {
        if (this.summariesOwed.get(id) === summary) this.summariesOwed.delete(id);
      }
      this.playlistBase = new Set(index);
      return index.length !== ours.length || index.some((id, i) => id !== ours[i]);
    };
    const merged = this.exclusive
      ? await this.exclusive(KEY_PREFIX + STORAGE_KEYS.playlists, write)
      : await write();
    this.neighbours?.post(STORAGE_KEYS.playlists);
    // This instance's own list lacks what the merge kept from another tab: its reader re-reads.
    if (merged) this.reportChange(STORAGE_KEYS.playlists);
  }

  /** The summaries of the playlists read whole at a start, stored once beside the index. */
  private async writeSummaries(large: KeyValueStore): Promise<void> {
    const task = async () => {
      const index = await this.storedIndex(large);
      if (!index) return;
      const stored = await this.storedSummaries(large);
      const summaries = index.flatMap((id) => {
        const held = this.playlistsHeld.get(id);
        const summary = stored.get(id) ?? (held ? playlistSummaryOf(held) : undefined);
        return summary ? [summary] : [];
      });
      await large.setItem(KEY_PREFIX + PLAYLIST_SUMMARIES_KEY, JSON.stringify(summaries));
    };
    try {
      await (this.exclusive ? this.exclusive(KEY_PREFIX + STORAGE_KEYS.playlists, task) : task());
    } catch {
      // Tried again at the next start; until then the playlists are read whole.
    }
  }

  private async storedPlaylist(large: KeyValueStore, id: string): Promise<object | undefined> {
    const text = await large.getItem(KEY_PREFIX + PLAYLIST_PREFIX + id);
    const value = text === null ? undefined : parse(text);
    return typeof value === 'object' && value !== null && !(value instanceof Unreadable)
      ? value
      : undefined;
  }

  private async storedSummaries(
    large: KeyValueStore,
  ): Promise<Map<string, Record<string, unknown>>> {
    try {
      const text = await large.getItem(KEY_PREFIX + PLAYLIST_SUMMARIES_KEY);
      return summariesFrom(text === null ? undefined : parse(text));
    } catch {
      return new Map();
    }
  }

  private async storedIndex(large: KeyValueStore): Promise<string[] | undefined> {
    try {
      const text = await large.getItem(KEY_PREFIX + STORAGE_KEYS.playlists);
      const value = text === null ? undefined : parse(text);
      return isIndex(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * The index to store: this instance's list, less what another tab deleted (listed in `base`,
 * gone from `stored`), and what another tab added (in `stored`, not in `base`) in front, as new
 * playlists go.
 */
export function mergeIndex(
  ours: readonly string[],
  stored: readonly string[] | undefined,
  base: ReadonlySet<string>,
): string[] {
  if (!stored) return [...ours];
  const theirs = new Set(stored);
  const mine = new Set(ours);
  const added = stored.filter((id) => !base.has(id) && !mine.has(id));
  const kept = ours.filter((id) => theirs.has(id) || !base.has(id));
  return [...added, ...kept];
}

/** The entries in one step where the store allows it, else one by one in their order. */
async function setAll(store: KeyValueStore, entries: [string, string][]): Promise<void> {
  if (store.multiSet) await store.multiSet(entries);
  else for (const [key, text] of entries) await store.setItem(key, text);
}
