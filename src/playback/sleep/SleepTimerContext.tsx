import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { SleepTimer, type SleepTarget, type SleepTimerState } from './SleepTimer';

export interface SleepTimerContextValue {
  state: SleepTimerState;
  /** Pauses after `minutes`, the last 10 seconds fading out. */
  start(minutes: number): void;
  /** Pauses when the current track ends. */
  startEndOfTrack(): void;
  cancel(): void;
  /** Milliseconds left of a timed sleep, read when asked (screens tick on their own). */
  remainingMs(): number;
}

const SleepTimerContext = createContext<SleepTimerContextValue | null>(null);

/** The player's sleep timer, kept above the screens so that it outlives Now Playing. */
export function SleepTimerProvider({
  target,
  children,
}: {
  target: SleepTarget;
  children?: ReactNode;
}) {
  const [timer] = useState(() => new SleepTimer(target));
  useEffect(() => () => timer.dispose(), [timer]);
  const state = useSyncExternalStore(
    (listener) => timer.subscribe(listener),
    () => timer.state,
  );
  const value = useMemo<SleepTimerContextValue>(
    () => ({
      state,
      start: (minutes) => timer.start(minutes),
      startEndOfTrack: () => timer.startEndOfTrack(),
      cancel: () => timer.cancel(),
      remainingMs: () => timer.remainingMs(),
    }),
    [timer, state],
  );
  return <SleepTimerContext.Provider value={value}>{children}</SleepTimerContext.Provider>;
}

/** The sleep timer; only inside a `PlayerProvider`. */
export function useSleepTimer(): SleepTimerContextValue {
  const value = useContext(SleepTimerContext);
  if (!value) throw new Error('useSleepTimer must be used within a PlayerProvider');
  return value;
}
