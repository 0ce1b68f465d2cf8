/*
 * Runs remote answers through the catalogue and stream code and throws when a resulting record
 * breaks what the screens rely on. The InnerTube readers put the answer in `current`, where the
 * fake client of one shared resolver picks it up; the row readers take the tree directly. The
 * instance readers put it as JSON text in `instanceAnswer`, which a replaced global `fetch` hands
 * out, so they must run inside `answeringInstanceRequests`, after their own `prepare`. Both
 * holders are shared by the whole module, so reads must run one after another.
 */
import {
  YouTubeResolver,
  classifyItem,
  collectContinuationItems,
  collectSearchItems,
  collectShelfItems,
  findContinuation,
  metadataViaEndpoint,
  normalizePlaylistBrowseId,
  parseAlbumItem,
  parseArtistItem,
  parseBrowseHeader,
  parseDuration,
  parsePlaylistItem,
  parseTrackItem,
  pickThumbnail,
  playlistViaEndpoint,
  runsText,
  searchViaEndpoint,
  upscaleThumbnail,
  videoIdOf,
  type InnerTubeApi,
} from '../../src/catalogue';
import {
  isAppError,
  type ErrorKind,
  type PlaylistPage,
  type SearchResults,
  type Track,
} from '../../src/core';
import type { ResolverEndpoint } from '../../src/library';
import { EndpointStreamSource } from '../../src/streams';
import { FIXTURE_FILES, innertubeFixture } from '../server/innertube';

/**
 * Every reader of remote answers, each with the captured answers it reads. A reader runs the
 * app's own code path from the answer to the records the screens get, and checks them.
 */
export interface Reader {
  /**
   * Must be unique: the runner groups times by this name and the file, and picks a slow reader to
   * run again by name alone.
   */
  name: string;
  /** Fixture paths under test/fixtures. */
  answers: readonly string[];
  /** Untimed work before `read`: what the network would have done. */
  prepare?(answer: unknown): void;
  /** Reads one answer; throws when the app's code failed or produced an unsound record. */
  read(answer: unknown, probe: unknown): Promise<void>;
}

/**
 * A class of its own, so that `allowing` can tell a bad record from an error the app raises on
 * purpose.
 */
class Unsound extends Error {}

/** What every track on a screen relies on. Plain checks: `expect` would cost more than a read. */
export function checkTrack(track: unknown, strictArtist: boolean): void {
  // The cast only gives the fields names. The value may be anything, so the object and null checks
  // below have to come before the first field is read.
  const t = track as Track;
  // With sourceId `abc` the id must be exactly `youtube:abc`. A duration of 0 passes, while NaN,
  // Infinity and negative values fail. The image address may be empty, and so may the artist's
  // name unless `strictArtist` is set.
  const sound =
    typeof t === 'object' &&
    t !== null &&
    typeof t.title === 'string' &&
    t.title !== '' &&
    typeof t.sourceId === 'string' &&
    t.sourceId !== '' &&
    t.id === `youtube:${t.sourceId}` &&
    t.provider === 'youtube' &&
    Number.isFinite(t.duration) &&
    t.duration >= 0 &&
    typeof t.albumImageUrl === 'string' &&
    typeof t.artist === 'object' &&
    t.artist !== null &&
    typeof t.artist.id === 'string' &&
    typeof t.artist.name === 'string' &&
    (!strictArtist || t.artist.name !== '');
  // `JSON.stringify` gives undefined for an undefined track, hence the `?.`. The cut at 400
  // characters keeps huge damaged texts out of the report.
  if (!sound) throw new Unsound(`unsound track ${JSON.stringify(track)?.slice(0, 400)}`);
}

/**
 * An empty list passes: damage may well leave nothing to read, and only the records that do come
 * out are held to the rule.
 */
function checkIds(list: readonly { id?: unknown }[], what: string): void {
  for (const item of list) {
    if (typeof item.id !== 'string' || item.id === '') {
      throw new Unsound(`${what} without an id: ${JSON.stringify(item).slice(0, 400)}`);
    }
  }
}

/**
 * Undefined stands for a lookup that found nothing, which is no failure.
 */
function checkResults(results: SearchResults | undefined, strictArtist: boolean): void {
  if (!results) return;
  for (const track of results.tracks) checkTrack(track, strictArtist);
  checkIds(results.artists, 'artist');
  checkIds(results.albums, 'album');
  checkIds(results.playlists, 'playlist');
}

function checkPage(page: PlaylistPage | undefined, strictArtist: boolean): void {
  if (!page) return;
  for (const track of page.tracks) checkTrack(track, strictArtist);
  checkIds([page.playlist], 'playlist');
  // The name may be empty but must be a string, and the count need only be finite: it is not
  // compared with the number of tracks on the page.
  if (typeof page.playlist.name !== 'string' || !Number.isFinite(page.playlist.trackCount)) {
    throw new Unsound(`unsound playlist ${JSON.stringify(page.playlist).slice(0, 400)}`);
  }
}

