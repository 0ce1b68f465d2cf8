/*
 * Searches the instances and sorts the mixed hits of one answer into tracks, artists and
 * playlists. The filter only shapes the request; each entry is placed by its own `type`, and
 * entries of other types or without a usable id are skipped. Each dialect has its own results
 * function, and both share the playlist builder. An answer that leaves all lists empty is treated
 * as no answer, so the next instance is asked.
 */
import {
  emptySearchResults,
  type ArtistSummary,
  type PlaylistSummary,
  type SearchFilter,
  type SearchResults,
  type ResolverEndpoint,
} from '../../core';
import { normalizePlaylistBrowseId } from '../parsers/normalizePlaylistBrowseId';
import { firstFromInstances, dialectOf, type FallbackOptions } from './askInstance';
import { bestThumb } from './bestThumb';
import { asNumber, asText, isEntry, nonEmptyText, type Entry } from './instanceJson';
import { invidiousTrack } from './invidiousTrack';
import { pictureUrl } from './pictureUrl';
import { pipedTrack } from './pipedTrack';
import { playlistIdFrom } from './playlistIdFrom';

/**
 * Albums and playlists share one type here, so hits for either filter arrive as "playlist" entries
 * and land in `results.playlists`.
 */
const INVIDIOUS_TYPE: Readonly<Record<SearchFilter, string>> = {
  All: 'all',
  Songs: 'video',
  Artists: 'channel',
  Albums: 'playlist',
  Playlists: 'playlist',
};

const PIPED_FILTER: Readonly<Record<SearchFilter, string>> = {
  All: 'all',
  Songs: 'music_songs',
  Artists: 'channels',
  Albums: 'music_albums',
  Playlists: 'playlists',
};

function playlistSummary(
  playlistId: string,
  fields: { name?: string; creator?: string; cover?: string; count: number },
): PlaylistSummary | undefined {
  // An empty id comes from an entry without one, or from a link whose "list=" has no value; such a
  // playlist could not be opened.
  if (!playlistId) return undefined;
  const browseId = normalizePlaylistBrowseId(playlistId);
  const summary: PlaylistSummary = {
    id: `youtube:playlist:${browseId}`,
    provider: 'youtube',
    browseId,
    name: fields.name ?? 'Playlist',
    description: '',
    creator: fields.creator ?? 'YouTube',
    coverImageUrl: fields.cover ?? '',
  };
  // `asNumber` gives 0 for a missing or unreadable count, so 0 is taken as unknown and
  // `trackCount` stays unset.
  if (fields.count) summary.trackCount = fields.count;
  return summary;
}

function invidiousResults(query: string, answer: unknown, base: string): SearchResults {
  const results = emptySearchResults(query);
  // An answer that is not a list, such as an error object, gives empty results instead of
  // throwing, which later moves the search to the next instance.
  const entries: readonly unknown[] = Array.isArray(answer) ? answer : [];
  for (const entry of entries) {
    if (!isEntry(entry)) continue;
    if (entry.type === 'video') {
      const track = invidiousTrack(entry, base);
      if (track) results.tracks.push(track);
    } else if (entry.type === 'playlist') {
      // `playlistIdFrom` returns a bare id unchanged, so the id passes through whether the
      // instance sends it alone or inside a link.
      const playlist = playlistSummary(playlistIdFrom(asText(entry.playlistId) ?? ''), {
        name: asText(entry.title),
        creator: asText(entry.author),
        cover: pictureUrl(entry.playlistThumbnail, base),
        count: asNumber(entry.videoCount),
      });
      if (playlist) results.playlists.push(playlist);
    } else if (entry.type === 'channel') {
      const artist = invidiousArtist(entry, base);
      if (artist) results.artists.push(artist);
    }
  }
  return results;
}

