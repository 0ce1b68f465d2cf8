import { IMAGE_ORIGIN } from '../../../core';
import { fixtureJson } from '../../../../test/fixtures';
import { pipedSearchStream } from '../../../../test/server/instances';
import { bestThumb } from '../bestThumb';
import { invidiousTrack } from '../invidiousTrack';
import { noEndpointsError } from '../noEndpointsError';
import { pipedTrack } from '../pipedTrack';
import { playlistIdFrom } from '../playlistIdFrom';

/**
 * A function, so the file is read when a test asks for it and not while the tables are being set
 * up.
 */
const realVideo = () =>
  fixtureJson('invidious/videos-c84cy0LIweE-2023-07.json') as Record<string, unknown>;

describe('bestThumb', () => {
  // The widest entry is chosen first and its url read afterwards. With widths 1 and 9, where the 9
  // has no url, the answer is '' and not the url of the smaller one.
  it.each([
    ['no list', undefined, ''],
    ['an empty list', [], ''],
    [
      'the widest',
      [
        { url: 'a', width: 120 },
        { url: 'b', width: 480 },
        { url: 'c', width: 320 },
      ],
      'b',
    ],
    [
      'the earlier of equal widths',
      [
        { url: 'a', width: 480 },
        { url: 'b', width: 480 },
      ],
      'a',
    ],
    ['a missing width as 0', [{ url: 'a' }, { url: 'b', width: 1 }], 'b'],
    ['"" when the widest has no url', [{ url: 'a', width: 1 }, { width: 9 }], ''],
    ['not a list', { url: 'a' }, ''],
  ])('answers %s', (_label, list, expected) => {
    expect(bestThumb(list)).toBe(expected);
  });
});

describe('playlistIdFrom', () => {
  // The id is taken where list= follows a ? or an &. '/playlistlist=PLx' has neither before it, so
  // the text comes back unchanged, just as a bare id does.
  it.each([
    ['', ''],
    [
      'https://www.youtube.com/playlist?list=PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu&si=x',
      'PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
    ],
    [
      '/playlist?list=OLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY',
      'OLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY',
    ],
    ['/watch?v=lYBUbBu4W08&list=RDAMVMlYBUbBu4W08', 'RDAMVMlYBUbBu4W08'],
    ['PLbare', 'PLbare'],
    ['/playlistlist=PLx', '/playlistlist=PLx'],
  ])('reads %p as %p', (text, expected) => {
    expect(playlistIdFrom(text)).toBe(expected);
  });
});

describe('invidiousTrack', () => {
  it('reads the real video answer', () => {
    expect(invidiousTrack(realVideo())).toEqual({
      id: 'youtube:c84cy0LIweE',
      title: 'EVGA wait please no don\u2019t go wait please babe! No! Babe!',
      artist: { id: 'UCeeFfhMcJa1kjtfZAGskOCA', name: 'TechLinked' },
      albumImageUrl: 'https://youtube.paulflix.tv/vi/c84cy0LIweE/maxres.jpg',
      duration: 516,
      provider: 'youtube',
      sourceId: 'c84cy0LIweE',
    });
  });

  it('fills the stated defaults', () => {
    // Without an author id the artist id is made from the name behind yt-artist:, so tracks of one
    // author still share an id. The image address is built from the video id, and a missing length
    // counts as 0.
    expect(invidiousTrack({ videoId: 'c84cy0LIweE', title: 'T', author: 'Band' })).toEqual({
      id: 'youtube:c84cy0LIweE',
      title: 'T',
      artist: { id: 'yt-artist:Band', name: 'Band' },
      albumImageUrl: `${IMAGE_ORIGIN}/vi/c84cy0LIweE/hqdefault.jpg`,
      duration: 0,
      provider: 'youtube',
      sourceId: 'c84cy0LIweE',
    });
    expect(invidiousTrack({ videoId: 'c84cy0LIweE', title: 'T' })?.artist.name).toBe(
      'Unknown artist',
    );
  });

  // Id and name fall back separately. With an id but an empty author the id UCx stays and the name
  // alone is replaced; with neither, the replacement name also goes into the id.
  it.each([
    [
      'an empty author and author id',
      { author: '', authorId: '' },
      'yt-artist:Unknown artist',
      'Unknown artist',
    ],
    ['an empty author id', { author: 'Band', authorId: '' }, 'yt-artist:Band', 'Band'],
    ['an empty author beside an id', { author: '', authorId: 'UCx' }, 'UCx', 'Unknown artist'],
  ])('counts %s as none', (_label, fields, id, name) => {
    expect(invidiousTrack({ videoId: 'c84cy0LIweE', title: 'T', ...fields })?.artist).toEqual({
      id,
      name,
    });
  });

  // The id '../c84cy0LIweE' ends in a valid one yet is refused: it has to match as a whole, since
  // it later becomes part of addresses such as the image one.
  it.each([
    ['no video id', { title: 'T' }],
    ['a short id', { videoId: 'abc', title: 'T' }],
    ['an id with a path in it', { videoId: '../c84cy0LIweE', title: 'T' }],
    ['no title', { videoId: 'c84cy0LIweE' }],
    ['an empty title', { videoId: 'c84cy0LIweE', title: '' }],
    ['no object', 'c84cy0LIweE'],
  ])('gives nothing for %s', (_label, entry) => {
    expect(invidiousTrack(entry)).toBeUndefined();
  });

  it('takes the id from a watch link', () => {
    // A link in place of the id is accepted, and the &t=1 after it does not end up in the id.
    expect(invidiousTrack({ videoId: '/watch?v=c84cy0LIweE&t=1', title: 'T' })?.sourceId).toBe(
      'c84cy0LIweE',
    );
  });

  // The length may arrive as a number or as text, so both forms are tried below zero.
  it.each([-1, '-30'])('reads a negative length %p as 0', (lengthSeconds) => {
    expect(invidiousTrack({ videoId: 'c84cy0LIweE', title: 'T', lengthSeconds })?.duration).toBe(0);
  });
});

