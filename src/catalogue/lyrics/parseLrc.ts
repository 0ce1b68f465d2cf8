/** One timed line of synced lyrics; `time` in seconds from the start of the track. */
export interface LyricLine {
  time: number;
  text: string;
}

// [mm:ss], [mm:ss.x], [mm:ss.xx], [mm:ss.xxx], also with ":" before the fraction.
const STAMP = /^\[(\d{1,3}):([0-5]?\d)(?:[.:](\d{1,3}))?\]/;
/** More lines than any song has; the rest of a hostile answer is not read, nor cached. */
const MAX_LINES = 2000;
const MAX_LINE_LENGTH = 200;

function stampSeconds(minutes: string, seconds: string, fraction: string | undefined): number {
  const fractionSeconds = fraction ? Number(fraction) / 10 ** fraction.length : 0;
  return Number(minutes) * 60 + Number(seconds) + fractionSeconds;
}

/**
 * Reads LRC text into lines in time order. A line may carry several stamps (a repeated chorus)
 * and gives one line for each; lines without a valid stamp, and tag lines such as "[ar:…]",
 * are skipped. Lines of equal time keep their order in the text.
 */
export function parseLrc(text: string): LyricLine[] {
  const lines: LyricLine[] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    if (lines.length >= MAX_LINES) break;
    let rest = raw.trim();
    const times: number[] = [];
    for (let match = STAMP.exec(rest); match; match = STAMP.exec(rest)) {
      const [stamp, minutes = '0', seconds = '0', fraction] = match;
      times.push(stampSeconds(minutes, seconds, fraction));
      rest = rest.slice(stamp.length);
    }
    if (times.length === 0) continue;
    const words = rest.trim().slice(0, MAX_LINE_LENGTH);
    for (const time of times) lines.push({ time, text: words });
  }
  return lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => a.line.time - b.line.time || a.index - b.index)
    .map(({ line }) => line);
}

/** The index of the line sung at `position` seconds, or -1 before the first. */
export function currentLineIndex(lines: readonly LyricLine[], position: number): number {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((lines[middle]?.time ?? Infinity) <= position) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}
