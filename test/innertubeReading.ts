import { collectShelfItems, parseSearchResponse, parseTrackItem } from '../src/catalogue';
import type { SearchResults, Track } from '../src/core';

function contentsOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && 'contents' in answer
    ? answer.contents
    : undefined;
}

/** A search answer read the way the resolver reads it, with no limit. */
export function readSearchAnswer(answer: unknown): SearchResults {
  return parseSearchResponse('', answer, Number.MAX_SAFE_INTEGER);
}

/** Every track of every shelf of a page, in order. */
export function readPageTracks(answer: unknown): Track[] {
  const contents = contentsOf(answer) ?? answer;
  const tracks: Track[] = [];
  for (const group of collectShelfItems(contents)) {
    for (const row of group.items) {
      const track = parseTrackItem(row);
      if (track) tracks.push(track);
    }
  }
  return tracks;
}