/** Runs `read`; a failure is allowed only when it is an `AppError` of one of `kinds`. */
async function allowing(kinds: readonly ErrorKind[], read: () => Promise<void>): Promise<void> {
  // With an empty `kinds` every failure goes on to the caller, so `allowing([], ...)` means that
  // this reader has no excuse to fail.
  try {
    // The `await` has to stay inside the `try`; otherwise a rejected read would bypass the `catch`
    // and its filter.
    await read();
  } catch (failure) {
    // Tested first, so that a bad record is reported whatever kinds the reader allows.
    if (failure instanceof Unsound) throw failure;
    if (isAppError(failure) && kinds.includes(failure.kind)) return;
    throw failure;
  }
}

// ---- InnerTube, through the resolver's own reading ----

/** A resolver whose InnerTube answers every request with the answer under test. */
function resolverAnswering(current: { answer: unknown }): YouTubeResolver {
  // Looks up `current.answer` on each request, so one resolver serves all variants. It hands over
  // the tree itself, not a copy: anything the app wrote into it would reach the next reader too,
  // and the runner compares the tree with its original text at the end.
  const answer = () => Promise.resolve(current.answer);
  const client: InnerTubeApi = {
    search: answer,
    browse: answer,
    browseContinuation: answer,
    next: answer,
    suggestions: answer,
  };
  // The cache misses on every lookup, so a result of one variant can't be served for the next, and
  // the endpoint list is empty.
  return new YouTubeResolver({
    client,
    cache: { get: () => undefined, set() {} },
    endpoints: { getEndpoints: () => [] },
  });
}

const current = { answer: undefined as unknown };
/**
 * Built once at load, which keeps its construction out of the timed reads.
 */
const resolver = resolverAnswering(current);

/**
 * Keeps the rule of `checkTrack` itself: the id is `youtube:` followed by the sourceId. Metadata,
 * related tracks and streams are all asked for with it.
 */
const SEED: Track = {
  id: 'youtube:lYBUbBu4W08',
  title: 'Never Gonna Give You Up',
  artist: { id: 'yt-artist:Rick Astley', name: 'Rick Astley' },
  albumImageUrl: '',
  duration: 213,
  provider: 'youtube',
  sourceId: 'lYBUbBu4W08',
};

/** The row readers and building blocks on every row the walkers find, and on the damaged value. */
function readRows(tree: unknown, probe: unknown): void {
  // All three walkers search the same tree, whatever kind of page it is, so a row that more than
  // one of them finds is read more than once.
  const rows = [
    ...collectSearchItems(tree),
    ...collectContinuationItems(tree),
    ...collectShelfItems(tree).flatMap((group) => group.items),
  ];
  for (const row of rows) {
    // The results of this and the other unchecked calls are dropped: what counts is that they
    // return without throwing.
    classifyItem(row);
    const track = parseTrackItem(row);
    if (track) checkTrack(track, true);
    parseAlbumItem(row);
    parseArtistItem(row);
    parsePlaylistItem(row);
  }
  parseBrowseHeader(tree);
  findContinuation(tree);
  // From here on the readers get the bare damaged value, which can be of any type. It is undefined
  // when the variant's last change was a deletion, or when nothing was changed.
  parseDuration(probe);
  pickThumbnail(probe);
  upscaleThumbnail(probe);
  videoIdOf(probe);
  runsText(probe);
  normalizePlaylistBrowseId(probe);
  // The damaged value is also tried as a whole row; giving no track is fine, giving an unsound one
  // is not.
  const track = parseTrackItem(probe);
  if (track) checkTrack(track, true);
}

const f = FIXTURE_FILES;
const innertubeFiles = (...files: string[]) => files.map(innertubeFixture);
const SEARCHES = innertubeFiles(
  f.searchBeatles,
  f.searchMothersCake,
  f.searchSongsMocromaniac,
  f.searchSongsMocromaniacPage2,
  f.searchSongsCorrected,
  f.searchVideosFresku,
  f.searchAlbumsAxwell,
  f.searchArtistsKevin,
  f.searchPlaylistsLouivos,
);
const PAGES = innertubeFiles(
  f.playlistBeatles100,
  f.playlistCollaborative,
  f.album17,
  f.albumBeatles64,
);
const ARTIST = innertubeFiles(f.artistHatsuneMiku);

