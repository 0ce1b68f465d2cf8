import type { Track } from '../core';
import { DownloadService, listeningCacheOnDemand } from '../library';
import { streamResolver, type StreamResolution } from '../streams';

/** The part of the stream resolver chain that warming needs. */
export interface WarmableResolver {
  canResolve(track: Track): boolean;
  peek(track: Track): StreamResolution | undefined;
  resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution>;
}

/**
 * Resolves the stream of the track most likely to play next, one track at a time, so that
 * its load finds the address cached or joins the resolution under way. Only the address is
 * fetched, never audio; every failure is swallowed.
 */
export class PreloadManager {
  private targetId: string | undefined;
  private controller: AbortController | undefined;
  private readonly resolver: () => WarmableResolver;
  private readonly onDevice: (track: Track) => boolean;

  /** `onDevice` tells of a track that plays from the device, whose address is never needed. */
  constructor(resolver?: WarmableResolver, onDevice?: (track: Track) => boolean) {
    this.resolver = resolver ? () => resolver : () => streamResolver;
    this.onDevice =
      onDevice ??
      (resolver
        ? () => false
        : (track) =>
            DownloadService.isDownloaded(track.id) ||
            listeningCacheOnDemand.loaded?.has(track.id) === true);
  }

  get pending(): string | undefined {
    return this.targetId;
  }

  schedule(track: Track | undefined): void {
    if (!track) {
      this.cancel();
      return;
    }
    if (track.id === this.targetId) return;
    this.cancel();
    const resolver = this.resolver();
    try {
      if (!resolver.canResolve(track) || resolver.peek(track) || this.onDevice(track)) return;
    } catch {
      return;
    }
    const controller = new AbortController();
    this.targetId = track.id;
    this.controller = controller;
    const finished = () => {
      if (this.controller !== controller) return;
      this.controller = undefined;
      this.targetId = undefined;
    };
    let warming: Promise<StreamResolution>;
    try {
      warming = resolver.resolve(track, controller.signal);
    } catch {
      finished();
      return;
    }
    warming.then(finished, finished);
  }

  /** A load of `trackId` begins: a warm-up of that track runs on for it, any other stops. */
  adopt(trackId: string | undefined): void {
    if (trackId === undefined || trackId !== this.targetId) {
      this.cancel();
      return;
    }
    this.controller = undefined;
    this.targetId = undefined;
  }

  cancel(): void {
    this.controller?.abort();
    this.controller = undefined;
    this.targetId = undefined;
  }
}

/** The app's one preloader. */
export const preloader = new PreloadManager();
