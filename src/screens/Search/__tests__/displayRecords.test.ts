/*
 * Checks how artists, albums and playlists become track-shaped rows. The row's second line travels
 * in artist.name, the browse id becomes sourceId for loading the page later, and a duration of 0
 * stands for no length.
 */
import { albumRow, artistRow, playlistRow } from '../displayRecords';

const BASE = { provider: 'youtube', browseId: 'B1' };

describe('display records of search results', () => {
  it('reads "Artist" under an artist without a subtitle', () => {
    // toEqual covers the full record: the artist id repeats the row's own id, as there is no
    // separate artist behind it.
    expect(artistRow({ ...BASE, id: 'youtube:artist:B1', name: 'Ada', imageUrl: '' })).toEqual({
      id: 'youtube:artist:B1',
      title: 'Ada',
      artist: { id: 'youtube:artist:B1', name: 'Artist' },
      albumImageUrl: '',
      duration: 0,
      provider: 'youtube',
      sourceId: 'B1',
    });
  });

  // An empty year counts as missing; otherwise the line would end in a dangling bullet, "The
  // Beatles • ".
  it.each([
    ['with a year', '1969', 'The Beatles • 1969'],
    ['without a year', undefined, 'The Beatles'],
    ['with an empty year', '', 'The Beatles'],
  ])('reads an album %s as its second line', (_case, year, line) => {
    // The key is left out entirely for the missing case, not set to undefined.
    const album = {
      ...BASE,
      id: 'youtube:album:B1',
      title: 'Abbey Road',
      artist: 'The Beatles',
      coverImageUrl: 'cover',
      ...(year === undefined ? {} : { year }),
    };
    expect(albumRow(album).artist.name).toBe(line);
    expect(albumRow(album)).toMatchObject({ title: 'Abbey Road', sourceId: 'B1', duration: 0 });
  });

  it('puts the creator under a playlist', () => {
    const row = playlistRow({
      ...BASE,
      id: 'youtube:playlist:B1',
      name: 'Jukebox',
      description: '',
      creator: 'YouTube Music',
      coverImageUrl: 'cover',
    });
    expect(row).toMatchObject({
      title: 'Jukebox',
      artist: { id: 'youtube:playlist:B1', name: 'YouTube Music' },
      albumImageUrl: 'cover',
      sourceId: 'B1',
    });
  });
});
