/*
 * Runs the library's word search and its four orderings over small fixed lists, without rendering
 * anything. A query is split by `queryWords` before it reaches a filter, and the play history is
 * reduced by `lastPlayedOf` before songs are sorted. The expected lists depend on the order in
 * which the fixtures stand.
 */
import type { Playlist, Track } from '../../../core';
import { makeTrack } from '../../../../test/tracks';
import {
  filterNamed,
  filterPlaylists,
  filterTracks,
  lastPlayedOf,
  queryWords,
  sortPlaylists,
  sortTracks,
} from '../librarySearch';

const BEYONCE = makeTrack(1, {
  title: 'Halo',
  artist: { id: 'b', name: 'Beyoncé' },
  album: 'I Am... Sasha Fierce',
});
const ABBA = makeTrack(2, { title: 'Waterloo', artist: { id: 'a', name: 'ABBA' }, album: 'Gold' });
const ZAZ = makeTrack(3, { title: 'Je veux', artist: { id: 'z', name: 'Zaz' }, album: 'Zaz' });
/**
 * This order is itself an expected result: 'added' and a blank query both return the list as
 * given.
 */
const SONGS = [BEYONCE, ABBA, ZAZ];

const titles = (tracks: readonly Track[]) => tracks.map((track) => track.title);

function playlist(name: string, createdAt: number, updatedAt: number, creator = 'You'): Playlist {
  return {
    id: `local:${createdAt}:${name}`,
    name,
    description: '',
    creator,
    coverImageUrl: '',
    tracks: [],
    createdAt,
    updatedAt,
  };
}

describe('library search', () => {
  it.each([
    ['a title word', 'halo', ['Halo']],
    ['an artist without its accent', 'beyonce', ['Halo']],
    ['an album word, in any case', 'GOLD', ['Waterloo']],
    ['words of title and artist together', 'je zaz', ['Je veux']],
    ['words that no one song holds all of', 'halo abba', []],
    ['only blanks', '   ', ['Halo', 'Waterloo', 'Je veux']],
  ])('finds songs by %s', (_name, query, expected) => {
    // For 'je zaz' one word comes from the title and the other from the artist, while 'halo abba'
    // fails because its words sit in two different songs. Blanks yield no words, which leaves the
    // list unfiltered.
    expect(titles(filterTracks(SONGS, queryWords(query)))).toEqual(expected);
  });

  it('finds playlists by name and artists and albums by their shown names', () => {
    const lists = [playlist('Road Trip', 1, 1), playlist('Focus', 2, 2, 'Ada')];
    expect(filterPlaylists(lists, queryWords('road')).map((p) => p.name)).toEqual(['Road Trip']);
    // Ada is the creator of Focus, and playlist search reads the name alone.
    expect(filterPlaylists(lists, queryWords('ada'))).toEqual([]);
    const albums = [
      { name: 'Gold', artistName: 'ABBA' },
      { name: 'Zaz', artistName: 'Zaz' },
    ];
    expect(filterNamed(albums, queryWords('abba'))).toEqual([albums[0]]);
  });
});

describe('library sort', () => {
  // Je veux is listed twice so that its newest listen, 30, must win; taking the later entry, 5,
  // would put Halo (10) first. Waterloo has no listen, counts as 0 and comes last.
  const history = [
    { id: 'x', track: ZAZ, playedAt: 30 },
    { id: 'y', track: BEYONCE, playedAt: 10 },
    { id: 'z', track: ZAZ, playedAt: 5 },
  ];
  it.each([
    ['added', ['Halo', 'Waterloo', 'Je veux']],
    ['title', ['Halo', 'Je veux', 'Waterloo']],
    ['artist', ['Waterloo', 'Halo', 'Je veux']],
    ['played', ['Je veux', 'Halo', 'Waterloo']],
  ] as const)('orders songs by %s', (sort, expected) => {
    expect(titles(sortTracks(SONGS, sort, lastPlayedOf(history)))).toEqual(expected);
  });

  it.each([
    ['added', ['c', 'b', 'a']],
    ['title', ['a', 'b', 'c']],
    ['artist', ['b', 'a', 'c']],
    ['played', ['b', 'a', 'c']],
  ] as const)('orders playlists by %s', (sort, expected) => {
    // The playlists a and c share the default creator, so under 'artist' their names break the tie
    // after Ada's b.
    const lists = [playlist('b', 2, 30, 'Ada'), playlist('a', 1, 20), playlist('c', 3, 10)];
    expect(sortPlaylists(lists, sort).map((p) => p.name)).toEqual(expected);
  });
});
