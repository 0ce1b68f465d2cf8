import {
  appError,
  emptySearchResults,
  connections,
  IMAGE_ORIGIN,
  type Connections,
  toAppError,
  type ArtistPage,
  type ImportResult,
  type PlaylistPage,
  type SearchPage,
  type SearchResults,
  type Track,
} from '../core';
import { DownloadService, listeningCacheOnDemand, type CachedCopy } from '../library';
import { readJson, writeJsonDebounced } from '../storage';
import { prepareYouTubeStream, streamResolver, type StreamResolution } from '../streams';
import type { SearchOptions } from '../catalogue/CatalogueProvider';
import { metadataCache } from '../catalogue/MetadataCache';
import type { ProviderRegistry } from '../catalogue/ProviderRegistry';
import { providers } from '../catalogue/providers';

export interface PlaylistJoinOptions {
  signal?: AbortSignal;
  /** Tracks answered at most; 200 by default. */
  maxTracks?: number;
}

/** The parts of the stream chain the service uses. */
export interface StreamChain {
  canResolve(track: Track): boolean;
  peek(track: Track): StreamResolution | undefined | null;
  resolve(track: Track, signal?: AbortSignal): Promise<StreamResolution>;
  invalidate(track: Track): void;
  /** Readies what a first play needs (the extractor's code) once songs are on screen. */
  prepare?(): void;
}

/** The parts of the listening cache the service uses. */
export interface ListeningCacheLookup {
  init?(): Promise<void>;
  readonly isLoaded?: boolean;
  has?(trackId: string): boolean;
  open(trackId: string, options?: { touch?: boolean }): Promise<CachedCopy | null>;
  keep(track: Track, resolution: StreamResolution): Promise<void>;
  forget?(trackId: string): Promise<void>;
}

export interface MusicServiceOptions {
  registry?: ProviderRegistry;
  downloads?: {
    getLocalUri(trackId: string): Promise<string | null>;
    /** Whether the index of downloads has been read; with it, a track not listed needs no look. */
    readonly isLoaded?: boolean;
    isDownloaded?(trackId: string): boolean;
    getLoudnessDb?(trackId: string): number | undefined;
    getFileSize?(trackId: string): number | undefined;
  };
  /**
   * Tracks kept after they were heard, played after downloads and before any network source.
   * The app's own by default; none (`null`) for a service given downloads of its own and no
   * cache, since both are the device's copies.
   */
  listeningCache?: ListeningCacheLookup | null;
  streams?: StreamChain;
  cache?: { hydrate(): Promise<void> };
  now?: () => number;
  /** Warms connections to the hosts a tap will reach; `null` for none. */
  preconnector?: Connections | null;
  /** Where the host of the last stream is kept, so the next start can warm it. */
  streamOrigin?: {
    read(): Promise<unknown>;
    write(origin: string): void;
  };
}

/** The small stored value that names the host of the last stream. */
const STREAM_ORIGIN_KEY = 'stream-origin';

const DEFAULT_MAX_TRACKS = 200;
const MAX_FURTHER_PAGES = 5;
const LOCAL_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
/** `resolvedBy` of a track played from the listening cache. */
export const CACHED_SOURCE = 'local:cache';

/**
 * The one facade over the catalogue for screens and the player: picks the provider, guards
 * inputs, joins playlist pages, imports shared links, and plays downloaded files before any
 * network source.
 */
export class MusicServiceImpl {
  private readonly registry: ProviderRegistry;
  private readonly downloads: NonNullable<MusicServiceOptions['downloads']>;
  private readonly listeningCache: ListeningCacheLookup | null;
  private readonly streams: StreamChain;
  private readonly cache: NonNullable<MusicServiceOptions['cache']>;
  private readonly now: () => number;
  private readonly preconnector: Connections | null;
  private lastStreamOrigin: string | undefined;
  private readonly streamOrigin: NonNullable<MusicServiceOptions['streamOrigin']>;

