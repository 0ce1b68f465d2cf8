import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type {
  AudioPlayerLike,
  AudioSourceSpec,
  AudioStatusReport,
  LockScreenButton,
  LockScreenMetadata,
  LockScreenOptions,
} from './audioPlatform';

interface MediaLike {
  play(): Promise<void> | undefined;
}

function mediaOf(player: object): MediaLike | undefined {
  const media: unknown = (player as { media?: unknown }).media;
  if (typeof media !== 'object' || media === null) return undefined;
  return typeof (media as { play?: unknown }).play === 'function'
    ? (media as MediaLike)
    : undefined;
}

/**
 * Calls the player's `play()` and hands back the browser's play promise, which expo-audio
 * neither returns nor catches: a refused play (no user gesture) would otherwise surface as an
 * unhandled rejection instead of a failure the engine can report.
 */
export function playCapturingRefusal(player: AudioPlayer): Promise<void> | undefined {
  const media = mediaOf(player);
  if (!media) {
    player.play();
    return undefined;
  }
  const ownPlay = Object.prototype.hasOwnProperty.call(media, 'play');
  const original = media.play;
  let captured: Promise<void> | undefined;
  media.play = function capture(this: MediaLike) {
    captured = original.call(this) ?? undefined;
    return captured;
  };
  try {
    player.play();
  } finally {
    if (ownPlay) media.play = original;
    else delete (media as { play?: unknown }).play;
  }
  return captured;
}

type MediaSessionLike = {
  setActionHandler(action: 'nexttrack' | 'previoustrack', handler: (() => void) | null): void;
};

function mediaSession(): MediaSessionLike | undefined {
  const session: unknown = (globalThis.navigator as { mediaSession?: unknown } | undefined)
    ?.mediaSession;
  if (typeof session !== 'object' || session === null) return undefined;
  return typeof (session as { setActionHandler?: unknown }).setActionHandler === 'function'
    ? (session as MediaSessionLike)
    : undefined;
}

/**
 * expo-audio's web player with the two things the engine needs that it lacks: the play
 * promise, and the browser's previous/next track buttons as status reports (expo-audio maps
 * them to seeking, and re-maps them whenever the source is replaced).
 */
export class WebAudioPlayer implements AudioPlayerLike {
  private readonly listeners = new Set<(status: AudioStatusReport) => void>();
  private lockScreenShown = false;

  constructor(private readonly inner: AudioPlayer) {}

  get volume(): number {
    return this.inner.volume;
  }

  set volume(value: number) {
    this.inner.volume = value;
  }

  get isLoaded(): boolean {
    return this.inner.isLoaded;
  }

  addListener(
    eventName: 'playbackStatusUpdate',
    listener: (status: AudioStatusReport) => void,
  ): { remove(): void } {
    const subscription = this.inner.addListener(eventName, (status: AudioStatus) =>
      listener(status),
    );
    this.listeners.add(listener);
    return {
      remove: () => {
        this.listeners.delete(listener);
        subscription.remove();
      },
    };
  }

  replace(source: AudioSourceSpec | null): void {
    // expo-audio restarts a playing player on its own after a replace, with a play promise
    // nobody can catch; pausing first leaves starting the new source to the engine.
    if (this.inner.playing) this.inner.pause();
    this.inner.replace(source);
    if (this.lockScreenShown) this.bindTrackButtons();
  }

  seekTo(seconds: number): Promise<void> {
    return this.inner.seekTo(seconds);
  }

  play(): Promise<void> | undefined {
    return playCapturingRefusal(this.inner);
  }

  pause(): void {
    this.inner.pause();
  }

  setPlaybackRate(rate: number, pitchCorrectionQuality?: 'low' | 'medium' | 'high'): void {
    this.inner.setPlaybackRate(rate, pitchCorrectionQuality);
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: LockScreenMetadata,
    options?: LockScreenOptions,
  ): void {
    this.inner.setActiveForLockScreen(active, metadata, options);
    this.lockScreenShown = active;
    if (active) this.bindTrackButtons();
  }

  updateLockScreenMetadata(metadata: LockScreenMetadata): void {
    this.inner.updateLockScreenMetadata(metadata);
  }

  clearLockScreenControls(): void {
    this.lockScreenShown = false;
    this.inner.clearLockScreenControls();
  }

  remove(): void {
    this.listeners.clear();
    this.inner.remove();
  }

  private bindTrackButtons(): void {
    const session = mediaSession();
    if (!session) return;
    const press = (button: LockScreenButton) => () => {
      const report: AudioStatusReport = { ...this.inner.currentStatus, lockScreenButton: button };
      for (const listener of [...this.listeners]) listener(report);
    };
    try {
      session.setActionHandler('nexttrack', press('next'));
      session.setActionHandler('previoustrack', press('previous'));
    } catch {
      // Browsers without these actions keep expo-audio's seek buttons.
    }
  }
}
