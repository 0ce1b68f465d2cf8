export { Queue, EMPTY_QUEUE } from './Queue';
export type { QueueSnapshot, RepeatMode } from './Queue';
export { PlaybackEngine, IDLE_STATUS, playbackEngine } from './PlaybackEngine';
export type { PlaybackEngineOptions } from './PlaybackEngine';
export type {
  PlayerStatus,
  LoadOptions,
  PlayOptions,
  PlayTicket,
  EngineEvents,
  EngineEvent,
} from './types';
export type {
  AudioPlayerLike,
  AudioPlayerFactory,
  AudioStatusReport,
  LockScreenButton,
  LockScreenMetadata,
} from './audioPlatform';
export { PreloadManager, preloader } from './PreloadManager';
export type { WarmableResolver } from './PreloadManager';
export { PlayerProvider, usePlayer, useProgress } from './PlayerContext';
export type { PlayerContextValue, PlayerProviderProps, PlayerProgress } from './PlayerContext';
export type { PlayerServices } from './playerServices';
export { SleepTimer, SLEEP_CHOICES, FADE_MS } from './sleep/SleepTimer';
export type { SleepTarget, SleepTimerState, SleepTimerClock } from './sleep/SleepTimer';
export { useSleepTimer } from './sleep/SleepTimerContext';
export type { SleepTimerContextValue } from './sleep/SleepTimerContext';
export { streamSourceLabel, CACHED_SOURCE_LABEL } from './streamSourceLabel';
export { streamFormatLabel } from './streamFormatLabel';
export { useInstanceHealth } from './useInstanceHealth';
export type { InstanceHealthView, HealthSource } from './useInstanceHealth';
export { useIsCurrentTrack } from './useIsCurrentTrack';
