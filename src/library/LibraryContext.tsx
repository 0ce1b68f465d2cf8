import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type {
  Track,
  PlaylistPage,
  HistoryEntry,
  Playlist,
  Profile,
  ProfileChanges,
  ResolverEndpoint,
  Settings,
  SettingsChanges,
} from '../core';
import type { LibraryContents, MergeChoice } from './backup/libraryBackup';
import { buildLikedPlaylist } from './likedPlaylist';
import { hasUnreadTracks } from './playlistSize';
import { LibraryService } from './LibraryService';
import type { LibraryServiceImpl } from './LibraryServiceImpl';
import type { SnapshotInfo } from './backup/LibrarySnapshots';
import { UndoCenter } from './undo/UndoCenter';
import { UndoSource } from './undo/useUndoNotice';
import { useImportPlaylist, type LinkImport, type PlaylistImporter } from './useImportPlaylist';

export interface LibraryContextValue {
  liked: Track[];
  playlists: Playlist[];
  recentlyPlayed: Track[];
  history: HistoryEntry[];
  clearHistory(): void;
  touchPlaylist(playlistId: string): void;
  settings: Settings;
  /** False until the stored library has been read and mirrored. */
  isLoaded: boolean;
  isLiked(trackId: string): boolean;
  toggleLike(track: Track): void;
  createPlaylist(name: string, tracks?: Track[]): Playlist;
  /** Deletes a playlist at once, with 'Deleted "name"' and "Undo" on the notice. */
  deletePlaylist(playlistId: string): void;
  /** Blanks keep the old name; a name longer than 60 characters is cut. */
  renamePlaylist(playlistId: string, name: string): void;
  addToPlaylist(playlistId: string, trackOrTracks: Track | Track[]): void;
  /** Takes a track out of a playlist at once, with "Undo" on the notice. */
  removeFromPlaylist(playlistId: string, trackId: string): void;
  /** Moves a playlist's track from one index to another; out of range is ignored. */
  moveInPlaylist(playlistId: string, from: number, to: number): void;
  /** Turns a shared link into a library playlist; fails with the import's failure. */
  importPlaylist(link: string): Promise<Playlist>;
  /**
   * Keeps a catalogue album or playlist as a library playlist, as an import of its link
   * does: saved again, it updates the same playlist.
   */
  savePage(page: PlaylistPage): Playlist;
  /** As `importPlaylist`, but a link to one song answers the song and makes no playlist. */
  importLink(link: string): Promise<LinkImport>;
  importing: boolean;
  /** The user text of the last failed import. */
  importError: string | null;
  clearImportError(): void;
  updateSettings(changes: SettingsChanges): Settings;
  profile: Profile;
  saveProfile(changes: ProfileChanges): void;
  /** The synthetic "Liked Songs" playlist, id "liked". */
  likedPlaylist: Playlist;
  /** The backup file's text of everything the user owns. */
  exportLibrary(): Promise<string>;
  /**
   * The playlist with its tracks, read first when only its summary was (`trackCount` set);
   * the mirror follows once they are read.
   */
  loadPlaylist(playlistId: string): Promise<Playlist | undefined>;
  /** Reads the tracks of every playlist, for what looks through all of them. */
  loadAllPlaylists(): Promise<void>;
  /**
   * Merges a read backup into the library (see `mergeBackup`) and stores the result; completes
   * once the mirror shows it.
   */
  restoreLibrary(backup: LibraryContents, choice: MergeChoice): Promise<void>;
  /** The user text while a write of the library failed and no later one landed; else null. */
  storageError: string | null;
  /** The kept daily copies of the library, newest first. */
  getSnapshots(): Promise<SnapshotInfo[]>;
  /** The backup text of one kept copy, for the import preview; null when it is gone. */
  getSnapshotText(takenAt: number): Promise<string | null>;
}

/** Where a changed instance list goes so that stream resolution uses it. */
export interface EndpointListTarget {
  setEndpoints(list: ResolverEndpoint[]): void;
}

