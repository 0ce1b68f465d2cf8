import type { SearchFilter } from '../../../core';
import { IMAGE_ORIGIN } from '../../../core';
import {
  deadInstance,
  invidiousErrorAnswer,
  invidiousSearchVideo,
  invidiousVideo,
  pipedSearchStream,
  pipedStreams,
  instancesPerTest,
} from '../../../../test/server/instances';
import { effectiveEndpoints } from '../effectiveEndpoints';
import { metadataViaEndpoint } from '../metadataViaEndpoint';
import { playlistViaEndpoint } from '../playlistViaEndpoint';
import { searchViaEndpoint } from '../searchViaEndpoint';

const instances = instancesPerTest();

/** No built-in public instance is ever asked in these tests. */
const NONE = { builtIn: [] };
/** Two instances that are never reached: their requests are answered by a stand-in fetch. */
const TWO = [
  { url: 'http://127.0.0.1:9/a', kind: 'invidious' as const },
  { url: 'http://127.0.0.1:9/b', kind: 'piped' as const },
];

describe('effectiveEndpoints', () => {
  it('puts the user instances first and hides built-in ones they name up to trailing slashes', () => {
    const builtIn = [
      { url: 'https://a.test', kind: 'invidious' as const },
      { url: 'https://b.test/', kind: 'piped' as const },
      { url: 'https://c.test', kind: 'piped' as const },
    ];
    expect(
      effectiveEndpoints(
        [
          { url: 'https://c.test///', kind: 'custom' },
          { url: 'https://b.test', kind: 'piped' },
        ],
        builtIn,
      ),
    ).toEqual([
      { url: 'https://c.test///', kind: 'custom' },
      { url: 'https://b.test', kind: 'piped' },
      { url: 'https://a.test', kind: 'invidious' },
    ]);
  });

  it('appends the 14 built-in instances, Invidious before Piped, by default', () => {
    const kinds = effectiveEndpoints([]).map((entry) => entry.kind);
    expect(kinds).toEqual([...Array(8).fill('invidious'), ...Array(6).fill('piped')]);
  });
});

