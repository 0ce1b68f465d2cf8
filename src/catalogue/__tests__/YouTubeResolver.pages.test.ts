/*
 * Follows the resolver through paged results: playlists, albums, artist songs and songs search,
 * from the first answer to the pages its tokens lead to. Answers, many of them built from captured
 * fixtures, are served under a browse id or a continuation token, and a resolver built by the
 * harness reads them. Counts of recorded requests then show what came from the cache and what went
 * to the network. Several tests call the same resolver twice, since the first call leaves behind
 * the cover, tracks or cache entry that the second relies on.
 */
import { deadPort } from '../../../test/server/TestServer';
import { fixtureJson } from '../../../test/fixtures';
import {
  FIXTURE_FILES,
  innertubeFixture,
  mocromaniacPage2Token,
} from '../../../test/server/innertube';
import { invidiousSearchVideo } from '../../../test/server/instances';
import { deepCollect, type PlaylistOptions } from '..';
import { failureOf, resolverHarness } from './resolverHarness';

const f = FIXTURE_FILES;
const harness = resolverHarness();
const { serve, build } = harness;

const BEATLES_100 = 'PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu';
/**
 * Compared exactly, as it has two roles: the cover read from the first page and the picture given
 * to later rows that have none.
 */
const BEATLES_100_COVER =
  'https://yt3.ggpht.com/YBt8Xst5N_I35MAUzdZwh_5ltgdlU7uxsojLYVqUIYUV8GTuKSDZ0K5O1AaFIuH3BZ20b4KbM5U=s544';
/**
 * The space, '=' and '%' must be escaped in a query string, so a token pasted in raw might not
 * come back equal on the server.
 */
const PAGE_2 = 'page2 token=%';

function fixture(file: string): unknown {
  return fixtureJson(innertubeFixture(file));
}

function rowsOf(answer: unknown): unknown[] {
  // deepCollect gives the values found under the key without the key itself, so each row is
  // wrapped again before it can stand in another container.
  return deepCollect(answer, 'musicResponsiveListItemRenderer').map((row) => ({
    musicResponsiveListItemRenderer: row,
  }));
}

const marker = (token: string) => ({
  continuationItemRenderer: {
    continuationEndpoint: {
      continuationCommand: { token, request: 'CONTINUATION_REQUEST_TYPE_BROWSE' },
    },
  },
});

/** The Beatles playlist as a long one: its shelf ends in a marker for the next page. */
function longPlaylistFirstPage(): unknown {
  const answer = fixture(f.playlistBeatles100);
  const [shelf] = deepCollect(answer, 'musicPlaylistShelfRenderer') as { contents: unknown[] }[];
  // shelf is the object inside answer and not a copy, so this push changes the answer that is
  // returned.
  shelf!.contents.push(marker(PAGE_2));
  return answer;
}

/** Later pages in both forms that real continuation answers take. */
const laterPages = {
  'continuation contents (the real next page of a search)': () => {
    // Each form is a function, so its fixture is read when a test calls it and not when the table
    // is made. The next token comes from the fixture too, which keeps the expected value in step
    // with it.
    const answer = fixture(f.searchSongsMocromaniacPage2);
    const [further] = deepCollect(answer, 'nextContinuationData') as { continuation: string }[];
    return { answer, first: 'Afstand', next: further?.continuation };
  },
  'a playlist shelf continuation': () => ({
    answer: {
      continuationContents: {
        musicPlaylistShelfContinuation: {
          contents: rowsOf(fixture(f.searchSongsMocromaniacPage2)),
          continuations: [{ nextContinuationData: { continuation: 'page3' } }],
        },
      },
    },
    first: 'Afstand',
    next: 'page3',
  }),
  'appended continuation items (album rows without pictures)': () => ({
    answer: {
      onResponseReceivedActions: [
        {
          appendContinuationItemsAction: {
            continuationItems: [...rowsOf(fixture(f.albumBeatles64)), marker('page3')],
          },
        },
      ],
    },
    first: 'She Loves You (2023 Mix)',
    next: 'page3',
  }),
};

