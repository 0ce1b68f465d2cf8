import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { MusicService } from '../music';
import { deviceNetwork, type Track } from '../core';
import { LibraryService } from '../library';
import { flushWrites, readJson, writeJsonDebounced } from '../storage';
import { endpointSource } from '../streams';
import { playbackEngine } from './PlaybackEngine';
import { PlayerController } from './PlayerController';
import type { PlayerProgress } from './PlayerState';
import type { PlayerServices } from './playerServices';
import { preloader } from './PreloadManager';
import type { RepeatMode } from './Queue';
import { CurrentTrackSource } from './useIsCurrentTrack';
import { SleepTimerProvider } from './sleep/SleepTimerContext';
import type { PlayOptions, PlayTicket } from './types';

/** What `usePlayer` returns. */
export interface PlayerContextValue {
  currentTrack: Track | null;
  isPlaying: boolean;
  playTrack: (track: Track, options?: PlayOptions) => void;
  /** Reserves a play for a list still being fetched; any later play request overtakes it. */
  reservePlay: () => PlayTicket;
  togglePlayPause: () => void;
  isLoading: boolean;
  /** While a track loads: whether it starts once loaded; a play or pause tap changes it. */
  startsWhenLoaded: boolean;
  isBuffering: boolean;
  error: string | null;
  clearError: () => void;
  retry: () => void;
  duration: number;
  volume: number;
  setVolume: (volume: number) => void;
  seekTo: (seconds: number) => void;
  seekBy: (seconds: number) => void;
  next: () => void;
  previous: () => void;
  hasNext: boolean;
  hasPrevious: boolean;
  queue: Track[];
  upcoming: Track[];
  queueContext: string;
  addToQueue: (tracks: Track | Track[]) => void;
  playNext: (tracks: Track | Track[]) => void;
  removeFromQueue: (trackId: string) => void;
  /** Removes the entry at this index of `upcoming` (of two copies of a track, the one meant). */
  removeUpcoming: (index: number) => void;
  reorderQueue: (from: number, to: number) => void;
  /** Moves an entry of `upcoming` to another index of it; out of range is ignored. */
  moveUpcoming: (from: number, to: number) => void;
  clearQueue: () => void;
  jumpTo: (trackId: string) => void;
  shuffle: boolean;
  toggleShuffle: () => void;
  repeat: RepeatMode;
  cycleRepeat: () => void;
  isReady: boolean;
  canPlayCurrent: boolean;
  /** Where the current track's audio comes from ("via inv.example.org", "downloaded", "direct"). */
  streamSource: string;
  /** The format of what plays, e.g. "Opus · 160 kbps"; '' when unknown. */
  streamFormat: string;
  /** 0.5 to 2, kept in the settings. */
  playbackSpeed: number;
  /** A stream that broke while playing is being fetched again ("Reconnecting…"). */
  reconnecting: boolean;
  /** What the platform last said of the network; true where it cannot tell. */
  online: boolean;
  setPlaybackSpeed: (speed: number) => void;
  /** Applies crossfade, gapless playback and volume normalisation as the settings now hold them. */
  refreshPlaybackSettings: () => void;
}

export type { PlayerProgress };

const PlayerContext = createContext<PlayerContextValue | null>(null);
/**
 * One frozen object, so readers outside a provider get the same reference on each render.
 */
const OUTSIDE_PROGRESS: PlayerProgress = Object.freeze({ position: 0, duration: 0 });
const ProgressContext = createContext<PlayerProgress>(OUTSIDE_PROGRESS);

/** The app's own collaborators, looked up when a provider is first shown. */
function defaultServices(): PlayerServices {
  return {
    engine: playbackEngine,
    music: MusicService,
    library: LibraryService,
    endpoints: endpointSource,
    storage: {
      readJson: (key, fallback) => readJson(key, fallback),
      writeJsonDebounced: (key, value, delayMs) => writeJsonDebounced(key, value, delayMs),
      flushWrites: () => flushWrites(),
    },
    preloader,
    subscribeAppState: (listener) => {
      const subscription = AppState.addEventListener('change', (state) => listener(state));
      return () => subscription.remove();
    },
    subscribeConnectivity: (listener) => deviceNetwork.subscribe(listener),
    isOnline: () => deviceNetwork.isOnline(),
  };
}