describe('searchViaEndpoint', () => {
  it('reads an Invidious search answer in its order', async () => {
    const [inv] = await instances('invidious');
    inv!.search({
      json: [
        invidiousSearchVideo('lYBUbBu4W08', 'Never Gonna Give You Up', 'Rick Astley'),
        {
          type: 'playlist',
          title: 'Beatles 100',
          playlistId: 'PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
          author: 'The Beatles',
          playlistThumbnail: 'https://img.test/pl.jpg',
          videoCount: 100,
        },
        { type: 'playlist', playlistId: 'PLnocount', videoCount: 0 },
        { type: 'playlist', title: 'No id' },
        {
          type: 'channel',
          author: 'Rick Astley',
          authorId: 'UCuAXFkgsw1L7xaCfnd5JJOw',
          authorThumbnails: [
            { url: 'https://img.test/s.jpg', width: 88 },
            { url: 'https://img.test/l.jpg', width: 512 },
          ],
        },
        { type: 'channel', author: 'No id' },
        { type: 'hashtag', title: '#music' },
        invidiousSearchVideo('bad', 'Broken id'),
      ],
    });

    const results = await searchViaEndpoint([inv!.entry()], 'rick', 'All', undefined, NONE);

    expect(results?.query).toBe('rick');
    expect(results?.tracks.map((t) => t.sourceId)).toEqual(['lYBUbBu4W08']);
    expect(results?.playlists).toEqual([
      {
        id: 'youtube:playlist:VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
        provider: 'youtube',
        browseId: 'VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
        name: 'Beatles 100',
        description: '',
        creator: 'The Beatles',
        coverImageUrl: 'https://img.test/pl.jpg',
        trackCount: 100,
      },
      {
        id: 'youtube:playlist:VLPLnocount',
        provider: 'youtube',
        browseId: 'VLPLnocount',
        name: 'Playlist',
        description: '',
        creator: 'YouTube',
        coverImageUrl: '',
      },
    ]);
    expect(results?.artists).toEqual([
      {
        id: 'youtube:artist:UCuAXFkgsw1L7xaCfnd5JJOw',
        provider: 'youtube',
        browseId: 'UCuAXFkgsw1L7xaCfnd5JJOw',
        name: 'Rick Astley',
        imageUrl: 'https://img.test/l.jpg',
      },
    ]);
    expect(results?.albums).toEqual([]);
  });

  it('reads a Piped search answer, with artist ids in the InnerTube form', async () => {
    const [piped] = await instances('piped');
    piped!.search({
      json: {
        items: [
          pipedSearchStream('lYBUbBu4W08', 'Never Gonna Give You Up', 'Rick Astley'),
          {
            type: 'playlist',
            url: '/playlist?list=OLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY',
            name: '17',
            uploaderName: 'XXXTENTACION',
            thumbnail: 'https://img.test/17.jpg',
            videos: 11,
          },
          {
            type: 'channel',
            url: '/channel/UCuAXFkgsw1L7xaCfnd5JJOw',
            name: 'Rick Astley',
            thumbnail: 'https://img.test/r.jpg',
          },
          { type: 'channel' },
        ],
        nextpage: null,
      },
    });

    const results = await searchViaEndpoint([piped!.entry()], 'rick', 'All', undefined, NONE);

    expect(results?.tracks).toHaveLength(1);
    expect(results?.playlists).toEqual([
      expect.objectContaining({
        id: 'youtube:playlist:VLOLAK5uy_kW9hN-oBmekJ06jhhfStpwRd5pcRKIztY',
        name: '17',
        creator: 'XXXTENTACION',
        trackCount: 11,
      }),
    ]);
    expect(results?.artists).toEqual([
      {
        id: 'youtube:artist:UCuAXFkgsw1L7xaCfnd5JJOw',
        provider: 'youtube',
        browseId: 'UCuAXFkgsw1L7xaCfnd5JJOw',
        name: 'Rick Astley',
        imageUrl: 'https://img.test/r.jpg',
      },
    ]);
  });

  it.each([
    ['a channel path', '/channel/UCuAXFkgsw1L7xaCfnd5JJOw', 'UCuAXFkgsw1L7xaCfnd5JJOw'],
    ['a full channel link', 'https://piped.test/channel/UCx_y-z', 'UCx_y-z'],
    ['a bare channel id', 'UCbare', 'UCbare'],
    ['no url, only a name', undefined, undefined],
    ['a handle path', '/c/RickAstley', undefined],
    ['a channel path with more after the id', '/channel/UCx/videos', undefined],
  ])('reads a Piped channel with %s', async (_case, url, channelId) => {
    const [piped] = await instances('piped');
    const channel = { type: 'channel', url, name: 'Rick Astley', thumbnail: 'https://img.test/r' };
    const filler = pipedSearchStream('lYBUbBu4W08', 'Song');
    piped!.search({ json: { items: [channel, filler] } });
    const results = await searchViaEndpoint([piped!.entry()], 'rick', 'All', undefined, NONE);
    const expected = channelId
      ? [expect.objectContaining({ id: `youtube:artist:${channelId}`, browseId: channelId })]
      : [];
    expect(results?.artists).toEqual(expected);
  });

  it.each([
    ['All', 'all', 'all'],
    ['Songs', 'video', 'music_songs'],
    ['Artists', 'channel', 'channels'],
    ['Albums', 'playlist', 'music_albums'],
    ['Playlists', 'playlist', 'playlists'],
  ] as [SearchFilter, string, string][])(
    'sends the filter %s as type %p and filter %p, with the query percent-encoded',
    async (filter, type, pipedFilter) => {
      const [inv, piped] = await instances('invidious', 'piped');
      const results = await searchViaEndpoint(
        [inv!.entry(), piped!.entry()],
        'a b&c=d',
        filter,
        undefined,
        NONE,
      );

      expect(results).toBeUndefined();
      expect(inv!.requests.map((r) => r.path)).toEqual([
        `/api/v1/search?q=a%20b%26c%3Dd&type=${type}`,
      ]);
      expect(piped!.requests.map((r) => r.path)).toEqual([
        `/search?q=a%20b%26c%3Dd&filter=${pipedFilter}`,
      ]);
    },
  );

  it('passes over an Invidious object answer and puts Piped albums into playlists', async () => {
    const [inv, piped] = await instances('invidious', 'piped');
    inv!.search({ json: { items: [invidiousSearchVideo('lYBUbBu4W08', 'Song')] } });
    piped!.search((_query, filter) =>
      filter === 'music_albums'
        ? {
            json: {
              items: [{ type: 'playlist', url: '/playlist?list=OLAK5uy_album', name: 'Album' }],
            },
          }
        : { json: { items: [] } },
    );

    const results = await searchViaEndpoint(
      [inv!.entry(), piped!.entry()],
      'x',
      'Albums',
      undefined,
      NONE,
    );

    expect(results?.albums).toEqual([]);
    expect(results?.playlists.map((p) => p.name)).toEqual(['Album']);
    expect(inv!.requests).toHaveLength(1);
  });

  it('asks a custom instance in the Invidious dialect', async () => {
    const [inv] = await instances('invidious');
    inv!.search({ json: [invidiousSearchVideo('lYBUbBu4W08', 'Song')] });
    const results = await searchViaEndpoint([inv!.entry('custom')], 'x', 'Songs', undefined, NONE);
    expect(results?.tracks).toHaveLength(1);
  });

  it('moves past dead, failing, empty, non-JSON and slow instances in order', async () => {
    const [failing, empty, garbage, slow, good, after] = await instances(
      'invidious',
      'piped',
      'invidious',
      'invidious',
      'piped',
      'invidious',
    );
    failing!.search({ status: 502, body: {} });
    empty!.search({ json: { items: [] } });
    garbage!.search({ status: 200, body: '<!doctype html>' });
    slow!.search({ json: [invidiousSearchVideo('lYBUbBu4W08', 'Too late')] }).slow(600);
    good!.search({ json: { items: [pipedSearchStream('lYBUbBu4W08', 'Found')] } });
    after!.search({ json: [invidiousSearchVideo('lYBUbBu4W08', 'Never asked')] });
    const list = [
      await deadInstance(),
      ...[failing, empty, garbage, slow, good, after].map((server) => server!.entry()),
    ];

    const results = await searchViaEndpoint(list, 'x', 'All', undefined, {
      builtIn: [],
      timeoutMs: 200,
    });

    expect(results?.tracks.map((t) => t.title)).toEqual(['Found']);
    expect(after!.requests).toHaveLength(0);
  });

  it('asks a user instance equal to a built-in one once, in the user position, then the rest of the built-in list', async () => {
    const [shared, builtInOnly] = await instances('invidious', 'piped');
    shared!.search({ json: [] });
    builtInOnly!.search({ json: { items: [pipedSearchStream('lYBUbBu4W08', 'Found')] } });

    const results = await searchViaEndpoint(
      [{ url: `${shared!.url}//`, kind: 'invidious' }],
      'x',
      'All',
      undefined,
      {
        builtIn: [shared!.entry(), builtInOnly!.entry()],
      },
    );

    expect(results?.tracks).toHaveLength(1);
    expect(shared!.requests).toHaveLength(1);
  });

  it('completes with nothing, asking nobody else, once the signal has fired', async () => {
    const [first, second] = await instances('invidious', 'invidious');
    const controller = new AbortController();
    first!.server.on('GET', '/api/v1/search', () => {
      controller.abort();
      return { body: [invidiousSearchVideo('lYBUbBu4W08', 'Song')], delayMs: 300 };
    });
    second!.search({ json: [invidiousSearchVideo('lYBUbBu4W08', 'Song')] });

    await expect(
      searchViaEndpoint([first!.entry(), second!.entry()], 'x', 'All', controller.signal, NONE),
    ).resolves.toBeUndefined();
    expect(second!.requests).toHaveLength(0);
  });
});

