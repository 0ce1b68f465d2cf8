import {
  classifyItem,
  collectSearchItems,
  collectShelfItems,
  parseAlbumItem,
  parseArtistItem,
  parsePlaylistItem,
  parseTrackItem,
} from '../src/catalogue';
import { emptySearchResults, type SearchResults, type Track } from '../src/core';

function contentsOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && 'contents' in answer
    ? answer.contents
    : undefined;
}

/** A search answer read the way the resolver reads it: collect, classify, read. */
export function readSearchAnswer(answer: unknown): SearchResults {
  const results = emptySearchResults('');
  for (const row of collectSearchItems(contentsOf(answer))) {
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
  return results;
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
