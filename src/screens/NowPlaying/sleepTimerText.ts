import type { SleepTimerState } from '../../playback';

/**
 * What Now Playing says of a running sleep timer: "Sleep in 14:32" (whole seconds, rounded up,
 * so a fresh 15-minute timer reads "Sleep in 15:00"), "Sleep at end of track", or "" when off.
 */
export function sleepTimerText(state: SleepTimerState, remainingMs: number): string {
  if (state.kind === 'endOfTrack') return 'Sleep at end of track';
  if (state.kind !== 'timed') return '';
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  const rest = String(seconds % 60).padStart(2, '0');
  return `Sleep in ${Math.floor(seconds / 60)}:${rest}`;
}
