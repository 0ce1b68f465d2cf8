/*
 * Answers InnerTube's search, browse, next and suggestion requests from a generated catalogue
 * instead of the real service. The handlers put on a `TestServer` read strings out of each request
 * and pass them to `DemoInnerTubeAnswers`, which finds records by id or ranks them through
 * `CatalogueSearch` and has `AnswerParts` shape the JSON. Paging keeps nothing between requests: a
 * token holds the search or page id plus an offset, and each continuation works the list out again
 * and cuts the next slice. That holds together because the same catalogue and query give the same
 * order every time. Ids that match no record, and tokens that lead nowhere, get the 404 answer.
 */
import type { Answer, RecordedRequest, TestServer } from '../test/server/TestServer';
import { CatalogueSearch } from './catalogueSearch';
import {
  songsOf,
  type DemoAlbum,
  type DemoArtist,
  type DemoCatalogue,
  type DemoPlaylist,
  type DemoTrack,
  type DemoVideo,
} from './demoCatalogue';
import { AnswerParts, lengthText, Pictures, SEPARATOR, type Json } from './innertubeAnswers';
import { SeededRandom, hash } from './seededRandom';

/**
 * InnerTube's search filter parameters, as the service knows them: the world reads requests
 * the way the catalogue does, not the way the app writes them.
 */
const FILTERS: Record<string, Filter> = {
  'EgWKAQIIAWoKEAkQBRAKEAMQBA%3D%3D': 'songs',
  'EgWKAQIQAWoKEAkQChAFEAMQBA%3D%3D': 'videos',
  'EgWKAQIYAWoKEAkQChAFEAMQBA%3D%3D': 'albums',
  'EgWKAQIgAWoKEAkQChAFEAMQBA%3D%3D': 'artists',
  'EgWKAQIoAWoKEAkQChAFEAMQBA%3D%3D': 'playlists',
};
/**
 * `SHELF_TITLES` and the switch in `filtered` are both keyed by this union, so a new kind needs a
 * title and a case there as well as its parameter in `FILTERS`.
 */
type Filter = 'songs' | 'videos' | 'albums' | 'artists' | 'playlists';

const SHELF_TITLES: Record<Filter, string> = {
  songs: 'Songs',
  videos: 'Videos',
  albums: 'Albums',
  artists: 'Artists',
  playlists: 'Featured playlists',
};

/** Rows of a filtered search per page, and tracks of a playlist page, as the catalogue sends. */
const SEARCH_PAGE = 20;
/**
 * Shared by the first page and its continuations: the first token starts at this offset, so two
 * different sizes would skip or repeat tracks.
 */
const PLAYLIST_PAGE = 100;
/**
 * Counts the seed song too, so `radio` supplies at most 24 others.
 */
const RADIO_LENGTH = 25;

