/** A finite, positive number of seconds, else 0. */
export function positiveSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** "m:ss" from whole seconds; minutes are not padded and run past 59 ("62:05"). */
export function timeText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The position a touch at `offset` along a bar of `width` stands for. */
export function secondsAt(offset: number, width: number, duration: number): number {
  if (width <= 0 || duration <= 0 || !Number.isFinite(offset)) return 0;
  const ratio = Math.min(1, Math.max(0, offset / width));
  const seconds = Math.min(duration, Math.max(0, ratio * duration));
  return Number.isFinite(seconds) ? seconds : 0;
}

/** How much of the bar is filled, 0 to 1. */
export function fillRatio(position: number, duration: number): number {
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, position / duration));
}
