/** The longest an instance is left alone for on its own word. */
const LONGEST_SECONDS = 3600;
/** What an unreadable or unreasonable `Retry-After` stands for. */
export const DEFAULT_RETRY_AFTER_SECONDS = 60;

/**
 * Seconds to leave an instance alone after a 429: its `Retry-After` when that is a number of
 * seconds up to an hour, else 60. A date, a text or a huge number could otherwise keep a
 * source away for good.
 */
export function retryAfterSeconds(value: string | number | null | undefined): number {
  const text = typeof value === 'number' ? String(value) : (value ?? '').trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return DEFAULT_RETRY_AFTER_SECONDS;
  const seconds = Number(text);
  return seconds <= LONGEST_SECONDS ? seconds : DEFAULT_RETRY_AFTER_SECONDS;
}
