import { useCallback, useEffect, useRef, useState } from 'react';

import type { Track } from '../core';
import { numberText } from './countText';
import { useDownloadSource, type TrackDownloadSource } from './useTrackDownload';

/** How many songs of one "Download all" are fetched at once: enough to keep the line busy. */
const AT_ONCE = 3;

export interface DownloadAllProgress {
  running: boolean;
  /** Songs of the list on the device now. */
  stored: number;
  total: number;
  /** Songs whose download failed in this run. */
  failed: number;
}

/** The line under the actions: "Downloading 12 of 40" while it runs, what it did after. */
export function downloadAllText({ running, stored, total, failed }: DownloadAllProgress): string {
  const count = `${numberText(stored)} of ${numberText(total)}`;
  if (running) return `Downloading ${count}`;
  return failed > 0 ? `Downloaded ${count} · ${numberText(failed)} failed` : `Downloaded ${count}`;
}

function distinct(tracks: readonly Track[]): Track[] {
  const seen = new Set<string>();
  return tracks.filter((track) => {
    if (seen.has(track.id)) return false;
    seen.add(track.id);
    return true;
  });
}

const storedOf = (source: TrackDownloadSource, tracks: readonly Track[]) =>
  tracks.filter((track) => source.isDownloaded(track.id)).length;

/**
 * "Download all" over a list: the songs not on the device yet, a few at a time, each failure
 * left behind without stopping the rest. The downloads go on when the screen closes; only its
 * progress line goes with it.
 */
export function useDownloadAll(tracks: readonly Track[]): {
  progress: DownloadAllProgress | null;
  start: () => void;
} {
  const source = useDownloadSource();
  const [progress, setProgress] = useState<DownloadAllProgress | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the run the count follows the songs kept or removed since, so it never claims more.
  const last = useRef<Track[]>([]);
  const finished = progress !== null && !progress.running;
  useEffect(() => {
    if (!finished) return undefined;
    const recount = () =>
      setProgress((now) => {
        const stored = storedOf(source, last.current);
        return now && now.stored !== stored ? { ...now, stored } : now;
      });
    recount();
    return source.subscribe(recount);
  }, [finished, source]);

  const start = useCallback(() => {
    if (running.current || tracks.length === 0) return;
    running.current = true;
    const list = distinct(tracks);
    last.current = list;
    let failed = 0;
    const report = (isRunning: boolean) => {
      if (mounted.current) {
        setProgress({
          running: isRunning,
          stored: storedOf(source, list),
          total: list.length,
          failed,
        });
      }
    };
    const run = async () => {
      // Reads the index first, so that songs kept earlier are not fetched again.
      await source.init().catch(() => {});
      report(true);
      const waiting = list.filter((track) => !source.isDownloaded(track.id));
      const worker = async () => {
        for (let track = waiting.shift(); track; track = waiting.shift()) {
          try {
            await source.downloadTrack(track);
          } catch {
            failed += 1;
          }
          report(true);
        }
      };
      await Promise.all(Array.from({ length: AT_ONCE }, worker));
      running.current = false;
      report(false);
    };
    void run();
  }, [tracks, source]);

  return { progress, start };
}
