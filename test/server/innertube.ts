import { SEARCH_PARAMS } from '../../src/catalogue';
import { fixtureJson } from '../fixtures';
import type { Answer, RecordedRequest, TestServer } from './TestServer';

/** A fixture file under test/fixtures/innertube, or a scripted answer. */
export type InnerTubeAnswer = string | Answer;

/**
 * What the fake InnerTube answers, per operation, keyed by what the request asks for:
 * - `search`: the query, or query + "|" + params (tried first);
 * - `searchContinuation`, `browseContinuation`: the continuation token of the URL;
 * - `browse`: the browse id;
 * - `next`: the video id, or video id + "|" + playlist id (tried first);
 * - `suggestions`: the input.
 */
export interface InnerTubeFixtures {
  search: Record<string, InnerTubeAnswer>;
  searchContinuation: Record<string, InnerTubeAnswer>;
  browse: Record<string, InnerTubeAnswer>;
  browseContinuation: Record<string, InnerTubeAnswer>;
  next: Record<string, InnerTubeAnswer>;
  suggestions: Record<string, InnerTubeAnswer>;
}

export const FIXTURE_FILES = {
  searchBeatles: 'search-all-the-beatles-topcard-artist-2024-01.json',
  searchMothersCake: 'search-all-mothers-cake-topcard-video-2024-07.json',
  searchSongsMocromaniac: 'search-songs-mocromaniac-2026-01.json',
  searchSongsMocromaniacPage2: 'search-songs-mocromaniac-2026-01-continuation.json',
  searchSongsCorrected: 'search-songs-corrected-no-copyrigh-sounds-2026-01.json',
  searchVideosFresku: 'search-videos-fresku-2026-01.json',
  searchAlbumsAxwell: 'search-albums-axwell-2026-01.json',
  searchArtistsKevin: 'search-artists-kevin-2026-01.json',
  searchPlaylistsLouivos: 'search-playlists-louivos-2026-01.json',
  suggestionsT: 'suggestions-t-2023-01.json',
  suggestionsEmpty: 'suggestions-empty-input-2026-01.json',
  playlistBeatles100: 'browse-playlist-VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu-2025-06.json',
  playlistCollaborative:
    'browse-playlist-VLPLxyTaDz8f5PBc-8kE36gvB-eflhODG2dw-collaborative-2025-10.json',
  album17: 'browse-album-OLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY-2026-05.json',
  albumBeatles64: 'browse-album-OLAK5uy_klmrr_iA3JvrMXxjyp5RBCYDB5tLgVrfE-2025-06.json',
  artistHatsuneMiku: 'browse-artist-UCJwGWV914kBlV4dKRn7AEFA-2026-05.json',
  nextRadioRickAstley: 'next-radio-RDAMVMlYBUbBu4W08-2025-06.json',
} as const;

/** The path of a fixture file inside test/fixtures. */
export function innertubeFixture(file: string): string {
  return `innertube/${file}`;
}

/** The token of the songs search's first page, which the captured second page answers. */
export function mocromaniacPage2Token(): string {
  const page = fixtureJson(innertubeFixture(FIXTURE_FILES.searchSongsMocromaniac));
  const match = /"nextContinuationData":\{"continuation":"([^"]+)"/.exec(JSON.stringify(page));
  if (!match?.[1]) throw new Error('the songs search fixture has no continuation token');
  return match[1];
}

/**
 * The captured answers under the requests that would bring them. Queries the captures did not
 * record are named after what they found; the album pages are keyed by their audio playlists.
 */
