/*
 * Pins down how one list row of a catalogue answer is sorted into a kind and read as a track,
 * album, artist or playlist. Most cases build a row with `listRow` from just the parts they are
 * about, pass it to a single reader and compare the result. Two outcomes are kept apart
 * throughout: a row without an id or title yields undefined, while a missing extra yields a
 * fallback value or no key at all. The cases share only a constant video id, so they can run in
 * any order.
 */
import {
  classifyItem,
  parseAlbumItem,
  parseArtistItem,
  parsePlaylistItem,
  parseTrackItem,
} from '../..';
import { albumRun, artistRun, listRow, separated } from '../../../../test/innertubeRows';

/**
 * Eleven characters, the length that `parseShareUrl` expects of a bare video id.
 */
const VIDEO_ID = 'abcdefghijk';

describe('parseTrackItem', () => {
  // Covers a full row in one go. Names of several artists are joined with a comma but the id is
  // the first artist's, 4:01 becomes 4 * 60 + 1 = 241 seconds, and the thumbnail address is
  // rewritten from 60 to 544 pixels with its other options left in place.
  it('reads artists, album and duration from the detail column', () => {
    const row = listRow({
      title: 'Song Title',
      videoId: VIDEO_ID,
      details: separated(
        artistRun('Artist A', 'UCa'),
        artistRun('Artist B', 'UCb'),
        albumRun('Album C'),
        '4:01',
      ),
      thumbnail: 'https://img/x=w60-h60-l90-rj',
      musicVideoType: 'MUSIC_VIDEO_TYPE_ATV',
      badges: ['MUSIC_EXPLICIT_BADGE'],
    });
    expect(parseTrackItem(row)).toEqual({
      id: `youtube:${VIDEO_ID}`,
      title: 'Song Title',
      artist: { id: 'UCa', name: 'Artist A, Artist B' },
      albumImageUrl: 'https://img/x=w544-h544-l90-rj',
      duration: 241,
      provider: 'youtube',
      sourceId: VIDEO_ID,
      album: 'Album C',
      albumId: 'MPREb_AlbumC',
      explicit: true,
      isVideo: false,
    });
  });

  // The type word is recognised in any letter case, and 1:02:03 is 3600 + 120 + 3 = 3723 seconds.
  // A length counts only as the last text: with "12M plays" after it the duration stays 0. Without
  // links the first text alone is the artist, and "Other" is not joined to it.
  it.each([
    [
      'a type word, a linked artist and album and a length',
      ['Song', artistRun('Artist A', 'UCa'), albumRun('Album B'), '3:45'],
      { artist: { id: 'UCa', name: 'Artist A' }, album: 'Album B', duration: 225 },
    ],
    [
      'an upper-case type word and an hour-long length',
      ['VIDEO', artistRun('Artist A', 'UCa'), '1:02:03'],
      { artist: { id: 'UCa', name: 'Artist A' }, duration: 3723 },
    ],
    [
      'a length that is not the last text',
      [artistRun('Artist A', 'UCa'), '3:45', '12M plays'],
      { artist: { id: 'UCa', name: 'Artist A' }, duration: 0 },
    ],
    [
      'unlinked artists only',
      ['Someone', 'Other', '2:00'],
      { artist: { id: 'yt-artist:Someone', name: 'Someone' }, duration: 120 },
    ],
  ])('reads detail runs made of %s', (_case, parts, expected) => {
    const track = parseTrackItem(
      listRow({ title: 'T', videoId: VIDEO_ID, details: separated(...parts) }),
    );
    expect(track).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so an album guessed from unlinked text would slip
    // through without this check.
    if (!('album' in expected)) expect(track).not.toHaveProperty('album');
  });

  // The row is written out by hand so that the title run's watch endpoint is the sole source of
  // both the video id and the type.
  it('takes the music-video type of the title link when the row has no play button', () => {
    const watchEndpoint = {
      videoId: VIDEO_ID,
      watchEndpointMusicSupportedConfigs: {
        watchEndpointMusicConfig: { musicVideoType: 'MUSIC_VIDEO_TYPE_ATV' },
      },
    };
    const row = {
      flexColumns: [
        {
          musicResponsiveListItemFlexColumnRenderer: {
            text: { runs: [{ text: 'T', navigationEndpoint: { watchEndpoint } }] },
          },
        },
      ],
    };
    expect(parseTrackItem(row)?.sourceId).toBe(VIDEO_ID);
    expect(parseTrackItem(row)?.isVideo).toBe(false);
  });

  // The view count takes the last place in the details, where a length would be, so 3:10 from the
  // fixed column gives 190 seconds.
  it('takes the fixed column duration when the details end with a view count', () => {
    const row = listRow({
      title: 'T',
      videoId: VIDEO_ID,
      details: separated(artistRun('A'), '1.2M views'),
      fixed: '3:10',
    });
    expect(parseTrackItem(row)?.duration).toBe(190);
  });

  // An artist name is needed more than an album, so the single linked run is used for the first
  // and not repeated as the second.
  it('shows a lone album run as the artist and keeps no album', () => {
    const track = parseTrackItem(
      listRow({ title: 'T', videoId: VIDEO_ID, details: [albumRun('Only Album')] }),
    );
    expect(track?.artist.name).toBe('Only Album');
    expect(track?.album).toBeUndefined();
  });

  // With no link there is no channel id, so the artist's id is built from the name behind a
  // `yt-artist:` prefix.
  it('drops the type word and names an unlinked artist by its text', () => {
    const track = parseTrackItem(
      listRow({
        title: 'T',
        videoId: VIDEO_ID,
        details: ['Video', 'Some Artist'],
        musicVideoType: 'MUSIC_VIDEO_TYPE_OMV',
      }),
    );
    expect(track?.artist).toEqual({ id: 'yt-artist:Some Artist', name: 'Some Artist' });
    expect(track?.isVideo).toBe(true);
  });

  // The type word is dropped only if another text remains, since it could be the artist's real
  // name. An unknown length reads as 0, whereas an unknown video type stays undefined instead of
  // claiming false.
  it('keeps a lone type word as the artist and falls back to "Unknown artist"', () => {
    expect(
      parseTrackItem(listRow({ title: 'T', videoId: VIDEO_ID, details: ['Song'] }))?.artist.name,
    ).toBe('Song');
    const bare = parseTrackItem(listRow({ title: 'T', videoId: VIDEO_ID }));
    expect(bare?.artist).toEqual({ id: 'yt-artist:Unknown artist', name: 'Unknown artist' });
    expect(bare?.duration).toBe(0);
    expect(bare?.isVideo).toBeUndefined();
  });

  // Later columns are searched by content, not position: "12M plays" is passed over and 3:34 gives
  // 214 seconds.
  it('reads album and duration from later flex columns when the detail column lacks them', () => {
    const row = listRow({
      title: 'T',
      videoId: VIDEO_ID,
      details: [artistRun('A')],
      later: [['12M plays'], ['3:34'], [albumRun('Later Album')]],
    });
    expect(parseTrackItem(row)).toMatchObject({ duration: 214, album: 'Later Album' });
  });

  // Each row offers competing values, so the result shows which source wins: 2:00 in the details
  // gives 120, and 1:00 in the fixed column gives 60 despite the later 5:00.
  it('prefers the detail column and the fixed column over later columns', () => {
    const row = listRow({
      title: 'T',
      videoId: VIDEO_ID,
      details: separated(artistRun('A'), albumRun('Detail Album'), '2:00'),
      later: [['9:99'], [albumRun('Later Album')]],
    });
    expect(parseTrackItem(row)).toMatchObject({ duration: 120, album: 'Detail Album' });
    const fixed = listRow({ title: 'T', videoId: VIDEO_ID, fixed: '1:00', later: [['5:00']] });
    expect(parseTrackItem(fixed)?.duration).toBe(60);
  });

  // A greyed-out row is refused even though its id and title are both present.
  it.each([
    ['no video id', listRow({ title: 'T' })],
    ['no title', listRow({ videoId: VIDEO_ID, details: ['A'] })],
    [
      'a greyed-out row',
      listRow({
        title: 'T',
        videoId: VIDEO_ID,
        displayPolicy: 'MUSIC_ITEM_RENDERER_DISPLAY_POLICY_GREY_OUT',
      }),
    ],
    ['nothing', undefined],
  ])('gives nothing for %s', (_case, row) => {
    expect(parseTrackItem(row)).toBeUndefined();
  });
});

