import type {
  AudioModeSpec,
  AudioPlayerLike,
  AudioSourceSpec,
  AudioStatusReport,
  LockScreenButton,
  LockScreenMetadata,
  LockScreenOptions,
  PlayerCreationOptions,
} from '../../src/playback/audioPlatform';

/**
 * "native": reports say loaded only once the source is loaded, play() returns nothing, and
 * only the report at the end carries the just-finished flag.
 * "web": as expo-audio behaves in a browser: every report claims `isLoaded: true` from the
 * first one (while duration is still 0), only the player's own `isLoaded` tells the truth,
 * and play() hands back the browser's promise, which rejects when playing is refused. Every
 * report after the end carries the just-finished flag (it is the media element's `ended`) until
 * a seek back, a play (which starts an ended element again from the beginning) or a new source;
 * a new source starts at volume 1 (a new media element); while the app's audio is inactive,
 * play() does nothing.
 */
export type FakeAudioMode = 'native' | 'web';

type Listener = (status: AudioStatusReport) => void;

let playOrder = 0;

/** A DOMException-like refusal of the browser's autoplay policy. */
export function notAllowed(): Error {
  const error = new Error('play() failed because the user did not interact with the document');
  error.name = 'NotAllowedError';
  return error;
}

export class FakeAudioPlayer implements AudioPlayerLike {
  private level = 1;
  readonly options: PlayerCreationOptions;
  readonly sources: (AudioSourceSpec | null)[] = [];
  readonly seeks: number[] = [];
  readonly lockScreenCalls: {
    call: string;
    metadata?: LockScreenMetadata;
    options?: LockScreenOptions;
  }[] = [];
  playCalls = 0;
  /** When play() was last called, in the order of all players' calls; 0 never. */
  playedAt = 0;
  playbackRate = 1;
  preservesPitch = false;
  /** Every volume the player was given, in order. */
  readonly volumes: number[] = [];
  pauseCalls = 0;
  removed = false;
  playing = false;
  currentTime = 0;
  duration = 0;
  /** The player's own loaded flag. */
  loaded = false;
  /** Makes the next play() fail: thrown on native, a rejected promise on web. */
  refusePlay: Error | undefined;
  /** Makes every seek fail with this error. */
  failSeek: Error | undefined;
  /** Holds seeks until `settleSeeks()` is called. */
  holdSeeks = false;
  /** Playback reached the end (the web media element's `ended`). */
  ended = false;
  private heldSeeks: (() => void)[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly mode: FakeAudioMode,
    source: AudioSourceSpec | null,
    options: PlayerCreationOptions,
    private readonly audioActive: () => boolean = () => true,
  ) {
    this.options = options;
    if (source) this.sources.push(source);
  }

  get volume(): number {
    return this.level;
  }

