/*
 * Reads stored service answers and compares the results with exact titles, ids, counts and cover
 * sizes. The `answer` helper loads a fixture by name; readSearchAnswer or readPageTracks then
 * turns it into results, while findContinuation and parseBrowseHeader are run on the same loaded
 * page. The groups cover searches, suggestions, continuations and whole pages. Durations are in
 * seconds, so 4:09 in an answer is expected as 249.
 */
import {
  collectContinuationItems,
  collectShelfItems,
  findContinuation,
  parseBrowseHeader,
  parseTrackItem,
} from '../..';
import { fixtureJson } from '../../../../test/fixtures';
import { readPageTracks, readSearchAnswer } from '../../../../test/innertubeReading';
import {
  FIXTURE_FILES,
  innertubeFixture,
  mocromaniacPage2Token,
} from '../../../../test/server/innertube';

/**
 * Typing the name as a key of FIXTURE_FILES makes a misspelt fixture a type error instead of a
 * failed load.
 */
const answer = (name: keyof typeof FIXTURE_FILES) =>
  fixtureJson(innertubeFixture(FIXTURE_FILES[name]));

describe('real search answers', () => {
  it('puts the top-result artist card first and reads every shelf of an unfiltered search', () => {
    const results = readSearchAnswer(answer('searchBeatles'));
    expect(results.artists[0]).toMatchObject({
      id: 'youtube:artist:UC2XdaAVUannpujzv32jcouQ',
      name: 'The Beatles',
      subtitle: '8.06M subscribers',
    });
    // Artist pictures are asked for at 400 pixels and track covers, further down, at 544. Only the
    // end of the address is pinned.
    expect(results.artists[0]?.imageUrl).toMatch(/=w400-h400-p-l90-rj$/);
    // Comparing the full list of ids catches a missing, extra, repeated or reordered track, which
    // a check of single entries would miss.
    expect(results.tracks.map((track) => track.sourceId)).toEqual([
      'fOjuqmZzul4',
      'QDYfEBY9NM4',
      'oVW6wJ7MYDM',
      'xUNqsfFUwhY',
      'oolpPmuK2I8',
      'l9ZhYl11TpM',
      'mE5GnyTaaD4',
      'Opxhh9Oh3rg',
    ]);
    expect(results.tracks[0]).toMatchObject({
      title: 'Now And Then',
      artist: { id: 'UC2XdaAVUannpujzv32jcouQ', name: 'The Beatles' },
      album: 'Now And Then',
      duration: 249,
      isVideo: false,
    });
    // The album title "1" has to stay text, although it looks like a number. The length 4:19 gives
    // 259.
    expect(results.tracks[2]).toMatchObject({ title: 'Come Together', album: '1', duration: 259 });
    expect(results.tracks[0]?.albumImageUrl).toMatch(/^https:\/\/lh3\..*=w544-h544-l90-rj$/);
    expect(results.albums[0]).toMatchObject({
      browseId: 'MPREb_oloYR7Vz0y8',
      artist: 'The Beatles',
      year: '2023',
    });
    // The third playlist has no track count and must give undefined, not 0. The two
    // `expect.any(Array)` entries fix the number of playlists at five without pinning what the
    // last two contain.
    expect(results.playlists.map((p) => [p.name, p.creator, p.trackCount])).toEqual([
      ['Presenting The Beatles', 'YouTube Music', 52],
      ['Beatles Jukebox', 'YouTube Music', 218],
      ['The Beatles - Beatles 100 (Official Playlist)', 'The Beatles', undefined],
      expect.any(Array),
      expect.any(Array),
    ]);
  });

  it('reads a top-result video card as the first track', () => {
    const results = readSearchAnswer(answer('searchMothersCake'));
    // The card is a video of 41:09, so 41 * 60 + 9 = 2469 seconds. The row behind it keeps its own
    // album and length, which shows that the card's values do not spill into the next track.
    expect(results.tracks[0]).toMatchObject({
      sourceId: 'sOd154X302Y',
      title: "Mother's Cake - Off The Beaten Track (Full Album)",
      artist: { name: "Mother's Cake" },
      duration: 2469,
      isVideo: true,
    });
    expect(results.tracks[1]).toMatchObject({
      sourceId: 'ldZfRRud9UI',
      title: 'For the Beaten',
      artist: { name: 'Filter' },
      album: 'For the Beaten',
      duration: 212,
    });
  });

  it('reads a songs search and its continuation token', () => {
    const page = answer('searchSongsMocromaniac');
    const results = readSearchAnswer(page);
    expect(results.tracks).toHaveLength(20);
    expect(results.tracks[0]).toMatchObject({
      id: 'youtube:HhQGHxWZCd0',
      title: 'Boom Boom Boom',
      artist: { name: 'MocroManiac' },
      album: 'Boom Boom Boom',
      duration: 171,
    });
    // The same page yields both the rows and the token. It must be exactly the token that the
    // fixture server module gives for page two, or a client could not ask for the next rows.
    expect(findContinuation(page)).toBe(mocromaniacPage2Token());
  });

  it('reads videos, albums, artists and playlists searches', () => {
    // One filtered search stands for each kind, and only its first result is checked. The artist
    // subtitle is kept as worded, here a monthly audience instead of a subscriber number, and the
    // playlist id carries the "VL" prefix.
    expect(readSearchAnswer(answer('searchVideosFresku')).tracks[0]).toMatchObject({
      sourceId: 'gfFnQAIs78M',
      title: 'FRESKU | Studiosessie 272 | 101Barz',
      artist: { name: '101Barz' },
      duration: 429,
    });
    expect(readSearchAnswer(answer('searchArtistsKevin')).artists[0]).toMatchObject({
      browseId: 'UCOUlVCyTJqvT9AHeUlbK03w',
      name: 'Kevin Gates',
      subtitle: '13.4m monthly audience',
    });
    expect(readSearchAnswer(answer('searchPlaylistsLouivos')).playlists[0]).toMatchObject({
      browseId: 'VLPLm6SKyH4lEPwb85aerDWhDqcht0VGIXVZ',
      name: 'Louivos gelekt',
      creator: 'mourid_071',
    });
  });

  it('gives an album the whole artist group between separators', () => {
    const albums = readSearchAnswer(answer('searchAlbumsAxwell')).albums;
    expect(albums).toHaveLength(20);
    expect(albums[0]).toMatchObject({
      browseId: 'MPREb_vZWvfhIenLQ',
      title: 'I Found U',
      artist: "Axwell & Max'C",
      year: '2007',
    });
    // Commas and ampersands belong to the artist text. Splitting at them would leave only the
    // first of the three names.
    expect(albums[2]?.artist).toBe('Axwell, Sebastian Ingrosso & Steve Angello');
  });

  it('gives album and playlist results the largest cover of the answer at 400 pixels', () => {
    const album = readSearchAnswer(answer('searchAlbumsAxwell')).albums[0];
    expect(album?.coverImageUrl).toBe(
      'https://lh3.googleusercontent.com/4UOai3FCqzjA8xlfy9XkMVGJDRGmiBxAm6F7TfgnvM9EZRPqLgRIVqHK1h7ehP67xWCDUD6hjlQEhSo0=w400-h400-s-l90-rj',
    );
    const playlists = readSearchAnswer(answer('searchPlaylistsLouivos')).playlists;
    // A video still keeps its signed address; a channel picture is asked for at 400.
    expect(playlists[0]?.coverImageUrl).toBe(
      'https://i.ytimg.com/vi/A0wff5aSKQI/hqdefault.jpg?sqp=-oaymwEWCMACELQBIAQqCghQEJADGFogjgJIWg&rs=AMzJL3n5k1gXRtq8HQURrH4_xhfuHu50HA',
    );
    // This host takes one size, written `=s400`, where the album cover above uses separate width
    // and height values. Both forms have to be rewritten.
    expect(playlists[1]?.coverImageUrl).toBe(
      'https://yt3.googleusercontent.com/qiEMoB6VcxRy2r6kCxynjQW7sPDL5ZeZPquihQnPjKSFpQWLPtNIitoAfGgw-zgzBzutmbIKOw8=s400',
    );
  });

  it('never takes a community playlist view count for a track count', () => {
    const playlists = readSearchAnswer(answer('searchPlaylistsLouivos')).playlists;
    // The length check comes first because the two filters below would also give empty lists if no
    // playlist had been read.
    expect(playlists).toHaveLength(20);
    // Comparing the filtered list with an empty one makes a failure print the offending playlists
    // themselves.
    expect(playlists.filter((playlist) => playlist.trackCount !== undefined)).toEqual([]);
    expect(playlists.filter((playlist) => /views?$/.test(playlist.creator))).toEqual([]);
  });

  it('gives no track for the greyed-out rows of the corrected search', () => {
    const tracks = readSearchAnswer(answer('searchSongsCorrected')).tracks;
    expect(tracks).toHaveLength(17);
    expect(tracks.map((track) => track.sourceId)).not.toEqual(
      expect.arrayContaining(['7CNHJLh8omE']),
    );
    // The ids are tested one at a time. A negated arrayContaining with several ids would already
    // pass when a single one of them was absent.
    for (const id of ['7CNHJLh8omE', 'k-H51vyPQMU', 'TggM0NGaICg']) {
      expect(tracks.some((track) => track.sourceId === id)).toBe(false);
    }
    expect(tracks[0]).toMatchObject({ sourceId: 'jTfT_TeDNeA', title: 'Mortals', duration: 229 });
  });
});

