import { appError, toAppError, type AppError, type Track } from '../core';
import type { StreamResolution } from '../streams';
import {
  audioPlatform,
  type AudioModeSpec,
  type AudioPlayerFactory,
  type AudioPlayerLike,
  type AudioStatusReport,
  type LockScreenMetadata,
} from './audioPlatform';
import type { CrossfadeHost, CrossfadeRun } from './CrossfadeRun';
import type { EngineEvent, EngineEvents, LoadOptions, PlayerStatus } from './types';

export const IDLE_STATUS: Readonly<PlayerStatus> = Object.freeze({
  isPlaying: false,
  isBuffering: false,
  isLoaded: false,
  position: 0,
  duration: 0,
  volume: 1,
});

const STATUS_INTERVAL_MS = 250;
/** How long before the fade is due its start is timed exactly rather than left to reports. */
const FADE_LEAD_SECONDS = 1.5;
/**
 * How long before the present track's end the next one is asked to play, gaplessly: a player
 * takes some milliseconds to sound, and the two overlap by less than that.
 */
export const GAPLESS_LEAD_MS = 40;
const START_TIMEOUT_MS = 20000;
const AUDIO_MODE: AudioModeSpec = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
};

/** How one track hands over to the next when it ends by itself. */
export interface TransitionSettings {
  /** Seconds of overlap; 0 for none. */
  crossfadeSeconds: number;
  /** Start a prepared next track the moment the present one ends. */
  gapless: boolean;
}

/** The next track, loaded ahead on the spare player. */
interface PreparedNext {
  track: Track;
  resolution: StreamResolution;
  gain: number;
  /** Asked to play a moment before the present track ends, to cover its own start-up. */
  started?: boolean;
}

export interface PlaybackEngineOptions {
  /** expo-audio's `createAudioPlayer` by default. */
  createPlayer?: AudioPlayerFactory;
  setAudioMode?: (mode: AudioModeSpec) => Promise<void>;
  setAudioActive?: (active: boolean) => Promise<void>;
}

function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

function gainOf(value: number): number {
  return Number.isFinite(value) ? clamp01(value) : 1;
}

/**
 * The length of a crossfade: the chosen one, shortened for a track (outgoing or incoming)
 * shorter than two of them.
 */
export function fadeSecondsFor(chosen: number, duration: number, nextDuration: number): number {
  let fade = chosen;
  if (duration > 0) fade = Math.min(fade, duration / 2);
  if (nextDuration > 0) fade = Math.min(fade, nextDuration / 2);
  return Math.max(fade, 0);
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A play promise rejected because a pause or a new source interrupted it, not a refusal. */
function isInterruption(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { name?: unknown }).name === 'AbortError'
  );
}

/** Runs a platform call whose failure leaves nothing to undo. */
function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Nothing to undo.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The one layer over the platform's audio player: loads resolved streams, turns status reports
 * into `PlayerStatus`, reports a finish once per load, lock-screen buttons and failures
 * (including a stream that does not start within 20 s), and keeps the lock-screen controls.
 */
export class PlaybackEngine {
  private player: AudioPlayerLike | undefined;
  private subscription: { remove(): void } | undefined;
  /** The second player: the next track waits on it, and a crossfade plays out on it. */
  private spare: AudioPlayerLike | undefined;
  private spareSubscription: { remove(): void } | undefined;
  private prepared: PreparedNext | undefined;
  private crossfade: CrossfadeRun | undefined;
  /** The crossfade's code, loaded once a crossfade is chosen. */
  private Fader: typeof CrossfadeRun | undefined;
  private faderLoading: Promise<void> | undefined;
  private fadeStartTimer: ReturnType<typeof setTimeout> | undefined;
  private transition: TransitionSettings = { crossfadeSeconds: 0, gapless: false };
  private currentTrackId: string | undefined;
  private desiredVolume = 1;
  /** The present track's loudness correction. */
  private gain = 1;
  private rate = 1;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private loadToken = 0;
  private completionFired = false;
  private configured = false;
  /** The audio-mode attempt under way or done, which every later caller waits for. */
  private configuring: Promise<void> = Promise.resolve();
  private lockScreenActive = false;
  private lockScreenTrack: Track | undefined;
  private lockScreenSynced = false;
  private readonly listeners: Partial<EngineEvents> = {};
  private status: PlayerStatus = { ...IDLE_STATUS };
  private readonly createPlayer: AudioPlayerFactory;
  private readonly setAudioMode: (mode: AudioModeSpec) => Promise<void>;
  private readonly setAudioActive: (active: boolean) => Promise<void>;

