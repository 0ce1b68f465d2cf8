import {
  appError,
  emptySearchResults,
  toAppError,
  type AppError,
  type ErrorKind,
  type ArtistPage,
  type PlaylistPage,
  type SearchFilter,
  type SearchPage,
  type SearchResults,
  type Track,
  type ResolverEndpoint,
} from '../core';
import {
  endpointSource,
  streamResolver,
  type EndpointStreamSource,
  type StreamResolution,
  type StreamResolverChain,
} from '../streams';
import {
  isCachedPlaylistPage,
  isCachedSearchResults,
  isCachedTextList,
  isCachedTrack,
} from './cachedRecords';
import type {
  CatalogueProvider,
  PlaylistOptions,
  SearchOptions,
  ShareLink,
} from './CatalogueProvider';
import { deepCollect } from './deepCollect';
import { dedupeBy } from './dedupeBy';
import { metadataViaEndpoint } from './endpoints/metadataViaEndpoint';
import { noEndpointsError } from './endpoints/noEndpointsError';
import { playlistViaEndpoint } from './endpoints/playlistViaEndpoint';
import { searchViaEndpoint } from './endpoints/searchViaEndpoint';
import { innertube, SEARCH_PARAMS, type InnerTubeClient } from './innertube';
import { metadataCache, TTL, type MetadataCache } from './MetadataCache';
import { parsePanelItem, firstTrackFromNext, queuePanels } from './parsePanelItem';
import { classifyItem } from './parsers/classifyItem';
import { collectContinuationItems } from './parsers/collectContinuationItems';
import { findContinuation } from './parsers/findContinuation';
import { isRecord } from './parsers/json';
import { normalizePlaylistBrowseId } from './parsers/normalizePlaylistBrowseId';
import { parseTrackItem } from './parsers/parseTrackItem';
import { runsText } from './parsers/runsText';
import { parseSearchResponse } from './parseSearchResponse';
import { readPlaylistPage, shelfTracks } from './readPlaylistPage';
import { parseShareUrl } from './parseShareUrl';
import { pickRelated } from './relatedTracks';

export type { CatalogueProvider, PlaylistOptions, SearchOptions, ShareLink };

export type InnerTubeApi = Pick<
  InnerTubeClient,
  'search' | 'browse' | 'browseContinuation' | 'next' | 'suggestions'
> &
  Partial<Pick<InnerTubeClient, 'searchContinuation'>>;
export type CatalogueCache = Pick<MetadataCache, 'get' | 'set'> &
  Partial<Pick<MetadataCache, 'ready'>>;

/** The public-instance lookups, asked with the user's own instances. */
export interface CatalogueFallback {
  search(
    userEndpoints: readonly ResolverEndpoint[],
    query: string,
    filter: SearchFilter,
    signal?: AbortSignal,
  ): Promise<SearchResults | undefined>;
  playlist(
    userEndpoints: readonly ResolverEndpoint[],
    browseId: string,
    signal?: AbortSignal,
  ): Promise<PlaylistPage | undefined>;
  metadata(
    userEndpoints: readonly ResolverEndpoint[],
    videoId: string,
    signal?: AbortSignal,
  ): Promise<Track | undefined>;
  /** Optional, so that fallbacks made before artist pages still fit. */
  artist?(
    userEndpoints: readonly ResolverEndpoint[],
    browseId: string,
    signal?: AbortSignal,
  ): Promise<ArtistPage | undefined>;
}

export interface YouTubeResolverOptions {
  client?: InnerTubeApi;
  cache?: CatalogueCache;
  streams?: Pick<StreamResolverChain, 'resolve'>;
  /** Whose `getEndpoints()` are the user's own instances. */
  endpoints?: Pick<EndpointStreamSource, 'getEndpoints'>;
  fallback?: CatalogueFallback;
}

/**
 * The Record type makes the compiler demand an entry for every SearchFilter. `All` maps to
 * undefined, so the client is called without filter params.
 */
const FILTER_PARAMS: Readonly<Record<SearchFilter, string | undefined>> = {
  All: undefined,
  Songs: SEARCH_PARAMS.songs,
  Artists: SEARCH_PARAMS.artists,
  Albums: SEARCH_PARAMS.albums,
  Playlists: SEARCH_PARAMS.playlists,
};
const DEFAULT_LIMIT = 20;
const MAX_SUGGESTIONS = 8;

