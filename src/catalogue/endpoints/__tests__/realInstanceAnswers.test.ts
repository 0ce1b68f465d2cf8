import { IMAGE_ORIGIN } from '../../../core';
import { fixtureJson } from '../../../../test/fixtures';
import { instancesPerTest } from '../../../../test/server/instances';
import { invidiousTrack } from '../invidiousTrack';
import { metadataViaEndpoint } from '../metadataViaEndpoint';
import { pictureUrl } from '../pictureUrl';
import { playlistViaEndpoint } from '../playlistViaEndpoint';
import { searchViaEndpoint } from '../searchViaEndpoint';

const instances = instancesPerTest();
const NONE = { builtIn: [] };

const LIVE = 'pE8wVKI79zo';
const livestream = () =>
  fixtureJson('invidious/videos-pE8wVKI79zo-livestream-2026-09.json') as Record<string, unknown>;
const PLAYLIST = 'PLQdn7YisXz3PVuntxWtNNhIXbpZQ2-fyP';
const bigPlaylist = () =>
  fixtureJson(`invidious/playlists-${PLAYLIST}-2026-09.json`) as Record<string, unknown>;

describe('the real livestream answer, whose pictures are paths on the instance', () => {
  it('gives a cover on the instance that answered', async () => {
    const [inv] = await instances('invidious');
    inv!.video(LIVE, { json: livestream() });

    const track = await metadataViaEndpoint([inv!.entry()], LIVE, undefined, NONE);

    expect(track).toMatchObject({
      id: `youtube:${LIVE}`,
      artist: { id: 'UCMNEVbszv8ZyvSXoTn3yhpQ', name: 'TheBurntPeanut' },
      albumImageUrl: `${inv!.url}/vi/${LIVE}/maxres.jpg`,
      duration: 0,
    });
  });

  it('joins the path to the origin of an instance listed with a path of its own', async () => {
    const [inv] = await instances('invidious');
    inv!.video(LIVE, { json: livestream() });
    // An instance behind a path still serves its pictures from the root of its host.
    inv!.server.on('GET', /^\/sub\/api\/v1\/videos\//, () => ({ body: livestream() }));

    const track = await metadataViaEndpoint(
      [{ url: `${inv!.url}/sub/`, kind: 'invidious' }],
      LIVE,
      undefined,
      NONE,
    );

    expect(track?.albumImageUrl).toBe(`${inv!.url}/vi/${LIVE}/maxres.jpg`);
  });

  it('gives the fallback picture when there is no instance to join the path to', () => {
    expect(invidiousTrack(livestream())?.albumImageUrl).toBe(
      `${IMAGE_ORIGIN}/vi/${LIVE}/hqdefault.jpg`,
    );
  });
});

describe('the real 200-video Invidious playlist', () => {
  it('is covered by its own thumbnail, not by the channel avatar, and keeps all 200 videos', async () => {
    const [inv] = await instances('invidious');
    inv!.playlist(PLAYLIST, { json: bigPlaylist() });

    const page = await playlistViaEndpoint([inv!.entry()], `VL${PLAYLIST}`, undefined, NONE);

    expect(page?.playlist).toMatchObject({
      name: 'Perfect Sunday Morning Songs - Cozy Sunday Chill Music Playlist (Updated 2026)',
      creator: 'Redlist - Global Hits',
      trackCount: 200,
    });
    expect(page?.playlist.coverImageUrl).toMatch(/^https:\/\/i\.ytimg\.com\/vi\/3E78T8h5EhA\//);
    expect(page?.tracks).toHaveLength(200);
    expect(page?.tracks[0]).toMatchObject({
      sourceId: '3E78T8h5EhA',
      albumImageUrl: 'https://invidious.f5.si/vi/3E78T8h5EhA/maxres.jpg',
    });
  });

  it('gives "Unknown artist" to its two channel-less videos, and no blank artist id', async () => {
    const [inv] = await instances('invidious');
    inv!.playlist(PLAYLIST, { json: bigPlaylist() });

    const page = await playlistViaEndpoint([inv!.entry()], PLAYLIST, undefined, NONE);

    const unknown = page?.tracks.filter((track) => track.artist.name === 'Unknown artist');
    expect(unknown?.map((track) => [track.sourceId, track.artist.id])).toEqual([
      ['prNhr3u1vJc', 'yt-artist:Unknown artist'],
      ['EN1tMeXQii0', 'yt-artist:Unknown artist'],
    ]);
    expect(page?.tracks.filter((track) => !track.artist.name.trim())).toEqual([]);
  });

  it.each([
    [
      'a path',
      '/vi/3E78T8h5EhA/hqdefault.jpg',
      (origin: string) => `${origin}/vi/3E78T8h5EhA/hqdefault.jpg`,
    ],
    ['missing', undefined, () => 'https://invidious.f5.si/vi/3E78T8h5EhA/maxres.jpg'],
    [
      'a script address',
      'javascript:alert(1)',
      () => 'https://invidious.f5.si/vi/3E78T8h5EhA/maxres.jpg',
    ],
  ])(
    'with a playlist thumbnail that is %s, is covered by it or else by its first video',
    async (_label, playlistThumbnail, cover) => {
      const [inv] = await instances('invidious');
      const answer = { ...bigPlaylist(), playlistThumbnail, authorThumbnails: [] };
      inv!.playlist(PLAYLIST, { json: answer });
      const page = await playlistViaEndpoint([inv!.entry()], PLAYLIST, undefined, NONE);
      expect(page?.playlist.coverImageUrl).toBe(cover(inv!.url));
    },
  );
});

describe('picture addresses of every reader', () => {
  const PATH = '/vi/lYBUbBu4W08/hq.jpg';

  it('puts each dialect’s picture paths on the instance that answered: tracks, playlists, artists', async () => {
    const [inv, piped] = await instances('invidious', 'piped');
    inv!.search({
      json: [
        {
          type: 'video',
          videoId: 'lYBUbBu4W08',
          title: 'Song',
          author: 'Rick Astley',
          authorId: 'UCuAXFkgsw1L7xaCfnd5JJOw',
          videoThumbnails: [{ url: PATH, width: 480 }],
        },
        { type: 'playlist', playlistId: 'PLx', playlistThumbnail: '/pl.jpg' },
        { type: 'channel', authorId: 'UCx', authorThumbnails: [{ url: '//yt3.test/a', width: 1 }] },
      ],
    });
    piped!.search({
      json: {
        items: [
          { type: 'stream', url: '/watch?v=lYBUbBu4W08', title: 'Song', thumbnail: PATH },
          { type: 'playlist', url: '/playlist?list=PLy', thumbnail: '/pl.jpg' },
          { type: 'channel', url: '/channel/UCy', thumbnail: '/avatar.jpg' },
        ],
      },
    });

    const viaInvidious = await searchViaEndpoint([inv!.entry()], 'x', 'All', undefined, NONE);
    const viaPiped = await searchViaEndpoint([piped!.entry()], 'x', 'All', undefined, NONE);

    expect(viaInvidious?.tracks[0]?.albumImageUrl).toBe(`${inv!.url}${PATH}`);
    expect(viaInvidious?.playlists[0]?.coverImageUrl).toBe(`${inv!.url}/pl.jpg`);
    expect(viaInvidious?.artists[0]?.imageUrl).toBe('https://yt3.test/a');
    expect(viaPiped?.tracks[0]?.albumImageUrl).toBe(`${piped!.url}${PATH}`);
    expect(viaPiped?.playlists[0]?.coverImageUrl).toBe(`${piped!.url}/pl.jpg`);
    expect(viaPiped?.artists[0]?.imageUrl).toBe(`${piped!.url}/avatar.jpg`);
  });

  it('puts Piped playlist and stream lookup pictures on the instance', async () => {
    const [piped] = await instances('piped');
    piped!.playlist('PLz', {
      json: {
        name: 'Mix',
        thumbnailUrl: '/playlist.jpg',
        relatedStreams: [{ url: '/watch?v=lYBUbBu4W08', title: 'Song', thumbnail: PATH }],
      },
    });
    piped!.video('lYBUbBu4W08', { json: { title: 'Song', thumbnailUrl: PATH } });

    const page = await playlistViaEndpoint([piped!.entry()], 'PLz', undefined, NONE);
    const track = await metadataViaEndpoint([piped!.entry()], 'lYBUbBu4W08', undefined, NONE);

    expect(page?.playlist.coverImageUrl).toBe(`${piped!.url}/playlist.jpg`);
    expect(page?.tracks[0]?.albumImageUrl).toBe(`${piped!.url}${PATH}`);
    expect(track?.albumImageUrl).toBe(`${piped!.url}${PATH}`);
  });

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a file: address', 'file:///etc/passwd'],
    ['a relative path without a leading slash', 'vi/lYBUbBu4W08/hq.jpg'],
    ['a scheme without a host', 'https://'],
  ])('drops %s for the fallback picture', async (_label, address) => {
    const [inv, piped] = await instances('invidious', 'piped');
    inv!.video('lYBUbBu4W08', {
      json: { title: 'Song', videoThumbnails: [{ url: address, width: 1 }] },
    });
    piped!.video('lYBUbBu4W08', { json: { title: 'Song', thumbnailUrl: address } });
    const fallback = `${IMAGE_ORIGIN}/vi/lYBUbBu4W08/hqdefault.jpg`;

    for (const entry of [inv!.entry(), piped!.entry()]) {
      const track = await metadataViaEndpoint([entry], 'lYBUbBu4W08', undefined, NONE);
      expect(track?.albumImageUrl).toBe(fallback);
    }
  });
});

