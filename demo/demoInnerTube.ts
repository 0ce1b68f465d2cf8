import type { Answer, RecordedRequest, TestServer } from '../test/server/TestServer';
import type { CapturedAnswers } from './capturedAnswers';

/**
 * InnerTube's search filter parameters, as the service knows them: the world reads requests
 * the way the catalogue does, not the way the app writes them.
 */
const FILTER_PARAMS = {
  songs: 'EgWKAQIIAWoKEAkQBRAKEAMQBA%3D%3D',
  videos: 'EgWKAQIQAWoKEAkQChAFEAMQBA%3D%3D',
  albums: 'EgWKAQIYAWoKEAkQChAFEAMQBA%3D%3D',
  artists: 'EgWKAQIgAWoKEAkQChAFEAMQBA%3D%3D',
  playlists: 'EgWKAQIoAWoKEAkQChAFEAMQBA%3D%3D',
};

const capture = (name: string) => `innertube/${name}`;

const SEARCH = {
  all: capture('search-all-the-beatles-topcard-artist-2024-01.json'),
  allVideoCard: capture('search-all-mothers-cake-topcard-video-2024-07.json'),
  songs: capture('search-songs-mocromaniac-2026-01.json'),
  songsPage2: capture('search-songs-mocromaniac-2026-01-continuation.json'),
  songsCorrected: capture('search-songs-corrected-no-copyrigh-sounds-2026-01.json'),
  videos: capture('search-videos-fresku-2026-01.json'),
  albums: capture('search-albums-axwell-2026-01.json'),
  artists: capture('search-artists-kevin-2026-01.json'),
  playlists: capture('search-playlists-louivos-2026-01.json'),
};

const PAGES = {
  playlist: capture('browse-playlist-VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu-2025-06.json'),
  collaborative: capture(
    'browse-playlist-VLPLxyTaDz8f5PBc-8kE36gvB-eflhODG2dw-collaborative-2025-10.json',
  ),
  album: capture('browse-album-OLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY-2026-05.json'),
  albumBeatles: capture('browse-album-OLAK5uy_klmrr_iA3JvrMXxjyp5RBCYDB5tLgVrfE-2025-06.json'),
  artist: capture('browse-artist-UCJwGWV914kBlV4dKRn7AEFA-2026-05.json'),
};

const RADIO = capture('next-radio-RDAMVMlYBUbBu4W08-2025-06.json');
const SUGGESTIONS = capture('suggestions-t-2023-01.json');
const NO_SUGGESTIONS = capture('suggestions-empty-input-2026-01.json');

/** The captured pages under the browse ids that bring them. */
const BROWSE_IDS: Record<string, string> = {
  'VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu': PAGES.playlist,
  'VLPLxyTaDz8f5PBc-8kE36gvB-eflhODG2dw': PAGES.collaborative,
  'VLOLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY': PAGES.album,
  VLOLAK5uy_klmrr_iA3JvrMXxjyp5RBCYDB5tLgVrfE: PAGES.albumBeatles,
  UCJwGWV914kBlV4dKRn7AEFA: PAGES.artist,
};

/** InnerTube's own answer to a request for something it does not have. */
export const INNERTUBE_NOT_FOUND: Answer = {
  status: 404,
  body: { error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND' } },
};

function member(request: RecordedRequest, name: string): string {
  const body = request.json;
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function continuationToken(file: string, answers: CapturedAnswers): string | undefined {
  const match = /"nextContinuationData":\{"continuation":"([^"]+)"/.exec(
    JSON.stringify(answers.json(file)),
  );
  return match?.[1];
}

/**
 * The capture a search brings: any query finds something, chosen by its filter, with the
 * captures' own queries (and a few words of theirs) bringing their own answers.
 */
export function searchCapture(query: string, params: string): string {
  const words = query.trim().toLowerCase();
  switch (params) {
    case FILTER_PARAMS.songs:
      return words.startsWith('no copyrigh') ? SEARCH.songsCorrected : SEARCH.songs;
    case FILTER_PARAMS.videos:
      return SEARCH.videos;
    case FILTER_PARAMS.albums:
      return SEARCH.albums;
    case FILTER_PARAMS.artists:
      return SEARCH.artists;
    case FILTER_PARAMS.playlists:
      return SEARCH.playlists;
    default:
      return words.includes('mother') ? SEARCH.allVideoCard : SEARCH.all;
  }
}

/**
 * The page a browse id brings: the captured pages under their own ids, and for any other id
 * the captured page of its kind (album, playlist, artist), so every result of a search opens.
 */
export function browseCapture(browseId: string): string | undefined {
  const own = BROWSE_IDS[browseId];
  if (own) return own;
  if (browseId.startsWith('MPRE') || browseId.startsWith('VLOLAK5uy_')) return PAGES.album;
  if (/^VL(?:PL|RD|UU|LL)/.test(browseId)) return PAGES.playlist;
  if (browseId.startsWith('UC')) return PAGES.artist;
  return undefined;
}

export interface DemoInnerTube {
  /** While set, every InnerTube request is answered with it. */
  fault: Answer | undefined;
}

/** Teaches `server` the four InnerTube endpoints of the demo catalogue. */
export function serveDemoInnerTube(server: TestServer, answers: CapturedAnswers): DemoInnerTube {
  const state: DemoInnerTube = { fault: undefined };
  const songsPage2Token = continuationToken(SEARCH.songs, answers);
  const reply = (file: string | undefined): Answer =>
    file ? { body: answers.json(file) } : INNERTUBE_NOT_FOUND;

  server.on('POST', '/youtubei/v1/search', (request) => {
    const token = request.url.searchParams.get('continuation');
    if (token !== null) return reply(token === songsPage2Token ? SEARCH.songsPage2 : undefined);
    return reply(searchCapture(member(request, 'query'), member(request, 'params')));
  });
  server.on('POST', '/youtubei/v1/browse', (request) => {
    // No later page of a playlist was captured: a request for one ends the list as unknown.
    if (request.url.searchParams.has('continuation')) return INNERTUBE_NOT_FOUND;
    return reply(browseCapture(member(request, 'browseId')));
  });
  // The one captured radio answers every track's radio and queue.
  server.on('POST', '/youtubei/v1/next', (request) =>
    reply(member(request, 'videoId') ? RADIO : undefined),
  );
  server.on('POST', '/youtubei/v1/music/get_search_suggestions', (request) =>
    reply(member(request, 'input').trim() ? SUGGESTIONS : NO_SUGGESTIONS),
  );
  // Added last, so it is asked first.
  server.on(
    '*',
    () => true,
    () => state.fault,
  );
  return state;
}
