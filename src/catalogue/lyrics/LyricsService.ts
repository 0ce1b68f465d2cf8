/*
 * Finds the lyrics to show for a track by asking LRCLIB and boiling its loosely typed JSON down to
 * one of four kinds. `lyricsFor` drives it all: a usable cached value ends the work, otherwise an
 * exact lookup runs, and a search follows only if that lookup gives no answer. The chosen answer
 * passes through `lyricsFrom` and is stored under the track's id. Failures are thrown past the
 * cache write, so they are never remembered as missing lyrics.
 */
import { LYRICS_ORIGIN } from '../../core';
import { appError, fetchJson, isAppError, type Track } from '../../core';
import { metadataCache, type MetadataCache } from '../MetadataCache';
import { isRecord } from '../parsers/json';
import { parseLrc, type LyricLine } from './parseLrc';

/** What Now Playing shows for a track. */
export type Lyrics =
  | { kind: 'synced'; lines: LyricLine[] }
  | { kind: 'plain'; text: string }
  | { kind: 'instrumental' }
  | { kind: 'none' };

export interface LyricsServiceOptions {
  origin?: string;
  /**
   * `ready` is optional, so a plain `get`/`set` pair is enough as a cache.
   */
  cache?: Pick<MetadataCache, 'get' | 'set'> & Partial<Pick<MetadataCache, 'ready'>>;
  timeoutMs?: number;
}

export const LYRICS_TTL = 7 * 24 * 60 * 60 * 1000;
const NONE: Lyrics = { kind: 'none' };
/** Plain lyrics longer than this are not lyrics of one song; the rest is not kept. */
const MAX_PLAIN_LENGTH = 20000;
/** LRCLIB matches a length within two seconds; a search hit further off is another recording. */
const DURATION_SLACK = 3;

interface Answer {
  instrumental: boolean;
  plainLyrics: string | null;
  syncedLyrics: string | null;
  duration: number;
}

/**
 * Blank text becomes null, so the truth tests in `lyricsFrom` and `searchMatch` mean "has words";
 * other text is kept untrimmed.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * A missing or non-finite duration becomes 0, which `searchMatch` reads as "length unknown" rather
 * than as a mismatch.
 */
function answerFrom(value: unknown): Answer | undefined {
  if (!isRecord(value)) return undefined;
  return {
    instrumental: value.instrumental === true,
    plainLyrics: textOrNull(value.plainLyrics),
    syncedLyrics: textOrNull(value.syncedLyrics),
    duration:
      typeof value.duration === 'number' && Number.isFinite(value.duration) ? value.duration : 0,
  };
}

/**
 * The order is a ranking: synced text that parses to no lines falls through to the plain text, and
 * words win over the instrumental flag.
 */
function lyricsFrom(answer: Answer | undefined): Lyrics {
  if (!answer) return NONE;
  if (answer.syncedLyrics) {
    const lines = parseLrc(answer.syncedLyrics);
    if (lines.length > 0) return { kind: 'synced', lines };
  }
  if (answer.plainLyrics)
    return { kind: 'plain', text: answer.plainLyrics.slice(0, MAX_PLAIN_LENGTH) };
  if (answer.instrumental) return { kind: 'instrumental' };
  return NONE;
}

/**
 * Guards against cached values of another shape; a rejected one makes `lyricsFor` ask again
 * instead of handing it on.
 */
function isCachedLyrics(value: unknown): value is Lyrics {
  if (!isRecord(value)) return false;
  switch (value.kind) {
    case 'synced':
      return (
        Array.isArray(value.lines) &&
        value.lines.every(
          (line) =>
            isRecord(line) && typeof line.time === 'number' && typeof line.text === 'string',
        )
      );
    case 'plain':
      return typeof value.text === 'string';
    case 'instrumental':
    case 'none':
      return true;
    default:
      return false;
  }
}

/** Lyrics of catalogue tracks from LRCLIB, kept in the catalogue cache for a week. */
export class LyricsServiceImpl {
  private readonly origin: string;
  private readonly cache: Pick<MetadataCache, 'get' | 'set'> &
    Partial<Pick<MetadataCache, 'ready'>>;
  private readonly timeoutMs: number;

  constructor(options: LyricsServiceOptions = {}) {
    // Paths passed to `url` start with a slash, so trailing ones are cut here: `host//` becomes
    // `host`.
    this.origin = (options.origin ?? LYRICS_ORIGIN).replace(/\/+$/, '');
    this.cache = options.cache ?? metadataCache;
    this.timeoutMs = options.timeoutMs ?? 12000;
  }

  /** The track's lyrics; `none` when LRCLIB has none. Fails only when LRCLIB cannot be asked. */
  async lyricsFor(track: Track, signal?: AbortSignal): Promise<Lyrics> {
    const key = `lyrics:${track.id}`;
    await this.cache.ready?.();
    const cached = this.cache.get(key);
    if (isCachedLyrics(cached)) return cached;
    const lyrics = lyricsFrom(
      (await this.exactMatch(track, signal)) ?? (await this.searchMatch(track, signal)),
    );
    // Stores `none` too, so a song without lyrics is not asked for again until the entry expires.
    this.cache.set(key, lyrics, LYRICS_TTL);
    return lyrics;
  }

  private url(path: string, params: Record<string, string>): string {
    return `${this.origin}${path}?${new URLSearchParams(params).toString()}`;
  }

  private async exactMatch(track: Track, signal?: AbortSignal): Promise<Answer | undefined> {
    // The exact lookup needs the length; without it only the search can find the song.
    if (!(track.duration > 0)) return undefined;
    const params: Record<string, string> = {
      artist_name: track.artist.name,
      track_name: track.title,
      duration: String(Math.round(track.duration)),
    };
    if (track.album) params.album_name = track.album;
    try {
      return answerFrom(
        await fetchJson(this.url('/api/get', params), {
          timeoutMs: this.timeoutMs,
          retries: 0,
          signal,
        }),
      );
    } catch (failure) {
      // Counts as "no exact match" and lets the search run; any other failure ends `lyricsFor`.
      if (isAppError(failure) && failure.kind === 'track_unavailable') return undefined;
      throw failure;
    }
  }

  private async searchMatch(track: Track, signal?: AbortSignal): Promise<Answer | undefined> {
    // The placeholder artist name would only spoil the query, so the title is searched alone.
    const query = [track.title, track.artist.name === 'Unknown artist' ? '' : track.artist.name]
      .join(' ')
      .trim();
    if (!query) return undefined;
    const answer: unknown = await fetchJson(this.url('/api/search', { q: query }), {
      timeoutMs: this.timeoutMs,
      retries: 0,
      signal,
    });
    if (!Array.isArray(answer)) throw appError('unknown', 'lyrics search answer is not a list');
    const candidates = answer.flatMap((item) => answerFrom(item) ?? []);
    // An unknown length on either side passes. For a 200 second track, a hit of 203 stays and one
    // of 204 is dropped.
    const fitting = candidates.filter(
      (candidate) =>
        !(track.duration > 0) ||
        !(candidate.duration > 0) ||
        Math.abs(candidate.duration - track.duration) <= DURATION_SLACK,
    );
    // Keeps LRCLIB's order but lets the first hit with synced text overtake earlier plain ones;
    // undefined when nothing fits.
    return fitting.find((candidate) => candidate.syncedLyrics) ?? fitting[0];
  }
}

export const LyricsService = new LyricsServiceImpl();
