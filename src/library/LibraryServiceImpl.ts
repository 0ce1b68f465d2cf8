import type {
  Track,
  CreatePlaylistOptions,
  HistoryEntry,
  ImportPlaylistOptions,
  Playlist,
  PlaylistChanges,
  PlaylistSource,
  Profile,
  ProfileChanges,
  SavedPlayback,
  Settings,
  SettingsChanges,
} from '../core';
import type { LibraryContents } from './backup/libraryBackup';
import type { LibrarySnapshots, SnapshotInfo } from './backup/LibrarySnapshots';
import { DEFAULT_SETTINGS } from './defaults';
import { STORAGE_KEYS, sameSummary, storage as defaultStorage } from '../storage';
import { hasUnreadTracks } from './playlistSize';
import {
  copySettings,
  historyFrom,
  isRecord,
  NO_SAVED_PLAYBACK,
  playlistsFrom,
  savedPlaybackFrom,
  settingsFrom,
  textsFrom,
  tracksFrom,
  withoutAudioUrl,
} from './storedValues';

/** The part of the storage layer the library uses. */
export interface LibraryStorage {
  readJson(key: string, fallback: unknown): Promise<unknown>;
  writeJson(key: string, value: unknown): Promise<void>;
  writeJsonDebounced(key: string, value: unknown, delayMs?: number): void;
  /** Keeps a stored value the library cannot use under its backup key, before it is replaced. */
  keepAside?(key: string): Promise<void>;
  /** Hears the outcome of every write of the layer, this library's or not. */
  onWrite?(listener: (outcome: { key: string; ok: boolean }) => void): () => void;
  /** Hears the keys stored by someone else (the app in another tab). */
  onChange?(listener: (key: string) => void): () => void;
  /**
   * The playlists with only summaries (`trackCount` set, no tracks) where the store keeps
   * them; without it the library reads them whole.
   */
  readPlaylistSummaries?(fallback: unknown): Promise<unknown>;
  /** One stored playlist whole; `hold` false for a read that is not kept (a backup). */
  readPlaylist?(id: string, hold?: boolean): Promise<unknown>;
}

/** Shown while a write of the user's data has failed and no later write of it has landed. */
export const STORAGE_FULL_MESSAGE = "Couldn't save your library: storage is full.";

export interface LibraryServiceOptions {
  storage?: LibraryStorage;
  now?: () => number;
  random?: () => number;
}

export type LibraryListener = () => void;

const DELAY = {
  likes: 400,
  playlists: 400,
  playlistOpened: 800,
  recents: 1000,
  history: 1000,
  historyCleared: 200,
  searchHistory: 1000,
  playback: 2000,
} as const;

/** How long after another write got through what could not be stored is tried again. */
const RETRY_UNSAVED_MS = 1000;

const LIMIT = { recents: 50, history: 300, searchHistory: 12 } as const;

const DEFAULT_PLAYLIST_NAME = 'New Playlist';
/** The longest playlist name, in characters. */
export const PLAYLIST_NAME_MAX = 60;

/** Drops undefined members, so that `{ name: undefined }` leaves the name alone. */
function given<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/**
 * The user's library in memory: likes, playlists, recently played, listening history, search
 * history, profile and settings. Loaded once, written back through the storage layer.
 */
export class LibraryServiceImpl {
  private liked: Track[] = [];
  private likedIds = new Set<string>();
  private playlists: Playlist[] = [];
  private recentlyPlayed: Track[] = [];
  private history: HistoryEntry[] = [];
  private searchHistory: string[] = [];
  private settings: Settings = copySettings(DEFAULT_SETTINGS);
  private readonly listeners = new Set<LibraryListener>();
  private loading?: Promise<void>;
  /** Keys whose latest write failed; the catalogue cache is not the user's and never counts. */
  private readonly unsavedKeys = new Set<string>();
  /** The position last handed to storage, written again should that write have failed. */
  private lastPlayback: SavedPlayback | undefined;

