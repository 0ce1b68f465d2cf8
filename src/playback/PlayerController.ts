import { messageFor, toAppError, type AppError, type Track } from '../core';
import { STORAGE_KEYS } from '../library';
import { attemptLoad } from './attemptLoad';
import { extendWithRelated } from './extendWithRelated';
import { IDLE_STATUS } from './PlaybackEngine';
import {
  EXTEND_AT_UPCOMING,
  isCollectionRequest,
  isRadioStart,
  isSkippableFailure,
  loadFailureMessage,
  MAX_AUTO_SKIPS,
  QUEUE_SAVE_DELAY_MS,
  RADIO_LABEL_PREFIX,
  RESTART_AFTER_SECONDS,
} from './playbackRules';
import type { PlayerServices } from './playerServices';
import { initialPlayerState, queueViewOf, type PlayerState } from './PlayerState';
import { PlayerStore } from './PlayerStore';
import { PositionTracker } from './PositionTracker';
import { Queue } from './Queue';
import { restoreAtStartUp } from './restoreAtStartUp';
import { safely } from './safely';
import type { LoadOptions, PlayerStatus, PlayOptions } from './types';

interface ResumePoint {
  track: Track;
  position: number;
}

/**
 * The app's playback state and its actions, apart from React: owns the queue, drives the
 * engine, resolves streams through the music service, records plays and listens, restores
 * the queue at start and turns every failure into one line of text.
 */
export class PlayerController {
  readonly queue = new Queue();
  readonly store: PlayerStore;
  private status: PlayerStatus = { ...IDLE_STATUS };
  private loadCounter = 0;
  private resolution: AbortController | undefined;
  private loadingTrackId: string | undefined;
  /** Whether the load in progress has given the engine its stream yet. */
  private engineHasLoad = false;
  private resumePoint: ResumePoint | undefined;
  private skipCount = 0;
  private collection = false;
  /** Increased whenever the queue is replaced by a new list. */
  private queueEpoch = 0;
  private readonly positions: PositionTracker;
  /** Changes with every attach and detach; work started under an older value stops. */
  private generation = 0;
  private startedUp = false;
  private background: AbortController | undefined;

  constructor(private readonly services: PlayerServices) {
    this.store = new PlayerStore(initialPlayerState(this.queue));
    this.positions = new PositionTracker(services.library);
  }

  getState = (): PlayerState => this.store.getState();

  private get state(): PlayerState {
    return this.store.getState();
  }

  /** Starts listening to the engine and the app state, and runs start-up once; returns detach. */
  attach(): () => void {
    const generation = ++this.generation;
    const { engine, subscribeAppState, storage } = this.services;
    const offs = [
      engine.on('onStatus', (status) => this.onStatus(status)),
      engine.on('onComplete', () => this.onTrackEnd()),
      engine.on('onError', (error) => this.onEngineError(error)),
      engine.on('onNext', () => this.fromLockScreen(() => this.next())),
      engine.on('onPrevious', () => this.fromLockScreen(() => this.previous())),
    ];
    let unsubscribeAppState: (() => void) | undefined;
    try {
      unsubscribeAppState = subscribeAppState((appState) => {
        // Everything pending is written now, in case the app is not woken again.
        if (appState === 'background' || appState === 'inactive') {
          safely(() => storage.flushWrites());
        }
      });
    } catch {
      // Without notice of the background, writes still land after their own delays.
    }
    this.background = new AbortController();
    if (!this.startedUp) void this.startUp(generation);
    return () => {
      if (generation !== this.generation) return;
      this.generation += 1;
      this.loadCounter += 1;
      this.loadingTrackId = undefined;
      this.background?.abort();
      this.resolution?.abort();
      for (const off of offs) off();
      unsubscribeAppState?.();
      this.services.preloader.cancel();
      void engine.release();
    };
  }

  // ---- actions ----

  playTrack = (track: Track, options: PlayOptions = {}): void => {
    this.collection = isCollectionRequest(options);
    const radio = isRadioStart(options, this.collection);
    const list = options.tracks && options.tracks.length > 0 ? options.tracks : [track];
    const start = Math.max(
      list.findIndex((item) => item.id === track.id),
      0,
    );
    const label =
      options.label !== undefined ? options.label : radio ? RADIO_LABEL_PREFIX + track.title : '';
    this.queueEpoch += 1;
    this.queue.setTracks(list, start, label);
    this.changed();
    this.launch();
    if (radio) void this.extend(track);
  };

  togglePlayPause = (): void => {
    const track = this.queue.current ?? this.state.currentTrack;
    if (!track) return;
    const { engine } = this.services;
    if (engine.trackId !== track.id) {
      if (!this.queue.current) {
        this.queueEpoch += 1;
        this.queue.setTracks([track], 0, '');
        this.refresh();
      }
      const resume = this.resumePoint;
      const position = resume && resume.track.id === track.id ? resume.position : 0;
      this.launch({ autoPlay: true, startPosition: position });
      return;
    }
    if (this.status.isPlaying) engine.pause();
    else engine.play();
  };

