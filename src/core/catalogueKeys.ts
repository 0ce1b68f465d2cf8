import type { SearchResults } from './types';

/** A track's app-wide id: provider, a colon, the source id, nothing escaped. */
export function trackKey(provider: string, sourceId: string): string {
  return `${provider}:${sourceId}`;
}

export function emptySearchResults(query = ''): SearchResults {
  return { query, tracks: [], artists: [], albums: [], playlists: [] };
}

/** The initial and cleared search state; frozen so that nothing can fill it by mistake. */
export const EMPTY_SEARCH_RESULTS: Readonly<SearchResults> = Object.freeze({
  query: '',
  tracks: Object.freeze([]) as unknown as SearchResults['tracks'],
  artists: Object.freeze([]) as unknown as SearchResults['artists'],
  albums: Object.freeze([]) as unknown as SearchResults['albums'],
  playlists: Object.freeze([]) as unknown as SearchResults['playlists'],
});
