/*
 * Turns a raw search answer into separate lists of tracks, artists, albums and playlists. Rows are
 * collected from the answer's contents, classified, handed to the parser for their kind and
 * appended in order; the lists are then de-duplicated by id and cut.
 */
import { emptySearchResults, type SearchResults } from '../core';
import { dedupeBy } from './dedupeBy';
import { classifyItem } from './parsers/classifyItem';
import { collectSearchItems } from './parsers/collectSearchItems';
import { isRecord } from './parsers/json';
import { parseAlbumItem } from './parsers/parseAlbumItem';
import { parseArtistItem } from './parsers/parseArtistItem';
import { parsePlaylistItem } from './parsers/parsePlaylistItem';
import { parseTrackItem } from './parsers/parseTrackItem';

/** A search answer as results: each list in answer order, de-duplicated and cut to `limit`. */
export function parseSearchResponse(query: string, answer: unknown, limit: number): SearchResults {
  const results = emptySearchResults(query);
  // An answer that is not an object passes undefined on instead of throwing on the property
  // access.
  for (const row of collectSearchItems(isRecord(answer) ? answer.contents : undefined)) {
    // There is no default case, so a row of another kind adds nothing.
    switch (classifyItem(row)) {
      case 'track': {
        const track = parseTrackItem(row);
        if (track) results.tracks.push(track);
        break;
      }
      case 'artist': {
        const artist = parseArtistItem(row);
        if (artist) results.artists.push(artist);
        break;
      }
      case 'album': {
        const album = parseAlbumItem(row);
        if (album) results.albums.push(album);
        break;
      }
      case 'playlist': {
        const playlist = parsePlaylistItem(row);
        if (playlist) results.playlists.push(playlist);
        break;
      }
    }
  }
  // Duplicates go before the cut, so they don't use up the limit: ids a, a, b with a limit of 2
  // give a and b.
  const byId = <T extends { id: string }>(list: T[]) =>
    dedupeBy(list, (item) => item.id).slice(0, limit);
  return {
    query,
    tracks: byId(results.tracks),
    artists: byId(results.artists),
    albums: byId(results.albums),
    playlists: byId(results.playlists),
  };
}