const INNERTUBE_READERS: Reader[] = [
  {
    name: 'search',
    answers: SEARCHES,
    read: async (answer) => {
      current.answer = answer;
      // Even an `AppError` counts as a failure here: a damaged search answer may yield fewer
      // results, but no error.
      await allowing([], async () => checkResults(await resolver.search('query'), true));
    },
  },
  {
    name: 'playlist first page',
    answers: [...PAGES, ...ARTIST],
    read: async (answer) => {
      current.answer = answer;
      // A first page without tracks is an invalid playlist by design.
      await allowing(['invalid_playlist'], async () =>
        checkPage(await resolver.getPlaylist('VLPLfuzz'), true),
      );
    },
  },
  {
    name: 'playlist later page',
    answers: [...PAGES, innertubeFixture(f.searchSongsMocromaniacPage2)],
    read: async (answer) => {
      current.answer = answer;
      // Unlike on a first page, `invalid_playlist` is not excused: a later page without tracks has
      // to be read as a page.
      await allowing([], async () =>
        checkPage(await resolver.getPlaylist('VLPLfuzz', { continuation: 'token' }), true),
      );
    },
  },
  {
    name: 'album page',
    answers: innertubeFiles(f.album17, f.albumBeatles64),
    read: async (answer) => {
      current.answer = answer;
      await allowing(['invalid_playlist'], async () =>
        checkPage(await resolver.getAlbum('MPREb_fuzz'), true),
      );
    },
  },
  {
    name: 'artist tracks',
    answers: [...ARTIST, ...PAGES],
    read: async (answer) => {
      current.answer = answer;
      // An empty list passes, also for the playlist and album answers this reader is given.
      await allowing([], async () => {
        for (const track of await resolver.getArtistTracks('UCfuzz')) checkTrack(track, true);
      });
    },
  },
  {
    name: 'track metadata',
    answers: innertubeFiles(f.nextRadioRickAstley),
    read: async (answer) => {
      current.answer = answer;
      // An answer in which the track can't be found may end in `track_unavailable`, but a track
      // that is returned must be sound.
      await allowing(['track_unavailable'], async () =>
        checkTrack(await resolver.getMetadata(SEED.sourceId), true),
      );
    },
  },
  {
    name: 'related tracks',
    answers: innertubeFiles(f.nextRadioRickAstley),
    read: async (answer) => {
      current.answer = answer;
      // Without `allowing` each error reaches the runner as it is, the same as with an empty list
      // of kinds.
      for (const track of await resolver.getRelated(SEED)) {
        checkTrack(track, true);
        if (track.sourceId === SEED.sourceId) throw new Unsound('the seed is related to itself');
      }
    },
  },
  {
    name: 'suggestions',
    answers: innertubeFiles(f.suggestionsT, f.suggestionsEmpty),
    read: async (answer) => {
      current.answer = answer;
      const suggestions = await resolver.getSuggestions('query');
      // Eight suggestions pass and nine fail. No suggestions at all is fine, but an empty one is
      // not.
      if (suggestions.length > 8 || suggestions.some((text) => typeof text !== 'string' || !text)) {
        throw new Unsound(`unsound suggestions ${JSON.stringify(suggestions).slice(0, 400)}`);
      }
    },
  },
  {
    name: 'row readers',
    answers: [...SEARCHES, ...PAGES, ...ARTIST],
    // Bypasses the resolver, so `current` need not be set.
    read: async (answer, probe) => readRows(answer, probe),
  },
];

// ---- Invidious and Piped, through fetchJson and the app's lookups ----

/** Where the instance readers' requests go; `answeringInstanceRequests` answers them. */
const INSTANCE_URL = 'http://127.0.0.1:9';
/**
 * Starts as valid JSON, so that a request made before any `prepare` still gets text that parses.
 */
const instanceAnswer = { text: 'null' };

/**
 * Answers every request with the answer under test instead of the network, for the duration
 * of `run`: the instance readers are reached through `fetchJson` as in the app.
 */
export async function answeringInstanceRequests<T>(run: () => Promise<T>): Promise<T> {
  const real = globalThis.fetch;
  const headers = new Headers({ 'Content-Type': 'application/json' });
  // Only what fetchJson reads: building a real Response costs more than the reading timed.
  globalThis.fetch = () =>
    Promise.resolve({
      ok: true,
      status: 200,
      headers,
      body: null,
      // Read when called, so each `prepare` takes effect without replacing `fetch` again.
      text: () => Promise.resolve(instanceAnswer.text),
    } as unknown as Response);
  try {
    // Without the `await`, `finally` would put the real `fetch` back while `run` is still working.
    // Calls must not overlap either: the second would save the first one's replacement as the real
    // one and leave it in place.
    return await run();
  } finally {
    globalThis.fetch = real;
  }
}

