import type { Track } from '../core';
import { dedupeBy } from './dedupeBy';

const NOT_ALPHANUMERIC = /[^a-z0-9]/g;
const OPENING = '([{';
const CLOSING = ')]}';
/** Fewer others than this and the other versions of the seed stay in. */
const MIN_OTHERS = 3;

/**
 * The text without its bracketed pieces: an opening bracket of any kind up to the first
 * closing one of any kind. One pass: a pattern that looks for the closing bracket from every
 * opening one takes quadratic time on a title of many opening brackets.
 */
function withoutBracketed(text: string): string {
  let kept = '';
  let from = 0;
  for (let index = 0; index < text.length; index++) {
    if (!OPENING.includes(text.charAt(index))) continue;
    let close = index + 1;
    while (close < text.length && !CLOSING.includes(text.charAt(close))) close++;
    // No closing bracket after this one, so none after any later one either.
    if (close === text.length) break;
    kept += text.slice(from, index);
    from = close + 1;
    index = close;
  }
  return kept + text.slice(from);
}

/** A title reduced for comparing versions of a song: no brackets, only a-z and 0-9. */
export function normalizedTitle(title: string): string {
  return withoutBracketed(title.toLowerCase()).replace(NOT_ALPHANUMERIC, '').trim();
}

/** Whether a candidate's normalised title names the same song as the seed's. */
function isVersionOf(candidate: string, seed: string): boolean {
  // A title with nothing in a-z or 0-9 (Japanese, Cyrillic...) cannot be compared this way.
  if (candidate === '' || seed === '') return false;
  if (candidate === seed) return true;
  if (seed.length > 5 && candidate.includes(seed)) return true;
  return candidate.length > 5 && seed.includes(candidate);
}

/**
 * Related tracks for a seed: its own video left out, and other versions of the same song
 * (remixes, live, lyric and video versions) dropped as long as at least three others remain.
 */
export function pickRelated(seed: Track, tracks: readonly Track[]): Track[] {
  const candidates = tracks.filter((track) => track.sourceId !== seed.sourceId);
  const seedTitle = normalizedTitle(seed.title);
  const others = candidates.filter(
    (track) => !isVersionOf(normalizedTitle(track.title), seedTitle),
  );
  return dedupeBy(others.length >= MIN_OTHERS ? others : candidates, (track) => track.id);
}
