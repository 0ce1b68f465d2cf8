import { toAppError, type AppError, type Track } from '../core';
import type { StreamResolution } from '../streams';
import { attemptLoad } from './attemptLoad';
import { streamSourceLabel } from './streamSourceLabel';
import { isSkippableFailure, loadFailureMessage, MAX_AUTO_SKIPS } from './playbackRules';
import type { PlayerServices } from './playerServices';
import type { PlayerState } from './PlayerState';
import type { Queue } from './Queue';
import { safely } from './safely';
import type { LoadOptions } from './types';

/** The track and start position (seconds) of the latest load, or of the track restored at start. */
export interface ResumePoint {
  track: Track;
  position: number;
}

export interface LoaderHost {
  queue: Queue;
  services: PlayerServices;
  update(changes: Partial<PlayerState>): void;
  /** The queue moved: refresh and save. */
  changed(): void;
  /** A load begins; it may count a listen of its own. */
  newLoad(): void;
  /** The loudness correction for a resolved stream. */
  gainFor(resolution: StreamResolution): number;
  /** The current track plays from `resolution`. */
  loadedFrom?(resolution: StreamResolution): void;
}

/**
 * Loads the queue's current track: resolves its stream, hands it to the engine, records the
 * play, and after a failure skips unplayable tracks (at most 3 in a row) or shows the message.
 * Every load takes a new number; one whose number is no longer the latest stops silently.
 */
export class TrackLoader {
  private counter = 0;
  private resolution: AbortController | undefined;
  private loadingTrackId: string | undefined;
  /** Whether the load in progress has given the engine its stream yet. */
  private engineHasLoad = false;
  private skipCount = 0;
  /** Whether the load in progress should start playing once loaded. */
  private playWanted = true;
  /** What the engine was last told about playing, when it was handed the stream. */
  private playHanded = true;
  resumePoint: ResumePoint | undefined;
  /** Settles once the load in progress has given the engine its address, or has ended. */
  private handOver: { promise: Promise<void>; settle: () => void } | undefined;
  /** A track loaded paused: its play is recorded when it first plays. */
  private unheard: Track | undefined;

  constructor(private readonly host: LoaderHost) {}

  /**
   * Completes once the load in progress has handed the engine its stream (or has ended): work
   * that can wait, such as taking in related tracks, waits for it, so the sound comes first.
   */
  afterHandOver(): Promise<void> {
    return this.handOver?.promise ?? Promise.resolve();
  }

  private beginHandOver(): () => void {
    this.handOver?.settle();
    let settle!: () => void;
    const promise = new Promise<void>((resolve) => (settle = resolve));
    const handOver = { promise, settle };
    this.handOver = handOver;
    return () => {
      handOver.settle();
      if (this.handOver === handOver) this.handOver = undefined;
    };
  }

  /** The number of the latest load. */
  get loadNumber(): number {
    return this.counter;
  }

  get inProgress(): boolean {
    return this.loadingTrackId !== undefined;
  }

  /** While a load resolves, the engine still holds the source it is about to replace. */
  get replacingSource(): boolean {
    if (this.loadingTrackId === undefined) return false;
    return !this.engineHasLoad || this.host.services.engine.trackId !== this.loadingTrackId;
  }

  /** Starts a load; whatever slips through its own handling is logged, never left unhandled. */
  launch(options: LoadOptions = {}): void {
    this.loadCurrent(options).catch((failure: unknown) => {
      console.error('[PlayerContext] Failed to load track:', failure);
      this.host.update({
        isLoading: false,
        error: loadFailureMessage(toAppError(failure, 'playback_failed')),
      });
    });
  }

  /**
   * A tap on play or pause while a load runs: the track will not start by itself once loaded,
   * or, tapped again, it will after all.
   */
  togglePlayWanted(): void {
    this.playWanted = !this.playWanted;
    this.host.update({ startsWhenLoaded: this.playWanted });
  }

  /** Whether the load in progress will start playing once loaded. */
  get playIsWanted(): boolean {
    return this.playWanted;
  }

  /** Ends any load in progress and unloads the engine: nothing is current any more. */
  stop(): void {
    this.abandon();
    this.host.services.engine.stop();
    this.host.update({ currentTrack: null, isLoading: false });
  }