  clearError = (): void => this.update({ error: null });

  retry = (): void => {
    const resume = this.resumePoint;
    if (!resume) return;
    this.update({ error: null });
    safely(() => this.services.music.invalidateStream(resume.track));
    this.launch({ autoPlay: true, startPosition: resume.position });
  };

  setVolume = (value: number): void => {
    if (!Number.isFinite(value)) return;
    const volume = Math.min(Math.max(value, 0), 1);
    this.services.engine.setVolume(volume);
    this.update({ volume });
    safely(() => this.services.library.updateSettings({ volume }));
  };

  seekTo = (seconds: number): void => {
    void this.services.engine.seekTo(seconds);
  };

  seekBy = (delta: number): void => {
    const duration = this.state.duration;
    const target = this.status.position + delta;
    const limited = duration > 0 ? Math.min(target, duration) : target;
    void this.services.engine.seekTo(Math.max(limited, 0));
  };

  next = (): void => {
    const track = this.queue.next(false);
    this.changed();
    if (!this.collection) {
      this.continueRadio(track);
      return;
    }
    if (track) {
      this.launch();
      return;
    }
    const first = this.queue.items[0];
    if (!first) return;
    this.queue.jumpTo(first.id);
    this.changed();
    this.launch();
  };

  previous = (): void => {
    if (this.status.position > RESTART_AFTER_SECONDS) {
      void this.services.engine.seekTo(0);
      return;
    }
    this.queue.previous();
    this.changed();
    this.launch();
  };

  addToQueue = (tracks: Track | Track[]): void => {
    const wasEmpty = this.queue.length === 0;
    this.queue.add(tracks);
    this.changed();
    if (wasEmpty) this.launch();
  };

  playNext = (tracks: Track | Track[]): void => {
    const wasEmpty = this.queue.length === 0;
    this.queue.playNext(tracks);
    this.changed();
    if (wasEmpty) this.launch();
    else this.services.preloader.schedule(this.queue.peekNext());
  };

  removeFromQueue = (id: string): void => {
    const wasCurrent = this.queue.remove(id);
    this.changed();
    if (!wasCurrent) return;
    if (this.queue.current) {
      this.launch();
      return;
    }
    this.stopPlayback();
  };

  reorderQueue = (from: number, to: number): void => {
    this.queue.reorder(from, to);
    this.changed();
  };

  clearQueue = (): void => {
    this.queue.clearUpcoming();
    this.changed();
  };

  jumpTo = (id: string): void => {
    if (!this.queue.jumpTo(id)) return;
    this.changed();
    this.launch();
  };

  toggleShuffle = (): void => {
    this.queue.toggleShuffle();
    this.changed();
    this.services.preloader.schedule(this.queue.peekNext());
  };

  cycleRepeat = (): void => {
    this.queue.cycleRepeat();
    this.changed();
  };

  // ---- loading ----

  /** Plays the queue's current track: resolve, hand to the engine, retry, maybe skip. */
  private async loadCurrent(options: LoadOptions = {}): Promise<void> {
    const { library, preloader } = this.services;
    const track = this.queue.current;
    if (!track) {
      this.stopPlayback();
      return;
    }
    const load = ++this.loadCounter;
    if (this.loadingTrackId !== track.id) this.resolution?.abort();
    const controller = new AbortController();
    this.resolution = controller;
    this.loadingTrackId = track.id;
    this.positions.newLoad();
    safely(() => preloader.adopt(track.id));
    this.update({ currentTrack: track, error: null, isLoading: true });
    this.resumePoint = { track, position: options.startPosition ?? 0 };

    const isLatest = () => load === this.loadCounter;
    const outcome = await attemptLoad(track, options, {
      services: this.services,
      signal: controller.signal,
      isLatest,
      handingOver: (toEngine) => {
        if (isLatest()) this.engineHasLoad = toEngine;
      },
    });
    if (outcome.result === 'overtaken' || !isLatest()) return;
    this.loadingTrackId = undefined;
    this.update({ isLoading: false });
    if (outcome.result === 'loaded') {
      this.skipCount = 0;
      safely(() => library.recordPlay(track));
      safely(() => preloader.schedule(this.queue.peekNext()));
      return;
    }
    this.afterFailure(outcome.error);
  }

  /** Skips an unplayable track without a word, at most 3 in a row; otherwise tells the user. */
  private afterFailure(error: AppError): void {
    if (isSkippableFailure(error.kind) && this.skipCount < MAX_AUTO_SKIPS && this.queue.hasNext) {
      this.skipCount += 1;
      this.queue.next(false);
      this.changed();
      this.launch();
      return;
    }
    this.skipCount = 0;
    this.update({ error: loadFailureMessage(error) });
  }

