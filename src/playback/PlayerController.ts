import { messageFor, toAppError, type AppError, type Track } from '../core';
import { STORAGE_KEYS } from '../library';
import type { StreamResolution } from '../streams';
import { IDLE_STATUS } from './PlaybackEngine';
import {
  ATTEMPTS_PER_LOAD,
  EXTEND_AT_UPCOMING,
  isCollectionRequest,
  isFinalFailure,
  isRadioStart,
  isSkippableFailure,
  listenThreshold,
  MAX_AUTO_SKIPS,
  QUEUE_SAVE_DELAY_MS,
  RADIO_LABEL_PREFIX,
  RELATED_PER_EXTENSION,
  RESTART_AFTER_SECONDS,
} from './playbackRules';
import type { PlayerServices } from './playerServices';
import { sameState, type PlayerProgress, type PlayerState } from './PlayerState';
import { EMPTY_QUEUE, Queue } from './Queue';
import { queueSnapshotFrom } from './queueSnapshotFrom';
import type { LoadOptions, PlayerStatus, PlayOptions } from './types';

interface ResumePoint {
  track: Track;
  position: number;
}

type Listener = () => void;

const ENDPOINT_PREFIX = 'endpoint:';

/**
 * The app's playback state and its actions, apart from React: owns the queue, drives the
 * engine, resolves streams through the music service, records plays and listens, restores
 * the queue at start and turns every failure into one line of text.
 */
export class PlayerController {
  readonly queue = new Queue();
  private state: PlayerState;
  private progress: PlayerProgress = { position: 0, duration: 0 };
  private status: PlayerStatus = { ...IDLE_STATUS };
  private readonly stateListeners = new Set<Listener>();
  private readonly progressListeners = new Set<Listener>();
  private loadCounter = 0;
  private resolution: AbortController | undefined;
  private loadingTrackId: string | undefined;
  private resumePoint: ResumePoint | undefined;
  private skipCount = 0;
  private listenMark: number | undefined;
  private collection = false;
  private lastSaved = '';
  /** Changes with every attach and detach; work started under an older value stops. */
  private generation = 0;
  private startedUp = false;
  private background: AbortController | undefined;

  constructor(private readonly services: PlayerServices) {
    this.state = {
      currentTrack: null,
      isPlaying: false,
      isBuffering: false,
      isLoaded: false,
      isLoading: false,
      error: null,
      duration: 0,
      volume: 1,
      queueVersion: 0,
      isReady: false,
      canPlayCurrent: false,
      ...this.queueView(),
    };
  }

  getState = (): PlayerState => this.state;
  getProgress = (): PlayerProgress => this.progress;

  subscribeState = (listener: Listener): (() => void) => {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  };

