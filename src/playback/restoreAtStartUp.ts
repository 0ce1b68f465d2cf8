import type { Track } from '../core';
import { STORAGE_KEYS } from '../storage';
import type { PlayerServices } from './playerServices';
import { EMPTY_QUEUE, type Queue } from './Queue';
import { queueSnapshotFrom } from './queueSnapshotFrom';

export interface StartUpHost {
  services: Pick<PlayerServices, 'music' | 'library' | 'endpoints' | 'engine' | 'storage'>;
  queue: Queue;
  /** The provider has gone: stop at once. */
  gone(): boolean;
  /** Something was played or queued since start-up began. */
  overtaken(): boolean;
  /** A load has started since start-up began. */
  loadStarted(): boolean;
  holdVolume(volume: number): void;
  /** The queue was restored: refresh its view (not saved: it is what is stored). */
  restored(): void;
  /** Shows the restored track, paused, to be started at `position` by the first play. */
  resume(track: Track, position: number): void;
}

/**
 * Starts the catalogue cache's read, waits for the library, applies the stored instances and volume,
 * sets the audio mode, and restores the stored queue and position without playing anything.
 * Best effort: on any failure the app starts with an empty queue.
 */
export async function restoreAtStartUp(host: StartUpHost): Promise<void> {
  const { music, library, endpoints, engine, storage } = host.services;
  try {
    // The catalogue cache is read after the first screen; the queue does not wait for it.
    void music.init().catch(() => undefined);
    await library.load();
    if (host.gone()) return;
    const settings = library.getSettings();
    endpoints.setEndpoints(
      Array.isArray(settings.resolverEndpoints) ? settings.resolverEndpoints : [],
    );
    engine.setVolume(settings.volume);
    host.holdVolume(engine.getVolume());
    void engine.configure().catch(() => undefined);
    const stored = await storage.readJson(STORAGE_KEYS.queue, EMPTY_QUEUE);
    if (host.gone()) return;
    // Something played or queued meanwhile wins over what was stored.
    if (host.overtaken()) return;
    const snapshot = queueSnapshotFrom(stored);
    if (snapshot.tracks.length === 0) return;
    host.queue.restore(snapshot);
    host.restored();
    const current = host.queue.current;
    if (!current) return;
    const saved = await library.getSavedPlayback();
    if (host.gone() || host.loadStarted()) return;
    host.resume(current, saved.trackId === current.id && saved.position > 0 ? saved.position : 0);
  } catch {
    // Start-up is best effort.
  }
}