/**
 * The address is the same for each kind, so only `kind` tells the app's code how to read the
 * answer.
 */
function instance(kind: ResolverEndpoint['kind']): ResolverEndpoint[] {
  return [{ url: INSTANCE_URL, kind }];
}

const streamSources = {
  invidious: new EndpointStreamSource({ builtIn: instance('invidious') }),
  piped: new EndpointStreamSource({ builtIn: instance('piped') }),
  custom: new EndpointStreamSource({ builtIn: instance('custom') }),
};

async function readStream(source: EndpointStreamSource): Promise<void> {
  // Every instance answering without usable audio is the chain's own failure.
  await allowing(['source_unavailable'], async () => {
    const stream = await source.resolve(SEED);
    // The scheme check stops a damaged address such as `javascript:alert(1)` from passing as a
    // stream. A missing bitrate counts as 0 and passes; NaN and Infinity don't.
    if (!/^https?:\/\//i.test(stream.url) || !Number.isFinite(stream.bitrate ?? 0)) {
      throw new Unsound(`unsound stream ${JSON.stringify(stream).slice(0, 400)}`);
    }
  });
}

const INVIDIOUS_VIDEOS = [
  'invidious/videos-c84cy0LIweE-2023-07.json',
  'invidious/videos-pE8wVKI79zo-livestream-2026-09.json',
  'invidious/videos-error-not-available-in-country-2023-07.json',
];
const PIPED_STREAMS = ['piped/streams-dQw4w9WgXcQ-no-audio-streams-2026-10.json'];

function instanceReader(
  name: string,
  answers: readonly string[],
  read: () => Promise<void>,
): Reader {
  return {
    name,
    answers,
    prepare: (answer) => {
      // Done here so that the conversion isn't timed. The app parses its own copy from this text,
      // so these readers can't write into the shared tree.
      instanceAnswer.text = JSON.stringify(answer) ?? 'null';
    },
    read,
  };
}

/**
 * Artist names may be empty in these answers, hence the `false`. The search, playlist and track
 * lookups excuse no error, but may find nothing.
 */
const INSTANCE_READERS: Reader[] = [
  instanceReader(
    'Invidious search',
    ['invidious/search-video-daft-punk-get-lucky-2026-09.json'],
    async () =>
      checkResults(
        await searchViaEndpoint([], 'q', 'All', undefined, { builtIn: instance('invidious') }),
        false,
      ),
  ),
  instanceReader(
    'Piped search',
    ['piped/search-music_songs-daft-punk-get-lucky-2026-09.json'],
    async () =>
      checkResults(
        await searchViaEndpoint([], 'q', 'Songs', undefined, { builtIn: instance('piped') }),
        false,
      ),
  ),
  instanceReader(
    'Invidious playlist',
    [
      'invidious/playlists-PLQdn7YisXz3PVuntxWtNNhIXbpZQ2-fyP-2026-09.json',
      'invidious/playlists-error-could-not-extract-404-2026-09.json',
    ],
    async () =>
      checkPage(
        await playlistViaEndpoint([], 'VLPLfuzz', undefined, { builtIn: instance('invidious') }),
        false,
      ),
  ),
  instanceReader(
    'Piped playlist',
    [
      'piped/playlists-PLQdn7YisXz3PVuntxWtNNhIXbpZQ2-fyP-no-streams-2026-09.json',
      'piped/playlists-error-playlist-does-not-exist-2026-09.json',
    ],
    async () =>
      checkPage(
        await playlistViaEndpoint([], 'VLPLfuzz', undefined, { builtIn: instance('piped') }),
        false,
      ),
  ),
  instanceReader('Invidious video', INVIDIOUS_VIDEOS, async () => {
    const track = await metadataViaEndpoint([], SEED.sourceId, undefined, {
      builtIn: instance('invidious'),
    });
    if (track) checkTrack(track, false);
  }),
  instanceReader('Piped stream lookup', PIPED_STREAMS, async () => {
    const track = await metadataViaEndpoint([], SEED.sourceId, undefined, {
      builtIn: instance('piped'),
    });
    if (track) checkTrack(track, false);
  }),
  instanceReader('Invidious streams', INVIDIOUS_VIDEOS, () => readStream(streamSources.invidious)),
  instanceReader('custom instance streams', INVIDIOUS_VIDEOS, () =>
    readStream(streamSources.custom),
  ),
  instanceReader('Piped streams', PIPED_STREAMS, () => readStream(streamSources.piped)),
];

/**
 * The runner sorts the files named here and gives variant n the file at n modulo their count. A
 * new file therefore shifts older replays: variant 41 takes file 1 of 20, but file 20 of 21.
 */
export const READERS: readonly Reader[] = [...INNERTUBE_READERS, ...INSTANCE_READERS];
