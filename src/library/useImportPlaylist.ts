import { useCallback, useState } from 'react';

import { appError, messageFor, type ImportResult, type Playlist, type Track } from '../core';
import type { LibraryServiceImpl } from './LibraryServiceImpl';

/** Where shared links are read: the app's music service, handed in by the app. */
export interface PlaylistImporter {
  importFromUrl(text: string): Promise<ImportResult>;
}

/** What a shared link gave: a library playlist, or one song the user decides about. */
export type LinkImport = { playlist: Playlist } | { track: Track };

export interface ImportState {
  /** Turns a shared link into a library playlist; fails with the import's failure. */
  importPlaylist(link: string): Promise<Playlist>;
  /**
   * As `importPlaylist`, except that a link to one song makes no playlist: it answers the
   * song, for the user to choose what to do with it.
   */
  importLink(link: string): Promise<LinkImport>;
  /** An import is under way. */
  importing: boolean;
  /** The user text of the last failed import. */
  importError: string | null;
  clearImportError(): void;
}

type ImportingLibrary = Pick<LibraryServiceImpl, 'createPlaylist' | 'importPlaylist'>;

/**
 * The library context's import members. A song link makes a new one-track playlist each time;
 * a playlist or album link updates the library playlist of the same source, or makes one.
 */
export function useImportPlaylist(
  service: ImportingLibrary,
  refresh: () => void,
  music?: PlaylistImporter,
): ImportState {
  const [importing, setImporting] = useState(false);
  const [importError, setImportError] = useState<string | null>(null);

  const runImport = useCallback(
    async (link: string, songAsPlaylist: boolean): Promise<LinkImport> => {
      setImporting(true);
      setImportError(null);
      try {
        if (!music) throw appError('unknown', 'no playlist importer was given');
        const result = await music.importFromUrl(link);
        let playlist: Playlist;
        if ('track' in result) {
          const { track } = result;
          if (!songAsPlaylist) return { track };
          playlist = service.createPlaylist(track.title, {
            tracks: [track],
            coverImageUrl: track.albumImageUrl,
          });
        } else {
          const { playlist: found, tracks } = result.page;
          playlist = service.importPlaylist(
            found.name,
            tracks,
            { provider: found.provider, browseId: found.browseId },
            {
              description: found.description,
              creator: found.creator,
              coverImageUrl: found.coverImageUrl,
            },
          );
        }
        refresh();
        return { playlist };
      } catch (failure) {
        setImportError(messageFor(failure));
        throw failure;
      } finally {
        setImporting(false);
      }
    },
    [music, service, refresh],
  );

  const importLink = useCallback(
    (link: string): Promise<LinkImport> => {
      const pending = runImport(link, false);
      pending.catch(() => {});
      return pending;
    },
    [runImport],
  );

  const importPlaylist = useCallback(
    (link: string): Promise<Playlist> => {
      const pending = runImport(link, true).then((done) => {
        if ('playlist' in done) return done.playlist;
        throw appError('unknown', 'a song link made no playlist');
      });
      // The failure is shown through `importError`; a caller that does not wait for the
      // outcome must not leave it unhandled. A caller that awaits still sees it.
      pending.catch(() => {});
      return pending;
    },
    [runImport],
  );

  const clearImportError = useCallback(() => setImportError(null), []);

  return { importPlaylist, importLink, importing, importError, clearImportError };
}