export interface PlayerProviderProps {
  children?: ReactNode;
  /** Replacements for the app's own services (tests); read when the provider is first shown. */
  services?: Partial<PlayerServices>;
}

export function PlayerProvider({ children, services }: PlayerProviderProps) {
  const [controller] = useState(() => new PlayerController({ ...defaultServices(), ...services }));
  useEffect(() => controller.attach(), [controller]);
  const { store } = controller;
  const state = useSyncExternalStore(store.subscribeState, store.getState);
  const value = useMemo<PlayerContextValue>(
    () => ({
      currentTrack: state.currentTrack,
      isPlaying: state.isPlaying,
      playTrack: controller.playTrack,
      reservePlay: controller.reservePlay,
      togglePlayPause: controller.togglePlayPause,
      isLoading: state.isLoading,
      startsWhenLoaded: state.startsWhenLoaded,
      isBuffering: state.isBuffering,
      error: state.error,
      clearError: controller.clearError,
      retry: controller.retry,
      duration: state.duration,
      volume: state.volume,
      setVolume: controller.setVolume,
      seekTo: controller.seekTo,
      seekBy: controller.seekBy,
      next: controller.next,
      previous: controller.previous,
      hasNext: state.hasNext,
      hasPrevious: state.hasPrevious,
      queue: state.queue,
      upcoming: state.upcoming,
      queueContext: state.queueContext,
      addToQueue: controller.addToQueue,
      playNext: controller.playNext,
      removeFromQueue: controller.removeFromQueue,
      removeUpcoming: controller.removeUpcoming,
      reorderQueue: controller.reorderQueue,
      moveUpcoming: controller.moveUpcoming,
      clearQueue: controller.clearQueue,
      jumpTo: controller.jumpTo,
      shuffle: state.shuffle,
      toggleShuffle: controller.toggleShuffle,
      repeat: state.repeat,
      cycleRepeat: controller.cycleRepeat,
      isReady: state.isReady,
      canPlayCurrent: state.canPlayCurrent,
      streamSource: state.streamSource,
      streamFormat: state.streamFormat,
      playbackSpeed: state.playbackSpeed,
      reconnecting: state.reconnecting,
      online: state.online,
      setPlaybackSpeed: controller.setPlaybackSpeed,
      refreshPlaybackSettings: controller.refreshPlaybackSettings,
    }),
    [controller, state],
  );
  const sleepTarget = useMemo(
    () => ({
      setFade: controller.setFade,
      pause: controller.pause,
      pauseAtTrackEnd: controller.pauseAtTrackEnd,
      timeLeft: controller.timeLeft,
    }),
    [controller],
  );
  return (
    <PlayerContext.Provider value={value}>
      <CurrentTrackSource.Provider value={store}>
        <SleepTimerProvider target={sleepTarget}>
          <ProgressBridge controller={controller}>{children}</ProgressBridge>
        </SleepTimerProvider>
      </CurrentTrackSource.Provider>
    </PlayerContext.Provider>
  );
}

/** Keeps the fast-changing position out of the provider above, so only its readers redraw. */
function ProgressBridge({
  controller,
  children,
}: {
  controller: PlayerController;
  children?: ReactNode;
}) {
  const { store } = controller;
  const progress = useSyncExternalStore(store.subscribeProgress, store.getProgress);
  // A progress update passes on the same `children` element, so React skips that subtree except
  // for the components that read this context.
  return <ProgressContext.Provider value={progress}>{children}</ProgressContext.Provider>;
}

/** The player's state and actions. */
export function usePlayer(): PlayerContextValue {
  const value = useContext(PlayerContext);
  if (!value) throw new Error('usePlayer must be used within a PlayerProvider');
  return value;
}

/** Position and duration; {0, 0} outside a provider. */
export function useProgress(): PlayerProgress {
  return useContext(ProgressContext);
}