  constructor(options: PlaybackEngineOptions = {}) {
    this.createPlayer =
      options.createPlayer ??
      ((source, settings) => audioPlatform.createAudioPlayer(source, settings));
    this.setAudioMode = options.setAudioMode ?? ((mode) => audioPlatform.setAudioModeAsync(mode));
    this.setAudioActive =
      options.setAudioActive ?? ((active) => audioPlatform.setIsAudioActiveAsync(active));
  }

  /** Registers the one handler of an event; returns the action that removes it again. */
  on<E extends EngineEvent>(event: E, handler: EngineEvents[E]): () => void {
    this.listeners[event] = handler;
    return () => {
      if (this.listeners[event] === handler) delete this.listeners[event];
    };
  }

  getStatus(): PlayerStatus {
    return { ...this.status };
  }

  get trackId(): string | undefined {
    return this.currentTrackId;
  }

  /**
   * Sets the audio mode once; never fails. A load that comes while the start-up call is still
   * under way waits for it, so nothing plays before the mode (background, no mixing) is set.
   */
  configure(): Promise<void> {
    if (this.configured) return this.configuring;
    this.configured = true;
    this.configuring = this.applyAudioMode();
    return this.configuring;
  }

  private async applyAudioMode(): Promise<void> {
    try {
      await this.setAudioMode(AUDIO_MODE);
      await this.setAudioActive(true);
    } catch {
      // The platform keeps its default mode; playback still works in the foreground.
    }
  }

  /**
   * Hands a resolved stream to the player and requests play; completes before audio starts.
   * A load overtaken by a newer load or a stop returns without touching the player again.
   */
  async load(track: Track, resolution: StreamResolution, options: LoadOptions = {}): Promise<void> {
    const token = ++this.loadToken;
    const { autoPlay = true, startPosition = 0, gain = 1 } = options;
    try {
      const player = this.ensurePlayer();
      await this.configure();
      if (token !== this.loadToken) return;
      this.currentTrackId = track.id;
      this.completionFired = false;
      this.gain = gainOf(gain);
      // The source first: the browser starts its request while the status is reported.
      player.replace({ uri: resolution.url, headers: resolution.headers ?? {} });
      this.setStatus({ ...IDLE_STATUS, isBuffering: true, volume: this.desiredVolume });
      player.volume = this.levelFor(this.gain);
      this.applyRate(player);
      this.clearLoadTimer();
      this.loadTimer = setTimeout(() => {
        this.loadTimer = undefined;
        if (token === this.loadToken && !this.status.isLoaded) {
          this.emitError(appError('playback_failed', 'Stream did not start'));
        }
      }, START_TIMEOUT_MS);
      if (startPosition > 0) {
        try {
          await player.seekTo(startPosition);
        } catch {
          // Playback starts from the beginning instead.
        }
        if (token !== this.loadToken) return;
      }
      if (autoPlay) this.requestPlay(player, token, true);
      this.setLockScreenMetadata(track);
    } catch (failure) {
      if (token === this.loadToken) this.clearLoadTimer();
      throw toAppError(failure, 'playback_failed');
    }
  }

  play(): void {
    const player = this.player;
    if (!player) return;
    try {
      this.requestPlay(player, this.loadToken, false);
      this.crossfade?.resume();
    } catch (failure) {
      this.emitError(toAppError(failure, 'playback_failed'));
    }
  }

  pause(): void {
    this.crossfade?.pause();
    if (this.prepared?.started) {
      this.prepared.started = false;
      quietly(() => this.spare?.pause());
    }
    try {
      this.player?.pause();
    } catch {
      // Nothing to undo: the player keeps its state.
    }
  }