  constructor(options: MusicServiceOptions = {}) {
    this.registry = options.registry ?? providers;
    // Other subsystems are reached at call time: they may still be loading when this runs.
    this.downloads = options.downloads ?? {
      getLocalUri: (trackId) => DownloadService.getLocalUri(trackId),
      get isLoaded() {
        return DownloadService.isLoaded;
      },
      isDownloaded: (trackId) => DownloadService.isDownloaded(trackId),
      getLoudnessDb: (trackId) => DownloadService.getLoudnessDb(trackId),
      getFileSize: (trackId) => DownloadService.getFileSize(trackId),
    };
    this.listeningCache =
      options.listeningCache === undefined
        ? options.downloads
          ? null
          : {
              init: async () => (await listeningCacheOnDemand.load()).init(),
              get isLoaded() {
                return listeningCacheOnDemand.loaded?.isLoaded === true;
              },
              has: (trackId) => listeningCacheOnDemand.loaded?.has(trackId) === true,
              open: async (trackId, openOptions) =>
                (await listeningCacheOnDemand.load()).open(trackId, openOptions),
              keep: async (track, resolution) =>
                (await listeningCacheOnDemand.load()).keep(track, resolution),
              forget: async (trackId) => (await listeningCacheOnDemand.load()).forget(trackId),
            }
        : options.listeningCache;
    this.streams = options.streams ?? {
      canResolve: (track) => streamResolver.canResolve(track),
      peek: (track) => streamResolver.peek(track),
      resolve: (track, signal) => streamResolver.resolve(track, signal),
      invalidate: (track) => streamResolver.invalidate(track),
      prepare: () => prepareYouTubeStream(),
    };
    this.cache = options.cache ?? { hydrate: () => metadataCache.hydrate() };
    this.now = options.now ?? (() => Date.now());
    this.preconnector = options.preconnector === undefined ? connections : options.preconnector;
    this.streamOrigin = options.streamOrigin ?? {
      read: () => readJson(STREAM_ORIGIN_KEY, null),
      write: (origin) => writeJsonDebounced(STREAM_ORIGIN_KEY, origin, 2000),
    };
  }

  private initialising: Promise<void> | undefined;

  /**
   * Completes once the metadata cache has been read from storage, which starts once the first
   * screen has settled (a catalogue read that comes first waits for it and starts it).
   */
  init(): Promise<void> {
    this.initialising ??= new Promise<void>((resolve) => {
      // A tap comes later, and the first screen draws without the cache's megabytes.
      const start = () => {
        void this.warmAtStart();
        this.cache.hydrate().then(resolve, () => resolve());
      };
      const idle = (
        globalThis as { requestIdleCallback?: (run: () => void, options?: object) => void }
      ).requestIdleCallback;
      if (idle) idle(start, { timeout: 2000 });
      else setTimeout(start, 0);
    });
    return this.initialising;
  }

  /** The last stream's host, the catalogue and the image host, before the first tap. */
  private async warmAtStart(): Promise<void> {
    // Its index read now, a tap on a track it does not hold goes to the network at once.
    this.listeningCache?.init?.().catch(() => {});
    const preconnector = this.preconnector;
    if (!preconnector) return;
    try {
      const stored = await this.streamOrigin.read();
      if (typeof stored === 'string' && this.lastStreamOrigin === undefined) {
        preconnector.streamedFrom(stored);
      }
    } catch {
      // Nothing known from an earlier run: the first stream tells.
    }
    preconnector.want([IMAGE_ORIGIN]);
  }

  async search(query: string, options: SearchOptions = {}): Promise<SearchResults> {
    const trimmed = query.trim();
    if (!trimmed) return emptySearchResults();
    try {
      const results = await this.registry.default.search(trimmed, options);
      // The rows drawn next lead to their artwork and, on a tap, to the stream host.
      this.preconnector?.want([IMAGE_ORIGIN]);
      this.streams.prepare?.();
      return results;
    } catch (failure) {
      throw toAppError(failure, 'search_failed');
    }
  }