  private readonly storage: LibraryStorage;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(options: LibraryServiceOptions = {}) {
    this.storage = options.storage ?? defaultStorage;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.storage.onWrite?.(({ key, ok }) => this.noteWrite(key, ok));
    this.storage.onChange?.((key) => {
      if (key === STORAGE_KEYS.playlists) void this.rereadPlaylists();
    });
  }

  private snapshots: Promise<LibrarySnapshots> | undefined;

  /** The daily copies, loaded on first use: the first screen never needs them. */
  private snapshotsOf(): Promise<LibrarySnapshots> {
    this.snapshots ??= import('./backup/LibrarySnapshots').then(
      ({ LibrarySnapshots: Snapshots }) =>
        new Snapshots(this.storage, () => this.getContents(), this.now),
    );
    return this.snapshots;
  }

  /** Keeps today's copy of the library when none was kept today and it changed since. */
  async snapshotIfDue(): Promise<boolean> {
    return (await this.snapshotsOf()).snapshotIfDue();
  }

  /** The kept daily copies, newest first. */
  async getSnapshots(): Promise<SnapshotInfo[]> {
    return (await this.snapshotsOf()).list();
  }

  /** The backup text of the copy taken at `takenAt`, or null. */
  async getSnapshotText(takenAt: number): Promise<string | null> {
    return (await this.snapshotsOf()).text(takenAt);
  }

  /** Counts the changes to the playlists made here, so a re-read never undoes a newer one. */
  private playlistEdits = 0;

  /** Takes in the playlists another tab stored; a change made here meanwhile goes first. */
  private async rereadPlaylists(): Promise<void> {
    await this.load();
    const edits = this.playlistEdits;
    const stored = await this.readStoredPlaylists(null);
    if (edits !== this.playlistEdits || !Array.isArray(stored)) return;
    const held = new Map(this.playlists.map((playlist) => [playlist.id, playlist]));
    // Tracks read here stay while the other tab left that playlist as it was.
    this.playlists = playlistsFrom(stored).map((playlist) => {
      const mine = held.get(playlist.id);
      return mine &&
        hasUnreadTracks(playlist) &&
        !hasUnreadTracks(mine) &&
        sameSummary(mine, playlist)
        ? mine
        : playlist;
    });
    this.notify();
  }

  private readStoredPlaylists(fallback: unknown): Promise<unknown> {
    const read = this.storage.readPlaylistSummaries
      ? this.storage.readPlaylistSummaries(fallback)
      : this.storage.readJson(STORAGE_KEYS.playlists, fallback);
    return read.catch(() => fallback);
  }

