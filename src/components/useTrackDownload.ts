import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import type { Track } from '../core';
import {
  DownloadService,
  useUndoCenter,
  type DownloadServiceImpl,
  type UndoCenter,
} from '../library';

export type TrackDownloadState = 'stored' | 'downloading' | 'none';

/** What a row needs of the download service. */
export type TrackDownloadSource = Pick<
  DownloadServiceImpl,
  | 'init'
  | 'subscribe'
  | 'isDownloaded'
  | 'isDownloading'
  | 'downloadTrack'
  | 'deleteDownload'
  | 'removeDownload'
  | 'restoreDownload'
  | 'discardFile'
>;

const DownloadSourceContext = createContext<TrackDownloadSource>(DownloadService);

/** Puts another download service under the rows inside (tests, previews). */
export const DownloadSourceProvider = DownloadSourceContext.Provider;

/** The download service of the rows here, for actions over many tracks ("Download all"). */
export function useDownloadSource(): TrackDownloadSource {
  return useContext(DownloadSourceContext);
}

function stateOf(source: TrackDownloadSource, trackId: string): TrackDownloadState {
  if (source.isDownloading(trackId)) return 'downloading';
  return source.isDownloaded(trackId) ? 'stored' : 'none';
}

/** Takes the download off at once; its file goes only when the notice does without "Undo". */
async function removeWithUndo(source: TrackDownloadSource, undo: UndoCenter, track: Track) {
  const record = await source.removeDownload(track.id).catch(() => null);
  if (!record) return;
  undo.offer(
    `Removed "${track.title}" from downloads`,
    () => void source.restoreDownload(record).catch(() => {}),
    () => void source.discardFile(record),
  );
}

/**
 * One track's offline state, and the tap that deletes, ignores or starts its download.
 *
 * Every notice of the service is looked at, but only a change of this track's own state draws
 * the caller again: a long list is not redrawn row by row for each progress report of one
 * download.
 */
export function useTrackDownload(track: Track): {
  state: TrackDownloadState;
  toggle: () => void;
} {
  const source = useContext(DownloadSourceContext);
  const undo = useUndoCenter();
  const trackId = track.id;
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const state = useSyncExternalStore(
    subscribe,
    () => stateOf(source, trackId),
    () => stateOf(source, trackId),
  );

  useEffect(() => {
    // The index is read once per run; later calls return at once.
    void source.init().catch(() => {});
  }, [source]);

  const toggle = useCallback(() => {
    const now = stateOf(source, track.id);
    // Failures are already logged by the service and shown as the state falling back.
    if (now === 'stored') void removeWithUndo(source, undo, track);
    else if (now === 'none') void source.downloadTrack(track).catch(() => {});
  }, [source, undo, track]);

  return { state, toggle };
}