  /** The songs page a search's `continuation` names; no page where the catalogue has none. */
  async searchContinuation(token: string, signal?: AbortSignal): Promise<SearchPage> {
    const provider = this.registry.default;
    if (!provider.searchContinuation) return { tracks: [] };
    try {
      return await provider.searchContinuation(token, signal);
    } catch (failure) {
      throw toAppError(failure, 'search_failed');
    }
  }

  async getSuggestions(input: string, signal?: AbortSignal): Promise<string[]> {
    const provider = this.registry.default;
    return provider.getSuggestions ? provider.getSuggestions(input, signal) : [];
  }

  async getMetadata(track: Track, signal?: AbortSignal): Promise<Track> {
    return this.registry.forTrack(track).getMetadata(track.sourceId, signal);
  }

  /** The playlist's pages joined: at most `maxTracks` tracks from at most six pages. */
  async getPlaylist(playlistId: string, options: PlaylistJoinOptions = {}): Promise<PlaylistPage> {
    const { signal } = options;
    const maxTracks = options.maxTracks ?? DEFAULT_MAX_TRACKS;
    const provider = this.registry.default;
    const first = await provider.getPlaylist(playlistId, signal ? { signal } : {});
    const collected = [...first.tracks];
    let continuation = first.continuation;
    let furtherPages = 0;
    while (continuation && collected.length < maxTracks && furtherPages < MAX_FURTHER_PAGES) {
      furtherPages += 1;
      let page: PlaylistPage;
      try {
        page = await provider.getPlaylist(playlistId, {
          continuation,
          ...(signal ? { signal } : {}),
        });
      } catch {
        // A later page that fails ends the join with what was gathered.
        break;
      }
      if (page.tracks.length === 0) break;
      collected.push(...page.tracks);
      continuation = page.continuation;
    }
    return {
      playlist: { ...first.playlist, trackCount: collected.length },
      tracks: collected.slice(0, maxTracks),
    };
  }

  async getAlbum(albumId: string, signal?: AbortSignal): Promise<PlaylistPage> {
    const provider = this.registry.default;
    if (!provider.getAlbum) throw appError('invalid_playlist', 'Albums not supported');
    return provider.getAlbum(albumId, signal);
  }

  async getArtistTracks(browseId: string, signal?: AbortSignal): Promise<Track[]> {
    const provider = this.registry.default;
    return provider.getArtistTracks ? provider.getArtistTracks(browseId, signal) : [];
  }

  /** An artist's page; a provider without artist pages fails as albums do. */
  async getArtist(browseId: string, signal?: AbortSignal): Promise<ArtistPage> {
    const provider = this.registry.default;
    if (!provider.getArtist) throw appError('search_failed', 'Artists not supported');
    return provider.getArtist(browseId, signal);
  }

  async getRelated(track: Track, signal?: AbortSignal): Promise<Track[]> {
    const provider = this.registry.forTrack(track);
    return provider.getRelated ? provider.getRelated(track, signal) : [];
  }

  /** Reads a shared link: a playlist (joined), an album (first page) or one song. */
  async importFromUrl(text: string, signal?: AbortSignal): Promise<ImportResult> {
    const provider = this.registry.default;
    const link = provider.parseShareUrl?.(text);
    if (!link) throw appError('invalid_playlist', `Unrecognized link: ${text}`);
    switch (link.kind) {
      case 'playlist':
        return { page: await this.getPlaylist(link.id, signal ? { signal } : {}) };
      case 'album': {
        const page = await this.getAlbum(link.id, signal);
        // An album without songs would import as an empty playlist.
        if (page.tracks.length === 0)
          throw appError('invalid_playlist', `Album ${link.id} is empty`);
        // Imported as its own playlist, which the album's other links name: one album, one
        // playlist of the library, whichever link came.
        const own = page.album?.playlistId;
        if (!own) return { page };
        const browseId = `VL${own}`;
        return {
          page: {
            ...page,
            playlist: { ...page.playlist, id: `youtube:playlist:${browseId}`, browseId },
          },
        };
      }
      default:
        return { track: await provider.getMetadata(link.id, signal) };
    }
  }

