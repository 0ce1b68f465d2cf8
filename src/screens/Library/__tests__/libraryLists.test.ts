/*
 * Tests the functions that turn stored lists into the rows of the library's tabs: the ordered
 * playlists, and the artists and albums counted from liked songs, playlists and recent tracks.
 * They are called directly on plain data, without a screen or a service. Much of the input is
 * damaged on purpose, because stored data may lack fields that the types promise. The results also
 * depend on the order of the input, as the first track met decides ties, pictures and an album's
 * artist.
 */
import type { Track } from '../../../core';
import type { Playlist } from '../../../library';
import { makeTrack } from '../../../../test/tracks';
import { libraryAlbums, libraryArtists } from '../libraryArtists';
import { libraryPlaylists } from '../libraryPlaylists';

/**
 * Artist and number go into the picture's address, so a test can tell from the address which track
 * a row took its picture from.
 */
function by(artist: string, n: number, album?: string): Track {
  return makeTrack(n, {
    artist: { id: artist, name: artist },
    albumImageUrl: `https://img.example/${artist}-${n}.jpg`,
    ...(album === undefined ? {} : { album }),
  });
}

function playlist(id: string, tracks: Track[], updatedAt = 0): Playlist {
  return {
    id,
    name: id,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks,
    createdAt: 0,
    updatedAt,
  };
}

const LIKED = playlist('liked', []);

describe('libraryPlaylists', () => {
  it('puts the liked songs first, then the newest change first, equal times in library order', () => {
    // "b" leads with 9. "a" and "c" share 5 and keep their order in the library, and "d", which
    // has no time, comes last.
    const lists = [
      playlist('a', [], 5),
      playlist('b', [], 9),
      playlist('c', [], 5),
      { ...playlist('d', []), updatedAt: undefined },
    ];
    expect(libraryPlaylists(LIKED, lists).map((entry) => entry.id)).toEqual([
      'liked',
      'b',
      'a',
      'c',
      'd',
    ]);
  });

  it('keeps whole playlists as they are and gives stored ones with gaps their defaults', () => {
    const whole = playlist('whole', [makeTrack(1)], 3);
    const stored: unknown[] = [
      whole,
      { id: 'bare' },
      { name: 'no id', tracks: [] },
      null,
      { id: 'junk tracks', name: 'Mix', tracks: [makeTrack(2), { title: 'no id' }, 7] },
    ];
    const [, first, second, third] = libraryPlaylists(LIKED, stored as Playlist[]);
    // The very same object and not an equal copy: a playlist without gaps is passed through
    // untouched.
    expect(first).toBe(whole);
    expect(second).toMatchObject({ id: 'bare', name: 'New Playlist', creator: '', tracks: [] });
    // Of the three entries in its tracks, only the one that is a proper track remains; the object
    // without an id and the number are dropped.
    expect(third).toMatchObject({ id: 'junk tracks', name: 'Mix', tracks: [makeTrack(2)] });
    // Three of the five stored entries have an id, and the liked songs make the fourth.
    expect(libraryPlaylists(LIKED, stored as Playlist[])).toHaveLength(4);
  });
});