type LibraryLike = Pick<
  LibraryServiceImpl,
  | 'load'
  | 'subscribe'
  | 'getLiked'
  | 'getPlaylists'
  | 'getRecentlyPlayed'
  | 'getHistory'
  | 'getSettings'
  | 'clearHistory'
  | 'touchPlaylist'
  | 'toggleLike'
  | 'createPlaylist'
  | 'importPlaylist'
  | 'deletePlaylist'
  | 'updatePlaylist'
  | 'addToPlaylist'
  | 'removeFromPlaylist'
  | 'renamePlaylist'
  | 'moveInPlaylist'
  | 'putBackPlaylist'
  | 'putBackTrack'
  | 'putBackHistory'
  | 'updateSettings'
  | 'saveProfile'
  | 'getContents'
  | 'replaceContents'
  | 'loadPlaylist'
  | 'loadAllPlaylists'
> &
  Partial<
    Pick<
      LibraryServiceImpl,
      'getStorageError' | 'snapshotIfDue' | 'getSnapshots' | 'getSnapshotText'
    >
  >;

export interface LibraryProviderProps {
  children?: ReactNode;
  /** The library to mirror; the app's `LibraryService` by default. */
  service?: LibraryLike;
  /** Receives the instance list whenever the settings change it (the app's endpoint source). */
  endpoints?: EndpointListTarget;
  /** Interval of the recently played poll. */
  pollMs?: number;
  /** Reads shared links for imports (the app's music service). */
  music?: PlaylistImporter;
}

const RECENTS_POLL_MS = 2000;
const SNAPSHOT_AFTER_MS = 5000;

const LibraryContext = createContext<LibraryContextValue | null>(null);

/**
 * One reading of the service, held as a single state value so that its parts change together in
 * one render.
 */
interface Mirror {
  liked: Track[];
  playlists: Playlist[];
  recentlyPlayed: Track[];
  history: HistoryEntry[];
  settings: Settings;
  storageError: string | null;
}

/**
 * Compares by identity and position, not by content: a track replaced by an equal copy counts as a
 * change.
 */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * Compares content, so a fresh settings object with the same values is no change. Key order
 * counts, because the JSON texts are compared.
 */
function sameSettings(a: Settings, b: Settings): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Keeps the old list or record where nothing changed, so that its readers do not redraw. */
function merged(previous: Mirror, next: Mirror): Mirror {
  const result: Mirror = {
    liked: sameItems(previous.liked, next.liked) ? previous.liked : next.liked,
    playlists: sameItems(previous.playlists, next.playlists) ? previous.playlists : next.playlists,
    recentlyPlayed: sameItems(previous.recentlyPlayed, next.recentlyPlayed)
      ? previous.recentlyPlayed
      : next.recentlyPlayed,
    history: sameItems(previous.history, next.history) ? previous.history : next.history,
    settings: sameSettings(previous.settings, next.settings) ? previous.settings : next.settings,
    storageError: next.storageError,
  };
  // `storageError` is a string or null, so identity works for it as well. Returning `previous`
  // itself lets React skip the redraw.
  const unchanged = (Object.keys(result) as (keyof Mirror)[]).every(
    (key) => result[key] === previous[key],
  );
  return unchanged ? previous : result;
}

function firstId(tracks: readonly Track[]): string | undefined {
  return tracks[0]?.id;
}