// Looked up at call time, so that loading this module never depends on the order of a cycle.
const DEFAULT_FALLBACK: CatalogueFallback = {
  search: (user, query, filter, signal) => searchViaEndpoint(user, query, filter, signal),
  playlist: (user, browseId, signal) => playlistViaEndpoint(user, browseId, signal),
  metadata: (user, videoId, signal) => metadataViaEndpoint(user, videoId, signal),
  artist: async (user, browseId, signal) =>
    (await import('./readArtistPage')).artistViaEndpoint(user, browseId, signal),
};

/** Failures of a search page told as they are; any other is a search that did not work. */
const PASSING_KINDS: ReadonlySet<ErrorKind> = new Set(['network', 'timeout', 'rate_limited']);

const searchKey = (filter: SearchFilter, query: string) =>
  `yt:search:${filter}:${query.toLowerCase()}`;
const trackKeyOf = (videoId: string) => `yt:track:${videoId}`;
const playlistKey = (browseId: string) => `yt:playlist:${browseId}`;
const artistKey = (browseId: string) => `yt:artist:${browseId}`;
const suggestKey = (input: string) => `yt:suggest:${input.toLowerCase()}`;

/** Search results as kept in the cache, with the limit their lists were cut to. */
interface LimitedSearchResults extends SearchResults {
  limit?: number;
}

/**
 * Cached results as an answer to a search for `limit` results, or nothing when they were cut
 * shorter than that. Entries from before the limit was kept count as cut at their longest list.
 */
function cachedFor(cached: LimitedSearchResults, limit: number): SearchResults | undefined {
  const { limit: cutAt, ...results } = cached;
  const { tracks, artists, albums, playlists } = results;
  const longest = Math.max(tracks.length, artists.length, albums.length, playlists.length);
  const cutTo = typeof cutAt === 'number' ? cutAt : longest;
  // Every list shorter than its cut holds all the catalogue had.
  if (limit > cutTo && longest >= cutTo) return undefined;
  const cut = <T>(list: T[]) => list.slice(0, limit);
  // The next page follows the whole first one: after a shorter cut it would skip songs.
  const { continuation, ...rest } = results;
  return {
    ...rest,
    ...(typeof continuation === 'string' && continuation && limit >= tracks.length
      ? { continuation }
      : {}),
    tracks: cut(tracks),
    artists: cut(artists),
    albums: cut(albums),
    playlists: cut(playlists),
  };
}

/**
 * The YouTube Music catalogue: InnerTube first, answers kept in the metadata cache, and the
 * public instances when InnerTube fails and the user has an instance of their own.
 */
export class YouTubeResolver implements CatalogueProvider {
  readonly id = 'youtube';
  readonly name = 'YouTube Music';

  constructor(private readonly options: YouTubeResolverOptions = {}) {}

  /**
   * Read at each use, not in the constructor, so creating the shared instance while modules are
   * still loading touches no imported default.
   */
  private get client(): InnerTubeApi {
    return this.options.client ?? innertube;
  }

  private get cache(): CatalogueCache {
    return this.options.cache ?? metadataCache;
  }

  /** A cached answer, once the stored cache is read: the start reads it after the first screen. */
  private async cached(key: string): Promise<unknown> {
    await this.cache.ready?.();
    return this.cache.get(key);
  }

  private get fallback(): CatalogueFallback {
    return this.options.fallback ?? DEFAULT_FALLBACK;
  }

  /**
   * Asked again for each request, so a change in the user's instances takes effect without a new
   * resolver.
   */
  private userEndpoints(): ResolverEndpoint[] {
    return (this.options.endpoints ?? endpointSource).getEndpoints();
  }

