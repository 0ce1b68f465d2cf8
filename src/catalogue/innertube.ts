import { AppError, fetchJson, toAppError, type ErrorKind, type FetchJsonOptions } from '../core';
import { innertubeOrigin } from './innertubeOrigin';

/** InnerTube's search filters, sent as they stand (percent-encoded ending included). */
export const SEARCH_PARAMS = Object.freeze({
  songs: 'EgWKAQIIAWoKEAkQBRAKEAMQBA%3D%3D',
  videos: 'EgWKAQIQAWoKEAkQChAFEAMQBA%3D%3D',
  albums: 'EgWKAQIYAWoKEAkQChAFEAMQBA%3D%3D',
  artists: 'EgWKAQIgAWoKEAkQChAFEAMQBA%3D%3D',
  playlists: 'EgWKAQIoAWoKEAkQChAFEAMQBA%3D%3D',
} as const);

/** The web client InnerTube answers for; sent in every body as `context.client`. */
export const INNERTUBE_CLIENT = Object.freeze({
  clientName: 'WEB_REMIX',
  clientVersion: '1.20240101.01.00',
  hl: 'en',
  gl: 'US',
} as const);

const TIMEOUT_MS = 12000;
const RETRIES = 1;
/** These say nothing about the operation, and the resolver decides its fallback on them. */
const PASSED_THROUGH: ReadonlySet<ErrorKind> = new Set(['rate_limited', 'network', 'timeout']);

export type RequestJson = (url: string, options: FetchJsonOptions) => Promise<unknown>;

/**
 * The InnerTube client of the YouTube Music web interface: each operation is one JSON POST
 * that completes with the raw answer. It keeps no state.
 */
export class InnerTubeClient {
  private readonly base: string;
  private readonly headers: Record<string, string>;

  constructor(
    origin: string = innertubeOrigin,
    private readonly requestJson: RequestJson = (url, options) => fetchJson(url, options),
  ) {
    const trimmed = origin.replace(/\/+$/, '');
    this.base = `${trimmed}/youtubei/v1`;
    this.headers = {
      'Content-Type': 'application/json',
      'X-Goog-Visitor-Id': '',
      Origin: trimmed,
      Referer: `${trimmed}/`,
    };
  }

  /** A search; `params` is one of `SEARCH_PARAMS`, none for an unfiltered search. */
  search(query: string, params?: string, signal?: AbortSignal): Promise<unknown> {
    const body = params ? { query, params } : { query };
    return this.classified('search_failed', this.post('search', body, signal));
  }

  /** A playlist ("VL…"), album ("MPRE…") or artist ("UC…") page. */
  browse(browseId: string, signal?: AbortSignal): Promise<unknown> {
    return this.classified('invalid_playlist', this.post('browse', { browseId }, signal));
  }

  /** The watch queue of a video; a radio when `playlistId` is a radio id. */
  next(videoId: string, playlistId?: string, signal?: AbortSignal): Promise<unknown> {
    const body = playlistId
      ? { videoId, isAudioOnly: true, playlistId }
      : { videoId, isAudioOnly: true };
    return this.classified('track_unavailable', this.post('next', body, signal));
  }

  suggestions(input: string, signal?: AbortSignal): Promise<unknown> {
    return this.classified(
      'search_failed',
      this.post('music/get_search_suggestions', { input }, signal),
    );
  }

  /** The next page of a search. Failures are those of the request layer, unclassified. */
  searchContinuation(token: string, signal?: AbortSignal): Promise<unknown> {
    return this.post('search', {}, signal, token);
  }

  /**
   * The next page of a playlist or album: a token belongs to the endpoint that issued it.
   * Failures are those of the request layer, unclassified.
   */
  browseContinuation(token: string, signal?: AbortSignal): Promise<unknown> {
    return this.post('browse', {}, signal, token);
  }

  private post(
    endpoint: string,
    members: Record<string, unknown>,
    signal: AbortSignal | undefined,
    continuation?: string,
  ): Promise<unknown> {
    let url = `${this.base}/${endpoint}?prettyPrint=false`;
    if (continuation !== undefined) url += `&continuation=${encodeURIComponent(continuation)}`;
    return this.requestJson(url, {
      method: 'POST',
      headers: this.headers,
      body: { context: { client: { ...INNERTUBE_CLIENT } }, ...members },
      timeoutMs: TIMEOUT_MS,
      retries: RETRIES,
      signal,
    });
  }

  /** Keeps rate limits, network faults and time-outs; anything else fails as `kind`. */
  private async classified(kind: ErrorKind, request: Promise<unknown>): Promise<unknown> {
    try {
      return await request;
    } catch (failure) {
      const error = toAppError(failure, kind);
      if (PASSED_THROUGH.has(error.kind)) throw error;
      throw new AppError(kind, error.message, { detail: error.detail, cause: failure });
    }
  }
}

/** The app's InnerTube client. */
export const innertube = new InnerTubeClient();
