/*
 * Runs the app's catalogue, lyrics and stream clients against a demo world on loopback, and checks
 * that searches, pages, audio and lyrics come back in a form those clients accept. One world and
 * one InnerTube client are started before the first test and shared by all of them. A fault set on
 * that world would therefore outlast its test, so InnerTube is restored after each one.
 */
import {
  InnerTubeClient,
  LyricsServiceImpl,
  playlistViaEndpoint,
  parseSearchResponse,
  readPlaylistPage,
  SEARCH_PARAMS,
} from '../../src/catalogue';
import type { SearchResults, Track } from '../../src/core';
import { EndpointStreamSource } from '../../src/streams';
import { DemoWorld } from '../DemoWorld';
import { TONE_SECONDS } from '../media';

let world: DemoWorld;
let client: InnerTubeClient;

beforeAll(async () => {
  world = await DemoWorld.start();
  client = new InnerTubeClient(world.innertube.origin);
});
afterAll(() => world.close());
afterEach(() => world.restoreInnerTube());

/** Every picture address in a value. */
function pictures(value: unknown): string[] {
  // Searching the serialised text finds picture fields at any depth, whatever kind of result holds
  // them. Empty addresses are dropped.
  return [
    ...JSON.stringify(value).matchAll(/"(?:albumImageUrl|imageUrl|coverImageUrl)":"([^"]*)"/g),
  ]
    .map((match) => match[1] ?? '')
    .filter(Boolean);
}

/**
 * Reduced to booleans, so a row states which kinds are present and not how many a capture happens
 * to hold.
 */
const counts = (results: SearchResults) => ({
  tracks: results.tracks.length > 0,
  artists: results.artists.length > 0,
  albums: results.albums.length > 0,
  playlists: results.playlists.length > 0,
});