  /** Seeks within the source; failures are reported through "onError". */
  async seekTo(seconds: number): Promise<void> {
    if (this.crossfade) this.completeCrossfade();
    const player = this.player;
    if (!player || this.currentTrackId === undefined || !Number.isFinite(seconds)) return;
    const limited = this.status.duration > 0 ? Math.min(seconds, this.status.duration) : seconds;
    const target = Math.max(limited, 0);
    const token = this.loadToken;
    this.completionFired = false;
    try {
      await player.seekTo(target);
    } catch (failure) {
      // A seek overtaken by a new load or a stop says nothing about what plays now.
      if (token === this.loadToken) this.emitError(toAppError(failure, 'playback_failed'));
      return;
    }
    if (token !== this.loadToken) return;
    this.setStatus({ ...this.status, position: target });
  }

  setVolume(volume: number): void {
    if (Number.isNaN(volume)) return;
    this.desiredVolume = clamp01(volume);
    if (this.crossfade) this.crossfade.step();
    else if (this.player) this.player.volume = this.levelFor(this.gain);
    this.setStatus({ ...this.status, volume: this.desiredVolume });
  }

  /** Speed of every track from now on, 0.5 to 2, the pitch kept. */
  setPlaybackRate(rate: number): void {
    if (!Number.isFinite(rate)) return;
    this.rate = Math.min(Math.max(rate, 0.5), 2);
    if (this.player) this.applyRate(this.player);
    if (this.spare) this.applyRate(this.spare);
  }

  getPlaybackRate(): number {
    return this.rate;
  }

  /**
   * How the next track ending by itself hands over; a change applies from the next report.
   * Completes once a chosen crossfade's code has loaded (it stays out of the first load).
   */
  setTransition(settings: TransitionSettings): Promise<void> {
    const crossfadeSeconds = Number.isFinite(settings.crossfadeSeconds)
      ? Math.min(Math.max(settings.crossfadeSeconds, 0), 12)
      : 0;
    this.transition = { crossfadeSeconds, gapless: settings.gapless === true };
    this.clearFadeStartTimer();
    if (crossfadeSeconds === 0 || this.Fader) return Promise.resolve();
    this.faderLoading ??= import('./CrossfadeRun').then(
      ({ CrossfadeRun: Fader }) => {
        this.Fader = Fader;
      },
      () => {
        // Without it, the next track starts when this one ends.
        this.faderLoading = undefined;
      },
    );
    return this.faderLoading;
  }

  /** The track waiting on the spare player, if any. */
  get preparedTrackId(): string | undefined {
    return this.prepared?.track.id;
  }

  /** The track fading in while it is still the quieter of the two. */
  get fadingInTrackId(): string | undefined {
    const run = this.crossfade;
    return run && !run.switched ? run.track.id : undefined;
  }

  /** Whether two tracks are playing over each other right now. */
  get isCrossfading(): boolean {
    return this.crossfade !== undefined;
  }

  /**
   * Loads the track expected next on the spare player, silent and paused, so that it can
   * start the moment the present track ends, or fade in over its end.
   */
  prepareNext(track: Track, resolution: StreamResolution, options: { gain?: number } = {}): void {
    if (track.id === this.currentTrackId || this.crossfade) return;
    this.clearNext();
    try {
      const spare = this.ensureSpare();
      spare.replace({ uri: resolution.url, headers: resolution.headers ?? {} });
      spare.volume = 0;
      this.applyRate(spare);
      this.prepared = { track, resolution, gain: gainOf(options.gain ?? 1) };
    } catch {
      // Without a spare player the next track loads the ordinary way.
      this.prepared = undefined;
    }
  }

  /** Forgets the prepared next track; the spare player falls silent. */
  clearNext(): void {
    this.clearFadeStartTimer();
    if (!this.prepared) return;
    this.prepared = undefined;
    const spare = this.spare;
    quietly(() => spare?.pause());
    quietly(() => spare?.replace(null));
  }

  /** A crossfade under way ends at once, the incoming track at its full volume. */
  completeCrossfade(): void {
    this.crossfade?.complete();
  }