describe('real suggestion answers', () => {
  it('reads the rows under the suggested queries, one without a detail text', () => {
    const results = readSearchAnswer(answer('suggestionsT'));
    // The subtitle is undefined for both artists, as a suggestion row may come without a detail
    // text. The result must still have an id and a name.
    expect(
      results.artists.map((artist) => [artist.browseId, artist.name, artist.subtitle]),
    ).toEqual([
      ['UCPC0L1d253x-KuMNwa05TpA', 'Taylor Swift', undefined],
      ['UCyiY-0Af0O6emoI3YvCEDaA', 'TKKG', undefined],
    ]);
    // The array has one element, so a second track would fail the test. A row that gives no length
    // gets the duration 0, and an ampersand inside one artist's name does not split it.
    expect(results.tracks).toEqual([
      expect.objectContaining({
        sourceId: '0pnFvmuXwgg',
        title: 'Theo (Der Bananenbrot-Song)',
        artist: { id: 'UC56hLMPuEsERdmTBbR_JGHA', name: 'Rolf Zuckowski & seine Freunde' },
        album: 'Was Spaß macht...',
        duration: 0,
      }),
    ]);
    // An answer without suggestions must equal the result for no answer at all, so callers need no
    // special case for it.
    expect(readSearchAnswer(answer('suggestionsEmpty'))).toEqual(readSearchAnswer(undefined));
  });
});