/** Mirrors the library service for screens and exposes its actions. */
export function LibraryProvider({
  children,
  service: givenService,
  endpoints,
  pollMs = RECENTS_POLL_MS,
  music,
}: LibraryProviderProps) {
  const service = givenService ?? LibraryService;
  const read = useCallback(
    (): Mirror => ({
      liked: service.getLiked(),
      playlists: service.getPlaylists(),
      recentlyPlayed: service.getRecentlyPlayed(),
      history: service.getHistory(),
      settings: service.getSettings(),
      storageError: service.getStorageError?.() ?? null,
    }),
    [service],
  );
  const [mirror, setMirror] = useState<Mirror>(read);
  const [undo] = useState(() => new UndoCenter());
  // Changes still on notice when the provider goes are final; their undo has no screen left.
  useEffect(() => () => undo.settleAll(), [undo]);
  const [isLoaded, setIsLoaded] = useState(false);

  const refresh = useCallback(() => {
    const next = read();
    setMirror((previous) => merged(previous, next));
  }, [read]);

  useEffect(() => {
    let open = true;
    const unsubscribe = service.subscribe(refresh);
    service.load().then(
      () => {
        if (!open) return;
        // The user's instances take effect before any screen can search, not once the
        // catalogue cache has been read as well.
        const { resolverEndpoints } = service.getSettings();
        if (Array.isArray(resolverEndpoints)) endpoints?.setEndpoints(resolverEndpoints);
        refresh();
        setIsLoaded(true);
      },
      // The load never fails; should a replacement service fail, show what it holds.
      () => {
        if (!open) return;
        refresh();
        setIsLoaded(true);
      },
    );
    return () => {
      open = false;
      unsubscribe();
    };
  }, [service, refresh, endpoints]);

  useEffect(() => {
    const timer = setInterval(() => {
      const latest = service.getRecentlyPlayed();
      setMirror((previous) =>
        previous.recentlyPlayed.length !== latest.length ||
        firstId(previous.recentlyPlayed) !== firstId(latest)
          ? { ...previous, recentlyPlayed: latest }
          : previous,
      );
    }, pollMs);
    return () => clearInterval(timer);
  }, [service, pollMs]);

  const actions = useMemo(() => {
    const thenRefresh =
      <A extends unknown[], R>(action: (...args: A) => R) =>
      (...args: A): R => {
        const result = action(...args);
        refresh();
        return result;
      };
    return {
      clearHistory: thenRefresh(() => {
        const cleared = service.getHistory();
        if (cleared.length === 0) return;
        service.clearHistory();
        undo.offer('History cleared', () => {
          service.putBackHistory(cleared);
          refresh();
        });
      }),
      touchPlaylist: thenRefresh((playlistId: string) => service.touchPlaylist(playlistId)),
      toggleLike: thenRefresh((track: Track) => {
        service.toggleLike(track);
      }),
      createPlaylist: thenRefresh((name: string, tracks?: Track[]) =>
        service.createPlaylist(name, tracks ? { tracks } : {}),
      ),
      deletePlaylist: thenRefresh((playlistId: string) => {
        const all = service.getPlaylists();
        const index = all.findIndex((playlist) => playlist.id === playlistId);
        const playlist = all[index];
        if (!playlist) return;
        service.deletePlaylist(playlistId);
        // A summary put back keeps its tracks: storage takes them from the value it still holds.
        undo.offer(`Deleted "${playlist.name}"`, () => {
          service.putBackPlaylist(playlist, index);
          refresh();
        });
      }),
      renamePlaylist: thenRefresh((playlistId: string, name: string) => {
        service.renamePlaylist(playlistId, name);
      }),
      moveInPlaylist: thenRefresh((playlistId: string, from: number, to: number) => {
        service.moveInPlaylist(playlistId, from, to);
      }),
      addToPlaylist: thenRefresh((playlistId: string, trackOrTracks: Track | Track[]) =>
        service.addToPlaylist(playlistId, trackOrTracks),
      ),
      removeFromPlaylist: thenRefresh(function remove(playlistId: string, trackId: string): void {
        const playlist = service.getPlaylists().find((candidate) => candidate.id === playlistId);
        if (playlist && hasUnreadTracks(playlist)) {
          void service.loadPlaylist(playlistId).then((loaded) => {
            if (loaded && !hasUnreadTracks(loaded)) {
              remove(playlistId, trackId);
              refresh();
            }
          });
          return;
        }
        const index = playlist?.tracks.findIndex((track) => track.id === trackId) ?? -1;
        const track = playlist?.tracks[index];
        if (!playlist || !track) return;
        service.removeFromPlaylist(playlistId, trackId);
        undo.offer(`Removed "${track.title}" from "${playlist.name}"`, () => {
          service.putBackTrack(playlistId, track, index);
          refresh();
        });
      }),
      savePage: thenRefresh(({ playlist, tracks }: PlaylistPage) =>
        service.importPlaylist(
          playlist.name,
          tracks,
          { provider: playlist.provider, browseId: playlist.browseId },
          {
            description: playlist.description,
            creator: playlist.creator,
            coverImageUrl: playlist.coverImageUrl,
          },
        ),
      ),
      saveProfile: thenRefresh((changes: ProfileChanges) => {
        service.saveProfile(changes);
      }),
      updateSettings: (changes: SettingsChanges): Settings => {
        const next = service.updateSettings(changes);
        setMirror((previous) => ({ ...previous, settings: next }));
        if ('resolverEndpoints' in changes) {
          endpoints?.setEndpoints(next.resolverEndpoints);
        }
        return next;
      },
      exportLibrary: async () => {
        const [{ backupText }, contents] = await Promise.all([
          import('./backup/libraryBackup'),
          service.getContents(),
        ]);
        return backupText(contents, Date.now());
      },
      loadPlaylist: (playlistId: string) => service.loadPlaylist(playlistId),
      loadAllPlaylists: async () => {
        await service.loadAllPlaylists();
      },
      restoreLibrary: async (backup: LibraryContents, choice: MergeChoice): Promise<void> => {
        const [{ mergeBackup }, current] = await Promise.all([
          import('./backup/libraryBackup'),
          service.getContents(),
        ]);
        const merged = mergeBackup(current, backup, choice);
        service.replaceContents(merged);
        endpoints?.setEndpoints(merged.settings.resolverEndpoints);
        refresh();
      },
    };
  }, [service, refresh, endpoints, undo]);

  // A copy of the library is kept once a day, a while after it changed (and after the load).
  const { liked, playlists, history } = mirror;
  useEffect(() => {
    if (!isLoaded || !service.snapshotIfDue) return;
    const timer = setTimeout(() => {
      service.snapshotIfDue?.().catch(() => {});
    }, SNAPSHOT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [service, isLoaded, liked, playlists, history]);
  const snapshotsOf = useCallback(() => service.getSnapshots?.() ?? Promise.resolve([]), [service]);
  const snapshotTextOf = useCallback(
    (takenAt: number) => service.getSnapshotText?.(takenAt) ?? Promise.resolve(null),
    [service],
  );

  const likedIds = useMemo(() => new Set(mirror.liked.map((track) => track.id)), [mirror.liked]);
  const isLiked = useCallback((trackId: string) => likedIds.has(trackId), [likedIds]);
  const likedPlaylist = useMemo(() => buildLikedPlaylist(mirror.liked), [mirror.liked]);
  const { importPlaylist, importLink, importing, importError, clearImportError } =
    useImportPlaylist(service, refresh, music);

  const value = useMemo<LibraryContextValue>(
    () => ({
      liked: mirror.liked,
      playlists: mirror.playlists,
      recentlyPlayed: mirror.recentlyPlayed,
      history: mirror.history,
      clearHistory: actions.clearHistory,
      touchPlaylist: actions.touchPlaylist,
      settings: mirror.settings,
      isLoaded,
      isLiked,
      toggleLike: actions.toggleLike,
      createPlaylist: actions.createPlaylist,
      deletePlaylist: actions.deletePlaylist,
      renamePlaylist: actions.renamePlaylist,
      addToPlaylist: actions.addToPlaylist,
      removeFromPlaylist: actions.removeFromPlaylist,
      moveInPlaylist: actions.moveInPlaylist,
      savePage: actions.savePage,
      importPlaylist,
      importLink,
      importing,
      importError,
      clearImportError,
      updateSettings: actions.updateSettings,
      profile: mirror.settings.profile,
      saveProfile: actions.saveProfile,
      likedPlaylist,
      exportLibrary: actions.exportLibrary,
      restoreLibrary: actions.restoreLibrary,
      loadPlaylist: actions.loadPlaylist,
      loadAllPlaylists: actions.loadAllPlaylists,
      storageError: mirror.storageError,
      getSnapshots: snapshotsOf,
      getSnapshotText: snapshotTextOf,
    }),
    [
      snapshotsOf,
      snapshotTextOf,
      mirror,
      isLoaded,
      isLiked,
      actions,
      likedPlaylist,
      importPlaylist,
      importLink,
      importing,
      importError,
      clearImportError,
    ],
  );

  return (
    <LibraryContext.Provider value={value}>
      <UndoSource.Provider value={undo}>{children}</UndoSource.Provider>
    </LibraryContext.Provider>
  );
}

/** The library context; only inside a `LibraryProvider`. */
export function useLibrary(): LibraryContextValue {
  // Without a provider above the caller this is null; throwing here spares screens a null check.
  const value = useContext(LibraryContext);
  if (!value) throw new Error('useLibrary must be used within a LibraryProvider');
  return value;
}
