/*
 * Serves catalogue data from memory for tests and keeps a record of the calls. A test fills
 * `playlists` and `tracks`, then reads `pageRequests`, `resolved` or the jest mocks to see what
 * was asked. Paging keeps no state in the provider: the continuation sent with one page carries
 * the index of the next, and `getPlaylist` works out the range from that. Albums are looked up in
 * the same map as playlists.
 */
import { appError, emptySearchResults, type PlaylistPage, type Track } from '../src/core';
import type { CatalogueProvider, PlaylistOptions, ShareLink } from '../src/catalogue';
import type { StreamResolution } from '../src/streams';
import { makeTrack } from './tracks';

/** A catalogue playlist the fake serves page by page. */
export interface FakePlaylist {
  name: string;
  total: number;
  /**
   * Must be above 0: with 0, each page would be empty and still carry a continuation, so a caller
   * reading to the end would never stop.
   */
  pageSize: number;
  /** Tracks are numbered from here, so that playlists do not share tracks. */
  firstTrack?: number;
  /** This page (0 is the first) fails with a network error. */
  failPage?: number;
  cover?: string;
}

/**
 * A catalogue provider with the `CatalogueProvider` shape, serving scripted playlists and
 * tracks and recording what it was asked. Its share links are "fake://playlist/ID",
 * "fake://album/ID" and "fake://track/VIDEO_ID".
 */
export class FakeCatalogueProvider implements CatalogueProvider {
  readonly id: string;
  readonly name = 'Fake Music';
  readonly playlists = new Map<string, FakePlaylist>();
  readonly tracks = new Map<string, Track>();
  readonly pageRequests: { playlistId: string; continuation?: string }[] = [];
  readonly resolved: Track[] = [];

  constructor(id = 'youtube') {
    this.id = id;
  }

  search = jest.fn(async (query: string) => ({
    ...emptySearchResults(query),
    tracks: [makeTrack(1)],
  }));

  resolve = jest.fn(async (track: Track): Promise<StreamResolution> => {
    this.resolved.push(track);
    return {
      url: `https://stream.example/${track.sourceId}`,
      expiresAt: Date.now() + 3_600_000,
      resolvedBy: 'fake',
    };
  });

  getMetadata = jest.fn(async (videoId: string): Promise<Track> => {
    const track = this.tracks.get(videoId);
    if (!track) throw appError('track_unavailable', `No metadata for ${videoId}`);
    return track;
  });

  getPlaylist = jest.fn(async (playlistId: string, options: PlaylistOptions = {}) => {
    // Recorded before the lookup and the scripted failure, so requests that fail are listed too.
    this.pageRequests.push({
      playlistId,
      ...(options.continuation ? { continuation: options.continuation } : {}),
    });
    const playlist = this.playlists.get(playlistId);
    if (!playlist) throw appError('invalid_playlist', `Playlist ${playlistId} returned no tracks`);
    // "page:2" gives index 2; no continuation means page 0.
    const index = options.continuation ? Number(options.continuation.split(':')[1]) : 0;
    if (index === playlist.failPage) throw appError('network', 'page failed');
    const start = index * playlist.pageSize;
    // With `total` 250, `pageSize` 100 and `firstTrack` 1001, page 2 runs from 200 to 250: tracks
    // 1201 to 1250, and no continuation because the end is reached.
    const end = Math.min(playlist.total, start + playlist.pageSize);
    const first = playlist.firstTrack ?? 1;
    const tracks: Track[] = [];
    for (let n = start; n < end; n++) tracks.push(makeTrack(first + n));
    // `trackCount` is the number of tracks on this page, not the playlist's `total`.
    const page: PlaylistPage = {
      playlist: {
        id: `youtube:playlist:${playlistId}`,
        provider: this.id,
        browseId: playlistId,
        name: playlist.name,
        description: `About ${playlist.name}`,
        creator: 'Fake Curator',
        coverImageUrl: playlist.cover ?? `https://img.example/${playlistId}.jpg`,
        trackCount: tracks.length,
      },
      tracks,
      ...(end < playlist.total ? { continuation: `page:${index + 1}` } : {}),
    };
    return page;
  });

  /**
   * Goes through the `getPlaylist` mock, so an album request also shows up in its calls and in
   * `pageRequests`, and an unknown album fails with `invalid_playlist`.
   */
  getAlbum = jest.fn((albumId: string, signal?: AbortSignal) =>
    this.getPlaylist(albumId, signal ? { signal } : {}),
  );

  getArtistTracks = jest.fn(async () => [makeTrack(7)]);
  getRelated = jest.fn(async () => [makeTrack(8)]);
  getSuggestions = jest.fn(async (input: string) => [`${input} song`]);

  parseShareUrl(text: string): ShareLink | undefined {
    const match = /^fake:\/\/(playlist|album|track)\/([\w-]+)$/.exec(text.trim());
    return match ? { kind: match[1] as ShareLink['kind'], id: match[2]! } : undefined;
  }
}

/** A provider with only the members every provider must have. */
export function bareProvider(from: FakeCatalogueProvider = new FakeCatalogueProvider()) {
  // These are the same mocks as on `from`, so calls made here are recorded there; as arrow
  // functions they keep `from` as their `this`.
  const provider: CatalogueProvider = {
    id: from.id,
    name: from.name,
    search: from.search,
    resolve: from.resolve,
    getMetadata: from.getMetadata,
    getPlaylist: from.getPlaylist,
  };
  return provider;
}