  /**
   * The downloaded file when there is one, else the listening cache's copy, both without any
   * request; else the provider's stream.
   */
  async resolveStream(track: Track, signal?: AbortSignal): Promise<StreamResolution> {
    let localUri: string | null = null;
    // A track the read index does not list goes to the network at once, with no wait.
    const listed =
      this.downloads.isLoaded !== true || this.downloads.isDownloaded?.(track.id) !== false;
    try {
      if (listed) localUri = await this.downloads.getLocalUri(track.id);
    } catch {
      // An unreadable download is not worth failing the play over: stream it instead.
    }
    if (localUri) {
      const local: StreamResolution = {
        url: localUri,
        headers: {},
        expiresAt: this.now() + LOCAL_LIFETIME_MS,
        resolvedBy: 'local:download',
      };
      const loudnessDb = this.downloads.getLoudnessDb?.(track.id);
      if (loudnessDb !== undefined) local.loudnessDb = loudnessDb;
      const byteLength = this.downloads.getFileSize?.(track.id);
      if (byteLength !== undefined) local.byteLength = byteLength;
      return local;
    }
    const cached = await this.cachedCopy(track);
    if (cached) {
      const copy: StreamResolution = {
        url: cached.url,
        headers: {},
        expiresAt: this.now() + LOCAL_LIFETIME_MS,
        resolvedBy: CACHED_SOURCE,
        byteLength: cached.byteLength,
      };
      if (cached.loudnessDb !== undefined) copy.loudnessDb = cached.loudnessDb;
      return copy;
    }
    const resolution = await this.registry.forTrack(track).resolve(track, signal);
    // After the audio has its address: warming a host it is already asking is no use to this tap.
    setTimeout(() => this.noteStreamHost(resolution.url), 0);
    return resolution;
  }

  /** The host of a stream is the likeliest of the next tap, in this run and the next. */
  private noteStreamHost(url: string): void {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return;
    }
    if (!/^https?:/.test(origin) || origin === this.lastStreamOrigin) return;
    this.lastStreamOrigin = origin;
    this.preconnector?.streamedFrom(url);
    this.streamOrigin.write(origin);
  }

  private async cachedCopy(track: Track, touch = true): Promise<CachedCopy | null> {
    const cache = this.listeningCache;
    // A track the read index does not list goes to the network at once, as for downloads.
    if (!cache || (cache.isLoaded === true && cache.has?.(track.id) === false)) return null;
    try {
      return await cache.open(track.id, { touch });
    } catch {
      return null;
    }
  }

  /**
   * The track has been heard long enough to be kept: the listening cache fetches its stream
   * once more, unless it plays from the device already or the connection is metered.
   */
  keepPlayed(track: Track, resolution: StreamResolution): void {
    if (resolution.resolvedBy.startsWith('local:')) return;
    this.listeningCache?.keep(track, resolution).catch(() => {});
  }

  /** The kept copy of the track would not play: it goes, and the next play streams. */
  async forgetKept(track: Track): Promise<void> {
    await this.listeningCache?.forget?.(track.id);
  }

  /** Whether the track plays from the device: a download or a kept copy whose file is there. */
  async hasLocalCopy(track: Track): Promise<boolean> {
    if ((await this.downloads.getLocalUri(track.id)) !== null) return true;
    return (await this.cachedCopy(track, false)) !== null;
  }

  canPlay(track: Track): boolean {
    return this.streams.canResolve(track);
  }

  /** Warms the stream of a track in the background; its outcome is ignored. */
  prefetchStream(track: Track | null | undefined): void {
    if (!track || !this.streams.canResolve(track) || this.streams.peek(track)) return;
    this.streams.resolve(track).catch(() => {});
  }

  invalidateStream(track: Track): void {
    this.streams.invalidate(track);
  }
}

/** The app's one music service. */
export const MusicService = new MusicServiceImpl();