describe('pipedTrack', () => {
  it('reads a stream entry', () => {
    // The artist id keeps the uploader url as it stands, /channel/ included, where the Invidious
    // reader has a bare channel id.
    expect(
      pipedTrack(pipedSearchStream('lYBUbBu4W08', 'Never Gonna Give You Up', 'Rick Astley')),
    ).toEqual({
      id: 'youtube:lYBUbBu4W08',
      title: 'Never Gonna Give You Up',
      artist: { id: '/channel/UCRickAstley', name: 'Rick Astley' },
      albumImageUrl: 'https://img.test/piped/lYBUbBu4W08.jpg',
      duration: 180,
      provider: 'youtube',
      sourceId: 'lYBUbBu4W08',
    });
  });

  // The artist id falls from the uploader url to the uploader name and then to 'unknown', without
  // the prefix the Invidious reader adds. A live stream reports -1 as its duration, which must not
  // reach the track as a negative length.
  it.each([
    ['a live stream', { duration: -1 }, { duration: 0 }],
    ['a name instead of a title', { title: undefined, name: 'Named' }, { title: 'Named' }],
    [
      'no thumbnail',
      { thumbnail: '' },
      { albumImageUrl: `${IMAGE_ORIGIN}/vi/lYBUbBu4W08/hqdefault.jpg` },
    ],
    [
      'no uploader url',
      { uploaderUrl: undefined },
      { artist: { id: 'Uploader', name: 'Uploader' } },
    ],
    [
      'no uploader',
      { uploaderUrl: undefined, uploaderName: undefined },
      { artist: { id: 'unknown', name: 'Unknown artist' } },
    ],
    [
      'an empty uploader and uploader url as none',
      { uploaderUrl: '', uploaderName: '' },
      { artist: { id: 'unknown', name: 'Unknown artist' } },
    ],
    [
      'an empty uploader url as none',
      { uploaderUrl: '', uploaderName: 'Band' },
      { artist: { id: 'Band', name: 'Band' } },
    ],
  ])('reads %s', (_label, change, expected) => {
    // The change is spread last, so an undefined in it overwrites the member of the complete entry
    // and acts as a missing one.
    expect(pipedTrack({ ...pipedSearchStream('lYBUbBu4W08', 'Song'), ...change })).toMatchObject(
      expected,
    );
  });

  // An empty title refuses the entry even though a name is there. The name steps in when the title
  // is missing, as the table above shows, not when it is ''.
  it.each([
    ['a channel url', { url: '/channel/UC123' }],
    ['an empty title', { title: '', name: 'Named' }],
    ['no title or name', { title: undefined }],
  ])('gives nothing for %s', (_label, change) => {
    expect(pipedTrack({ ...pipedSearchStream('lYBUbBu4W08', 'Song'), ...change })).toBeUndefined();
  });
});

it('builds the no-instance search error', () => {
  const error = noEndpointsError();
  expect(error).toMatchObject({
    kind: 'search_failed',
    message:
      'This browser blocks direct YouTube search. Open Kestrune on your phone, or add a playback source to search from here.',
    detail: 'CORS-blocked InnerTube request and no resolver endpoint configured',
  });
  // Each call builds a new error, so one failure never shares its stack or later changes with
  // another.
  expect(noEndpointsError()).not.toBe(error);
});