  async search(query: string, options: SearchOptions = {}): Promise<SearchResults> {
    const trimmed = query.trim();
    if (!trimmed) return emptySearchResults();
    const filter = options.filter ?? 'All';
    const limit =
      options.limit !== undefined && options.limit > 0 ? Math.floor(options.limit) : DEFAULT_LIMIT;
    const { signal } = options;
    const key = searchKey(filter, trimmed);
    const cached = await this.cached(key);
    if (isCachedSearchResults(cached)) {
      const kept = cachedFor(cached, limit);
      if (kept) return kept;
    }

    let results: SearchResults;
    try {
      const answer = await this.client.search(trimmed, FILTER_PARAMS[filter], signal);
      results = parseSearchResponse(trimmed, answer, limit);
      // Only the songs list pages on, and only when no song of this page was cut: the next
      // page follows the whole of it.
      const continuation = filter === 'Songs' ? findContinuation(answer) : undefined;
      if (continuation && parseSearchResponse(trimmed, answer, Infinity).tracks.length <= limit) {
        results.continuation = continuation;
      }
    } catch (failure) {
      const error = toAppError(failure, 'search_failed');
      if (signal?.aborted) throw error;
      const found = await this.viaEndpoint((user) =>
        this.fallback.search(user, trimmed, filter, signal),
      );
      if (!found) throw this.discoveryError(error);
      results = { ...found, tracks: found.tracks.slice(0, limit) };
    }
    const stored: LimitedSearchResults = { ...results, limit };
    this.cache.set(key, stored, TTL.search);
    this.storeTracks(results.tracks);
    return results;
  }

  /** A later songs page; neither looked up in nor stored into the cache, as its token is. */
  async searchContinuation(token: string, signal?: AbortSignal): Promise<SearchPage> {
    if (!token) throw appError('search_failed', 'Empty continuation token');
    const client = this.client;
    let answer: unknown;
    try {
      if (!client.searchContinuation) throw appError('search_failed', 'No search pages');
      answer = await client.searchContinuation(token, signal);
    } catch (failure) {
      const error = toAppError(failure, 'search_failed');
      // A refused page is a search that did not work, not an unavailable track.
      if (PASSING_KINDS.has(error.kind)) throw error;
      throw appError('search_failed', error.detail ?? error.message);
    }
    const tracks: Track[] = [];
    for (const row of collectContinuationItems(answer)) {
      if (classifyItem(row) !== 'track') continue;
      const track = parseTrackItem(row);
      if (track) tracks.push(track);
    }
    const page: SearchPage = { tracks: dedupeBy(tracks, (track) => track.id) };
    const next = findContinuation(answer);
    if (next && next !== token) page.continuation = next;
    this.storeTracks(page.tracks);
    return page;
  }

  resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution> {
    return (this.options.streams ?? streamResolver).resolve(track, signal);
  }

  async getMetadata(videoId: string, signal?: AbortSignal): Promise<Track> {
    const key = trackKeyOf(videoId);
    const cached = await this.cached(key);
    if (isCachedTrack(cached)) return cached;
    if (!videoId) throw appError('track_unavailable', 'Empty video id');

    let track: Track | undefined;
    try {
      track = firstTrackFromNext(await this.client.next(videoId, undefined, signal), videoId);
    } catch (failure) {
      const error = toAppError(failure, 'track_unavailable');
      track = await this.viaEndpoint((user) => this.fallback.metadata(user, videoId, signal));
      if (!track) throw error;
    }
    // InnerTube answered without a usable queue item: the instances would not know better.
    if (!track) throw appError('track_unavailable', `No metadata for ${videoId}`);
    this.cache.set(key, track, TTL.track);
    return track;
  }

  async getPlaylist(playlistId: string, options: PlaylistOptions = {}): Promise<PlaylistPage> {
    const browseId = normalizePlaylistBrowseId(playlistId.trim());
    if (!browseId) throw appError('invalid_playlist', 'Empty playlist id');
    const { continuation, signal } = options;
    const key = playlistKey(browseId);
    const firstPage = await this.cached(key);
    if (!continuation && isCachedPlaylistPage(firstPage)) return firstPage;

    try {
      const answer = continuation
        ? await this.client.browseContinuation(continuation, signal)
        : await this.client.browse(browseId, signal);
      const knownCover = isCachedPlaylistPage(firstPage) ? firstPage.playlist.coverImageUrl : '';
      const page = readPlaylistPage(browseId, answer, continuation, knownCover);
      if (!continuation) this.cache.set(key, page, TTL.playlist);
      this.storeTracks(page.tracks);
      return page;
    } catch (failure) {
      const error = toAppError(failure, 'invalid_playlist');
      if (continuation) throw error;
      const page = await this.viaEndpoint((user) => this.fallback.playlist(user, browseId, signal));
      if (!page) throw error;
      this.cache.set(key, page, TTL.playlist);
      this.storeTracks(page.tracks);
      return page;
    }
  }

  getAlbum(albumId: string, signal?: AbortSignal): Promise<PlaylistPage> {
    // Leaves the `signal` property out altogether when there is none, instead of passing it as
    // undefined.
    return this.getPlaylist(albumId, signal ? { signal } : {});
  }