/** InnerTube's own answer to a request for something it does not have. */
export const INNERTUBE_NOT_FOUND: Answer = {
  status: 404,
  body: { error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND' } },
};

/**
 * Reads one string from the JSON body. A body that is no object, a missing member and a member of
 * another type all give an empty string, so handlers need no checks of their own.
 */
function member(request: RecordedRequest, name: string): string {
  const body = request.json;
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** The continuation of a request, in the address (older clients) or the body (newer ones). */
function continuationOf(request: RecordedRequest): string | undefined {
  // The address wins when it has the parameter at all. An empty body member becomes undefined,
  // which the handlers take as a request for a first page.
  return (
    request.url.searchParams.get('continuation') ?? (member(request, 'continuation') || undefined)
  );
}

/** Where a later page starts, carried in its token as the catalogue carries its own state. */
interface PageState {
  /** The query and filter of a search, or the browse id of a page. */
  q?: string;
  /**
   * Set together with `q` in a search token; a page's token has neither, which is how
   * `searchContinuation` tells them apart.
   */
  f?: Filter;
  /**
   * Kept with its "VL" prefix, since `listTracks` looks lists up by page id.
   */
  b?: string;
  /**
   * Index of the first row still to send: 20 after one page of a search, 100 after one page of a
   * playlist.
   */
  at: number;
}

/**
 * The base64url alphabet has no characters that need escaping in an address, where older clients
 * put the token.
 */
const tokenOf = (state: PageState) => Buffer.from(JSON.stringify(state)).toString('base64url');

/**
 * Gives undefined for a token that does not decode to an object with a usable offset. Only `at` is
 * checked here; callers test for the members their own kind of token needs.
 */
function stateOf(token: string): PageState | undefined {
  try {
    const state: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    if (typeof state !== 'object' || state === null) return undefined;
    const { at } = state as { at?: unknown };
    // Zero is refused because a token always names a later page; fractions are refused because
    // `at` is an index into a list.
    return typeof at === 'number' && Number.isInteger(at) && at > 0
      ? (state as PageState)
      : undefined;
  } catch {
    // `JSON.parse` throws on text that is not JSON; the caller then answers as for an unknown
    // entity.
    return undefined;
  }
}

/** The catalogue's records under the ids its answers link to. */
class CatalogueIds {
  readonly tracks = new Map<string, DemoTrack>();
  readonly videos = new Map<string, DemoVideo>();
  readonly artists = new Map<string, DemoArtist>();
  /** Albums under their page id and under their audio playlist's page id. */
  readonly albums = new Map<string, DemoAlbum>();
  readonly playlists = new Map<string, DemoPlaylist>();
  /**
   * Holds the artist rather than the tracks: the list is worked out by `songsOf` when asked for.
   */
  readonly songLists = new Map<string, DemoArtist>();

  /**
   * Keys are the ids as requests carry them, so list ids get the "VL" prefix here. `next` receives
   * bare playlist ids and adds the same prefix before looking them up.
   */
  constructor(catalogue: DemoCatalogue) {
    for (const track of catalogue.tracks) this.tracks.set(track.videoId, track);
    for (const video of catalogue.videos) this.videos.set(video.videoId, video);
    for (const artist of catalogue.artists) {
      this.artists.set(artist.id, artist);
      this.songLists.set(`VL${artist.songsListId}`, artist);
    }
    for (const album of catalogue.albums) {
      this.albums.set(album.id, album);
      this.albums.set(`VL${album.playlistId}`, album);
    }
    for (const playlist of catalogue.playlists) this.playlists.set(`VL${playlist.id}`, playlist);
  }
}

/**
 * The handle `serveDemoInnerTube` returns. The handler reads `fault` at each request, so setting
 * or clearing it takes effect from the next one.
 */
export interface DemoInnerTube {
  /** While set, every InnerTube request is answered with it. */
  fault: Answer | undefined;
  /** While set, every `player` request is answered with it. */
  player?: Answer | undefined;
}

/** The InnerTube answers of a catalogue, one method per request the app makes. */
export class DemoInnerTubeAnswers {
  readonly search: CatalogueSearch;
  readonly ids: CatalogueIds;
  private readonly parts: AnswerParts;

  constructor(
    readonly catalogue: DemoCatalogue,
    imageOrigin: string,
  ) {
    this.search = new CatalogueSearch(catalogue);
    this.ids = new CatalogueIds(catalogue);
    this.parts = new AnswerParts(new Pictures(imageOrigin));
  }

  /**
   * The parameter is matched as sent, with its `%3D` still encoded. An empty or unknown one falls
   * through to the unfiltered search.
   */
  searchAnswer(query: string, params: string): Answer {
    const filter = FILTERS[params];
    if (!filter) return this.everything(query);
    const rows = this.filtered(filter, query, 0);
    // At offset 0, undefined means that nothing matched, so the answer says so instead of showing
    // an empty shelf.
    if (!rows) return { body: AnswerParts.nothingFound(query) };
    return {
      body: AnswerParts.search(query, [
        AnswerParts.shelf(SHELF_TITLES[filter], rows.rows, rows.next),
      ]),
    };
  }

  searchContinuation(token: string): Answer {
    const state = stateOf(token);
    const page =
      state?.f && state.q !== undefined ? this.filtered(state.f, state.q, state.at) : undefined;
    // Covers a malformed token, a playlist's token sent to search, and an offset at or past the
    // end of the results.
    if (!page) return INNERTUBE_NOT_FOUND;
    return { body: AnswerParts.searchContinuation(page.rows, page.next) };
  }

  /**
   * The maps are tried in turn, but the order decides nothing for a generated catalogue: its ids
   * are unique, so at most one map knows a given id.
   */
  browse(browseId: string): Answer {
    const artist = this.ids.artists.get(browseId);
    if (artist) return { body: this.artistPage(artist) };
    const album = this.ids.albums.get(browseId);
    if (album) return { body: this.albumPage(album) };
    const playlist = this.ids.playlists.get(browseId);
    if (playlist) return { body: this.playlistPage(browseId, playlist, playlist.tracks) };
    const songsOfArtist = this.ids.songLists.get(browseId);
    if (songsOfArtist) {
      // Dressed as a playlist so that `playlistPage` can draw it. The id is the bare one, while
      // the "VL" form is passed on separately for the continuation token.
      const list: DemoPlaylist = {
        id: songsOfArtist.songsListId,
        title: `${songsOfArtist.name}: all songs`,
        description: `Every song of ${songsOfArtist.name}, most played first.`,
        tracks: songsOf(songsOfArtist),
      };
      return { body: this.playlistPage(browseId, list, list.tracks) };
    }
    return INNERTUBE_NOT_FOUND;
  }

  browseContinuation(token: string): Answer {
    const state = stateOf(token);
    const tracks = state?.b ? this.listTracks(state.b) : undefined;
    // An offset equal to the length is past the last track. For a list of 150, 100 is answered and
    // 150 is not.
    if (!state || !tracks || state.at >= tracks.length) return INNERTUBE_NOT_FOUND;
    const end = state.at + PLAYLIST_PAGE;
    // Rows carry the bare list id, as on the first page, while the token keeps the prefixed one.
    const listId = state.b!.replace(/^VL/, '');
    const rows = tracks
      .slice(state.at, end)
      .map((track) => this.parts.playlistTrackRow(track, listId));
    // With 150 tracks the second page starts at 100 and `end` is 200, so it sends the last 50 and
    // no further token.
    const next = end < tracks.length ? tokenOf({ b: state.b!, at: end }) : undefined;
    return { body: AnswerParts.playlistContinuation(rows, next) };
  }

  /**
   * The queue of a video: the list it is played from when that is an album or playlist of
   * the catalogue, else its radio of the same and related artists.
   */
  next(videoId: string, playlistId: string): Answer {
    const video = this.ids.videos.get(videoId);
    // A music video's id leads to its song, whose artist and relations make up the radio.
    const track = this.ids.tracks.get(videoId) ?? video?.track;
    if (!track) return INNERTUBE_NOT_FOUND;
    // The queue's first entry shows the video's own id and title but keeps the song's other data.
    // Spreading makes a copy, so the catalogue's track stays as it is.
    const seed = video ? { ...track, videoId: video.videoId, title: video.title } : track;
    const list = playlistId ? this.listTracks(`VL${playlistId}`) : undefined;
    // Being in the list matters, not just the list existing: catalogue lists hold songs under
    // their own ids, so a music video's id is not found there and gets a radio.
    if (list?.some((item) => item.videoId === videoId)) {
      const panels = list.map((item, index) =>
        this.parts.panel(item, playlistId, index, item.videoId === videoId),
      );
      return { body: AnswerParts.watchNext(videoId, playlistId, track.album.title, panels) };
    }
    const radioId = playlistId || `RDAMVM${videoId}`;
    // Passes `track`, not `seed`: `radio` leaves the song out by identity, and a copy made for a
    // video would not match, so the song would turn up again in its own queue.
    const queue = [seed, ...this.radio(track)];
    const panels = queue.map((item, index) => this.parts.panel(item, radioId, index, index === 0));
    return { body: AnswerParts.watchNext(videoId, radioId, `${track.title} Radio`, panels) };
  }

  suggestions(input: string): Answer {
    return { body: AnswerParts.suggestions(input, this.search.suggestions(input)) };
  }

  /** Related tracks: more of the seed's artist, then of its related artists, mixed by the seed. */
  radio(seed: DemoTrack): DemoTrack[] {
    // Seeding from the id makes the queue repeatable: the same song gets the same radio on each
    // request.
    const random = new SeededRandom(hash(seed.videoId));
    const own = songsOf(seed.artist)
      .filter((track) => track !== seed)
      .slice(0, 8);
    const related = seed.artist.related.flatMap((artist) => songsOf(artist).slice(0, 4));
    // The inner shuffle picks which related songs stay, the outer one mixes them with the artist's
    // own. With 8 own songs, 25 - 1 - 8 leaves room for 16 related ones.
    return random.shuffled([
      ...own,
      ...random.shuffled(related).slice(0, RADIO_LENGTH - 1 - own.length),
    ]);
  }

  /** The tracks of an album, playlist or artist's song list, by its page id. */
  private listTracks(browseId: string): DemoTrack[] | undefined {
    // Playlists and albums hand out the catalogue's own arrays, so callers must slice or map them
    // and not sort them in place.
    const songList = this.ids.songLists.get(browseId);
    return (
      this.ids.playlists.get(browseId)?.tracks ??
      this.ids.albums.get(browseId)?.tracks ??
      (songList && songsOf(songList))
    );
  }

  /**
   * Ranks and draws the full result for every page, then cuts out the part from `at`. With 45
   * matches the pages start at 0, 20 and 40, and the last has 5 rows and no `next`.
   */
  private filtered(
    filter: Filter,
    query: string,
    at: number,
  ): { rows: Json[]; next?: string } | undefined {
    const parts = this.parts;
    const rows: Json[] = (() => {
      switch (filter) {
        case 'songs':
          return this.search.songs(query).map((track) => parts.songRow(track));
        case 'videos':
          return this.search.musicVideos(query).map((video) => parts.videoRow(video));
        case 'albums':
          return this.search.albumsFor(query).map((album) => parts.albumRow(album));
        case 'artists':
          return this.search.artistsFor(query).map((artist) => parts.artistRow(artist));
        case 'playlists':
          return this.search.playlistsFor(query).map((playlist) => parts.playlistRow(playlist));
      }
    })();
    // One test for both cases: no match at all when `at` is 0, and an offset beyond the results on
    // a later page.
    if (rows.length <= at) return undefined;
    const end = at + SEARCH_PAGE;
    return {
      rows: rows.slice(at, end),
      ...(end < rows.length ? { next: tokenOf({ q: query, f: filter, at: end }) } : {}),
    };
  }

  /** An unfiltered search: the top result, then a few of every kind, as the catalogue lays it out. */
  private everything(query: string): Answer {
    const top = this.search.topResult(query);
    if (!top) return { body: AnswerParts.nothingFound(query) };
    const parts = this.parts;
    const sections: Json[] = [];
    // Songs already drawn in the top card, kept so that the Songs shelf does not repeat them. It
    // stays empty when the top result is an album.
    let shown: DemoTrack[] = [];
    if (top.kind === 'artist') {
      // The artist's songs that suit the rest of the query best: "<artist> chill" differs.
      shown = this.search
        .songs(query)
        .filter((track) => track.artist === top.artist)
        .slice(0, 3);
      sections.push(parts.artistCard(top.artist, shown));
    } else if (top.kind === 'album') {
      sections.push(parts.albumCard(top.album));
    } else {
      shown = [top.track];
      sections.push(parts.songCard(top.track));
    }
    // Filtered before the cut to eight, so leaving out the card's songs does not shorten the shelf
    // while more matches remain.
    const songs = this.search.songs(query).filter((track) => !shown.includes(track));
    const shelves: [string, Json[]][] = [
      ['Songs', songs.slice(0, 8).map((track) => parts.songRow(track))],
      [
        'Albums',
        this.search
          .albumsFor(query)
          .slice(0, 3)
          .map((album) => parts.albumRow(album)),
      ],
      [
        'Artists',
        this.search
          .artistsFor(query)
          .slice(0, 3)
          .map((artist) => parts.artistRow(artist)),
      ],
      [
        'Featured playlists',
        this.search
          .playlistsFor(query)
          .slice(0, 3)
          .map((playlist) => parts.playlistRow(playlist)),
      ],
      [
        'Videos',
        this.search
          .musicVideos(query)
          .slice(0, 3)
          .map((video) => parts.videoRow(video)),
      ],
    ];
    // A kind without matches gets no shelf, not an empty one.
    for (const [title, rows] of shelves)
      if (rows.length > 0) sections.push(AnswerParts.shelf(title, rows));
    return { body: AnswerParts.search(query, sections) };
  }

  private artistPage(artist: DemoArtist): Json {
    const parts = this.parts;
    const top = songsOf(artist).slice(0, 5);
    const albums = artist.releases.filter((release) => release.kind === 'Album');
    // EPs go with the singles, as the carousel's title says. Filtering keeps the newest-first
    // order of `releases`.
    const singles = artist.releases.filter((release) => release.kind !== 'Album');
    // Leads back to `browse`, which finds this id in `songLists` and shows all the artist's songs.
    const songsLink = {
      browseEndpoint: {
        browseId: `VL${artist.songsListId}`,
        browseEndpointContextSupportedConfigs: {
          browseEndpointContextMusicConfig: { pageType: 'MUSIC_PAGE_TYPE_PLAYLIST' },
        },
      },
    };
    const topSongs = AnswerParts.shelf(
      'Top songs',
      top.map((track) => parts.artistSongRow(track)),
    );
    // Adds the "Show all" link to the finished shelf in place. This relies on `AnswerParts.shelf`
    // keeping its content under `musicShelfRenderer`; `Object.assign` throws if that is undefined.
    Object.assign(topSongs.musicShelfRenderer as object, {
      bottomText: { runs: [{ text: 'Show all' }] },
      bottomEndpoint: songsLink,
    });
    const sections = [
      topSongs,
      AnswerParts.carousel(
        'Albums',
        albums.map((album) => parts.releaseTile(album, false)),
      ),
      AnswerParts.carousel(
        'Singles & EPs',
        singles.map((album) => parts.releaseTile(album, false)),
      ),
      AnswerParts.carousel(
        'Fans might also like',
        artist.related.map((other) => parts.artistTile(other)),
      ),
      {
        musicDescriptionShelfRenderer: {
          header: { runs: [{ text: 'About' }] },
          description: { runs: [{ text: artist.description }] },
        },
      },
    ].filter((section) => {
      // Sections that are not carousels lack this member and are kept; a carousel with no tiles is
      // dropped, for example when an artist has no related artists.
      const carousel = (section as { musicCarouselShelfRenderer?: { contents: unknown[] } })
        .musicCarouselShelfRenderer;
      return !carousel || carousel.contents.length > 0;
    });
    return {
      responseContext: {},
      contents: {
        singleColumnBrowseResultsRenderer: {
          tabs: [
            {
              tabRenderer: {
                title: 'Music',
                content: { sectionListRenderer: { contents: sections } },
              },
            },
          ],
        },
      },
      header: parts.artistHeader(artist),
    };
  }

  private albumPage(album: DemoAlbum): Json {
    const parts = this.parts;
    const seconds = album.tracks.reduce((sum, track) => sum + track.duration, 0);
    // A 95-second single gives 1.58, shown as 2 minutes. The lower bound keeps a total under 30
    // seconds from showing as 0.
    const minutes = Math.max(1, Math.round(seconds / 60));
    const header = parts.pageHeader({
      title: album.title,
      subtitle: [{ text: album.kind }, SEPARATOR, { text: String(album.year) }],
      secondSubtitle: `${album.tracks.length} ${album.tracks.length === 1 ? 'song' : 'songs'} • ${minutes} minutes`,
      cover: parts.pictures.album(album),
      artist: album.artist,
      description: `${album.title} is an invented ${album.kind.toLowerCase()} by ${album.artist.name}, made for the Kestrune demo.`,
    });
    // Compared by identity, so another release with the same title would still be listed.
    const others = album.artist.releases.filter((release) => release !== album);
    const secondary = [
      {
        musicShelfRenderer: {
          contents: album.tracks.map((track, index) => parts.albumTrackRow(track, index)),
        },
      },
      ...(others.length > 0
        ? [
            AnswerParts.carousel(
              `More from ${album.artist.name}`,
              others.map((release) => parts.releaseTile(release, false)),
            ),
          ]
        : []),
    ];
    return {
      ...AnswerParts.twoColumnPage(header, secondary),
      // As the catalogue's: the address an album is shared by, its own playlist.
      microformat: {
        microformatDataRenderer: {
          urlCanonical: `https://music.youtube.com/playlist?list=${album.playlistId}`,
        },
      },
    };
  }

  /**
   * Needs both ids: `browseId` goes into the token, where `listTracks` looks it up, and
   * `playlist.id` into the rows and the shelf.
   */
  private playlistPage(
    browseId: string,
    playlist: DemoPlaylist,
    tracks: readonly DemoTrack[],
  ): Json {
    const parts = this.parts;
    // Length and song count cover the whole list, not just the rows of this first page.
    const seconds = tracks.reduce((sum, track) => sum + track.duration, 0);
    const header = parts.pageHeader({
      title: playlist.title,
      subtitle: [{ text: 'Playlist' }, SEPARATOR, { text: '2026' }],
      secondSubtitle: `${tracks.length} songs • ${lengthText(seconds)}`,
      cover: parts.pictures.playlist(playlist),
      owner: 'Kestrune Demo',
      description: playlist.description,
    });
    const rows: Json[] = tracks
      .slice(0, PLAYLIST_PAGE)
      .map((track) => parts.playlistTrackRow(track, playlist.id));
    // Strictly more: a list of exactly 100 gets no marker, since its continuation would start at
    // the end and be answered with a 404. The marker follows the last row as an extra entry.
    if (tracks.length > PLAYLIST_PAGE)
      rows.push(AnswerParts.moreMarker(tokenOf({ b: browseId, at: PLAYLIST_PAGE })));
    return AnswerParts.twoColumnPage(header, [
      {
        musicPlaylistShelfRenderer: {
          playlistId: playlist.id,
          contents: rows,
          targetId: playlist.id,
        },
      },
    ]);
  }
}

/** Teaches `server` the InnerTube endpoints of the demo catalogue. */
export function serveDemoInnerTube(
  server: TestServer,
  answers: DemoInnerTubeAnswers,
): DemoInnerTube {
  const state: DemoInnerTube = { fault: undefined };
  server.on('POST', '/youtubei/v1/search', (request) => {
    // Checked before the query: a continuation carries its search in the token, so its other
    // members are not read.
    const token = continuationOf(request);
    if (token !== undefined) return answers.searchContinuation(token);
    return answers.searchAnswer(member(request, 'query'), member(request, 'params'));
  });
  server.on('POST', '/youtubei/v1/browse', (request) => {
    const token = continuationOf(request);
    if (token !== undefined) return answers.browseContinuation(token);
    return answers.browse(member(request, 'browseId'));
  });
  // Queues are not paged: the whole list or radio goes out in one answer.
  server.on('POST', '/youtubei/v1/next', (request) =>
    answers.next(member(request, 'videoId'), member(request, 'playlistId')),
  );
  server.on('POST', '/youtubei/v1/music/get_search_suggestions', (request) =>
    answers.suggestions(member(request, 'input')),
  );
  // Added last, so it is asked first.
  server.on(
    '*',
    () => true,
    () => state.fault,
  );
  return state;
}
