const CLOCK_TEXT = /^\d+:\d{2}(?::\d{2})?$/;

/** Whether a text, trimmed, reads like a track length: '3:45', '12:03', '1:02:03'. */
export function isDurationText(text: string): boolean {
  return CLOCK_TEXT.test(text.trim());
}

/** Seconds of a 'h:mm:ss', 'm:ss' or 's' text; 0 for anything unreadable. */
export function parseDuration(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const trimmed = text.trim();
  if (!trimmed) return 0;
  let seconds = 0;
  for (const part of trimmed.split(':')) {
    const piece = part.trim();
    const value = piece === '' ? 0 : Number(piece);
    if (!Number.isFinite(value)) return 0;
    seconds = seconds * 60 + value;
  }
  return seconds;
}