  private noteWrite(key: string, ok: boolean): void {
    if (key === STORAGE_KEYS.cache) return;
    const before = this.unsavedKeys.size > 0;
    if (ok) this.unsavedKeys.delete(key);
    else this.unsavedKeys.add(key);
    if (ok) this.retryUnsaved();
    if (before !== this.unsavedKeys.size > 0) this.notify();
  }

  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Another write got through, so room may have been freed (a download deleted, the history
   * cleared): what could not be stored is tried again once, with its value as it is now.
   */
  private retryUnsaved(): void {
    if (this.unsavedKeys.size === 0 || this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      for (const key of [...this.unsavedKeys]) {
        const value = this.heldValue(key);
        if (value !== undefined) this.writeNow(key, value);
      }
    }, RETRY_UNSAVED_MS);
  }

  /** The value this library holds for one of its keys. */
  private heldValue(key: string): unknown {
    switch (key) {
      case STORAGE_KEYS.likedTracks:
        return this.liked;
      case STORAGE_KEYS.playlists:
        return this.playlists;
      case STORAGE_KEYS.recentlyPlayed:
        return this.recentlyPlayed;
      case STORAGE_KEYS.history:
        return this.history;
      case STORAGE_KEYS.searchHistory:
        return this.searchHistory;
      case STORAGE_KEYS.settings:
        return this.settings;
      case STORAGE_KEYS.playbackState:
        return this.lastPlayback;
      default:
        return undefined;
    }
  }

  /** The user text while some of the user's data could not be stored; null when all is saved. */
  getStorageError(): string | null {
    return this.unsavedKeys.size > 0 ? STORAGE_FULL_MESSAGE : null;
  }

  /** Reads the stored library once; later calls share the first load. Never fails. */
  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  private async readAll(): Promise<void> {
    const read = (key: string, fallback: unknown) =>
      this.storage.readJson(key, fallback).catch(() => fallback);
    const [liked, playlists, recents, settings, history, searches] = await Promise.all([
      read(STORAGE_KEYS.likedTracks, []),
      this.readStoredPlaylists([]),
      read(STORAGE_KEYS.recentlyPlayed, []),
      read(STORAGE_KEYS.settings, {}),
      read(STORAGE_KEYS.history, []),
      read(STORAGE_KEYS.searchHistory, []),
    ]);
    // A value of another shape is replaced by the first write; its text is kept aside first.
    const misshapen = [
      [STORAGE_KEYS.likedTracks, liked],
      [STORAGE_KEYS.playlists, playlists],
      [STORAGE_KEYS.recentlyPlayed, recents],
      [STORAGE_KEYS.history, history],
      [STORAGE_KEYS.searchHistory, searches],
    ].filter(([, value]) => value !== null && value !== undefined && !Array.isArray(value));
    if (settings !== null && settings !== undefined && !isRecord(settings)) {
      misshapen.push([STORAGE_KEYS.settings, settings]);
    }
    await Promise.all(
      misshapen.map(([key]) => this.storage.keepAside?.(key as string).catch(() => undefined)),
    );
    this.liked = tracksFrom(liked);
    this.likedIds = new Set(this.liked.map((track) => track.id));
    this.playlists = playlistsFrom(playlists);
    this.recentlyPlayed = tracksFrom(recents);
    this.history = historyFrom(history);
    this.searchHistory = textsFrom(searches);
    this.settings = settingsFrom(settings);
  }

  /** Calls `listener` after plays, listens and playlist openings; returns the unsubscribe. */
  subscribe(listener: LibraryListener): () => void {
    // A wrapper per subscription, so the same callback subscribed twice unsubscribes singly.
    const entry: LibraryListener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (failure) {
        console.warn('[LibraryService] Listener failed:', failure);
      }
    }
  }

  // Likes

  getLiked(): Track[] {
    return [...this.liked];
  }

  getLikedTracks(): Track[] {
    return this.getLiked();
  }

  isLiked(trackId: string): boolean {
    return this.likedIds.has(trackId);
  }

  /** Likes or unlikes; answers whether the track is liked afterwards. */
  toggleLike(track: Track): boolean {
    const nowLiked = !this.likedIds.has(track.id);
    if (nowLiked) {
      this.likedIds.add(track.id);
      this.liked = [withoutAudioUrl(track), ...this.liked];
    } else {
      this.likedIds.delete(track.id);
      this.liked = this.liked.filter((entry) => entry.id !== track.id);
    }
    this.storage.writeJsonDebounced(STORAGE_KEYS.likedTracks, this.liked, DELAY.likes);
    return nowLiked;
  }

  // Playlists

  getPlaylists(): Playlist[] {
    return [...this.playlists];
  }

  getPlaylist(playlistId: string): Playlist | undefined {
    return this.playlists.find((playlist) => playlist.id === playlistId);
  }

  private readonly trackReads = new Map<string, Promise<Playlist | undefined>>();

  /**
   * The playlist with its tracks, read from storage first when the start read only its
   * summary. Undefined for an unknown id. A read that fails leaves the summary, returned as is.
   */
  async loadPlaylist(playlistId: string): Promise<Playlist | undefined> {
    await this.load();
    const held = this.getPlaylist(playlistId);
    if (!held || !hasUnreadTracks(held)) return held;
    let reading = this.trackReads.get(playlistId);
    if (!reading) {
      reading = this.readTracks(playlistId).finally(() => this.trackReads.delete(playlistId));
      this.trackReads.set(playlistId, reading);
    }
    return reading;
  }

  /** Every playlist with its tracks (for a search over all of them, or the sheet that adds). */
  async loadAllPlaylists(): Promise<Playlist[]> {
    await this.load();
    await Promise.all(
      this.playlists.filter(hasUnreadTracks).map((playlist) => this.loadPlaylist(playlist.id)),
    );
    return this.getPlaylists();
  }

  private async readTracks(playlistId: string): Promise<Playlist | undefined> {
    let stored: unknown;
    try {
      stored = await this.storage.readPlaylist?.(playlistId);
    } catch {
      return this.getPlaylist(playlistId);
    }
    const current = this.getPlaylist(playlistId);
    // Deleted meanwhile, or taken whole from another tab's write.
    if (!current || !hasUnreadTracks(current)) return current;
    const [read] = playlistsFrom(isRecord(stored) ? [stored] : []);
    const { trackCount: _count, ...fields } = current;
    // The stored record itself when nothing changed since, so that it is not written again.
    const whole: Playlist =
      read && read === stored && sameSummary(read, current)
        ? read
        : { ...fields, tracks: read?.tracks ?? [] };
    this.playlists = this.playlists.map((playlist) => (playlist === current ? whole : playlist));
    this.notify();
    return whole;
  }

  /** Runs a change of a playlist's tracks once they are read; at once when they are. */
  private withTracks(playlistId: string, change: () => void): boolean {
    const playlist = this.getPlaylist(playlistId);
    if (!playlist) return false;
    if (!hasUnreadTracks(playlist)) return true;
    void this.loadPlaylist(playlistId).then((loaded) => {
      if (loaded && !hasUnreadTracks(loaded)) change();
    });
    return false;
  }

  createPlaylist(name: string, options: CreatePlaylistOptions = {}): Playlist {
    const time = this.now();
    const tracks = (options.tracks ?? []).map(withoutAudioUrl);
    const coverImageUrl =
      options.coverImageUrl !== undefined ? options.coverImageUrl : tracks[0]?.albumImageUrl || '';
    const playlist: Playlist = {
      id: `local:${time}:${this.randomSuffix()}`,
      name: name.trim() || DEFAULT_PLAYLIST_NAME,
      description: options.description ?? '',
      creator: options.creator ?? 'You',
      coverImageUrl,
      tracks,
      createdAt: time,
      updatedAt: time,
    };
    if (options.source) playlist.source = { ...options.source };
    this.playlists = [playlist, ...this.playlists];
    this.writePlaylists(DELAY.playlists);
    return playlist;
  }

  /** Creates the playlist imported from `source`, or refreshes the one imported before. */
  importPlaylist(
    name: string,
    tracks: Track[],
    source: PlaylistSource,
    options: ImportPlaylistOptions = {},
  ): Playlist {
    const existing = this.playlists.find(
      (playlist) =>
        playlist.source?.provider === source.provider &&
        playlist.source?.browseId === source.browseId,
    );
    if (!existing) return this.createPlaylist(name, { ...options, tracks, source });
    const changes: PlaylistChanges = { name, tracks };
    if (options.description !== undefined) changes.description = options.description;
    if (options.coverImageUrl) changes.coverImageUrl = options.coverImageUrl;
    return this.updatePlaylist(existing.id, changes) ?? existing;
  }

  /** Replaces the given fields and moves `updatedAt`; answers the new record. */
  updatePlaylist(playlistId: string, changes: PlaylistChanges): Playlist | undefined {
    let updated: Playlist | undefined;
    this.playlists = this.playlists.map((playlist) => {
      if (playlist.id !== playlistId) return playlist;
      const next: Playlist = {
        ...playlist,
        ...given(changes),
        id: playlist.id,
        createdAt: playlist.createdAt,
        updatedAt: this.now(),
      };
      if (changes.tracks) {
        next.tracks = changes.tracks.map(withoutAudioUrl);
        delete next.trackCount;
      }
      updated = next;
      return next;
    });
    this.writePlaylists(DELAY.playlists);
    return updated;
  }

  deletePlaylist(playlistId: string): void {
    this.playlists = this.playlists.filter((playlist) => playlist.id !== playlistId);
    this.writePlaylists(DELAY.playlists);
  }

  /** Appends the tracks the playlist does not hold yet, in the given order. */
  addToPlaylist(playlistId: string, trackOrTracks: Track | Track[]): void {
    if (!this.withTracks(playlistId, () => this.addToPlaylist(playlistId, trackOrTracks))) return;
    const playlist = this.getPlaylist(playlistId);
    if (!playlist) return;
    const held = new Set(playlist.tracks.map((track) => track.id));
    const added: Track[] = [];
    for (const track of Array.isArray(trackOrTracks) ? trackOrTracks : [trackOrTracks]) {
      // Also skips repeats within the given tracks, so one call never adds a track twice.
      if (held.has(track.id)) continue;
      held.add(track.id);
      added.push(withoutAudioUrl(track));
    }
    if (added.length === 0) return;
    this.updatePlaylist(playlistId, { tracks: [...playlist.tracks, ...added] });
  }

  removeFromPlaylist(playlistId: string, trackId: string): void {
    if (!this.withTracks(playlistId, () => this.removeFromPlaylist(playlistId, trackId))) return;
    const playlist = this.getPlaylist(playlistId);
    if (!playlist) return;
    this.updatePlaylist(playlistId, {
      tracks: playlist.tracks.filter((track) => track.id !== trackId),
    });
  }

  /**
   * Puts a deleted playlist back at `index`, as it was. A playlist of that id that is here
   * again (a restore, another tab) is newer than the copy kept for undo and stays as it is.
   */
  putBackPlaylist(playlist: Playlist, index: number): boolean {
    if (this.getPlaylist(playlist.id)) return false;
    const at = Math.min(Math.max(index, 0), this.playlists.length);
    this.playlists = [...this.playlists.slice(0, at), playlist, ...this.playlists.slice(at)];
    this.writePlaylists(DELAY.playlists);
    return true;
  }

  /** Puts a removed track back at `index` of the playlist as it is now, unless it holds it. */
  putBackTrack(playlistId: string, track: Track, index: number): boolean {
    if (!this.withTracks(playlistId, () => this.putBackTrack(playlistId, track, index))) {
      return false;
    }
    const playlist = this.getPlaylist(playlistId);
    if (!playlist || playlist.tracks.some((held) => held.id === track.id)) return false;
    const tracks = [...playlist.tracks];
    tracks.splice(Math.min(Math.max(index, 0), tracks.length), 0, track);
    this.updatePlaylist(playlistId, { tracks });
    return true;
  }

  /** Renames a playlist: blanks keep the old name, a long name is cut to 60 characters. */
  renamePlaylist(playlistId: string, name: string): Playlist | undefined {
    const trimmed = Array.from(name.trim()).slice(0, PLAYLIST_NAME_MAX).join('').trim();
    if (!trimmed) return this.getPlaylist(playlistId);
    return this.updatePlaylist(playlistId, { name: trimmed });
  }

  /** Moves one track of a playlist; an index out of range changes nothing. */
  moveInPlaylist(playlistId: string, from: number, to: number): boolean {
    if (!this.withTracks(playlistId, () => this.moveInPlaylist(playlistId, from, to))) {
      return false;
    }
    const playlist = this.getPlaylist(playlistId);
    if (!playlist) return false;
    const count = playlist.tracks.length;
    const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < count;
    if (!valid(from) || !valid(to) || from === to) return false;
    const tracks = [...playlist.tracks];
    const [moved] = tracks.splice(from, 1);
    if (!moved) return false;
    tracks.splice(to, 0, moved);
    this.updatePlaylist(playlistId, { tracks });
    return true;
  }

  /** Marks a playlist as opened now, so that it sorts first. */
  touchPlaylist(playlistId: string): void {
    if (!this.getPlaylist(playlistId)) return;
    const time = this.now();
    this.playlists = this.playlists.map((playlist) =>
      playlist.id === playlistId ? { ...playlist, updatedAt: time } : playlist,
    );
    this.writePlaylists(DELAY.playlistOpened);
    this.notify();
  }

  private writePlaylists(delayMs: number): void {
    this.playlistEdits += 1;
    this.storage.writeJsonDebounced(STORAGE_KEYS.playlists, this.playlists, delayMs);
  }

  private randomSuffix(): string {
    let suffix = '';
    for (let i = 0; i < 6; i++) {
      suffix += Math.min(35, Math.floor(this.random() * 36)).toString(36);
    }
    return suffix;
  }

  // Plays and listens

  getRecentlyPlayed(): Track[] {
    return [...this.recentlyPlayed];
  }

  recordPlay(track: Track): void {
    this.recentlyPlayed = [
      withoutAudioUrl(track),
      ...this.recentlyPlayed.filter((entry) => entry.id !== track.id),
    ].slice(0, LIMIT.recents);
    this.storage.writeJsonDebounced(
      STORAGE_KEYS.recentlyPlayed,
      this.recentlyPlayed,
      DELAY.recents,
    );
    this.notify();
  }

  async getSavedPlayback(): Promise<SavedPlayback> {
    try {
      return savedPlaybackFrom(
        await this.storage.readJson(STORAGE_KEYS.playbackState, NO_SAVED_PLAYBACK),
      );
    } catch {
      return { ...NO_SAVED_PLAYBACK };
    }
  }

  savePlayback(trackId: string | null, positionSeconds: number): void {
    const position =
      Number.isFinite(positionSeconds) && positionSeconds > 0 ? Math.floor(positionSeconds) : 0;
    const saved: SavedPlayback = { trackId, position };
    this.lastPlayback = saved;
    this.storage.writeJsonDebounced(STORAGE_KEYS.playbackState, saved, DELAY.playback);
  }

  getHistory(): HistoryEntry[] {
    return [...this.history];
  }

  recordListen(track: Track): HistoryEntry {
    const playedAt = this.now();
    const entry: HistoryEntry = {
      id: `${track.id}:${playedAt}`,
      track: withoutAudioUrl(track),
      playedAt,
    };
    this.history = [entry, ...this.history].slice(0, LIMIT.history);
    this.storage.writeJsonDebounced(STORAGE_KEYS.history, this.history, DELAY.history);
    this.notify();
    return entry;
  }

  clearHistory(): void {
    this.history = [];
    this.storage.writeJsonDebounced(STORAGE_KEYS.history, this.history, DELAY.historyCleared);
  }

  /**
   * Puts cleared listens back beside those recorded since, newest first, each once, within
   * what the history keeps.
   */
  putBackHistory(entries: readonly HistoryEntry[]): void {
    const held = new Set(this.history.map((entry) => entry.id));
    this.history = [...this.history, ...entries.filter((entry) => !held.has(entry.id))]
      .sort((a, b) => b.playedAt - a.playedAt)
      .slice(0, LIMIT.history);
    this.storage.writeJsonDebounced(STORAGE_KEYS.history, this.history, DELAY.history);
    this.notify();
  }

  // Searches

  getSearchHistory(): string[] {
    return [...this.searchHistory];
  }

  recordSearch(text: string): void {
    const query = text.trim();
    if (query.length < 2) return;
    this.searchHistory = [query, ...this.searchHistory.filter((entry) => entry !== query)].slice(
      0,
      LIMIT.searchHistory,
    );
    this.storage.writeJsonDebounced(
      STORAGE_KEYS.searchHistory,
      this.searchHistory,
      DELAY.searchHistory,
    );
  }

  clearSearchHistory(): void {
    this.searchHistory = [];
    this.writeNow(STORAGE_KEYS.searchHistory, []);
  }

  /** Forgets one past search, compared as it is stored. */
  removeSearch(text: string): void {
    const kept = this.searchHistory.filter((entry) => entry !== text);
    if (kept.length === this.searchHistory.length) return;
    this.searchHistory = kept;
    this.writeNow(STORAGE_KEYS.searchHistory, kept);
  }

  /**
   * Puts back a list taken before a clear (the undo of it), newest first, after any search
   * recorded since, without repeats and within what the history keeps.
   */
  restoreSearchHistory(entries: readonly string[]): void {
    const merged = [...this.searchHistory];
    for (const entry of entries) {
      if (typeof entry === 'string' && !merged.includes(entry)) merged.push(entry);
    }
    this.searchHistory = merged.slice(0, LIMIT.searchHistory);
    this.writeNow(STORAGE_KEYS.searchHistory, this.searchHistory);
  }

  // Profile and settings

  getSettings(): Settings {
    return copySettings(this.settings);
  }

  getProfile(): Profile {
    return { ...this.settings.profile };
  }

  hasProfile(): boolean {
    return this.settings.profile.completed;
  }

  saveProfile(changes: ProfileChanges): Profile {
    this.settings = {
      ...this.settings,
      profile: { ...this.settings.profile, ...given(changes) },
    };
    this.writeSettings();
    return this.getProfile();
  }

  /** Replaces the given top-level fields; a given profile or list replaces the old one whole. */
  updateSettings(changes: SettingsChanges): Settings {
    this.settings = copySettings({ ...this.settings, ...given(changes) });
    this.writeSettings();
    return this.getSettings();
  }

  private writeSettings(): void {
    this.writeNow(STORAGE_KEYS.settings, this.settings);
  }

  private writeNow(key: string, value: unknown): void {
    this.storage.writeJson(key, value).catch(() => undefined);
  }

  // Backups

  /**
   * Everything of the user's that a backup holds, every playlist with its tracks. Tracks not
   * read yet are read for this copy only, and not kept.
   */
  async getContents(): Promise<LibraryContents> {
    await this.load();
    const playlists = await Promise.all(
      this.playlists.map(async (playlist) => {
        if (!hasUnreadTracks(playlist)) return playlist;
        // A read that fails fails the copy: a backup never holds a playlist without its tracks.
        const stored = await this.storage.readPlaylist?.(playlist.id, false);
        const [read] = playlistsFrom(isRecord(stored) ? [stored] : []);
        const { trackCount: _count, ...fields } = playlist;
        return { ...fields, tracks: read?.tracks ?? [] };
      }),
    );
    return {
      liked: this.getLiked(),
      playlists,
      history: this.getHistory(),
      recents: this.getRecentlyPlayed(),
      searchHistory: this.getSearchHistory(),
      profile: this.getProfile(),
      settings: this.getSettings(),
    };
  }

  /** Takes `contents` (a backup merged with the library) as the whole library, stored at once. */
  replaceContents(contents: LibraryContents): void {
    this.liked = contents.liked.map(withoutAudioUrl);
    this.likedIds = new Set(this.liked.map((track) => track.id));
    this.playlists = contents.playlists.map((playlist) => ({
      ...playlist,
      tracks: playlist.tracks.map(withoutAudioUrl),
    }));
    this.history = contents.history.map((entry) => ({
      ...entry,
      track: withoutAudioUrl(entry.track),
    }));
    this.recentlyPlayed = contents.recents.map(withoutAudioUrl);
    this.searchHistory = [...contents.searchHistory];
    this.settings = copySettings({ ...contents.settings, profile: { ...contents.profile } });
    // Debounced writes of no delay take the place of any still pending for the same key.
    this.storage.writeJsonDebounced(STORAGE_KEYS.likedTracks, this.liked, 0);
    this.writePlaylists(0);
    this.storage.writeJsonDebounced(STORAGE_KEYS.history, this.history, 0);
    this.storage.writeJsonDebounced(STORAGE_KEYS.recentlyPlayed, this.recentlyPlayed, 0);
    this.storage.writeJsonDebounced(STORAGE_KEYS.searchHistory, this.searchHistory, 0);
    this.writeSettings();
    this.notify();
  }
}
