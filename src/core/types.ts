/** Shared catalogue records. Times are epoch milliseconds; durations and positions are seconds. */

export interface ArtistRef {
  id: string;
  name: string;
}

/** One playable catalogue item; two tracks with the same `id` are the same track everywhere. */
export interface Track {
  /** `trackKey(provider, sourceId)`, e.g. "youtube:" + video id. */
  id: string;
  title: string;
  artist: ArtistRef;
  albumImageUrl: string;
  /** Seconds; 0 when unknown. */
  duration: number;
  provider: string;
  sourceId: string;
  album?: string;
  /** The album's browse id ("MPRE…"), where the catalogue names it. */
  albumId?: string;
  explicit?: boolean;
  isVideo?: boolean;
  /** A direct playable address; never stored by the library. */
  audioUrl?: string;
}

export interface ArtistSummary {
  id: string;
  provider: string;
  browseId: string;
  name: string;
  imageUrl: string;
  subtitle?: string;
}

export interface AlbumSummary {
  id: string;
  provider: string;
  browseId: string;
  title: string;
  artist: string;
  coverImageUrl: string;
  year?: string;
}

export interface PlaylistSummary {
  id: string;
  provider: string;
  browseId: string;
  name: string;
  description: string;
  creator: string;
  coverImageUrl: string;
  trackCount?: number;
}

export interface SearchResults {
  query: string;
  tracks: Track[];
  artists: ArtistSummary[];
  albums: AlbumSummary[];
  playlists: PlaylistSummary[];
  /** The token of the songs that follow `tracks`, when the catalogue has more of them. */
  continuation?: string;
}

/** A later page of a songs search. */
export interface SearchPage {
  tracks: Track[];
  continuation?: string;
}

export type SearchFilter = 'All' | 'Songs' | 'Artists' | 'Albums' | 'Playlists';

/** What an album page says of its album beyond the playlist record. */
export interface AlbumDetails {
  /** The album's artist, with the artist page's browse id when the page links it. */
  artist: ArtistRef;
  year?: string;
  /** The album's own playlist ("OLAK5uy_…"), which its shared links name. */
  playlistId?: string;
}

export interface PlaylistPage {
  playlist: PlaylistSummary;
  tracks: Track[];
  continuation?: string;
  /** Only on album pages. */
  album?: AlbumDetails;
}

/** An artist's page: its header and the sections the catalogue answered with. */
export interface ArtistPage {
  /** `subtitle` holds the subscribers when known ("4.41M subscribers"). */
  artist: ArtistSummary;
  description: string;
  topSongs: Track[];
  albums: AlbumSummary[];
  singles: AlbumSummary[];
  related: ArtistSummary[];
}

/** What a shared link turns into: a playlist or album page, or one song. */
export type ImportResult = { page: PlaylistPage } | { track: Track };