describe('getPlaylist', () => {
  it('reads the first page of the real playlist', async () => {
    serve();
    const page = await build().resolver.getPlaylist(BEATLES_100);
    // The call passes the bare id; the browse id, the playlist id and the request all have to
    // carry the 'VL' prefix.
    expect(page.playlist).toEqual({
      id: `youtube:playlist:VL${BEATLES_100}`,
      provider: 'youtube',
      browseId: `VL${BEATLES_100}`,
      name: 'The Beatles - Beatles 100 (Official Playlist)',
      description: '',
      creator: 'The Beatles',
      coverImageUrl: BEATLES_100_COVER,
      trackCount: 100,
    });
    expect(page.tracks).toHaveLength(100);
    expect(page.tracks[0]).toMatchObject({
      title: 'Here Comes The Sun (Remastered 2009)',
      duration: 186,
      sourceId: 'xUNqsfFUwhY',
    });
    expect(harness.requests('browse')[0]?.json).toMatchObject({ browseId: `VL${BEATLES_100}` });
  });

  it.each([
    ['the Beatles playlist', `VL${BEATLES_100}`, f.playlistBeatles100],
    ['the collaborative playlist', 'VLPLxyTaDz8f5PBc-8kE36gvB-eflhODG2dw', f.playlistCollaborative],
    ['an album', 'MPREb_17', f.album17],
  ])(
    'offers no next page for %s, whose tracks all came (the section list token brings no tracks)',
    async (_case, browseId, file) => {
      serve({ browse: { [browseId]: file } });
      const page = await build().resolver.getPlaylist(browseId);
      expect(page.tracks.length).toBeGreaterThan(0);
      expect(page.continuation).toBeUndefined();
    },
  );

  it('takes the next page from the track shelf in its older form too', async () => {
    const answer = fixture(f.playlistBeatles100);
    const [shelf] = deepCollect(answer, 'musicPlaylistShelfRenderer') as Record<string, unknown>[];
    // This form puts the token beside the contents of the shelf, where the newer one ends the
    // contents with a marker item.
    shelf!.continuations = [{ nextContinuationData: { continuation: 'older' } }];
    serve({ browse: { [`VL${BEATLES_100}`]: { body: answer } } });
    expect((await build().resolver.getPlaylist(BEATLES_100)).continuation).toBe('older');
  });

  it('shares browse id and cache entry between a bare id and its "VL" form', async () => {
    serve();
    const { resolver } = build();
    const bare = await resolver.getPlaylist(BEATLES_100);
    // Both spellings must become one browse id before the cache lookup, or this call would send a
    // second request.
    const prefixed = await resolver.getPlaylist(`VL${BEATLES_100}`);
    expect(prefixed).toEqual(bare);
    expect(harness.requests('browse')).toHaveLength(1);
  });

  it('fails an empty id as invalid_playlist without a request', async () => {
    serve();
    const error = await failureOf(build().resolver.getPlaylist('  '));
    expect(error).toMatchObject({ kind: 'invalid_playlist', detail: 'Empty playlist id' });
    // Two spaces are trimmed to nothing, and the check must come before any network use, so the
    // server has recorded no request.
    expect(harness.server.requests).toHaveLength(0);
  });

  describe.each(Object.entries(laterPages))('a later page read from %s', (_form, later) => {
    it('comes from the browse endpoint and adds new tracks', async () => {
      const { answer, first, next } = later();
      serve({
        browse: { [`VL${BEATLES_100}`]: { body: longPlaylistFirstPage() } },
        browseContinuation: { [PAGE_2]: { body: answer } },
      });
      const { resolver } = build();
      const page1 = await resolver.getPlaylist(BEATLES_100);
      expect(page1.continuation).toBe(PAGE_2);

      const page2 = await resolver.getPlaylist(BEATLES_100, { continuation: PAGE_2 });
      const request = harness.requests('browse')[1];
      expect(request?.url.searchParams.get('continuation')).toBe(PAGE_2);
      expect(request?.url.searchParams.get('prettyPrint')).toBe('false');
      // The token in the URL alone selects the page; a browseId in the body would add a second key
      // here and fail.
      expect(Object.keys(request?.json as object)).toEqual(['context']);
      expect(page2.tracks.length).toBe(20);
      expect(page2.tracks[0]?.title).toBe(first);
      const earlier = new Set(page1.tracks.map((track) => track.id));
      expect(page2.tracks.some((track) => earlier.has(track.id))).toBe(false);
      expect(page2.continuation).toBe(next);
      // Every track has a picture: its own, or the playlist's when its row brought none.
      for (const track of page2.tracks) expect(track.albumImageUrl).not.toBe('');
    });

    it('is fetched anew each time and keeps its tracks for metadata', async () => {
      const { answer } = later();
      // No first page is set up or read here, so a later page has to be readable from its token
      // alone.
      serve({ browseContinuation: { [PAGE_2]: { body: answer } } });
      const { resolver } = build();
      const options: PlaylistOptions = { continuation: PAGE_2 };
      const page = await resolver.getPlaylist(BEATLES_100, options);
      await resolver.getPlaylist(BEATLES_100, options);
      // Two requests for the same token show that later pages are not kept, unlike first pages,
      // which a repeated call reads from the cache.
      expect(harness.requests('browse')).toHaveLength(2);
      // The choice of track is free. No 'next' request means its metadata came from what reading
      // the page had stored.
      await resolver.getMetadata(page.tracks[3]!.sourceId);
      expect(harness.requests('next')).toHaveLength(0);
    });
  });

  it('gives rows of a later page without pictures the cover of the first page', async () => {
    const { answer } = laterPages['appended continuation items (album rows without pictures)']();
    serve({
      browse: { [`VL${BEATLES_100}`]: { body: longPlaylistFirstPage() } },
      browseContinuation: { [PAGE_2]: { body: answer } },
    });
    const { resolver } = build();
    // The result is not needed, but the read is: it has to come first because the cover for the
    // bare rows comes from it.
    await resolver.getPlaylist(BEATLES_100);
    const page2 = await resolver.getPlaylist(BEATLES_100, { continuation: PAGE_2 });
    // The set folds 20 equal covers into one entry, so a single row with another picture, or none,
    // fails the comparison.
    expect(new Set(page2.tracks.map((track) => track.albumImageUrl))).toEqual(
      new Set([BEATLES_100_COVER]),
    );
  });

  it('reads a later page without rows as a valid, empty page', async () => {
    serve({ browseContinuation: { [PAGE_2]: { body: { continuationContents: {} } } } });
    const page = await build().resolver.getPlaylist(BEATLES_100, { continuation: PAGE_2 });
    // Without tracks a later page is just the end of the list, whereas a first page without them
    // fails as invalid_playlist.
    expect(page.tracks).toEqual([]);
    expect(page.continuation).toBeUndefined();
  });

  it('fails a later page without asking the instances', async () => {
    serve({ browseContinuation: { [PAGE_2]: { status: 500, body: {} } } });
    const instance = await harness.instance('invidious');
    const error = await failureOf(
      build({ user: [instance.entry()] }).resolver.getPlaylist(BEATLES_100, {
        continuation: PAGE_2,
      }),
    );
    // The request layer's own reading of an HTTP 500.
    expect(error.kind).toBe('source_unavailable');
    // An instance is configured and would be asked for a first page that brought no tracks; for a
    // later page the error must come straight back.
    expect(instance.requests).toHaveLength(0);
  });

  describe('a first page without tracks', () => {
    // It holds an item, but of a kind that is not a track row, so the answer has content and still
    // gives no tracks.
    const carouselOnly = {
      contents: {
        musicCarouselShelfRenderer: {
          contents: [{ musicTwoRowItemRenderer: { title: { runs: [{ text: 'An album' }] } } }],
        },
      },
    };

    it('fails as invalid_playlist without an instance of the user', async () => {
      serve({ browse: { VLPLcarousel: { body: carouselOnly } } });
      const error = await failureOf(build().resolver.getPlaylist('PLcarousel'));
      expect(error).toMatchObject({
        kind: 'invalid_playlist',
        detail: 'Playlist VLPLcarousel returned no tracks',
      });
    });

    it.each([
      ['answers without tracks', { body: carouselOnly }],
      ['is unreachable', undefined],
    ])('comes from the instances of the user when InnerTube %s', async (_case, answer) => {
      if (answer) serve({ browse: { VLPLcarousel: answer } });
      const instance = await harness.instance('invidious');
      // Registered under the bare id, so the 'VL' prefix has to come off before an instance is
      // asked, though the page keeps it in browseId.
      instance.playlist('PLcarousel', {
        json: {
          title: 'From Invidious',
          author: 'Someone',
          videos: [
            invidiousSearchVideo('aaaaaaaaaaa', 'One'),
            invidiousSearchVideo('bbbbbbbbbbb', 'Two'),
          ],
        },
      });
      const origin = answer ? harness.server.origin : `http://127.0.0.1:${await deadPort()}`;
      const { resolver } = build({ origin, user: [instance.entry()] });
      const page = await resolver.getPlaylist('PLcarousel');
      expect(page.playlist).toMatchObject({ name: 'From Invidious', browseId: 'VLPLcarousel' });
      expect(page.tracks.map((track) => track.title)).toEqual(['One', 'Two']);
      expect(page.continuation).toBeUndefined();
      // The other spelling is used for the repeat, so one request shows that a page from an
      // instance is cached under the shared browse id.
      await resolver.getPlaylist('VLPLcarousel');
      expect(instance.requests).toHaveLength(1);
    });
  });
});

