import type { PlaylistPage, SearchResults, Track } from '../core';
import { isRecord } from './parsers/json';

/**
 * Shape checks for values read back from the catalogue cache, which outlives app versions
 * and lives in storage that may be damaged: a value that fails counts as a miss. The members
 * checked are those the screens read without looking.
 */

export function hasTexts(
  value: unknown,
  names: readonly string[],
): value is Record<string, unknown> {
  return isRecord(value) && names.every((name) => typeof value[name] === 'string');
}

export function isListOf(value: unknown, names: readonly string[]): boolean {
  return Array.isArray(value) && value.every((item) => hasTexts(item, names));
}

export function isCachedTrack(value: unknown): value is Track {
  return hasTexts(value, ['id', 'title', 'sourceId']) && hasTexts(value.artist, ['name']);
}

export function isCachedSearchResults(value: unknown): value is SearchResults {
  return (
    isRecord(value) &&
    typeof value.query === 'string' &&
    Array.isArray(value.tracks) &&
    value.tracks.every(isCachedTrack) &&
    isListOf(value.artists, ['id', 'browseId', 'name']) &&
    isListOf(value.albums, ['id', 'browseId', 'title']) &&
    isListOf(value.playlists, ['id', 'browseId', 'name'])
  );
}

export function isCachedPlaylistPage(value: unknown): value is PlaylistPage {
  return (
    isRecord(value) &&
    hasTexts(value.playlist, ['id', 'browseId', 'name', 'coverImageUrl']) &&
    Array.isArray(value.tracks) &&
    value.tracks.every(isCachedTrack)
  );
}

export function isCachedTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