  getVolume(): number {
    return this.desiredVolume;
  }

  /** Unloads the source; the player stays for the next load. */
  stop(): void {
    this.unload();
    this.clearLockScreen();
  }

  /**
   * Unloads the source at once, for a load that follows: it falls silent and reports nothing
   * more (no end, position or playing state), while the lock-screen controls stay up, so that
   * the phone keeps the app's media session between the two tracks.
   */
  unload(): void {
    this.clearLoadTimer();
    this.dropTransition();
    this.loadToken += 1;
    this.currentTrackId = undefined;
    this.completionFired = false;
    // Each on its own: a pause that fails must not leave the source playing.
    quietly(() => this.player?.pause());
    quietly(() => this.player?.replace(null));
    this.setStatus({ ...IDLE_STATUS, volume: this.desiredVolume });
  }

  metadataFor(track: Track): LockScreenMetadata {
    const metadata: LockScreenMetadata = { title: track.title, artist: track.artist.name };
    if (track.album !== undefined) metadata.albumTitle = track.album;
    if (track.albumImageUrl) metadata.artworkUrl = track.albumImageUrl;
    return metadata;
  }

  setLockScreenMetadata(track: Track): void {
    this.lockScreenTrack = track;
    this.lockScreenSynced = false;
    const player = this.player;
    if (!player) return;
    try {
      if (this.lockScreenActive) {
        player.updateLockScreenMetadata(this.metadataFor(track));
      } else {
        player.setActiveForLockScreen(true, this.metadataFor(track), {
          showSeekForward: true,
          showSeekBackward: true,
        });
        this.lockScreenActive = true;
      }
    } catch {
      // Lock-screen controls are a convenience; playback goes on without them.
    }
  }

  /** Sends the metadata again once per load, when the platform is surely ready for it. */
  syncLockScreenOnce(): void {
    if (this.lockScreenSynced || !this.lockScreenActive || !this.lockScreenTrack) return;
    this.lockScreenSynced = true;
    try {
      this.player?.updateLockScreenMetadata(this.metadataFor(this.lockScreenTrack));
    } catch {
      // See setLockScreenMetadata.
    }
  }

  clearLockScreen(): void {
    if (!this.lockScreenActive) return;
    try {
      this.player?.clearLockScreenControls();
    } catch {
      // See setLockScreenMetadata.
    }
    this.lockScreenActive = false;
    this.lockScreenTrack = undefined;
    this.lockScreenSynced = false;
  }

  /** Disposes of the player; a later load creates a new one. Never fails. */
  async release(): Promise<void> {
    this.clearLoadTimer();
    this.dropTransition();
    this.loadToken += 1;
    this.clearLockScreen();
    this.configured = false;
    const { player, subscription, spare, spareSubscription } = this;
    this.subscription = undefined;
    this.player = undefined;
    this.spare = undefined;
    this.spareSubscription = undefined;
    quietly(() => subscription?.remove());
    quietly(() => player?.remove());
    quietly(() => spareSubscription?.remove());
    quietly(() => spare?.remove());
    try {
      await this.setAudioActive(false);
    } catch {
      // Nothing else to release.
    }
  }

  ensurePlayer(): AudioPlayerLike {
    if (this.player) return this.player;
    const player = this.createPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    player.volume = this.desiredVolume;
    this.subscription = player.addListener('playbackStatusUpdate', (report) =>
      this.handleStatus(player, report),
    );
    this.player = player;
    return player;
  }

  private ensureSpare(): AudioPlayerLike {
    if (this.spare) return this.spare;
    const spare = this.createPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    spare.volume = 0;
    this.spareSubscription = spare.addListener('playbackStatusUpdate', (report) =>
      this.handleStatus(spare, report),
    );
    this.spare = spare;
    return spare;
  }

  clearLoadTimer(): void {
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }

  private handleStatus(player: AudioPlayerLike, report: AudioStatusReport): void {
    if (player !== this.player) {
      // A next track that cannot load is simply not prepared; its turn comes the ordinary way.
      if (player === this.spare && report.error && this.prepared && !this.crossfade) {
        this.clearNext();
      }
      return;
    }
    // With no source loaded, a report can only be a late one of the source unloaded before.
    if (this.currentTrackId === undefined) return;
    const reported = finiteOr(report.duration, 0);
    const duration = reported > 0 ? reported : 0;
    const position = Math.max(finiteOr(report.currentTime, 0), 0);
    // On web every report claims loaded, even before the source has a duration; the player's
    // own flag (set once data arrived) is what tells there.
    const loaded = report.isLoaded === true && (duration > 0 || player.isLoaded === true);
    if (loaded) this.clearLoadTimer();
    if (report.error) {
      this.clearLoadTimer();
      this.emitError(appError('playback_failed', report.error));
      return;
    }
    this.setStatus({
      isPlaying: report.playing === true,
      isBuffering: report.isBuffering === true,
      isLoaded: loaded,
      position,
      duration,
      volume: finiteOr(report.volume, this.desiredVolume),
    });
    if (report.lockScreenButton && loaded) {
      if (report.lockScreenButton === 'previous') this.emit('onPrevious');
      else if (this.listeners.onNext) this.emit('onNext');
      else this.emit('onComplete');
    }
    if (loaded && report.playing === true) this.syncLockScreenOnce();
    // Playing again after the end (a browser restarts an ended source on play, without any
    // seek of ours) is a new run of the track, which may finish again.
    if (loaded && report.playing === true && report.didJustFinish !== true) {
      this.completionFired = false;
    }
    if (report.didJustFinish === true && !this.completionFired) {
      this.completionFired = true;
      if (this.crossfade) this.completeCrossfade();
      else if (this.prepared) this.startNext(0);
      else this.emit('onComplete');
      return;
    }
    if (loaded) this.considerCrossfade(position, duration, report.playing === true);
    if (loaded) this.considerEarlyStart(position, duration, report.playing === true);
  }

  // ---- transitions ----

  /** Times the crossfade to begin so that it ends with the present track. */
  private considerCrossfade(position: number, duration: number, playing: boolean): void {
    const prepared = this.prepared;
    const seconds = this.transition.crossfadeSeconds;
    if (!prepared || this.crossfade || seconds <= 0 || duration <= 0 || !this.Fader) {
      this.clearFadeStartTimer();
      return;
    }
    // Never into a pause: a paused track near its end waits for the user.
    if (!playing) {
      this.clearFadeStartTimer();
      return;
    }
    const fade = fadeSecondsFor(seconds, duration, prepared.track.duration);
    const left = (duration - position) / this.rate;
    if (left > fade + FADE_LEAD_SECONDS) return;
    this.clearFadeStartTimer();
    const wait = Math.max(0, left - fade) * 1000;
    const token = this.loadToken;
    this.fadeStartTimer = setTimeout(() => {
      this.fadeStartTimer = undefined;
      if (token !== this.loadToken || this.prepared !== prepared || !this.status.isPlaying) return;
      this.startNext(Math.min(fade, left) * 1000);
    }, wait);
  }

  /** Times the gapless start of the prepared track just before the present one ends. */
  private considerEarlyStart(position: number, duration: number, playing: boolean): void {
    const prepared = this.prepared;
    if (!prepared || prepared.started || this.crossfade || duration <= 0) return;
    if (this.transition.crossfadeSeconds > 0 || this.fadeStartTimer !== undefined || !playing)
      return;
    const leftMs = ((duration - position) / this.rate) * 1000;
    if (leftMs > FADE_LEAD_SECONDS * 1000) return;
    const token = this.loadToken;
    this.fadeStartTimer = setTimeout(
      () => {
        this.fadeStartTimer = undefined;
        const spare = this.spare;
        if (token !== this.loadToken || this.prepared !== prepared || !spare) return;
        if (!this.status.isPlaying) return;
        prepared.started = true;
        spare.volume = this.levelFor(prepared.gain);
        this.requestPlay(spare, this.loadToken, false);
      },
      Math.max(0, leftMs - GAPLESS_LEAD_MS),
    );
  }