describe('pictureUrl', () => {
  const BASE = 'https://inv.test:8443/api/';
  it.each([
    [
      'an absolute address as it stands',
      'https://img.test/a.jpg?x=1',
      'https://img.test/a.jpg?x=1',
    ],
    ['a path on the origin', '/vi/x/maxres.jpg', 'https://inv.test:8443/vi/x/maxres.jpg'],
    ['a protocol-relative address with https', '//yt3.test/a=s48', 'https://yt3.test/a=s48'],
    [
      '".." segments kept under the root',
      '/vi/../../../etc/passwd',
      'https://inv.test:8443/etc/passwd',
    ],
    [
      '"." segments and a query',
      '/a/./b/../c.jpg?q=/../x',
      'https://inv.test:8443/a/c.jpg?q=/../x',
    ],
    [
      'a backslash path still on the origin',
      '/\\evil.test/x.jpg',
      'https://inv.test:8443/\\evil.test/x.jpg',
    ],
    ['upper-case schemes', 'HTTPS://img.test/a', 'HTTPS://img.test/a'],
    ['a vbscript: address', 'vbscript:msgbox', ''],
    ['an empty text', '', ''],
    ['not a text', 42, ''],
  ])('takes %s', (_label, value, expected) => {
    expect(pictureUrl(value, BASE)).toBe(expected);
  });

  it('gives no picture for a path without an instance to join it to', () => {
    expect(pictureUrl('/vi/x.jpg')).toBe('');
  });

  it('leaves out the user part of a base address', () => {
    expect(pictureUrl('/p.jpg', 'http://user:secret@inv.test/')).toBe('http://inv.test/p.jpg');
  });
});