describe('getAlbum', () => {
  it.each([
    ['MPREb_17', f.album17, '17', 'XXXTENTACION', 11, 'The Explanation'],
    [
      'MPREb_beatles64',
      f.albumBeatles64,
      "Beatles '64 (Music from the Disney+ Documentary)",
      'The Beatles',
      20,
      'She Loves You (2023 Mix)',
    ],
  ])(
    'reads the real album %s with the album cover and name on every track',
    async (albumId, file, name, creator, count, first) => {
      serve({ browse: { [albumId]: file } });
      const { resolver } = build();
      const page = await resolver.getAlbum(albumId);
      expect(harness.requests('browse')[0]?.json).toMatchObject({ browseId: albumId });
      expect(page.playlist).toMatchObject({ id: `youtube:playlist:${albumId}`, name, creator });
      expect(page.playlist.coverImageUrl).toMatch(/^https:\/\/.+=w544-h544/);
      expect(page.tracks).toHaveLength(count);
      expect(page.tracks[0]?.title).toBe(first);
      for (const track of page.tracks) {
        expect(track.albumImageUrl).toBe(page.playlist.coverImageUrl);
        expect(track.album).toBe(name);
      }
      // Reading the album as a playlist must find the entry getAlbum left; a separate cache for
      // each method would send a second request.
      await resolver.getPlaylist(albumId);
      expect(harness.requests('browse')).toHaveLength(1);
    },
  );
});

