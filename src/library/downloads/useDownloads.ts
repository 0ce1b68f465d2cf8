import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Track } from '../../core';
import { DownloadService, type DownloadRecord, type DownloadServiceImpl } from './DownloadService';

export interface DownloadsState {
  downloadedTracks: Track[];
  records: DownloadRecord[];
  totalMB: string;
  downloadTrack(track: Track): Promise<void>;
  deleteDownload(trackId: string): Promise<void>;
  isDownloaded(trackId: string): boolean;
  isDownloading(trackId: string): boolean;
  getProgress(trackId: string): number;
}

type DownloadsSource = Pick<
  DownloadServiceImpl,
  | 'init'
  | 'subscribe'
  | 'getDownloadedTracks'
  | 'getDownloadedRecords'
  | 'getTotalStorageMB'
  | 'downloadTrack'
  | 'deleteDownload'
  | 'isDownloaded'
  | 'isDownloading'
  | 'getProgress'
>;

type Snapshot = Omit<DownloadsState, 'downloadTrack' | 'deleteDownload'>;

/**
 * The lists as they are now, with query functions made afresh, so that memoised rows that take
 * them redraw after every change and ask again.
 */
function snapshotOf(service: DownloadsSource): Snapshot {
  return {
    downloadedTracks: service.getDownloadedTracks(),
    records: service.getDownloadedRecords(),
    totalMB: service.getTotalStorageMB(),
    isDownloaded: (trackId) => service.isDownloaded(trackId),
    isDownloading: (trackId) => service.isDownloading(trackId),
    getProgress: (trackId) => service.getProgress(trackId),
  };
}

/**
 * The action's own promise, marked as looked after: rows start downloads on a tap without
 * waiting, and the service has already logged a failure and shown it as a changed state.
 * A caller that awaits still sees the failure.
 */
function observed(action: Promise<void>): Promise<void> {
  action.catch(() => {});
  return action;
}

/** The downloads for a screen: lists that follow the service, and its actions. */
export function useDownloads(service: DownloadsSource = DownloadService): DownloadsState {
  const [snapshot, setSnapshot] = useState<Snapshot>(() => snapshotOf(service));

  useEffect(() => {
    let open = true;
    const take = () => {
      if (open) setSnapshot(snapshotOf(service));
    };
    const unsubscribe = service.subscribe(take);
    void service.init().then(take);
    return () => {
      open = false;
      unsubscribe();
    };
  }, [service]);

  const downloadTrack = useCallback(
    (track: Track) => observed(service.downloadTrack(track)),
    [service],
  );
  const deleteDownload = useCallback(
    (id: string) => observed(service.deleteDownload(id)),
    [service],
  );
  return useMemo(
    () => ({ ...snapshot, downloadTrack, deleteDownload }),
    [snapshot, downloadTrack, deleteDownload],
  );
}