describe('the demo world', () => {
  it.each([
    ['All', undefined, { tracks: true, artists: true, albums: true, playlists: true }],
    [
      'Songs',
      SEARCH_PARAMS.songs,
      { tracks: true, artists: false, albums: false, playlists: false },
    ],
    [
      'Artists',
      SEARCH_PARAMS.artists,
      { tracks: false, artists: true, albums: false, playlists: false },
    ],
    [
      'Albums',
      SEARCH_PARAMS.albums,
      { tracks: false, artists: false, albums: true, playlists: false },
    ],
    [
      'Playlists',
      SEARCH_PARAMS.playlists,
      { tracks: false, artists: false, albums: false, playlists: true },
    ],
  ])(
    'finds something of the kind a %s search asks for, whatever the words',
    async (_, params, kinds) => {
      // The world compares `params` with its own copies of the filters. A filter it does not know
      // gets the unfiltered capture, whose extra kinds would fail the row.
      const results = parseSearchResponse(
        'words never captured',
        await client.search('words never captured', params),
        50,
      );
      expect(counts(results)).toEqual(kinds);
      const drawn = pictures(results);
      // Without this, the loop below would pass on an empty list.
      expect(drawn.length).toBeGreaterThan(0);
      // The closing slash ends the port, so an origin on port 4000 does not match an address on
      // port 40001.
      for (const url of drawn) expect(url.startsWith(`${world.images.origin}/`)).toBe(true);
    },
  );

  it('opens every album, playlist and artist that a search shows', async () => {
    const all = parseSearchResponse('q', await client.search('q'), 50);
    const album = all.albums[0];
    const playlist = all.playlists[0];
    expect(album && playlist).toBeTruthy();
    // A result without a browse id becomes an empty one, for which the world has no page.
    for (const browseId of [album?.browseId ?? '', playlist?.browseId ?? '']) {
      const page = readPlaylistPage(browseId, await client.browse(browseId));
      expect(page.tracks.length).toBeGreaterThan(0);
    }
    expect(await client.browse(all.artists[0]?.browseId ?? '')).toHaveProperty('contents');
    // Any non-empty video id brings the one captured radio, so a made-up id will do.
    expect(await client.next('anyvideo001', 'RDAMVManyvideo001')).toHaveProperty('contents');
    expect(await client.suggestions('be')).toHaveProperty('contents');

    // With InnerTube down, the instances open playlists too.
    const fallback = await playlistViaEndpoint([world.endpoints[0]!], 'VLPLneverCaptured');
    expect(fallback?.tracks.length).toBeGreaterThan(100);
  });

  it('answers what it does not have as the catalogue and the instances do: 404', async () => {
    // This id is no captured page's own and has none of the prefixes that stand for an album,
    // playlist or artist, so the world answers 404.
    await expect(client.browse('nothing-of-that-kind')).rejects.toMatchObject({
      kind: 'invalid_playlist',
    });
    for (const url of [
      `${world.innertube.origin}/youtubei/v1/player`,
      `${world.invidious.origin}/api/v1/playlists/nothing`,
      `${world.invidious.origin}/api/v1/channels/UCnone`,
      `${world.piped.origin}/nothing`,
    ]) {
      // The InnerTube routes are registered for POST, so posting here makes the 404 speak for the
      // path and not for the method.
      expect((await fetch(url, { method: url.includes('youtubei') ? 'POST' : 'GET' })).status).toBe(
        404,
      );
    }
  });

  it('fails InnerTube on request and then serves it again', async () => {
    // The fault route is asked before the others. It answers while a fault is set and lets
    // requests through to the captures once that is cleared.
    world.failInnerTube();
    await expect(client.search('q')).rejects.toMatchObject({ kind: 'search_failed' });
    world.restoreInnerTube();
    await expect(client.search('q')).resolves.toHaveProperty('contents');
  });

  it('plays every track through its instances: a tone of 20 to 60 s, served in ranges', async () => {
    const [song] = parseSearchResponse(
      'q',
      await client.search('q', SEARCH_PARAMS.songs),
      5,
    ).tracks;
    const source = new EndpointStreamSource({ builtIn: world.endpoints });
    const resolution = await source.resolve(song as Track);
    // Both instances are on offer; the address has to come from the Invidious one, which
    // `endpoints` lists first.
    expect(resolution.url.startsWith(`${world.invidious.origin}/audio/`)).toBe(true);

    const whole = await fetch(resolution.url);
    const bytes = Buffer.from(await whole.arrayBuffer());
    // A WAV file with a plain 44-byte header keeps its bytes per second at offset 28. For example,
    // 480,044 bytes at 16,000 per second give 480,000 / 16,000 = 30 s.
    const seconds = (bytes.length - 44) / bytes.readUInt32LE(28);
    // `toContain` compares strictly, so the audio data must last exactly one of the listed
    // lengths.
    expect(TONE_SECONDS).toContain(seconds);
    expect(seconds).toBeGreaterThanOrEqual(20);
    expect(seconds).toBeLessThanOrEqual(60);
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');

    // Both ends of a byte range are included: 100-199 is 100 bytes, the same as `subarray(100,
    // 200)`, whose end is left out.
    const part = await fetch(resolution.url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    const tail = await fetch(resolution.url, { headers: { Range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 10));
    // The last byte sits at length - 1, so a range starting at the length has nothing to serve.
    const beyond = await fetch(resolution.url, { headers: { Range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);

    const piped = new EndpointStreamSource({ builtIn: [world.endpoints[1]!] });
    expect(
      (await piped.resolve(song as Track)).url.startsWith(`${world.piped.origin}/audio/`),
    ).toBe(true);
  });

  it('answers lyrics for any track, synced to its tones, from the origin its builds ask', async () => {
    // The cache misses on every read and keeps nothing, so both lookups below have to be answered
    // by the world.
    const lyrics = new LyricsServiceImpl({
      origin: world.buildEnv.EXPO_PUBLIC_LYRICS_ORIGIN,
      cache: { get: () => undefined, set: () => {} },
    });
    const track: Track = {
      id: 'youtube:demo1',
      title: 'Any Song',
      artist: { id: 'a', name: 'Anyone' },
      albumImageUrl: '',
      duration: 30,
      provider: 'youtube',
      sourceId: 'demo1',
    };
    const found = await lyrics.lyricsFor(track);
    expect(found.kind).toBe('synced');
    // The kind is tested again to narrow the type. Any other kind would give `false`, which does
    // not equal the line.
    expect(found.kind === 'synced' && found.lines[0]).toEqual({
      time: 2,
      text: 'A tone rises out of the quiet',
    });
    expect((await lyrics.lyricsFor({ ...track, duration: 0 })).kind).toBe('synced');
  });
});