  /** Starts a load; whatever slips through its own handling is logged, never left unhandled. */
  private launch(options: LoadOptions = {}): void {
    this.loadCurrent(options).catch((failure: unknown) => {
      console.error('[PlayerContext] Failed to load track:', failure);
      this.update({
        isLoading: false,
        error: loadFailureMessage(toAppError(failure, 'playback_failed')),
      });
    });
  }

  private stopPlayback(): void {
    this.loadCounter += 1;
    this.resolution?.abort();
    this.loadingTrackId = undefined;
    this.services.engine.stop();
    this.update({ currentTrack: null, isLoading: false });
  }

  // ---- radio ----

  private continueRadio(track: Track | undefined): void {
    if (this.queue.upcoming.length <= EXTEND_AT_UPCOMING) void this.extend();
    if (track) this.launch();
    else void this.extend();
  }

  private extend(seed?: Track): Promise<void> {
    const generation = this.generation;
    const epoch = this.queueEpoch;
    const { music, library } = this.services;
    return extendWithRelated(
      {
        queue: this.queue,
        music,
        library,
        signal: this.background?.signal,
        // Tracks related to a queue that has since been replaced do not belong in the new one.
        stillWanted: () => generation === this.generation && epoch === this.queueEpoch,
        changed: () => this.changed(),
        launch: () => this.launch(),
      },
      seed,
    );
  }

  // ---- engine events ----

  private onTrackEnd(): void {
    const track = this.queue.next(true);
    this.changed();
    if (!this.collection) {
      this.continueRadio(track);
      return;
    }
    if (track) this.launch();
  }

  private onEngineError(failure: AppError): void {
    // A failure of the source being replaced, even by the same track played again, says
    // nothing about the load in progress.
    const replacing = !this.engineHasLoad || this.services.engine.trackId !== this.loadingTrackId;
    if (this.loadingTrackId !== undefined && replacing) return;
    const error = toAppError(failure, 'playback_failed');
    this.update({ isLoading: false, error: messageFor(error) });
  }

  private fromLockScreen(action: () => void): void {
    if (this.status.isPlaying || this.status.isLoaded) action();
  }

  private onStatus(status: PlayerStatus): void {
    this.status = status;
    const track = this.state.currentTrack;
    const duration = status.duration > 0 ? status.duration : (track?.duration ?? 0);
    this.update({
      isPlaying: status.isPlaying,
      isBuffering: status.isBuffering,
      duration,
    });
    this.store.setProgress(status.position, duration);
    this.countPosition(status);
  }

  /** Only the current track's own source counts, not one still playing while it resolves. */
  private countPosition(status: PlayerStatus): void {
    const track = this.state.currentTrack;
    // Until the source has loaded its position means nothing, and saving it would overwrite
    // the position restored at start. While a load runs, the engine may still report the
    // source it is about to replace, even for the same track (repeat one, retry).
    if (!track || this.services.engine.trackId !== track.id || !status.isLoaded) return;
    if (this.loadingTrackId !== undefined) return;
    this.positions.report(track, status, this.loadCounter);
  }

  // ---- start-up ----

  private async startUp(generation: number): Promise<void> {
    const versionBefore = this.state.queueVersion;
    // Not 0: an earlier detach (strict mode attaches twice) moves the counter on too.
    const loadsBefore = this.loadCounter;
    const gone = () => generation !== this.generation;
    await restoreAtStartUp({
      services: this.services,
      queue: this.queue,
      gone,
      overtaken: () =>
        this.state.queueVersion !== versionBefore || this.loadCounter !== loadsBefore,
      loadStarted: () => this.loadCounter !== loadsBefore,
      holdVolume: (volume) => this.update({ volume }),
      restored: () => this.refresh(),
      resume: (track, position) => {
        this.resumePoint = { track, position };
        this.update({ currentTrack: track });
      },
    });
    if (gone()) return;
    this.startedUp = true;
    this.update({ isReady: true });
  }

  // ---- state ----

  /** The queue changed: a new view, and its snapshot saved after a quiet 600 ms. */
  private changed(): void {
    this.refresh();
    const snapshot = this.queue.snapshot();
    safely(() =>
      this.services.storage.writeJsonDebounced(STORAGE_KEYS.queue, snapshot, QUEUE_SAVE_DELAY_MS),
    );
  }

  private refresh(): void {
    this.update({ queueVersion: this.state.queueVersion + 1, ...queueViewOf(this.queue) });
  }

  private update(changes: Partial<PlayerState>): void {
    if (!('currentTrack' in changes)) {
      this.store.update(changes);
      return;
    }
    const track = changes.currentTrack ?? null;
    const derived: Partial<PlayerState> = { canPlayCurrent: track ? this.canPlay(track) : false };
    if (!(this.status.duration > 0)) derived.duration = track?.duration ?? 0;
    this.store.update({ ...changes, ...derived });
    // The seek bar shows the new track's length before its source reports one.
    this.store.setProgress(this.store.getProgress().position, this.state.duration);
  }

  private canPlay(track: Track): boolean {
    try {
      return this.services.music.canPlay(track);
    } catch {
      return false;
    }
  }
}