describe('libraryArtists and libraryAlbums', () => {
  it('counts a track once for every list it stands in, duplicates included', () => {
    const song = by('Ada', 1, 'First');
    const artists = libraryArtists([song], [playlist('p', [song])], []);
    // toEqual passes over keys that are undefined, so an entry may still carry a browseId without
    // a value.
    expect(artists).toEqual([{ name: 'Ada', imageUrl: song.albumImageUrl, count: 2 }]);
    // One each from the liked songs, "p", "q" and the recent tracks makes 4.
    expect(
      libraryArtists([song], [playlist('p', [song]), playlist('q', [song])], [song])[0],
    ).toMatchObject({ count: 4 });
  });

  it('orders by count, highest first, equal counts in the order first met', () => {
    const liked = [by('Cy', 1), by('Bo', 2)];
    const lists = [playlist('p', [by('Al', 3), by('Bo', 4)]), playlist('q', [by('Al', 5)])];
    const recents = [by('Di', 6), by('Cy', 7), by('Al', 8)];
    // Al is met last of the first three but leads with 3, from "p", "q" and the recents. Cy and Bo
    // both have 2, and Cy stands first because the liked songs name him first.
    expect(libraryArtists(liked, lists, recents).map((entry) => [entry.name, entry.count])).toEqual(
      [
        ['Al', 3],
        ['Cy', 2],
        ['Bo', 2],
        ['Di', 1],
      ],
    );
  });

  it('tells artist names apart by their exact text and takes the first picture met', () => {
    const artists = libraryArtists(
      [by('ada', 1), by('Ada', 2), by('Ada ', 3), by('Ada', 4)],
      [],
      [],
    );
    // Neither case nor a trailing space is evened out, so the four tracks make three artists.
    expect(artists.map((entry) => [entry.name, entry.count])).toEqual([
      ['Ada', 2],
      ['ada', 1],
      ['Ada ', 1],
    ]);
    // Tracks 2 and 4 are both by "Ada"; the picture is the one of track 2, the earlier.
    expect(artists[0]?.imageUrl).toBe('https://img.example/Ada-2.jpg');
  });

  it('makes one album of one name by two artists, under the first artist met', () => {
    const albums = libraryAlbums(
      [by('Ada', 1, 'Greatest Hits')],
      [],
      [by('Bob', 2, 'Greatest Hits')],
    );
    expect(albums).toEqual([
      {
        name: 'Greatest Hits',
        artistName: 'Ada',
        imageUrl: 'https://img.example/Ada-1.jpg',
        count: 2,
      },
    ]);
  });

  it('counts a track without an album for its artist only', () => {
    // An empty album name counts as no album, the same as one that is absent, so Ada's two tracks
    // add no row to the albums.
    const tracks = [by('Ada', 1), by('Ada', 2, ''), by('Bob', 3, 'Live')];
    expect(libraryArtists(tracks, [], []).map((entry) => entry.name)).toEqual(['Ada', 'Bob']);
    expect(libraryAlbums(tracks, [], []).map((entry) => entry.name)).toEqual(['Live']);
  });

  it('skips stored tracks it cannot name and files a track without artist under "Unknown artist"', () => {
    const stored: unknown[] = [
      null,
      { id: 'youtube:x', title: 'Bare', album: 'Loose' },
      { id: 'y' },
    ];
    // The null and the entry without a title are skipped, which leaves one track to count. Tracks
    // that are a text instead of a list add nothing and don't throw.
    expect(libraryArtists(stored, [{ id: 'p', tracks: 'none' }], [])).toEqual([
      { name: 'Unknown artist', imageUrl: '', count: 1 },
    ]);
    expect(libraryAlbums(stored, [], [])).toMatchObject([
      { name: 'Loose', artistName: 'Unknown artist' },
    ]);
  });

  it("names the page of an artist or album from the first track that has one, never another id's shape", () => {
    // The first three share one artist name and one album name but differ in their ids. The first
    // has no id that names a page, so the second supplies it, and the third comes too late to
    // change it.
    const tracks = [
      by('yt-artist:Ada', 1, 'Hits'),
      makeTrack(2, {
        artist: { id: 'UCada0000001', name: 'yt-artist:Ada' },
        album: 'Hits',
        albumId: 'MPREb_hits',
      }),
      makeTrack(3, {
        artist: { id: 'UCother00002', name: 'yt-artist:Ada' },
        album: 'Hits',
        albumId: 'MPREb_other',
      }),
      makeTrack(4, {
        artist: { id: 'Bob', name: 'Bob' },
        album: 'Live',
        albumId: 'VLPLnotanalbum',
      }),
    ];
    expect(libraryArtists(tracks, [], []).map((entry) => [entry.name, entry.browseId])).toEqual([
      ['yt-artist:Ada', 'UCada0000001'],
      ['Bob', undefined],
    ]);
    // "Live" does have an albumId, but not one of an album's form, so its row gets no page.
    expect(libraryAlbums(tracks, [], []).map((entry) => [entry.name, entry.browseId])).toEqual([
      ['Hits', 'MPREb_hits'],
      ['Live', undefined],
    ]);
  });

  it('gives empty lists for an empty library', () => {
    expect(libraryArtists([], [], [])).toEqual([]);
    expect(libraryAlbums([], [], [])).toEqual([]);
  });
});
