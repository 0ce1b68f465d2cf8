/**
 * "m:ss" for a duration in seconds, minutes not wrapped into hours (90 minutes is "90:00");
 * an empty text when the duration is unknown.
 */
export function durationText(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The 1-based position of a list row, "01" to "09" and then plainly. */
export function positionText(index: number): string {
  return String(index + 1).padStart(2, '0');
}