  /**
   * The engine moved on to `track` by itself (gapless or through a crossfade): it counts as a
   * new load that has already succeeded.
   */
  advanced(track: Track, streamSource: string, streamFormat: string): void {
    const { queue, services, update } = this.host;
    this.abandon();
    this.host.newLoad();
    this.resumePoint = { track, position: 0 };
    this.skipCount = 0;
    update({ currentTrack: track, error: null, isLoading: false, streamSource, streamFormat });
    safely(() => services.library.recordPlay(track));
    safely(() => services.preloader.schedule(queue.peekNext()));
  }

  /** The engine reports `track`, current and loaded, playing: a play paused at load counts now. */
  playing(track: Track): void {
    if (this.unheard?.id !== track.id) return;
    this.unheard = undefined;
    safely(() => this.host.services.library.recordPlay(track));
  }

  /** The load in progress stops silently, and its resolution is cancelled. */
  abandon(): void {
    this.unheard = undefined;
    this.counter += 1;
    this.resolution?.abort();
    this.loadingTrackId = undefined;
  }

  private async loadCurrent(options: LoadOptions): Promise<void> {
    const { queue, services, update } = this.host;
    const { library, preloader } = services;
    const track = queue.current;
    if (!track) {
      this.stop();
      return;
    }
    const load = ++this.counter;
    this.unheard = undefined;
    if (this.loadingTrackId !== track.id) this.resolution?.abort();
    const controller = new AbortController();
    this.resolution = controller;
    this.loadingTrackId = track.id;
    this.playWanted = options.autoPlay ?? true;
    // The choice takes effect at once: the old source falls silent and can no longer end,
    // report a position or a playing state on behalf of the track now current.
    safely(() => services.engine.unload());
    this.host.newLoad();
    safely(() => preloader.adopt(track.id));
    const handedOver = this.beginHandOver();

    const isLatest = () => load === this.counter;
    // The stream is asked for first; the state updates wait until the request is on its way.
    const attempt = attemptLoad(track, options, {
      services,
      signal: controller.signal,
      isLatest,
      handingOver: (toEngine) => {
        if (isLatest()) this.engineHasLoad = toEngine;
      },
      handedOver,
      playWanted: () => (this.playHanded = this.playWanted),
      gainFor: (resolution) => this.host.gainFor(resolution),
    });
    update({
      currentTrack: track,
      error: null,
      isLoading: true,
      startsWhenLoaded: this.playWanted,
      streamSource: '',
      streamFormat: '',
    });
    this.resumePoint = { track, position: options.startPosition ?? 0 };
    const outcome = await attempt.finally(handedOver);
    if (outcome.result === 'overtaken' || !isLatest()) return;
    this.loadingTrackId = undefined;
    update({ isLoading: false });
    if (outcome.result === 'loaded') {
      this.host.loadedFrom?.(outcome.resolution);
      update({
        streamSource: streamSourceLabel(outcome.resolvedBy),
        streamFormat: outcome.format,
      });
      // A tap while the engine was already loading came after it was told whether to play.
      if (this.playWanted !== this.playHanded) {
        safely(() => (this.playWanted ? services.engine.play() : services.engine.pause()));
      }
      this.skipCount = 0;
      // A track waiting paused (the sleep timer's end of track) has not been heard yet.
      if (this.playWanted) safely(() => library.recordPlay(track));
      else this.unheard = track;
      safely(() => preloader.schedule(queue.peekNext()));
      return;
    }
    this.afterFailure(track, outcome.error);
  }

  /** Skips an unplayable track without a word, at most 3 in a row; otherwise tells the user. */
  private afterFailure(track: Track, error: AppError): void {
    const { queue, services } = this.host;
    if (isSkippableFailure(error.kind) && this.skipCount < MAX_AUTO_SKIPS && queue.hasNext) {
      this.skipCount += 1;
      queue.next(false);
      this.host.changed();
      this.launch();
      return;
    }
    this.skipCount = 0;
    // The previous track may still be playing: it must not go on under the failed one's message.
    if (services.engine.trackId !== track.id) safely(() => services.engine.stop());
    this.host.update({ error: loadFailureMessage(error) });
  }
}
