import type { PlaylistPage, SearchResults, Track } from '../core';
import { isRecord } from './parsers/json';

/**
 * Shape checks for values read back from the catalogue cache, which outlives app versions
 * and lives in storage that may be damaged: a value that fails counts as a miss.
 */

export function isCachedTrack(value: unknown): value is Track {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.title === 'string' &&
    typeof value.sourceId === 'string' &&
    isRecord(value.artist)
  );
}

export function isCachedSearchResults(value: unknown): value is SearchResults {
  return (
    isRecord(value) &&
    typeof value.query === 'string' &&
    Array.isArray(value.tracks) &&
    value.tracks.every(isCachedTrack) &&
    Array.isArray(value.artists) &&
    Array.isArray(value.albums) &&
    Array.isArray(value.playlists)
  );
}

export function isCachedPlaylistPage(value: unknown): value is PlaylistPage {
  return (
    isRecord(value) &&
    isRecord(value.playlist) &&
    typeof value.playlist.id === 'string' &&
    Array.isArray(value.tracks) &&
    value.tracks.every(isCachedTrack)
  );
}

export function isCachedTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