export function defaultInnerTubeFixtures(): InnerTubeFixtures {
  const f = FIXTURE_FILES;
  const { songs, videos, albums, artists, playlists } = SEARCH_PARAMS;
  return {
    search: {
      'the beatles': f.searchBeatles,
      "mother's cake": f.searchMothersCake,
      [`mocromaniac|${songs}`]: f.searchSongsMocromaniac,
      [`no copyrigh sounds|${songs}`]: f.searchSongsCorrected,
      [`fresku|${videos}`]: f.searchVideosFresku,
      [`axwell|${albums}`]: f.searchAlbumsAxwell,
      [`kevin|${artists}`]: f.searchArtistsKevin,
      [`louivos|${playlists}`]: f.searchPlaylistsLouivos,
    },
    searchContinuation: { [mocromaniacPage2Token()]: f.searchSongsMocromaniacPage2 },
    browse: {
      'VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu': f.playlistBeatles100,
      'VLPLxyTaDz8f5PBc-8kE36gvB-eflhODG2dw': f.playlistCollaborative,
      'VLOLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY': f.album17,
      // The same album by its own id, which the answer above names as the page it shows.
      MPREb_Tr9YVfRfip1: f.album17,
      VLOLAK5uy_klmrr_iA3JvrMXxjyp5RBCYDB5tLgVrfE: f.albumBeatles64,
      UCJwGWV914kBlV4dKRn7AEFA: f.artistHatsuneMiku,
    },
    browseContinuation: {},
    next: { 'lYBUbBu4W08|RDAMVMlYBUbBu4W08': f.nextRadioRickAstley },
    suggestions: { t: f.suggestionsT, '': f.suggestionsEmpty },
  };
}

function answerFor(entry: InnerTubeAnswer | undefined): Answer | undefined {
  if (entry === undefined) return undefined;
  if (typeof entry === 'string') return { body: fixtureJson(innertubeFixture(entry)) };
  return entry;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function member(request: RecordedRequest, name: string): string {
  const body = request.json;
  return typeof body === 'object' && body !== null
    ? text((body as Record<string, unknown>)[name])
    : '';
}

function lookup(
  table: Record<string, InnerTubeAnswer>,
  ...keys: string[]
): InnerTubeAnswer | undefined {
  for (const key of keys) if (Object.hasOwn(table, key)) return table[key];
  return undefined;
}

export interface ServeInnerTubeOptions {
  /** Entries added to (or replacing) the captured ones. */
  fixtures?: Partial<InnerTubeFixtures>;
  /** The answer to a request no entry matches; 404 by default. */
  unmatched?: Answer;
}

/**
 * Teaches `server` the four InnerTube endpoints. Returns the tables it answers from, which a
 * test may change afterwards.
 */
export function serveInnerTube(
  server: TestServer,
  options: ServeInnerTubeOptions = {},
): InnerTubeFixtures {
  const defaults = defaultInnerTubeFixtures();
  const extra = options.fixtures ?? {};
  const tables: InnerTubeFixtures = {
    search: { ...defaults.search, ...extra.search },
    searchContinuation: { ...defaults.searchContinuation, ...extra.searchContinuation },
    browse: { ...defaults.browse, ...extra.browse },
    browseContinuation: { ...defaults.browseContinuation, ...extra.browseContinuation },
    next: { ...defaults.next, ...extra.next },
    suggestions: { ...defaults.suggestions, ...extra.suggestions },
  };
  const unmatched: Answer = options.unmatched ?? { status: 404, body: { error: { code: 404 } } };
  const answer = (entry: InnerTubeAnswer | undefined) => answerFor(entry) ?? unmatched;

  server.on('POST', '/youtubei/v1/search', (request) => {
    const token = request.url.searchParams.get('continuation');
    if (token !== null) return answer(lookup(tables.searchContinuation, token));
    const query = member(request, 'query');
    return answer(lookup(tables.search, `${query}|${member(request, 'params')}`, query));
  });
  server.on('POST', '/youtubei/v1/browse', (request) => {
    const token = request.url.searchParams.get('continuation');
    if (token !== null) return answer(lookup(tables.browseContinuation, token));
    return answer(lookup(tables.browse, member(request, 'browseId')));
  });
  server.on('POST', '/youtubei/v1/next', (request) => {
    const videoId = member(request, 'videoId');
    const playlistId = member(request, 'playlistId');
    return answer(lookup(tables.next, `${videoId}|${playlistId}`, videoId));
  });
  server.on('POST', '/youtubei/v1/music/get_search_suggestions', (request) =>
    answer(lookup(tables.suggestions, member(request, 'input'))),
  );
  return tables;
}