function invidiousArtist(entry: Entry, base: string): ArtistSummary | undefined {
  const authorId = asText(entry.authorId);
  // A channel without an id could not be opened.
  if (!authorId) return undefined;
  return {
    id: `youtube:artist:${authorId}`,
    provider: 'youtube',
    browseId: authorId,
    name: nonEmptyText(entry.author) ?? 'Artist',
    imageUrl: pictureUrl(bestThumb(entry.authorThumbnails), base),
  };
}

const CHANNEL_ID = /^[A-Za-z0-9_-]+$/;

/** The bare channel id of a Piped channel url ("/channel/UC…"), if it names one. */
function channelIdOf(url: string | undefined): string | undefined {
  // Only a prefix ending in "/channel/" is cut: "/channel/UCab" gives "UCab". "/user/ab" keeps its
  // slashes and fails the test, as does the empty text of a missing url.
  const id = (url ?? '').replace(/^.*?\/channel\//, '');
  return CHANNEL_ID.test(id) ? id : undefined;
}

function pipedArtist(entry: Entry, base: string): ArtistSummary | undefined {
  const browseId = channelIdOf(asText(entry.url));
  // A channel without an id could not be opened. The id has the InnerTube artists' form.
  if (!browseId) return undefined;
  return {
    id: `youtube:artist:${browseId}`,
    provider: 'youtube',
    browseId,
    name: nonEmptyText(entry.name) ?? 'Artist',
    imageUrl: pictureUrl(entry.thumbnail, base),
  };
}

function pipedResults(query: string, answer: unknown, base: string): SearchResults {
  const results = emptySearchResults(query);
  // Piped wraps its hits in an object under `items`, where Invidious sends the bare list; any
  // other shape counts as no hits.
  const items = isEntry(answer) && Array.isArray(answer.items) ? answer.items : [];
  for (const entry of items) {
    if (!isEntry(entry)) continue;
    if (entry.type === 'stream') {
      const track = pipedTrack(entry, base);
      if (track) results.tracks.push(track);
    } else if (entry.type === 'playlist') {
      const playlist = playlistSummary(playlistIdFrom(asText(entry.url) ?? ''), {
        name: asText(entry.name),
        creator: asText(entry.uploaderName),
        cover: pictureUrl(entry.thumbnail, base),
        count: asNumber(entry.videos),
      });
      if (playlist) results.playlists.push(playlist);
    } else if (entry.type === 'channel') {
      const artist = pipedArtist(entry, base);
      if (artist) results.artists.push(artist);
    }
  }
  return results;
}

function hasAny(results: SearchResults): boolean {
  return (
    results.tracks.length > 0 ||
    results.artists.length > 0 ||
    results.albums.length > 0 ||
    results.playlists.length > 0
  );
}

/**
 * Searches the user's instances, then the public ones, and answers the first result that
 * holds anything; nothing when no instance found anything. Never fails.
 */
export function searchViaEndpoint(
  userEndpoints: readonly ResolverEndpoint[],
  query: string,
  filter: SearchFilter,
  signal?: AbortSignal,
  options: FallbackOptions = {},
): Promise<SearchResults | undefined> {
  // Encoded once for both dialects, so "a&b" goes out as "a%26b" and cannot start a new parameter.
  // The results carry the query as typed.
  const q = encodeURIComponent(query);
  return firstFromInstances(
    userEndpoints,
    options,
    (endpoint) => ({
      path:
        dialectOf(endpoint) === 'piped'
          ? `/search?q=${q}&filter=${PIPED_FILTER[filter] ?? 'all'}`
          : `/api/v1/search?q=${q}&type=${INVIDIOUS_TYPE[filter] ?? 'all'}`,
      timeoutMs: 12000,
    }),
    (answer, endpoint) => {
      // Undefined is what tells `firstFromInstances` to go on, so an empty result must not be
      // returned as it is.
      const results =
        dialectOf(endpoint) === 'piped'
          ? pipedResults(query, answer, endpoint.url)
          : invidiousResults(query, answer, endpoint.url);
      return hasAny(results) ? results : undefined;
    },
    signal,
  );
}
