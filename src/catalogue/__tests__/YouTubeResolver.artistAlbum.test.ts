/*
 * Checks how the resolver turns artist and album browse answers into pages, and when a song row
 * may carry an album id. Most tests set answers on the harness server with serve, build a resolver
 * and read a page; others hand an answer straight to the parsing functions with no server at all.
 * Calls of serve and the start of an instance come before the request that needs them. A dead port
 * takes the place of the server to force the fallback to the user's instance.
 */
import { fixtureJson } from '../../../test/fixtures';
import { deadPort } from '../../../test/server/TestServer';
import { FIXTURE_FILES, innertubeFixture } from '../../../test/server/innertube';
import { invidiousSearchVideo } from '../../../test/server/instances';
import { readSearchAnswer } from '../../../test/innertubeReading';
import { parseTrackItem, readArtistPage } from '..';
import { failureOf, resolverHarness } from './resolverHarness';

const f = FIXTURE_FILES;
const harness = resolverHarness();
const { serve, build } = harness;

const MIKU = 'UCJwGWV914kBlV4dKRn7AEFA';
/**
 * The album tests serve an answer under this id and then expect it on every track, so the tag has
 * to match the id that was asked for.
 */
const ALBUM_17 = 'MPREb_album17';

function fixture(file: string): unknown {
  return fixtureJson(innertubeFixture(file));
}

