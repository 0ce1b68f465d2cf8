import type {
  ArtistPage,
  PlaylistPage,
  SearchFilter,
  SearchPage,
  SearchResults,
  Track,
} from '../core';
import type { StreamResolution } from '../streams';

export interface SearchOptions {
  /** "All" when absent. */
  filter?: SearchFilter;
  /** Most entries per list; 20 when absent. */
  limit?: number;
  signal?: AbortSignal;
}

export interface PlaylistOptions {
  /** The token of the page to fetch; the first page when absent. */
  continuation?: string;
  signal?: AbortSignal;
}

/** What a shared link or a bare id names. */
export interface ShareLink {
  kind: 'playlist' | 'album' | 'track';
  /** A normalised playlist browse id, an album browse id or a video id. */
  id: string;
}

/** A catalogue the app can search, browse and play from. Callers check the optional members. */
export interface CatalogueProvider {
  readonly id: string;
  readonly name: string;
  search(query: string, options?: SearchOptions): Promise<SearchResults>;
  /** The songs page a search's `continuation` names. */
  searchContinuation?(token: string, signal?: AbortSignal): Promise<SearchPage>;
  resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution>;
  getMetadata(videoId: string, signal?: AbortSignal): Promise<Track>;
  getPlaylist(playlistId: string, options?: PlaylistOptions): Promise<PlaylistPage>;
  getAlbum?(albumId: string, signal?: AbortSignal): Promise<PlaylistPage>;
  getArtistTracks?(browseId: string, signal?: AbortSignal): Promise<Track[]>;
  getArtist?(browseId: string, signal?: AbortSignal): Promise<ArtistPage>;
  getRelated?(track: Track, signal?: AbortSignal): Promise<Track[]>;
  getSuggestions?(input: string, signal?: AbortSignal): Promise<string[]>;
  parseShareUrl?(text: string): ShareLink | undefined;
}
