const CLOCK_TEXT = /^\d+:\d{2}(?::\d{2})?$/;
const DIGITS_AND_COLONS = /^\d+(?::\d+)*$/;
// A plain decimal numeral: no sign, exponent or hexadecimal form, so no negative length.
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
// Looked up once: inside a sandbox such as the test runner's, global lookups are costly.
const toNumber = Number;
const isFiniteNumber = Number.isFinite;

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
  if (DIGITS_AND_COLONS.test(trimmed)) {
    // The usual '3:45': read digit by digit.
    let part = 0;
    for (let index = 0; index < trimmed.length; index++) {
      const code = trimmed.charCodeAt(index);
      if (code === 58) {
        seconds = seconds * 60 + part;
        part = 0;
      } else part = part * 10 + (code - 48);
    }
    seconds = seconds * 60 + part;
    // Hundreds of digits overflow to Infinity, which no track can last.
    return isFiniteNumber(seconds) ? seconds : 0;
  }
  for (const piece of trimmed.split(':')) {
    const part = piece.trim();
    if (part !== '' && !DECIMAL.test(part)) return 0;
    seconds = seconds * 60 + (part === '' ? 0 : toNumber(part));
  }
  return isFiniteNumber(seconds) ? seconds : 0;
}