describe('real continuation answers', () => {
  it('reads the rows of a search continuation, which are not in shelves', () => {
    const page2 = answer('searchSongsMocromaniacPage2');
    // The shelf reader has to come back empty here. That is why continuation pages need
    // collectContinuationItems instead of the reader used for whole pages.
    expect(readPageTracks(page2)).toEqual([]);
    // Refused rows are not filtered out, so index 19 below is the twentieth row of the answer as
    // well as the last result.
    const tracks = collectContinuationItems(page2).map((row) => parseTrackItem(row));
    expect(tracks).toHaveLength(20);
    expect(tracks[0]).toMatchObject({
      sourceId: 'TSkFOru_vqQ',
      title: 'Afstand',
      album: 'MANIAC',
      duration: 188,
      explicit: true,
    });
    expect(tracks[19]).toMatchObject({ sourceId: 'Go2qRCPVmzI', title: 'Tamirira mweya mutsvene' });
    expect(findContinuation(page2)).toMatch(/^ErIDEgttb2Nyb21hbmlhYx/);
    // A page that handed back the token it was fetched with would make a client load the same rows
    // again and again.
    expect(findContinuation(page2)).not.toBe(mocromaniacPage2Token());
  });
});

describe('real pages', () => {
  it('reads the header and all 100 tracks of a playlist, each song with its album', () => {
    const page = answer('playlistBeatles100');
    const tracks = readPageTracks(page);
    expect(tracks).toHaveLength(100);
    expect(tracks[0]).toMatchObject({
      id: 'youtube:xUNqsfFUwhY',
      title: 'Here Comes The Sun (Remastered 2009)',
      artist: { id: 'UC2XdaAVUannpujzv32jcouQ', name: 'The Beatles' },
      album: 'Abbey Road',
      duration: 186,
      isVideo: false,
    });
    expect(tracks[0]?.albumImageUrl).toMatch(/=w544-h544-l90-rj$/);
    // Checking index 99 as well as index 0 shows that the order holds to the end of the playlist.
    // Its length of 2:36 gives 156.
    expect(tracks[99]).toMatchObject({ sourceId: 'NItAlTsPuQg', duration: 156 });
    // Only the four music videos of the playlist belong to no album.
    const withoutAlbum = tracks.filter((track) => !track.album);
    // One comparison settles two things: exactly four tracks lack an album, and each of them is a
    // video.
    expect(withoutAlbum.map((track) => track.isVideo)).toEqual([true, true, true, true]);
    expect(parseBrowseHeader(page)).toMatchObject({
      name: 'The Beatles - Beatles 100 (Official Playlist)',
      // The owner stands only beside the avatar.
      creator: 'The Beatles',
      description: '',
    });
    // The page header's cover is asked for at 544 pixels, larger than the 400 used for playlists
    // in search results.
    expect(parseBrowseHeader(page)?.coverImageUrl).toMatch(/=s544$/);
  });

  it('reads the duration a collaborative playlist keeps in its third flex column', () => {
    const tracks = readPageTracks(answer('playlistCollaborative'));
    // Both rows have the same title, artist and length of 3:34, but different video ids. They must
    // stay two tracks, in page order.
    expect(
      tracks.map((track) => [track.sourceId, track.title, track.artist.name, track.duration]),
    ).toEqual([
      ['lYBUbBu4W08', 'Never Gonna Give You Up', 'Rick Astley', 214],
      ['dQw4w9WgXcQ', 'Never Gonna Give You Up', 'Rick Astley', 214],
    ]);
    expect(tracks[0]?.album).toBe('Whenever You Need Somebody');
    // The member has to be absent, not merely undefined, when a row names no album.
    expect(tracks[1]).not.toHaveProperty('album');
    expect(parseBrowseHeader(answer('playlistCollaborative'))).toMatchObject({
      name: 'collaborative',
      description: 'a description',
      creator: 'YouTube Music',
    });
  });

  // Each entry holds the fixture name, the expected header, the number of tracks, and what the
  // first and last track must contain. `as const` keeps the name a literal type, which `answer`
  // needs for its argument.
  it.each([
    [
      'album17' as const,
      { name: '17', creator: 'XXXTENTACION' },
      11,
      { sourceId: '0m68rsj48X0', title: 'The Explanation', duration: 51, explicit: true },
      { sourceId: 'KbxlSQVWbDw', title: 'Ayala (Outro)', duration: 100 },
    ],
    [
      'albumBeatles64' as const,
      { name: "Beatles '64 (Music from the Disney+ Documentary)", creator: 'The Beatles' },
      20,
      { sourceId: 'KKamy0t11qU', title: 'She Loves You (2023 Mix)', duration: 143 },
      { artist: { name: 'The Beatles' } },
    ],
  ])('reads album page %s', (name, header, count, first, last) => {
    const page = answer(name);
    const tracks = readPageTracks(page);
    expect(parseBrowseHeader(page)).toMatchObject(header);
    expect(tracks).toHaveLength(count);
    expect(tracks[0]).toMatchObject(first);
    // The last track sits at count - 1, so 11 tracks end at index 10. This catches rows lost or
    // reordered near the end of the page.
    expect(tracks[count - 1]).toMatchObject(last);
    // Album rows carry no picture of their own; the page cover stands in for them.
    expect(tracks[0]?.albumImageUrl).toBe('');
  });

  it('groups an artist page into its shelf and carousels', () => {
    const groups = collectShelfItems(answer('artistHatsuneMiku'));
    // arrayContaining ignores order and allows further groups, so only the presence of these
    // titles is checked here. The position of the first group is pinned separately below.
    expect(groups.map((group) => group.shelfTitle)).toEqual(
      expect.arrayContaining([
        'Top songs',
        'Albums',
        'Singles & EPs',
        'Videos',
        'Fans might also like',
      ]),
    );
    expect(groups[0]?.shelfTitle).toBe('Top songs');
    const tracks = readPageTracks(answer('artistHatsuneMiku'));
    // The page also has carousels, among them one for videos, yet only five tracks are expected
    // from it as a whole.
    expect(tracks).toHaveLength(5);
    expect(tracks[0]).toMatchObject({
      sourceId: 'ibjWftkJrd4',
      artist: { name: '32ki, Hatsune Miku, Kasane Teto' },
      album: 'Mesmerizer',
    });
  });

  it('finds no header in an artist page or a search answer', () => {
    // Without a header the result is undefined, not a header filled with default texts, so a
    // caller can tell such answers from a playlist or album page.
    expect(parseBrowseHeader(answer('artistHatsuneMiku'))).toBeUndefined();
    expect(parseBrowseHeader(answer('searchBeatles'))).toBeUndefined();
  });
});