describe('playlistViaEndpoint', () => {
  const streams = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      pipedSearchStream(`video${String(i).padStart(6, '0')}`, `Song ${i}`),
    );

  it('reads a Piped playlist of 30 streams, 2 without a usable id, as 28 tracks', async () => {
    const [piped] = await instances('piped');
    const related = streams(30);
    related[3] = { ...related[3]!, url: '/channel/UCnotavideo' };
    related[7] = { ...related[7]!, url: '/watch?v=short' };
    piped!.playlist('PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu', {
      json: {
        name: 'Beatles 100',
        uploader: 'The Beatles',
        thumbnailUrl: '',
        relatedStreams: related,
      },
    });

    const page = await playlistViaEndpoint(
      [piped!.entry()],
      'VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
      undefined,
      NONE,
    );

    expect(page?.tracks).toHaveLength(28);
    expect(page?.continuation).toBeUndefined();
    expect(page?.playlist).toEqual({
      id: 'youtube:playlist:VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
      provider: 'youtube',
      browseId: 'VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
      name: 'Beatles 100',
      description: '',
      creator: 'The Beatles',
      coverImageUrl: '',
      trackCount: 28,
    });
    expect(piped!.requests.map((r) => r.path)).toEqual([
      '/playlists/PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
    ]);
  });

  it.each([
    [
      'a Piped playlist without a thumbnail',
      'piped',
      { relatedStreams: streams(2) },
      'https://img.test/piped/video000000.jpg',
    ],
    [
      'an Invidious playlist with author pictures',
      'invidious',
      {
        title: 'Mix',
        authorThumbnails: [{ url: 'https://img.test/a.jpg', width: 100 }],
        videos: [invidiousSearchVideo('lYBUbBu4W08', 'Song')],
      },
      'https://img.test/a.jpg',
    ],
    [
      'an Invidious playlist without author pictures',
      'invidious',
      { authorThumbnails: [], videos: [invidiousSearchVideo('lYBUbBu4W08', 'Song')] },
      'https://img.test/vi/lYBUbBu4W08/hqdefault.jpg',
    ],
  ] as const)('covers %s', async (_label, dialect, json, cover) => {
    const [server] = await instances(dialect);
    server!.playlist('PLmix', { json });
    const page = await playlistViaEndpoint([server!.entry()], 'PLmix', undefined, NONE);
    expect(page?.playlist.coverImageUrl).toBe(cover);
    expect(page?.playlist.browseId).toBe('VLPLmix');
  });

  it('moves to the next instance when one has no tracks or fails', async () => {
    const [empty, failing, good] = await instances('invidious', 'piped', 'invidious');
    empty!.playlist('PLx', { json: { title: 'Empty', videos: [{ title: 'no id' }] } });
    failing!.playlist('PLx', { status: 500, body: { error: 'Could not parse playlist' } });
    good!.playlist('PLx', {
      json: { title: 'Good', author: 'Me', videos: [invidiousSearchVideo('lYBUbBu4W08', 'Song')] },
    });

    const page = await playlistViaEndpoint(
      [empty!.entry(), failing!.entry(), good!.entry()],
      'VLPLx',
      undefined,
      NONE,
    );

    expect(page?.playlist).toMatchObject({ name: 'Good', creator: 'Me', trackCount: 1 });
  });

  it('percent-encodes the playlist id in the request paths', async () => {
    const [inv, piped] = await instances('invidious', 'piped');
    await playlistViaEndpoint([inv!.entry(), piped!.entry()], 'VLPL/../x?y#z', undefined, NONE);
    expect(inv!.requests.map((r) => r.path)).toEqual(['/api/v1/playlists/PL%2F..%2Fx%3Fy%23z']);
    expect(piped!.requests.map((r) => r.path)).toEqual(['/playlists/PL%2F..%2Fx%3Fy%23z']);
  });

  it('completes with nothing when no instance has the playlist', async () => {
    const [inv] = await instances('invidious');
    await expect(
      playlistViaEndpoint([inv!.entry()], 'VLPLmissing', undefined, NONE),
    ).resolves.toBeUndefined();
  });
});