  subscribeProgress = (listener: Listener): (() => void) => {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  };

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
        if (appState === 'background' || appState === 'inactive') void storage.flushWrites();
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
    this.safely(() => this.services.music.invalidateStream(resume.track));
    this.launch({ autoPlay: true, startPosition: resume.position });
  };

  setVolume = (value: number): void => {
    if (!Number.isFinite(value)) return;
    const volume = Math.min(Math.max(value, 0), 1);
    this.services.engine.setVolume(volume);
    this.update({ volume });
    this.safely(() => this.services.library.updateSettings({ volume }));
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
    const { engine, music, library, preloader, endpoints } = this.services;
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
    this.listenMark = undefined;
    this.safely(() => preloader.adopt(track.id));
    this.update({ currentTrack: track, error: null, isLoading: true });
    this.resumePoint = { track, position: options.startPosition ?? 0 };

    let error: AppError | undefined;
    for (let attempt = 1; attempt <= ATTEMPTS_PER_LOAD; attempt += 1) {
      let answer: StreamResolution | undefined;
      try {
        answer = await music.resolveStream(track, controller.signal);
        if (load !== this.loadCounter) return;
        await engine.load(track, answer, options);
        if (load !== this.loadCounter) return;
        this.skipCount = 0;
        this.loadingTrackId = undefined;
        this.update({ isLoading: false });
        this.safely(() => library.recordPlay(track));
        this.safely(() => preloader.schedule(this.queue.peekNext()));
        return;
      } catch (failure) {
        if (load !== this.loadCounter) return;
        this.safely(() => music.invalidateStream(track));
        const resolvedBy = answer?.resolvedBy;
        if (resolvedBy?.startsWith(ENDPOINT_PREFIX)) {
          this.safely(() => endpoints.markFailed(resolvedBy.slice(ENDPOINT_PREFIX.length)));
        }
        error = toAppError(failure, 'playback_failed');
        if (controller.signal.aborted || isFinalFailure(error.kind)) break;
      }
    }
    this.loadingTrackId = undefined;
    this.update({ isLoading: false });
    if (!error) return;
    if (isSkippableFailure(error.kind) && this.skipCount < MAX_AUTO_SKIPS && this.queue.hasNext) {
      this.skipCount += 1;
      this.queue.next(false);
      this.changed();
      this.launch();
      return;
    }
    this.skipCount = 0;
    this.update({ error: messageFor(error) });
  }

  /** Starts a load; whatever slips through its own handling is logged, never left unhandled. */
  private launch(options: LoadOptions = {}): void {
    this.loadCurrent(options).catch((failure: unknown) => {
      console.error('[PlayerContext] Failed to load track:', failure);
      this.update({ isLoading: false, error: messageFor(toAppError(failure, 'playback_failed')) });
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

  /** Appends related tracks; silent on every failure. */
  private async extend(seed?: Track): Promise<void> {
    const generation = this.generation;
    try {
      const settings = this.services.library.getSettings();
      const from = seed ?? this.queue.current ?? this.queue.items.at(-1);
      if (settings.autoplayRelated === false || !from) return;
      const related = await this.services.music.getRelated(from, this.background?.signal);
      if (generation !== this.generation || !Array.isArray(related)) return;
      const held = new Set(this.queue.items.map((item) => item.id));
      const fresh = related.filter((item) => {
        if (held.has(item.id)) return false;
        held.add(item.id);
        return true;
      });
      if (fresh.length === 0) return;
      this.queue.add(fresh.slice(0, RELATED_PER_EXTENSION));
      this.changed();
      if (this.queue.current) return;
      const next = this.queue.next(false);
      this.changed();
      if (next) this.launch();
    } catch {
      // Related tracks are a bonus; the queue stays as it is.
    }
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
    // A failure of the source being replaced says nothing about the track now loading.
    if (this.loadingTrackId && this.services.engine.trackId !== this.loadingTrackId) return;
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
      isLoaded: status.isLoaded,
      duration,
    });
    if (this.progress.position !== status.position || this.progress.duration !== duration) {
      this.progress = { position: status.position, duration };
      for (const listener of [...this.progressListeners]) listener();
    }
    this.countPosition(status);
  }

  /** Saves the position of the track the engine holds and counts a listen once per load. */
  private countPosition(status: PlayerStatus): void {
    const track = this.state.currentTrack;
    // Until the source has loaded its position means nothing, and saving it would overwrite
    // the position restored at start.
    if (!track || this.services.engine.trackId !== track.id || !status.isLoaded) return;
    const seconds = Math.floor(status.position);
    const key = `${track.id}|${seconds}|${status.duration}`;
    if (key === this.lastSaved) return;
    this.lastSaved = key;
    const { library } = this.services;
    this.safely(() => library.savePlayback(track.id, seconds));
    if (this.listenMark === this.loadCounter) return;
    if (seconds > 0 && seconds >= listenThreshold(status.duration, track)) {
      this.listenMark = this.loadCounter;
      this.safely(() => library.recordListen(track));
    }
  }

  // ---- start-up ----

  private async startUp(generation: number): Promise<void> {
    const { music, library, endpoints, engine, storage } = this.services;
    const gone = () => generation !== this.generation;
    const versionBefore = this.state.queueVersion;
    try {
      await Promise.all([music.init(), library.load()]);
      if (gone()) return;
      const settings = library.getSettings();
      endpoints.setEndpoints(
        Array.isArray(settings.resolverEndpoints) ? settings.resolverEndpoints : [],
      );
      engine.setVolume(settings.volume);
      this.update({ volume: engine.getVolume() });
      void engine.configure().catch(() => undefined);
      const stored = await storage.readJson(STORAGE_KEYS.queue, EMPTY_QUEUE);
      if (gone()) return;
      // Something played or queued meanwhile wins over what was stored.
      if (this.state.queueVersion !== versionBefore || this.loadCounter > 0) return;
      const snapshot = queueSnapshotFrom(stored);
      if (snapshot.tracks.length === 0) return;
      this.queue.restore(snapshot);
      this.refresh();
      const current = this.queue.current;
      if (!current) return;
      const saved = await library.getSavedPlayback();
      if (gone() || this.loadCounter > 0) return;
      this.resumePoint = {
        track: current,
        position: saved.trackId === current.id && saved.position > 0 ? saved.position : 0,
      };
      this.update({ currentTrack: current });
    } catch {
      // Start-up is best effort: the app starts with an empty queue.
    } finally {
      if (!gone()) {
        this.startedUp = true;
        this.update({ isReady: true });
      }
    }
  }

  // ---- state ----

  private queueView() {
    const queue = this.queue;
    return {
      queue: queue.items,
      upcoming: queue.upcoming,
      queueContext: queue.context,
      shuffle: queue.shuffle,
      repeat: queue.repeat,
      hasNext: queue.hasNext,
      hasPrevious: queue.hasPrevious,
    };
  }

  /** The queue changed: a new view, and its snapshot saved after a quiet 600 ms. */
  private changed(): void {
    this.refresh();
    const snapshot = this.queue.snapshot();
    this.safely(() =>
      this.services.storage.writeJsonDebounced(STORAGE_KEYS.queue, snapshot, QUEUE_SAVE_DELAY_MS),
    );
  }

  private refresh(): void {
    this.update({ queueVersion: this.state.queueVersion + 1, ...this.queueView() });
  }

  private update(changes: Partial<PlayerState>): void {
    const next = { ...this.state, ...changes };
    if ('currentTrack' in changes) {
      const track = next.currentTrack;
      next.canPlayCurrent = track ? this.canPlay(track) : false;
      if (!(this.status.duration > 0)) next.duration = track?.duration ?? 0;
    }
    if (sameState(this.state, next)) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) listener();
  }

  private canPlay(track: Track): boolean {
    try {
      return this.services.music.canPlay(track);
    } catch {
      return false;
    }
  }

  private safely(action: () => unknown): void {
    try {
      action();
    } catch (failure) {
      console.warn('[PlayerContext] A background step failed:', failure);
    }
  }
}
