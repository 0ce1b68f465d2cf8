import {
  appError,
  crossfadeFrom,
  messageFor,
  normalizationGain,
  playbackSpeedFrom,
  toAppError,
  type AppError,
  type Track,
} from '../core';
import type { StreamResolution } from '../streams';
import { STORAGE_KEYS } from '../storage';
import { extendWithRelated } from './extendWithRelated';
import { IDLE_STATUS } from './PlaybackEngine';
import {
  EXTEND_AT_UPCOMING,
  loadFailureMessage,
  isCollectionRequest,
  isRadioStart,
  QUEUE_SAVE_DELAY_MS,
  RADIO_LABEL_PREFIX,
  RESTART_AFTER_SECONDS,
} from './playbackRules';
import type { PlayerServices } from './playerServices';
import { initialPlayerState, queueViewOf, type PlayerState } from './PlayerState';
import { PlayerStore } from './PlayerStore';
import { PlayedTime } from './PlayedTime';
import { PositionTracker } from './PositionTracker';
import { Queue } from './Queue';
import { restoreAtStartUp } from './restoreAtStartUp';
import { LazyStreamRecovery } from './LazyStreamRecovery';
import { safely } from './safely';
import { streamFormatLabel } from './streamFormatLabel';
import { streamSourceLabel } from './streamSourceLabel';
import { TrackLoader } from './TrackLoader';
import type { PlayerStatus, PlayOptions, PlayTicket } from './types';

/** Seconds without progress, while playing, after which a stream counts as stalled. */
export const STALL_MS = 8000;