describe('getArtistTracks', () => {
  it('reads the songs shelf of the real artist page', async () => {
    serve();
    const tracks = await build().resolver.getArtistTracks('UCJwGWV914kBlV4dKRn7AEFA');
    expect(tracks).toHaveLength(5);
    expect(tracks[0]).toMatchObject({
      title: 'メズマライザー - Mesmerizer (feat. Hatsune Miku&Kasane Teto)',
      sourceId: 'ibjWftkJrd4',
    });
  });

  it.each([
    ['an HTTP failure keeps the kind of the browse', { status: 500, body: {} }, 'invalid_playlist'],
    ['a network fault stays a network fault', undefined, 'network'],
  ])('fails: %s', async (_case, answer, kind) => {
    if (answer) serve({ browse: { UCbroken: answer } });
    const origin = answer ? harness.server.origin : `http://127.0.0.1:${await deadPort()}`;
    // An HTTP 500 ends as invalid_playlist here, while on a later playlist page it is
    // source_unavailable; a failed connection gives 'network' instead.
    const error = await failureOf(build({ origin }).resolver.getArtistTracks('UCbroken'));
    expect(error.kind).toBe(kind);
  });
});

describe('songs search pages', () => {
  it('carries the real next-page token of a songs search and reads that page', async () => {
    serve();
    const { resolver, cache } = build();
    const first = await resolver.search('mocromaniac', { filter: 'Songs' });
    expect(first.continuation).toBe(mocromaniacPage2Token());

    const page = await resolver.searchContinuation(first.continuation!);
    expect(page.tracks[0]?.title).toBe('Afstand');
    const firstIds = new Set(first.tracks.map((track) => track.id));
    expect(page.tracks.filter((track) => firstIds.has(track.id))).toEqual([]);
    expect(new Set(page.tracks.map((track) => track.id)).size).toBe(page.tracks.length);
    // Its songs play from the cache like those of the first page.
    expect(cache.get(`yt:track:${page.tracks[0]!.sourceId}`)).toEqual(page.tracks[0]);
  });

  it.each([
    ['an unfiltered search', 'the beatles', 'All', {}],
    ['a songs search cut shorter than its page', 'mocromaniac', 'Songs', { limit: 5 }],
  ] as const)('gives no token for %s', async (_, query, filter, extra) => {
    serve();
    const { resolver } = build();
    // A limit of 5 leaves out the rest of the page, while the token points past the page's end.
    // Handing it out would skip the songs from the sixth on, so no token is given.
    const results = await resolver.search(query, { filter, ...extra });
    expect(results.tracks.length).toBeGreaterThan(0);
    expect(results.continuation).toBeUndefined();
  });

  it('fails a page the catalogue refuses as a failed search', async () => {
    serve();
    const { resolver } = build();
    const failure = await failureOf(resolver.searchContinuation('no such token'));
    expect(failure.kind).toBe('search_failed');
  });
});
