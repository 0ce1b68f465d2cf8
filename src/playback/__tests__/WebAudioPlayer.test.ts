import type { AudioPlayer } from 'expo-audio';

import { notAllowed } from '../../../test/fakes/FakeAudio';
import type { AudioStatusReport } from '../audioPlatform';
import { WebAudioPlayer } from '../WebAudioPlayer';

/** The shape of expo-audio's web player: play() starts the media element and drops its promise. */
class WebPlayerShape {
  isLoaded = false;
  volume = 1;
  playing = false;
  /**
   * Counts the replace calls that arrive while playing; it stays 0 only if the wrapper pauses
   * first.
   */
  restartedByReplace = 0;
  media = {
    result: Promise.resolve() as Promise<void>,
    // Reads result through this, so a test can swap the outcome between calls, and a replacement
    // for play must call the original on the media object.
    play(): Promise<void> {
      return this.result;
    },
  };
  currentStatus = { currentTime: 4, duration: 100, isLoaded: true, playing: true };
  seeks = 0;
  private lockScreen = false;
  private listener: ((status: AudioStatusReport) => void) | undefined;
  play(): void {
    this.playing = true;
    void this.media.play();
  }
  pause(): void {
    this.playing = false;
  }
  replace(): void {
    if (this.playing) this.restartedByReplace += 1;
    // Registering again here overwrites handlers the wrapper has set, so the wrapper must set its
    // own after each replace.
    if (this.lockScreen) this.mapTrackButtonsToSeeking();
  }
  addListener(_event: string, listener: (status: AudioStatusReport) => void) {
    this.listener = listener;
    // There is one listener slot: a second addListener displaces the first, and remove clears
    // whichever is held.
    return { remove: () => (this.listener = undefined) };
  }
  /** As expo-audio does: the track buttons seek, and are mapped again on every activation. */
  setActiveForLockScreen(active: boolean): void {
    this.lockScreen = active;
    if (active) this.mapTrackButtonsToSeeking();
  }
  clearLockScreenControls(): void {
    this.lockScreen = false;
  }
  private mapTrackButtonsToSeeking(): void {
    // navigator is looked up at each call, so a test can install its own session, and nothing
    // happens where there is none.
    const session = (globalThis.navigator as { mediaSession?: MediaSessionStub } | undefined)
      ?.mediaSession;
    session?.setActionHandler('nexttrack', () => (this.seeks += 1));
    session?.setActionHandler('previoustrack', () => (this.seeks += 1));
  }
  emit(status: AudioStatusReport): void {
    this.listener?.(status);
  }
}

interface MediaSessionStub {
  setActionHandler(action: string, handler: (() => void) | null): void;
}

function wrap() {
  const inner = new WebPlayerShape();
  return { inner, player: new WebAudioPlayer(inner as unknown as AudioPlayer) };
}

describe('WebAudioPlayer', () => {
  it('hands back the browser refusal that expo-audio drops, and restores play afterwards', async () => {
    const { inner, player } = wrap();
    // The inner play discards this promise, so the refusal can only be caught at the media element
    // itself.
    inner.media.result = Promise.reject(notAllowed());
    await expect(player.play()).rejects.toMatchObject({ name: 'NotAllowedError' });
    // play is an own property of the media object here, so it has to be put back, not merely
    // deleted.
    expect(Object.prototype.hasOwnProperty.call(inner.media, 'play')).toBe(true);
    inner.media.result = Promise.resolve();
    await expect(player.play()).resolves.toBeUndefined();
  });

  it('pauses before replacing, so expo-audio does not restart the new source by itself', async () => {
    const { inner, player } = wrap();
    await player.play();
    player.replace({ uri: 'http://127.0.0.1:1/next.m4a' });
    expect(inner.restartedByReplace).toBe(0);
  });

  it('turns the browser’s next and previous track buttons into status reports', () => {
    // Keeps the last handler set for each action, as only the latest registration counts.
    const handlers = new Map<string, (() => void) | null>();
    const session = {
      setActionHandler: (action: string, h: (() => void) | null) => handlers.set(action, h),
    };
    // Undefined where the runtime has no navigator of its own; the cleanup then deletes the
    // property instead of restoring it. The replacement must be configurable for either to work.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { mediaSession: session },
      configurable: true,
    });
    try {
      const { player } = wrap();
      const reports: AudioStatusReport[] = [];
      player.addListener('playbackStatusUpdate', (report) => reports.push(report));
      player.setActiveForLockScreen(true, { title: 'Song' }, { showSeekForward: true });
      handlers.get('nexttrack')?.();
      handlers.get('previoustrack')?.();
      expect(reports.map((report) => report.lockScreenButton)).toEqual(['next', 'previous']);
      expect(reports[0]).toMatchObject({ currentTime: 4, duration: 100 });
      // expo-audio maps the buttons to seeking again when the source is replaced.
      player.replace({ uri: 'http://127.0.0.1:1/next.m4a' });
      // Looked up afresh, because the replace has registered new handlers since the first press.
      handlers.get('nexttrack')?.();
      expect(reports.at(-1)?.lockScreenButton).toBe('next');
      expect(reports).toHaveLength(3);
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