describe('parseAlbumItem', () => {
  // The release type is left out of the artist, and the cover is asked for at 400 pixels, not the
  // 544 used for tracks.
  it('reads release type, artist and year', () => {
    const row = listRow({
      title: 'Record',
      details: separated('Single', artistRun('Band'), '2021'),
      browse: { type: 'ALBUM', id: 'MPREb_1' },
      thumbnail: 'https://img/a=w120-h120',
    });
    expect(parseAlbumItem(row)).toEqual({
      id: 'youtube:album:MPREb_1',
      provider: 'youtube',
      browseId: 'MPREb_1',
      title: 'Record',
      artist: 'Band',
      coverImageUrl: 'https://img/a=w400-h400',
      year: '2021',
    });
  });

  // Only "•" splits the details, so the unlinked " & " run must survive between the two linked
  // names.
  it('keeps the whole group of artists between separators', () => {
    const row = listRow({
      title: 'I Found U',
      details: ['Album', ' • ', artistRun('Axwell'), ' & ', artistRun("Max'C"), ' • ', '2007'],
      browse: { id: 'MPREb_2' },
    });
    expect(parseAlbumItem(row)?.artist).toBe("Axwell & Max'C");
  });

  it('falls back to "Unknown artist" and no year, and gives nothing without id or title', () => {
    const album = parseAlbumItem(
      listRow({ title: 'R', details: ['EP'], browse: { id: 'MPREb_3' } }),
    );
    expect(album?.artist).toBe('Unknown artist');
    // Tests for the key itself, because `toEqual` would treat a year of undefined the same as no
    // year.
    expect(album).not.toHaveProperty('year');
    expect(parseAlbumItem(listRow({ title: 'R' }))).toBeUndefined();
    expect(parseAlbumItem(listRow({ browse: { id: 'MPREb_3' } }))).toBeUndefined();
  });
});