  async getArtistTracks(browseId: string, signal?: AbortSignal): Promise<Track[]> {
    let answer: unknown;
    try {
      answer = await this.client.browse(browseId, signal);
    } catch (failure) {
      throw toAppError(failure, 'search_failed');
    }
    // The same track id can turn up more than once across the answer; the list should hold it
    // once.
    return dedupeBy(shelfTracks(answer), (track) => track.id);
  }

  /**
   * An artist's page, kept as long as a playlist's first page. When InnerTube fails, the
   * artist's channel on the public instances stands in, with its uploads as the songs.
   */
  async getArtist(browseId: string, signal?: AbortSignal): Promise<ArtistPage> {
    const id = browseId.trim();
    // Artist pages are opened far less often than the app starts: their readers load on demand.
    const { isCachedArtistPage, readArtistPage } = await import('./readArtistPage');
    const key = artistKey(id);
    const cached = await this.cached(key);
    if (isCachedArtistPage(cached)) return cached;
    let page: ArtistPage | undefined;
    try {
      const answer = await this.client.browse(id, signal);
      page = readArtistPage(id, answer);
    } catch (failure) {
      const error = toAppError(failure, 'search_failed');
      if (signal?.aborted) throw error;
      const { artist } = this.fallback;
      page = artist ? await this.viaEndpoint((user) => artist(user, id, signal)) : undefined;
      if (!page) throw error;
    }
    this.cache.set(key, page, TTL.playlist);
    this.storeTracks(page.topSongs);
    return page;
  }

  async getRelated(track: Track, signal?: AbortSignal): Promise<Track[]> {
    try {
      const videoId = track.sourceId;
      let panels = queuePanels(await this.client.next(videoId, `RDAMVM${videoId}`, signal));
      // The first request adds an id built from the video, `RDAMVMabc` for `abc`. When that yields
      // no panels, the video is asked for alone.
      if (panels.length === 0) {
        panels = queuePanels(await this.client.next(videoId, undefined, signal));
      }
      // A panel that does not parse becomes an empty array, which flatMap removes from the list.
      return pickRelated(
        track,
        panels.flatMap((panel) => parsePanelItem(panel) ?? []),
      );
    } catch {
      // Every failure ends here, a cancelled request included, so callers cannot tell it from a
      // track with nothing related.
      return [];
    }
  }

  async getSuggestions(input: string, signal?: AbortSignal): Promise<string[]> {
    const trimmed = input.trim();
    if (trimmed.length < 2) return [];
    const key = suggestKey(trimmed);
    const cached = await this.cached(key);
    if (isCachedTextList(cached)) return cached;
    try {
      const answer = await this.client.suggestions(trimmed, signal);
      const suggestions = deepCollect(answer, 'searchSuggestionRenderer')
        .map((renderer) => runsText(isRecord(renderer) ? renderer.suggestion : undefined))
        .filter((text) => text !== '')
        .slice(0, MAX_SUGGESTIONS);
      this.cache.set(key, suggestions, TTL.suggestions);
      return suggestions;
    } catch {
      return [];
    }
  }

  parseShareUrl(text: string): ShareLink | undefined {
    return parseShareUrl(text);
  }

  private storeTracks(tracks: readonly Track[]): void {
    for (const track of tracks) this.cache.set(trackKeyOf(track.sourceId), track, TTL.track);
  }

  /** The fallback's answer, or nothing without an instance of the user's own or on failure. */
  private async viaEndpoint<T>(
    run: (userEndpoints: ResolverEndpoint[]) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const user = this.userEndpoints();
    if (user.length === 0) return undefined;
    try {
      // The `await` matters: returning the bare promise would let a rejection get past this catch.
      return await run(user);
    } catch {
      return undefined;
    }
  }

  /** A blocked or unreachable InnerTube with nowhere else to ask says so. */
  private discoveryError(error: AppError): AppError {
    // Only connection failures with no user instance are replaced; with an instance configured, or
    // for any other kind, the original error stands.
    if (
      (error.kind === 'network' || error.kind === 'timeout') &&
      this.userEndpoints().length === 0
    ) {
      return noEndpointsError();
    }
    return error;
  }
}

/** The app's catalogue provider. */
export const youtubeResolver = new YouTubeResolver();