  /** The prepared track takes over: at once (gapless), or fading in over `fadeMs`. */
  private startNext(fadeMs: number): void {
    const prepared = this.prepared;
    const from = this.player;
    const to = this.spare;
    if (!prepared || !from || !to) return;
    this.prepared = undefined;
    this.clearFadeStartTimer();
    if (fadeMs <= 0) {
      to.volume = this.levelFor(prepared.gain);
      this.swapPlayers();
      quietly(() => from.pause());
      quietly(() => from.replace(null));
      this.adoptIncoming(prepared.track, prepared.resolution, prepared.gain);
      this.requestPlay(to, this.loadToken, false);
      return;
    }
    const Fader = this.Fader;
    if (!Fader) return;
    const run = new Fader(
      this.crossfadeHost(),
      from,
      this.gain,
      to,
      prepared.gain,
      prepared.track,
      prepared.resolution,
      fadeMs,
    );
    this.crossfade = run;
    run.start();
  }

  private crossfadeHost(): CrossfadeHost {
    return {
      levelFor: (gain) => this.levelFor(gain),
      isPrimary: (player) => player === this.player,
      play: (player) => this.requestPlay(player, this.loadToken, false),
      switchToIncoming: (run) => {
        this.swapPlayers();
        this.adoptIncoming(run.track, run.resolution, run.toGain);
      },
      ended: (run) => {
        if (this.crossfade === run) this.crossfade = undefined;
      },
    };
  }

  private swapPlayers(): void {
    const { player, subscription } = this;
    this.player = this.spare;
    this.subscription = this.spareSubscription;
    this.spare = player;
    this.spareSubscription = subscription;
  }

  /** The primary player now holds `track`: the engine reports on it from here on. */
  private adoptIncoming(track: Track, resolution: StreamResolution, gain: number): void {
    this.loadToken += 1;
    this.clearLoadTimer();
    this.currentTrackId = track.id;
    this.gain = gain;
    this.completionFired = false;
    // The lock screen's controls follow the player that now sounds.
    const previous = this.spare;
    if (this.lockScreenActive) {
      quietly(() => previous?.clearLockScreenControls());
      this.lockScreenActive = false;
    }
    this.setLockScreenMetadata(track);
    const player = this.player;
    const loaded = player?.isLoaded === true;
    this.setStatus({
      ...IDLE_STATUS,
      isLoaded: loaded,
      isBuffering: !loaded,
      isPlaying: this.status.isPlaying,
      volume: this.desiredVolume,
    });
    this.emit('onAdvance', track, resolution);
  }

  private dropTransition(): void {
    this.crossfade?.drop();
    this.crossfade = undefined;
    this.clearNext();
  }

  private clearFadeStartTimer(): void {
    if (this.fadeStartTimer !== undefined) clearTimeout(this.fadeStartTimer);
    this.fadeStartTimer = undefined;
  }

  private applyRate(player: AudioPlayerLike): void {
    quietly(() => player.setPlaybackRate(this.rate, 'high'));
  }

  /** The volume a player gets for a track of this gain. */
  private levelFor(gain: number): number {
    return clamp01(this.desiredVolume * gain);
  }

  /** Asks the player to play; a refusal reported later by the platform goes to "onError". */
  private requestPlay(player: AudioPlayerLike, token: number, withinLoad: boolean): void {
    const result: unknown = player.play();
    if (!isThenable(result)) return;
    result.then(undefined, (failure: unknown) => {
      if (token !== this.loadToken || isInterruption(failure)) return;
      if (withinLoad) this.clearLoadTimer();
      this.emitError(toAppError(failure, 'playback_failed'));
    });
  }

  private setStatus(status: PlayerStatus): void {
    this.status = status;
    this.emit('onStatus', { ...status });
  }

  private emitError(error: AppError): void {
    this.emit('onError', error);
  }

  private emit<E extends EngineEvent>(event: E, ...args: Parameters<EngineEvents[E]>): void {
    const handler = this.listeners[event] as ((...values: typeof args) => void) | undefined;
    if (!handler) return;
    try {
      handler(...args);
    } catch (failure) {
      console.error('[PlaybackEngine] Listener failed:', failure);
    }
  }
}

/** The app's one engine. */
export const playbackEngine = new PlaybackEngine();