describe('parseArtistItem', () => {
  // The subtitle key disappears when nothing but the type word is left, while a missing picture
  // gives an empty text.
  it('leaves out the word "Artist" from the subtitle', () => {
    const row = listRow({
      title: 'Kevin',
      details: separated('Artist', '10.6k subscribers'),
      browse: { type: 'ARTIST', id: 'UCk' },
    });
    expect(parseArtistItem(row)).toEqual({
      id: 'youtube:artist:UCk',
      provider: 'youtube',
      browseId: 'UCk',
      name: 'Kevin',
      imageUrl: '',
      subtitle: '10.6k subscribers',
    });
    const bare = parseArtistItem(
      listRow({ title: 'K', details: ['Artist'], browse: { id: 'UCk' } }),
    );
    expect(bare).not.toHaveProperty('subtitle');
  });
});

describe('parsePlaylistItem', () => {
  // The prefixed id must appear in both `browseId` and the `id` built from it, or the same
  // playlist would be known under two ids.
  it('reads creator and track count and prefixes a bare id with "VL"', () => {
    const row = listRow({
      title: 'Mix',
      details: separated('Playlist', 'Someone', '30 songs'),
      browse: { id: 'PLxyz' },
    });
    expect(parsePlaylistItem(row)).toEqual({
      id: 'youtube:playlist:VLPLxyz',
      provider: 'youtube',
      browseId: 'VLPLxyz',
      name: 'Mix',
      description: '',
      creator: 'Someone',
      coverImageUrl: '',
      trackCount: 30,
    });
  });

  // Comma and dot both count as thousands separators here, so each spelling gives 1204. A view
  // count is no track count, yet it must still be recognised so that it is not taken for a name.
  it.each([
    ['1,204 songs', 1204],
    ['1.204 songs', 1204],
    ['43 views', undefined],
  ])('counts %p as %p tracks, never as the creator', (countText, count) => {
    const playlist = parsePlaylistItem(
      listRow({ title: 'P', details: separated('Someone', countText), browse: { id: 'VLPL1' } }),
    );
    expect(playlist?.trackCount).toBe(count);
    expect(playlist?.creator).toBe('Someone');
  });

  // Abbreviated counts are recognised as counts but not turned into numbers: "1.2K songs" leaves
  // `trackCount` out rather than giving a rounded figure, and the creator falls back to the
  // service's name.
  it.each(['12 views', '1.2K views', '5.3k views', '2.5M views', '1.2K songs'])(
    'names "YouTube Music" when only the type word and %p are given',
    (countText) => {
      const playlist = parsePlaylistItem(
        listRow({ title: 'P', details: separated('Playlist', countText), browse: { id: 'RDCL1' } }),
      );
      expect(playlist).toMatchObject({ creator: 'YouTube Music', browseId: 'VLRDCL1' });
      expect(playlist).not.toHaveProperty('trackCount');
    },
  );
});

// Fixes the order of evidence: a page type beats the id's prefix, as with ALBUM on a "UC" id, and
// a browse id beats a video id. The meaningless id "x" shows that the page type alone is enough,
// and an id with no known prefix, such as the podcast's, gets no kind.
describe('classifyItem', () => {
  it.each([
    ['a page type of artist', { browse: { type: 'ARTIST', id: 'x' } }, 'artist'],
    ['a page type of user channel', { browse: { type: 'USER_CHANNEL', id: 'x' } }, 'artist'],
    ['a page type of album', { browse: { type: 'ALBUM', id: 'x' } }, 'album'],
    ['a page type of playlist', { browse: { type: 'PLAYLIST', id: 'x' } }, 'playlist'],
    ['an "MPRE" id', { browse: { id: 'MPREb_1' } }, 'album'],
    ['a "VLPL" id', { browse: { id: 'VLPL1' } }, 'playlist'],
    ['an "RD" id', { browse: { id: 'RDCLAK' } }, 'playlist'],
    ['a "UC" id without page type', { browse: { id: 'UC1' } }, 'artist'],
    ['an "OL" id', { browse: { id: 'OLAK5uy_k' } }, 'playlist'],
    ['a page type that its id contradicts', { browse: { type: 'ALBUM', id: 'UC1' } }, 'album'],
    ['a browse id besides a video id', { browse: { id: 'UC1' }, videoId: VIDEO_ID }, 'artist'],
    ['only a video id', { videoId: VIDEO_ID }, 'track'],
    ['a podcast id', { browse: { id: 'MPSPx' } }, undefined],
  ])('classifies a row with %s', (_case, shape, expected) => {
    expect(classifyItem(listRow({ title: 'x', ...shape }))).toBe(expected);
  });

  it('gives nothing for nothing', () => {
    expect(classifyItem(undefined)).toBeUndefined();
    expect(classifyItem(null)).toBeUndefined();
  });
});