describe('artist pages', () => {
  it('reads the captured artist page into its sections', async () => {
    serve();
    const { resolver } = build();
    const page = await resolver.getArtist(MIKU);

    expect(page.artist).toMatchObject({
      id: `youtube:artist:${MIKU}`,
      browseId: MIKU,
      name: 'Hatsune Miku',
      subtitle: '4.41M subscribers',
    });
    expect(page.artist.imageUrl).toMatch(/^https:\/\/lh3\.googleusercontent\.com\//);
    expect(page.description).toMatch(/^Hatsune Miku, officially code-named CV01/);
    expect(page.topSongs).toHaveLength(5);
    expect(page.topSongs[0]).toMatchObject({
      title: 'メズマライザー - Mesmerizer (feat. Hatsune Miku&Kasane Teto)',
      album: 'Mesmerizer',
      albumId: 'MPREb_NGwQppgBRiS',
    });
    expect(page.albums).toHaveLength(10);
    expect(page.albums[0]).toMatchObject({
      browseId: 'MPREb_KKkciImCChF',
      title: 'Reincarnation 2',
      year: '2026',
      artist: 'Hatsune Miku',
    });
    expect(page.singles.length).toBeGreaterThan(0);
    expect([...page.albums, ...page.singles].every((a) => a.browseId.startsWith('MPRE'))).toBe(
      true,
    );
    // "Fans might also like": artists only, none of them the page's own.
    expect(page.related.length).toBeGreaterThan(0);
    expect(page.related[0]).toMatchObject({ name: 'Kasane Teto', subtitle: '29.6K subscribers' });
    expect(page.related.some((artist) => artist.browseId === MIKU)).toBe(false);
  });

  it('keeps the page for the next visit', async () => {
    serve();
    const { resolver } = build();
    await resolver.getArtist(MIKU);
    // The padded id must reach the same cache entry as the bare one, so it has to be trimmed
    // before the lookup; otherwise a second browse request would be counted.
    await resolver.getArtist(` ${MIKU} `);
    expect(harness.requests('browse')).toHaveLength(1);
  });

  it.each([
    ['no header and no sections', {}],
    ['contents that are not objects', { contents: [1, 'two', null] }],
    ['a header without a title', { header: { musicImmersiveHeaderRenderer: {} } }],
  ])('gives an empty page for an answer with %s', (_case, answer) => {
    // The parser has to cope with answers of an odd shape: missing parts give empty lists and the
    // name 'Artist' instead of a throw.
    const page = readArtistPage(MIKU, answer);
    expect(page).toMatchObject({ topSongs: [], albums: [], singles: [], related: [] });
    expect(page.artist.name).toBe('Artist');
  });

  it("falls back to the artist's channel on the user's instance when InnerTube is down", async () => {
    const instance = await harness.instance('invidious');
    instance.server.on('GET', `/api/v1/channels/${MIKU}`, () => ({
      body: {
        author: 'Hatsune Miku',
        subCount: 4410000,
        authorThumbnails: [{ url: 'https://img.example/miku.jpg', width: 100 }],
        latestVideos: [
          invidiousSearchVideo('aaaaaaaaaaa', 'Song A', 'Hatsune Miku'),
          invidiousSearchVideo('bbbbbbbbbbb', 'Song B', 'Hatsune Miku'),
        ],
      },
    }));
    // Nothing listens on the dead port, so the InnerTube request fails and the resolver goes on to
    // the instance listed under user.
    const { resolver } = build({
      origin: `http://127.0.0.1:${await deadPort()}`,
      user: [instance.entry()],
    });
    const page = await resolver.getArtist(MIKU);
    // The count is shortened from a number here: 4410000 is 4.41 million and shows as 4.4M, while
    // the captured page brings its own text, 4.41M.
    expect(page.artist).toMatchObject({ name: 'Hatsune Miku', subtitle: '4.4M subscribers' });
    expect(page.topSongs.map((track) => track.title)).toEqual(['Song A', 'Song B']);
    expect(page.albums).toEqual([]);
  });

  it('fails with the InnerTube error when there is no instance of the user to ask', async () => {
    const { resolver } = build({ origin: `http://127.0.0.1:${await deadPort()}` });
    expect((await failureOf(resolver.getArtist(MIKU))).kind).toBe('network');
  });
});

describe('album pages', () => {
  it.each([
    [
      f.album17,
      '17',
      'XXXTENTACION',
      'UCnAcxgRZ065f_eXK1o85c1w',
      '2017',
      11,
      'OLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY',
    ],
    [
      f.albumBeatles64,
      "Beatles '64 (Music from the Disney+ Documentary)",
      'The Beatles',
      'UC2XdaAVUannpujzv32jcouQ',
      '2024',
      20,
      'OLAK5uy_klmrr_iA3JvrMXxjyp5RBCYDB5tLgVrfE',
    ],
  ])(
    'reads %s with its artist, year, own playlist and every song tagged with the album',
    async (file, title, artist, artistId, year, count, playlistId) => {
      serve({ browse: { [ALBUM_17]: file } });
      const page = await build().resolver.getAlbum(ALBUM_17);
      expect(page.playlist.name).toBe(title);
      // toEqual compares the whole details object, so an extra field with a value fails the test
      // as much as a wrong one.
      expect(page.album).toEqual({ artist: { id: artistId, name: artist }, year, playlistId });
      expect(page.tracks).toHaveLength(count);
      expect(
        page.tracks.every((track) => track.albumId === ALBUM_17 && track.album === title),
      ).toBe(true);
      expect(page.tracks.every((track) => track.duration > 0)).toBe(true);
    },
  );

  it('answers an album page without songs as an empty album, and a playlist without them as a failure', async () => {
    const answer = fixture(f.album17) as {
      contents: { twoColumnBrowseResultsRenderer: Record<string, unknown> };
    };
    // The songs sit in secondaryContents and the header elsewhere, so the name '17' can still be
    // read after this cut.
    delete answer.contents.twoColumnBrowseResultsRenderer.secondaryContents;
    serve({ browse: { [ALBUM_17]: { body: answer }, VLPLempty0000000: { body: answer } } });
    const { resolver } = build();
    const page = await resolver.getAlbum(ALBUM_17);
    expect(page.playlist.name).toBe('17');
    expect(page.tracks).toEqual([]);
    // The same body is a failure when asked for as a playlist: getAlbum accepts a page without
    // tracks, getPlaylist does not.
    expect((await failureOf(resolver.getPlaylist('PLempty0000000'))).kind).toBe('invalid_playlist');
  });

  it('gives playlist pages no album details', async () => {
    serve();
    const page = await build().resolver.getPlaylist('PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu');
    expect(page.album).toBeUndefined();
  });
});

describe("a song's album id", () => {
  // Only the browse id varies between cases; the page type stays that of an album, so a refusal
  // must come from the form of the id itself.
  const songRow = (albumBrowseId: string) => ({
    playlistItemData: { videoId: 'vvvvvvvvvvv' },
    flexColumns: [
      { musicResponsiveListItemFlexColumnRenderer: { text: { runs: [{ text: 'Song' }] } } },
      {
        musicResponsiveListItemFlexColumnRenderer: {
          text: {
            runs: [
              { text: 'Artist A' },
              { text: ' • ' },
              {
                text: 'Album B',
                navigationEndpoint: {
                  browseEndpoint: {
                    browseId: albumBrowseId,
                    browseEndpointContextSupportedConfigs: {
                      browseEndpointContextMusicConfig: { pageType: 'MUSIC_PAGE_TYPE_ALBUM' },
                    },
                  },
                },
              },
            ],
          },
        },
      },
    ],
  });

  // The right prefix is not enough: 'MPREb/../x' begins like an album id but holds slashes and
  // dots, and is dropped.
  it.each([
    ['an album browse id', 'MPREb_abc-123', 'MPREb_abc-123'],
    ['a playlist id', 'VLPL1234567890', undefined],
    ['a channel id', 'UCabcdefghij', undefined],
    ['an id with a path in it', 'MPREb/../x', undefined],
    ['an empty id', '', undefined],
  ])('is kept for %s and refused otherwise', (_case, browseId, albumId) => {
    const track = parseTrackItem(songRow(browseId));
    // A refused id costs the track its albumId only; the album name is still read from the same
    // run.
    expect(track?.album).toBe('Album B');
    expect(track?.albumId).toBe(albumId);
  });

  it('is read for every song of the captured songs search that names its album', () => {
    const { tracks } = readSearchAnswer(fixture(f.searchSongsMocromaniac));
    const withAlbum = tracks.filter((track) => track.album !== undefined);
    // every is true for an empty list, so without this line the next check would pass with no
    // album found.
    expect(withAlbum.length).toBeGreaterThan(0);
    expect(withAlbum.every((track) => /^MPRE[\w-]+$/.test(track.albumId ?? ''))).toBe(true);
  });
});