  set volume(value: number) {
    this.level = value;
    this.volumes.push(value);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get source(): AudioSourceSpec | null {
    return this.sources.at(-1) ?? null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(_eventName: 'playbackStatusUpdate', listener: Listener): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  replace(source: AudioSourceSpec | null): void {
    this.sources.push(source);
    this.loaded = false;
    this.playing = false;
    this.ended = false;
    this.currentTime = 0;
    this.duration = 0;
    // A new media element: its own volume and speed.
    if (this.mode === 'web') {
      this.level = 1;
      this.playbackRate = 1;
      this.preservesPitch = true;
    }
  }

  setPlaybackRate(rate: number, pitchCorrectionQuality?: 'low' | 'medium' | 'high'): void {
    this.playbackRate = rate;
    this.preservesPitch = pitchCorrectionQuality === 'high';
  }

  seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    const done = (): Promise<void> => {
      if (this.failSeek) return Promise.reject(this.failSeek);
      this.currentTime = seconds;
      if (seconds < this.duration) this.ended = false;
      return Promise.resolve();
    };
    if (!this.holdSeeks) return done();
    return new Promise((resolve, reject) => {
      this.heldSeeks.push(() => done().then(resolve, reject));
    });
  }

  settleSeeks(): void {
    const held = this.heldSeeks;
    this.heldSeeks = [];
    for (const settle of held) settle();
  }

  play(): Promise<void> | undefined {
    this.playCalls += 1;
    this.playedAt = ++playOrder;
    const refusal = this.refusePlay;
    this.refusePlay = undefined;
    if (this.mode === 'native') {
      if (refusal) throw refusal;
      this.playing = true;
      return undefined;
    }
    if (!this.audioActive()) return undefined;
    if (refusal) return Promise.reject(refusal);
    if (this.ended) {
      // A media element that has ended starts again from the beginning.
      this.ended = false;
      this.currentTime = 0;
    }
    this.playing = true;
    // The browser's "play" event: a report that already claims to be loaded.
    return Promise.resolve().then(() => this.report());
  }

  pause(): void {
    this.pauseCalls += 1;
    this.playing = false;
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: LockScreenMetadata,
    options?: LockScreenOptions,
  ): void {
    this.lockScreenCalls.push({ call: active ? 'activate' : 'deactivate', metadata, options });
  }

  updateLockScreenMetadata(metadata: LockScreenMetadata): void {
    this.lockScreenCalls.push({ call: 'update', metadata });
  }

  clearLockScreenControls(): void {
    this.lockScreenCalls.push({ call: 'clear' });
  }

  remove(): void {
    this.removed = true;
    this.listeners.clear();
  }

  /** Sends one status report built from the player's state, with `extra` over it. */
  report(extra: AudioStatusReport = {}): void {
    const status: AudioStatusReport = {
      currentTime: this.currentTime,
      duration: this.duration,
      isLoaded: this.mode === 'web' ? true : this.loaded,
      playing: this.playing,
      isBuffering: false,
      didJustFinish: this.mode === 'web' && this.ended,
      error: null,
      ...extra,
    };
    for (const listener of [...this.listeners]) listener(status);
  }

  /** The source has loaded with this duration (0: unknown). */
  becomeLoaded(duration: number): void {
    this.loaded = true;
    this.duration = duration;
    this.report();
  }

  /** Plays on to `seconds`, reporting as it goes. */
  playTo(seconds: number): void {
    this.currentTime = seconds;
    this.report();
  }

  /** Reaches the end: the last report carries the just-finished flag. */
  finish(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.ended = true;
    this.report({ didJustFinish: true });
  }

  fail(error = 'Playback error (code 4)'): void {
    this.loaded = false;
    this.playing = false;
    this.report({ isLoaded: false, playing: false, error });
  }

  /**
   * A lock-screen previous or next press. Only the web wrapper sends these; expo-audio offers
   * no such event on Android, so in "native" mode this only drives the engine's handling.
   */
  pressLockScreen(button: LockScreenButton): void {
    this.report({ lockScreenButton: button });
  }
}

/** A stand-in for the expo-audio package: its player factory and audio-mode calls. */
export class FakeAudio {
  readonly players: FakeAudioPlayer[] = [];
  readonly audioModes: AudioModeSpec[] = [];
  readonly activeCalls: boolean[] = [];
  failAudioMode = false;
  /** The app's audio is active (`setIsAudioActiveAsync`); starts true as in expo-audio. */
  active = true;

  constructor(readonly mode: FakeAudioMode = 'native') {}

  readonly createAudioPlayer = (
    source: AudioSourceSpec | null,
    options: PlayerCreationOptions,
  ): FakeAudioPlayer => {
    const player = new FakeAudioPlayer(this.mode, source, options, () => this.active);
    this.players.push(player);
    return player;
  };

  readonly setAudioModeAsync = async (mode: AudioModeSpec): Promise<void> => {
    this.audioModes.push(mode);
    if (this.failAudioMode) throw new Error('audio session unavailable');
  };

  readonly setIsAudioActiveAsync = async (active: boolean): Promise<void> => {
    this.activeCalls.push(active);
    if (this.mode !== 'web') return;
    // On web, inactive audio pauses every player and blocks play().
    this.active = active;
    if (!active) for (const player of this.players) if (player.playing) player.pause();
  };

  /**
   * The player the app plays through: the one last asked to play, else the first created (a
   * second one holds the next track ahead of its turn). Fails when none was created.
   */
  get player(): FakeAudioPlayer {
    let latest = this.players[0];
    if (!latest) throw new Error('No audio player was created');
    for (const player of this.players) if (player.playedAt > latest.playedAt) latest = player;
    return latest;
  }

  /** Options for `new PlaybackEngine(...)`. */
  engineOptions() {
    return {
      createPlayer: this.createAudioPlayer,
      setAudioMode: this.setAudioModeAsync,
      setAudioActive: this.setIsAudioActiveAsync,
    };
  }
}