function isLocal(resolution: StreamResolution): boolean {
  return resolution.resolvedBy.startsWith('local:');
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
  private readonly loader: TrackLoader;
  private collection = false;
  /** Increased whenever the queue is replaced by a new list. */
  private queueEpoch = 0;
  private readonly positions: PositionTracker;
  /** Time heard of the current load, for the listening cache. */
  private readonly played = new PlayedTime();
  /** Changes with every attach and detach; work started under an older value stops. */
  private generation = 0;
  private startedUp = false;
  private background: AbortController | undefined;
  /** The next track whose stream is being fetched for the spare player. */
  private preparing: { id: string; controller: AbortController } | undefined;
  /** The reservation of a play whose list is still on its way. */
  private reserved: AbortController | undefined;
  /** The stream the current track plays from. */
  private resolution: StreamResolution | undefined;
  /** The current source has reported loaded: a failure from now on is one in mid-play. */
  private sourcePlayed = false;
  private readonly recovery: LazyStreamRecovery;
  /** While recovering, whether the stream should play once it is back. */
  private recoveryPlays = true;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private stallPosition = -1;
  /** The next load resumes this track's play and counts no second listen. */
  private resumingTrackId: string | undefined;

  constructor(private readonly services: PlayerServices) {
    this.store = new PlayerStore(initialPlayerState(this.queue));
    this.positions = new PositionTracker(services.library);
    this.loader = new TrackLoader({
      queue: this.queue,
      services,
      update: (changes) => this.update(changes),
      changed: () => this.changed(),
      newLoad: () => {
        const resuming = this.resumingTrackId;
        this.resumingTrackId = undefined;
        this.resumedTrackId = undefined;
        this.positions.newLoad(resuming !== undefined && this.queue.current?.id === resuming);
        this.played.newLoad();
        this.stopPreparing();
        this.recovery.cancel();
        this.clearStall();
        this.resolution = undefined;
        this.sourcePlayed = false;
        this.applyPlaybackSettings();
      },
      gainFor: (resolution) => this.gainFor(resolution),
      loadedFrom: (resolution) => (this.resolution = resolution),
    });
    this.recovery = new LazyStreamRecovery({
      services,
      gainFor: (resolution) => this.gainFor(resolution),
      playWanted: () => this.recoveryPlays,
      reconnecting: (on) => {
        if (on) this.recoveryPlays = true;
        this.update(on ? { reconnecting: true, error: null } : { reconnecting: false });
      },
      recovered: (resolution) => {
        this.resolution = resolution;
        this.update({ streamSource: streamSourceLabel(resolution.resolvedBy) });
      },
      gaveUp: (track, position, error) => {
        this.loader.resumePoint = { track, position };
        this.resumedTrackId = track.id;
        this.update({ isLoading: false, error: loadFailureMessage(error) });
      },
    });
  }

  getState = (): PlayerState => this.store.getState();
  /** The track whose listen, already counted, carries over to the next load of it. */
  private resumedTrackId: string | undefined;

  /** The sleep timer's fade under the user's volume. */
  private fade = 1;
  /** Set while the current track's end should pause instead of playing on. */
  private pauseAtEnd: (() => void) | undefined;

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
      engine.on('onAdvance', (track, resolution) => this.onAdvance(track, resolution)),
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
    let unsubscribeConnectivity: (() => void) | undefined;
    try {
      this.update({ online: this.services.isOnline?.() !== false });
      unsubscribeConnectivity = this.services.subscribeConnectivity?.((online) => {
        this.update({ online });
        if (online) this.recovery.online();
      });
    } catch {
      // Recovery keeps to its own pauses.
    }
    this.background = new AbortController();
    if (!this.startedUp) void this.startUp(generation);
    return () => {
      if (generation !== this.generation) return;
      this.generation += 1;
      this.loader.abandon();
      this.stopPreparing();
      this.background?.abort();
      for (const off of offs) off();
      unsubscribeAppState?.();
      unsubscribeConnectivity?.();
      this.recovery.cancel();
      this.clearStall();
      this.services.preloader.cancel();
      void engine.release();
    };
  }

  // ---- actions ----

  /** Reserves a play for a list still on its way; see `PlayTicket`. */
  reservePlay = (): PlayTicket => {
    this.overtakeReserved();
    const reservation = new AbortController();
    this.reserved = reservation;
    return { signal: reservation.signal };
  };

  /** The user's last play request wins: a play still waiting for its list gives way. */
  private overtakeReserved(ticket?: PlayTicket): void {
    const reserved = this.reserved;
    this.reserved = undefined;
    if (reserved && reserved.signal !== ticket?.signal) reserved.abort();
  }

  playTrack = (track: Track, options: PlayOptions = {}): void => {
    if (options.ticket?.signal.aborted) return;
    this.overtakeReserved(options.ticket);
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
    // The stream request goes out before the new queue is drawn and saved.
    this.loader.launch();
    this.changed();
    if (radio) void this.extend(track);
  };

  /** Pauses whatever plays; a track still loading will not start once loaded. */
  pause = (): void => {
    if (this.recovery.active) {
      this.recoveryPlays = false;
      this.services.engine.pause();
      return;
    }
    if (this.loader.inProgress) {
      if (this.loader.playIsWanted) this.loader.togglePlayWanted();
      return;
    }
    if (this.status.isPlaying) this.services.engine.pause();
  };

  togglePlayPause = (): void => {
    const track = this.queue.current ?? this.state.currentTrack;
    if (!track) return;
    if (this.recovery.active) {
      this.recoveryPlays = !this.recoveryPlays;
      if (!this.recoveryPlays) this.services.engine.pause();
      this.update({ isPlaying: false });
      return;
    }
    // While a track loads, a tap decides whether it starts once loaded; it never loads again.
    if (this.loader.inProgress) {
      this.loader.togglePlayWanted();
      return;
    }
    const { engine } = this.services;
    if (engine.trackId !== track.id) {
      if (!this.queue.current) {
        this.queueEpoch += 1;
        this.queue.setTracks([track], 0, '');
        this.refresh();
      }
      const resume = this.loader.resumePoint;
      const position = resume && resume.track.id === track.id ? resume.position : 0;
      this.loader.launch({ autoPlay: true, startPosition: position });
      return;
    }
    if (this.status.isPlaying) engine.pause();
    else engine.play();
  };

  clearError = (): void => this.update({ error: null });

  retry = (): void => {
    const resume = this.loader.resumePoint;
    if (!resume) return;
    this.update({ error: null });
    if (resume.track.id === this.resumedTrackId) this.resumingTrackId = resume.track.id;
    safely(() => this.services.music.invalidateStream(resume.track));
    this.loader.launch({ autoPlay: true, startPosition: resume.position });
  };

  setVolume = (value: number): void => {
    if (!Number.isFinite(value)) return;
    const volume = Math.min(Math.max(value, 0), 1);
    this.services.engine.setVolume(volume * this.fade);
    this.update({ volume });
    safely(() => this.services.library.updateSettings({ volume }));
  };

  /** Speed of this and every later track, 0.5 to 2, kept in the settings. */
  setPlaybackSpeed = (value: number): void => {
    const speed = playbackSpeedFrom(value);
    this.services.engine.setPlaybackRate(speed);
    this.update({ playbackSpeed: speed });
    safely(() => this.services.library.updateSettings({ playbackSpeed: speed }));
  };

  /** Crossfade, gapless playback and volume normalisation changed in the settings: apply them. */
  refreshPlaybackSettings = (): void => this.applyPlaybackSettings();

  /** Scales what plays by `level` (0 to 1) under the user's volume, which stays as set. */
  setFade = (level: number): void => {
    if (!Number.isFinite(level)) return;
    this.fade = Math.min(Math.max(level, 0), 1);
    this.services.engine.setVolume(this.state.volume * this.fade);
  };

  /**
   * With `on`, the current track's end moves the queue on without playing the next track;
   * `whenPaused` hears of it.
   */
  pauseAtTrackEnd = (on: boolean, whenPaused?: () => void): void => {
    this.pauseAtEnd = on ? (whenPaused ?? (() => {})) : undefined;
    // The track after this one must not start by itself when this one ends.
    if (on) this.dropPrepared();
  };

  /** Seconds left of the current track at its own speed; 0 when unknown. */
  timeLeft = (): number => {
    const { duration, position } = this.status;
    if (!this.status.isLoaded || !(duration > 0)) return 0;
    return Math.max(0, duration - position) / this.services.engine.getPlaybackRate();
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
    this.overtakeReserved();
    // Halfway into a crossfade, Next is the track coming in: it takes over at once.
    if (this.services.engine.fadingInTrackId !== undefined) {
      this.services.engine.completeCrossfade();
      return;
    }
    const track = this.queue.next(false);
    this.changed();
    if (!this.collection) {
      this.continueRadio(track);
      return;
    }
    if (track) {
      this.loader.launch();
      return;
    }
    const first = this.queue.items[0];
    if (!first) return;
    this.queue.jumpTo(first.id);
    this.changed();
    this.loader.launch();
  };

  previous = (): void => {
    this.overtakeReserved();
    if (this.status.position > RESTART_AFTER_SECONDS) {
      void this.services.engine.seekTo(0);
      return;
    }
    this.queue.previous();
    this.changed();
    this.loader.launch();
  };

  addToQueue = (tracks: Track | Track[]): void => {
    const wasEmpty = this.queue.length === 0;
    this.queue.add(tracks);
    this.changed();
    if (wasEmpty) this.loader.launch();
    else this.rewarm();
  };

  playNext = (tracks: Track | Track[]): void => {
    const wasEmpty = this.queue.length === 0;
    this.queue.playNext(tracks);
    this.changed();
    if (wasEmpty) this.loader.launch();
    else this.services.preloader.schedule(this.queue.peekNext());
  };

  removeFromQueue = (id: string): void => {
    const wasCurrent = this.queue.remove(id);
    this.changed();
    if (!wasCurrent) {
      this.rewarm();
      return;
    }
    if (this.queue.current) {
      this.loader.launch();
      return;
    }
    this.loader.stop();
  };

  /** Removes the upcoming entry at `index` of `upcoming`; the current track plays on. */
  removeUpcoming = (index: number): void => {
    if (!this.queue.removeUpcoming(index)) return;
    this.changed();
    this.rewarm();
  };

  reorderQueue = (from: number, to: number): void => {
    this.queue.reorder(from, to);
    this.changed();
    this.rewarm();
  };

  /** Moves an upcoming entry between two indices of `upcoming`; out of range is ignored. */
  moveUpcoming = (from: number, to: number): void => {
    if (!this.queue.moveUpcoming(from, to)) return;
    this.changed();
    this.rewarm();
  };

  clearQueue = (): void => {
    this.queue.clearUpcoming();
    this.changed();
    this.rewarm();
  };

  jumpTo = (id: string): void => {
    if (!this.queue.jumpTo(id)) return;
    this.overtakeReserved();
    this.changed();
    this.loader.launch();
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

  /**
   * The next track may have changed under an edit: warm the one now next. A load in progress
   * warms it itself once it succeeds, and a track the engine does not hold is not playing.
   */
  private rewarm(): void {
    if (this.loader.inProgress) return;
    const current = this.queue.current;
    if (!current || this.services.engine.trackId !== current.id) return;
    this.services.preloader.schedule(this.queue.peekNext());
  }

  // ---- radio ----

  private continueRadio(track: Track | undefined): void {
    if (this.queue.upcoming.length <= EXTEND_AT_UPCOMING) void this.extend();
    if (track) this.loader.launch();
    else void this.extend();
  }

  private extend(seed?: Track): Promise<void> {
    const generation = this.generation;
    const epoch = this.queueEpoch;
    const { music, library } = this.services;
    return extendWithRelated(
      {
        queue: this.queue,
        music: {
          // Asked for once the current track has its stream: its requests go out first.
          getRelated: async (track, signal) => {
            await this.loader.afterHandOver();
            return music.getRelated(track, signal);
          },
        },
        library,
        signal: this.background?.signal,
        // Tracks related to a queue that has since been replaced do not belong in the new one.
        stillWanted: () => generation === this.generation && epoch === this.queueEpoch,
        changed: () => this.changed(),
        launch: () => this.loader.launch(),
      },
      seed,
    );
  }

  // ---- engine events ----

  private onTrackEnd(): void {
    // The end of a source being replaced is not the end of the track now current.
    if (this.loader.replacingSource) return;
    const paused = this.pauseAtEnd;
    if (paused) {
      this.pauseAtEnd = undefined;
      const track = this.queue.next(true);
      this.changed();
      // The next track waits, loaded, at its start; a radio is extended when it plays.
      if (track) this.loader.launch({ autoPlay: false });
      safely(paused);
      return;
    }
    const track = this.queue.next(true);
    this.changed();
    if (!this.collection) {
      this.continueRadio(track);
      return;
    }
    if (track) this.loader.launch();
  }

  /** The prepared next track took over by itself: the queue, history and saving follow it. */
  private onAdvance(track: Track, resolution: StreamResolution): void {
    this.preparing = undefined;
    const next = this.queue.next(true);
    this.changed();
    if (next?.id !== track.id) {
      // The queue changed under the prepared track: what the queue says plays instead.
      if (next) this.loader.launch();
      else this.loader.stop();
      return;
    }
    this.loader.advanced(
      track,
      streamSourceLabel(resolution.resolvedBy),
      streamFormatLabel(resolution),
    );
    this.resolution = resolution;
    this.sourcePlayed = true;
    if (!this.collection && this.queue.upcoming.length <= EXTEND_AT_UPCOMING) void this.extend();
  }

  /** The settings that shape playback, read again from the library. */
  private applyPlaybackSettings(): void {
    const { engine, library } = this.services;
    let crossfade = 0;
    let gapless = false;
    let speed = 1;
    try {
      const settings = library.getSettings();
      crossfade = crossfadeFrom(settings.crossfadeSeconds);
      gapless = settings.gaplessPlayback !== false;
      speed = playbackSpeedFrom(settings.playbackSpeed);
    } catch {
      // Plain playback: one track after another at normal speed.
    }
    safely(() => engine.setTransition({ crossfadeSeconds: crossfade, gapless }));
    safely(() => engine.setPlaybackRate(speed));
    if (crossfade === 0 && !gapless) this.dropPrepared();
    this.update({ playbackSpeed: speed });
  }

  private gainFor(resolution: StreamResolution): number {
    try {
      if (this.services.library.getSettings().normalizeVolume === false) return 1;
    } catch {
      // Normalised, as by default.
    }
    return normalizationGain(resolution.loudnessDb);
  }

  /** Seconds before the end of a track at which the next one is loaded on the spare player. */
  private static readonly PREPARE_AHEAD_SECONDS = 20;

  /** Near the end of a track that will hand over by itself, loads the next on the spare player. */
  private considerPreparing(status: PlayerStatus): void {
    const { engine } = this.services;
    const current = this.state.currentTrack;
    if (!current || !status.isLoaded || !(status.duration > 0) || this.loader.inProgress) return;
    if (engine.trackId !== current.id || this.pauseAtEnd || this.preparing) return;
    let crossfade = 0;
    let gapless = false;
    try {
      const settings = this.services.library.getSettings();
      crossfade = crossfadeFrom(settings.crossfadeSeconds);
      gapless = settings.gaplessPlayback !== false;
    } catch {
      return;
    }
    if (crossfade === 0 && !gapless) return;
    const left = status.duration - status.position;
    if (left > PlayerController.PREPARE_AHEAD_SECONDS + crossfade) return;
    const next = this.expectedNext();
    if (!next || next.id === current.id || engine.preparedTrackId === next.id) return;
    const controller = new AbortController();
    const preparing = { id: next.id, controller };
    this.preparing = preparing;
    const loadNumber = this.loader.loadNumber;
    this.services.music.resolveStream(next, controller.signal).then(
      (answer) => {
        if (this.preparing !== preparing || this.loader.loadNumber !== loadNumber) return;
        if (this.expectedNext()?.id !== next.id || this.pauseAtEnd) return;
        safely(() => engine.prepareNext(next, answer, { gain: this.gainFor(answer) }));
      },
      () => {
        // The next track loads the ordinary way when its turn comes.
      },
    );
  }

  /** The track that follows the current one when it ends by itself. */
  private expectedNext(): Track | undefined {
    if (this.queue.repeat === 'one') return undefined;
    return this.queue.peekNext();
  }

  private stopPreparing(): void {
    this.preparing?.controller.abort();
    this.preparing = undefined;
  }

  private dropPrepared(): void {
    this.stopPreparing();
    safely(() => this.services.engine.clearNext());
  }

  private onEngineError(failure: AppError): void {
    // A failure of the source being replaced, even by the same track played again, says
    // nothing about the load in progress.
    if (this.loader.replacingSource) return;
    if (this.recovery.onError()) return;
    if (this.recoverMidPlay()) return;
    if (this.streamInsteadOfCopy()) return;
    const error = toAppError(failure, 'playback_failed');
    this.update({ isLoading: false, error: messageFor(error) });
  }

  private fromLockScreen(action: () => void): void {
    if (this.status.isPlaying || this.status.isLoaded) action();
  }

  /** A streamed track that had started and then broke: fetch it again and play on. */
  private recoverMidPlay(): boolean {
    const track = this.state.currentTrack;
    const resolution = this.resolution;
    if (!track || !resolution || !this.sourcePlayed || this.loader.inProgress) return false;
    if (this.services.engine.trackId !== track.id || isLocal(resolution)) return false;
    this.clearStall();
    this.recovery.start(track, resolution, this.status.position);
    return true;
  }

  /**
   * A kept copy that fails to play (damaged on the device) is dropped, and the track loads again
   * from the network at the position it had reached.
   */
  private streamInsteadOfCopy(): boolean {
    const track = this.state.currentTrack;
    const resolution = this.resolution;
    const { music } = this.services;
    if (!track || resolution?.resolvedBy !== 'local:cache' || !music.forgetKept) return false;
    if (this.loader.inProgress || this.services.engine.trackId !== track.id) return false;
    const position = this.status.position;
    this.resolution = undefined;
    const load = this.loader.loadNumber;
    music.forgetKept(track).then(
      () => {
        // The user moved on meanwhile: their choice stands.
        if (this.loader.loadNumber !== load || this.state.currentTrack?.id !== track.id) return;
        // The same play goes on: a listen it counted is not counted again.
        this.resumingTrackId = track.id;
        this.loader.launch({ autoPlay: true, startPosition: position });
      },
      () => this.update({ error: messageFor(appError('playback_failed')) }),
    );
    return true;
  }

  /** No progress for 8 s while the track should play is a stall: recover as from a failure. */
  private watchForStall(status: PlayerStatus): void {
    const track = this.state.currentTrack;
    const watched =
      track !== null &&
      this.services.engine.trackId === track.id &&
      status.isLoaded &&
      !this.loader.inProgress &&
      !this.recovery.active &&
      this.resolution !== undefined &&
      !isLocal(this.resolution);
    if (!watched || !(status.isPlaying || status.isBuffering)) {
      this.clearStall();
      return;
    }
    if (this.stallTimer !== undefined && status.position === this.stallPosition) return;
    this.clearStall();
    this.stallPosition = status.position;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.recoverMidPlay();
    }, STALL_MS);
  }

  private clearStall(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    this.stallPosition = -1;
  }

  private onStatus(status: PlayerStatus): void {
    if (status.isLoaded) this.sourcePlayed = true;
    this.recovery.onStatus(status);
    const recovering = this.recovery.position;
    // While the stream is fetched again, the seek bar keeps the position it had reached.
    if (recovering !== undefined && !status.isLoaded) status = { ...status, position: recovering };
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
    this.considerPreparing(status);
    this.watchForStall(status);
  }

  /** Only the current track's own source counts, not one still playing while it resolves. */
  private countPosition(status: PlayerStatus): void {
    const track = this.state.currentTrack;
    // Until the source has loaded its position means nothing, and saving it would overwrite
    // the position restored at start. While a load runs, the engine may still report the
    // source it is about to replace, even for the same track (repeat one, retry).
    if (!track || this.services.engine.trackId !== track.id || !status.isLoaded) return;
    if (this.loader.inProgress) return;
    if (status.isPlaying) this.loader.playing(track);
    this.positions.report(track, status, this.loader.loadNumber);
    const resolution = this.resolution;
    if (this.played.report(status.position, status.isPlaying) && resolution) {
      safely(() => this.services.music.keepPlayed?.(track, resolution));
    }
  }

  // ---- start-up ----

  private async startUp(generation: number): Promise<void> {
    const versionBefore = this.state.queueVersion;
    // Not 0: an earlier detach (strict mode attaches twice) moves the counter on too.
    const loadsBefore = this.loader.loadNumber;
    const gone = () => generation !== this.generation;
    await restoreAtStartUp({
      services: this.services,
      queue: this.queue,
      gone,
      overtaken: () =>
        this.state.queueVersion !== versionBefore || this.loader.loadNumber !== loadsBefore,
      loadStarted: () => this.loader.loadNumber !== loadsBefore,
      holdVolume: (volume) => this.update({ volume }),
      restored: () => this.refresh(),
      resume: (track, position) => {
        this.loader.resumePoint = { track, position };
        this.update({ currentTrack: track });
      },
    });
    if (gone()) return;
    this.applyPlaybackSettings();
    this.startedUp = true;
    this.update({ isReady: true });
  }

  // ---- state ----

  /** The queue changed: a new view, and its snapshot saved after a quiet 600 ms. */
  private changed(): void {
    this.refresh();
    // A queue edited after the next track was prepared: that one may no longer be next.
    const prepared = this.services.engine.preparedTrackId;
    const expected = this.preparing?.id ?? prepared;
    if (expected !== undefined && this.expectedNext()?.id !== expected) this.dropPrepared();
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