describe('metadataViaEndpoint', () => {
  it('reads the real Invidious video answer under the requested id', async () => {
    const [inv] = await instances('invidious');
    inv!.video('c84cy0LIweE', { json: invidiousVideo({ videoId: 'somethingElse' }) });

    const found = await metadataViaEndpoint([inv!.entry()], 'c84cy0LIweE', undefined, NONE);

    expect(found).toMatchObject({
      id: 'youtube:c84cy0LIweE',
      artist: { id: 'UCeeFfhMcJa1kjtfZAGskOCA', name: 'TechLinked' },
      duration: 516,
      sourceId: 'c84cy0LIweE',
    });
  });

  it('passes over the real error answer to a Piped instance', async () => {
    const [inv, piped] = await instances('invidious', 'piped');
    inv!.video('lYBUbBu4W08', invidiousErrorAnswer());
    piped!.video('lYBUbBu4W08', {
      json: pipedStreams({ title: 'Piped title', uploader: 'Rick Astley', duration: -1 }),
    });

    const found = await metadataViaEndpoint(
      [inv!.entry(), piped!.entry()],
      'lYBUbBu4W08',
      undefined,
      NONE,
    );

    expect(found).toEqual({
      id: 'youtube:lYBUbBu4W08',
      title: 'Piped title',
      artist: { id: '/channel/UCpipedartist', name: 'Rick Astley' },
      albumImageUrl: 'https://img.test/piped/thumb.jpg',
      duration: 0,
      provider: 'youtube',
      sourceId: 'lYBUbBu4W08',
    });
  });

  it.each([
    ['an empty thumbnail stays empty', { thumbnailUrl: '' }, ''],
    [
      'a missing thumbnail gives the fallback picture',
      { thumbnailUrl: undefined },
      `${IMAGE_ORIGIN}/vi/lYBUbBu4W08/hqdefault.jpg`,
    ],
  ])('on Piped, %s', async (_label, change, picture) => {
    const [piped] = await instances('piped');
    piped!.video('lYBUbBu4W08', { json: { ...pipedStreams(), ...change } });
    const found = await metadataViaEndpoint([piped!.entry()], 'lYBUbBu4W08', undefined, NONE);
    expect(found?.albumImageUrl).toBe(picture);
  });

  it('counts an empty Piped uploader and uploader url as none', async () => {
    const [piped] = await instances('piped');
    piped!.video('lYBUbBu4W08', { json: { ...pipedStreams(), uploader: '', uploaderUrl: '' } });
    const found = await metadataViaEndpoint([piped!.entry()], 'lYBUbBu4W08', undefined, NONE);
    expect(found?.artist).toEqual({ id: 'unknown', name: 'Unknown artist' });
  });

  it('percent-encodes the video id in the lookup paths', async () => {
    const [inv, piped] = await instances('invidious', 'piped');
    await metadataViaEndpoint([inv!.entry(), piped!.entry()], 'x/../../y?z', undefined, NONE);
    expect(inv!.requests.map((r) => r.path)).toEqual(['/api/v1/videos/x%2F..%2F..%2Fy%3Fz']);
    expect(piped!.requests.map((r) => r.path)).toEqual(['/streams/x%2F..%2F..%2Fy%3Fz']);
  });

  it('completes with nothing when every instance fails', async () => {
    const [piped] = await instances('piped');
    piped!.video('lYBUbBu4W08', { json: { title: '' } });
    await expect(
      metadataViaEndpoint([await deadInstance(), piped!.entry()], 'lYBUbBu4W08', undefined, NONE),
    ).resolves.toBeUndefined();
  });
});

describe('the time-out of each instance request', () => {
  it.each([
    ['a search', 12000, () => searchViaEndpoint(TWO, 'x', 'All', undefined, NONE)],
    ['a playlist', 12000, () => playlistViaEndpoint(TWO, 'VLPLx', undefined, NONE)],
    ['a track lookup', 10000, () => metadataViaEndpoint(TWO, 'lYBUbBu4W08', undefined, NONE)],
  ])('gives %s %p ms on each instance, without a second attempt', async (_label, ms, run) => {
    jest.useFakeTimers();
    const asked: AbortSignal[] = [];
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      const signal = init?.signal as AbortSignal;
      asked.push(signal);
      return new Promise((_resolve, reject) => {
        signal.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    });
    try {
      const outcome = run();
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(asked.map((signal) => signal.aborted)).toEqual([false]);
      await jest.advanceTimersByTimeAsync(1);
      expect(asked.map((signal) => signal.aborted)).toEqual([true, false]);
      await jest.advanceTimersByTimeAsync(ms);

      await expect(outcome).resolves.toBeUndefined();
      expect(asked).toHaveLength(2);
    } finally {
      fetchSpy.mockRestore();
      jest.useRealTimers();
    }
  });
});
