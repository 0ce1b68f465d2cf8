import type { Track } from '../core';
import { RELATED_PER_EXTENSION } from './playbackRules';
import type { PlayerLibrary, PlayerMusic } from './playerServices';
import type { Queue } from './Queue';

export interface ExtensionHost {
  queue: Queue;
  music: Pick<PlayerMusic, 'getRelated'>;
  library: Pick<PlayerLibrary, 'getSettings'>;
  signal: AbortSignal | undefined;
  /** False when the answer has come too late to be used. */
  stillWanted(): boolean;
  /** The queue changed: refresh and save. */
  changed(): void;
  /** Loads the queue's current track with auto-play. */
  launch(): void;
}

/** Related tracks not yet queued, each once, in the order received. */
export function freshRelated(related: readonly Track[], queued: readonly Track[]): Track[] {
  const held = new Set(queued.map((item) => item.id));
  return related.filter((item) => {
    if (held.has(item.id)) return false;
    held.add(item.id);
    return true;
  });
}

/**
 * Appends up to 30 tracks related to the seed (else the current track, else the last queued
 * one) and starts the first when nothing is current. Filtering happens when the answer arrives,
 * so extensions that overlap never queue a track twice. Silent on every failure.
 */
export async function extendWithRelated(host: ExtensionHost, seed?: Track): Promise<void> {
  const { queue } = host;
  try {
    const settings = host.library.getSettings();
    const from = seed ?? queue.current ?? queue.items.at(-1);
    if (settings.autoplayRelated === false || !from) return;
    const related = await host.music.getRelated(from, host.signal);
    if (!host.stillWanted() || !Array.isArray(related)) return;
    const fresh = freshRelated(related, queue.items);
    if (fresh.length === 0) return;
    queue.add(fresh.slice(0, RELATED_PER_EXTENSION));
    host.changed();
    if (queue.current) return;
    const next = queue.next(false);
    host.changed();
    if (next) host.launch();
  } catch {
    // Related tracks are a bonus; the queue stays as it is.
  }
}
