export { innertube, InnerTubeClient, SEARCH_PARAMS, INNERTUBE_CLIENT } from './innertube';
export type { RequestJson } from './innertube';
export { MetadataCache, metadataCache, TTL } from './MetadataCache';
export type { CacheEntry, CacheStorage, MetadataCacheOptions } from './MetadataCache';
export { parseDuration, isDurationText } from './parsers/parseDuration';
export { upscaleThumbnail, pickThumbnail } from './parsers/pickThumbnail';
export { videoIdOf } from './parsers/videoIdOf';
export { normalizePlaylistBrowseId } from './parsers/normalizePlaylistBrowseId';
export { runsText } from './parsers/runsText';
export { parseTrackItem } from './parsers/parseTrackItem';
export { parseAlbumItem } from './parsers/parseAlbumItem';
export { parseArtistItem } from './parsers/parseArtistItem';
export { parsePlaylistItem, readTrackCount } from './parsers/parsePlaylistItem';
export { classifyItem } from './parsers/classifyItem';
export type { ItemClass } from './parsers/classifyItem';
export { collectSearchItems } from './parsers/collectSearchItems';
export { collectShelfItems } from './parsers/collectShelfItems';
export { collectContinuationItems } from './parsers/collectContinuationItems';
export { parseBrowseHeader } from './parsers/parseBrowseHeader';
export { findContinuation } from './parsers/findContinuation';
export type { ShelfGroup, BrowseHeader } from './parsers/types';
export type { JsonRecord } from './parsers/json';
export { effectiveEndpoints } from './endpoints/effectiveEndpoints';
export { searchViaEndpoint } from './endpoints/searchViaEndpoint';
export { playlistViaEndpoint } from './endpoints/playlistViaEndpoint';
export { metadataViaEndpoint } from './endpoints/metadataViaEndpoint';
export { artistViaEndpoint } from './endpoints/artistViaEndpoint';
export { noEndpointsError } from './endpoints/noEndpointsError';
export { invidiousTrack } from './endpoints/invidiousTrack';
export { pipedTrack } from './endpoints/pipedTrack';
export { bestThumb } from './endpoints/bestThumb';
export { playlistIdFrom } from './endpoints/playlistIdFrom';
export type { FallbackOptions } from './endpoints/askInstance';
export { YouTubeResolver, youtubeResolver } from './YouTubeResolver';
export { parseSearchResponse } from './parseSearchResponse';
export { readPlaylistPage } from './readPlaylistPage';
export { readArtistPage } from './readArtistPage';
export { isAlbumId } from './parsers/isAlbumId';
export type {
  CatalogueProvider,
  ShareLink,
  SearchOptions,
  PlaylistOptions,
  InnerTubeApi,
  CatalogueCache,
  CatalogueFallback,
  YouTubeResolverOptions,
} from './YouTubeResolver';
export { deepCollect } from './deepCollect';
export type { DeepCollectOptions } from './deepCollect';
export { dedupeBy } from './dedupeBy';
export { parseShareUrl } from './parseShareUrl';
export { ProviderRegistry } from './ProviderRegistry';
export { providers } from './providers';
export { LyricsServiceImpl, LyricsService, LYRICS_TTL, parseLrc, currentLineIndex } from './lyrics';
export type { Lyrics, LyricLine, LyricsServiceOptions } from './lyrics';
export type { ImportResult } from '../core';
