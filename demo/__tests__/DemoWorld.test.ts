/*
 * Checks the demo world from the app's side: the app's client, resolver, stream sources, lyrics
 * and Home code run against a world on loopback ports, and their results are compared with the
 * catalogue it was made from. The world, a bare InnerTube client and a music service are made once
 * and shared by the tests, so a fault set in one must be lifted before the next. Searches mostly
 * go through `music`; paging and refusals use the client directly, and the media tests fetch bytes
 * by address. The Home tests load the interest module anew under the world's build variables.
 */
import {
  InnerTubeClient,
  LyricsServiceImpl,
  MetadataCache,
  parseSearchResponse,
  playlistViaEndpoint,
  ProviderRegistry,
  SEARCH_PARAMS,
  searchViaEndpoint,
  YouTubeResolver,
} from '../../src/catalogue';
import type { SearchFilter, SearchResults, Track } from '../../src/core';
import type { HomeQueries } from '../../src/library';
import type * as Interest from '../../src/library/InterestService';
import { MusicServiceImpl } from '../../src/music';
import { mixTiles, moodChips } from '../../src/screens/Home/homeSections';
import { EndpointStreamSource, StreamResolverChain } from '../../src/streams';
import { extractFromCatalogue } from '../../src/streams/catalogueExtractor';
import {
  DEMO_SEED_ARTISTS,
  makeDemoCatalogue,
  songsOf,
  type DemoCatalogue,
  type DemoTrack,
} from '../demoCatalogue';
import { DemoWorld } from '../DemoWorld';
import { TONE_LOOP_SECONDS } from '../media';
import { SeededRandom } from '../seededRandom';

let world: DemoWorld;
let catalogue: DemoCatalogue;
let client: InnerTubeClient;

/** The app's MusicService over the world, with no cache between searches. */
function musicOver(demo: DemoWorld): MusicServiceImpl {
  const endpoints = new EndpointStreamSource({ builtIn: demo.endpoints });
  const streams = new StreamResolverChain().use(endpoints);
  const registry = new ProviderRegistry();
  // Storage reads give back their fallback and writes are dropped, so nothing is kept from one run
  // to the next. The resolver's own endpoint list is empty: the instances reach this service only
  // through `streams`.
  registry.register(
    new YouTubeResolver({
      client: new InnerTubeClient(demo.innertube.origin),
      cache: new MetadataCache(0, {
        storage: { read: async (_, fallback) => fallback, writeDebounced: () => {} },
      }),
      streams,
      endpoints: { getEndpoints: () => [] },
    }),
    true,
  );
  return new MusicServiceImpl({ registry, streams, downloads: { getLocalUri: async () => null } });
}

let music: MusicServiceImpl;

/** A song of the catalogue as the app holds it. */
function trackOf(own: DemoTrack): Track {
  return {
    id: `youtube:${own.videoId}`,
    title: own.title,
    artist: { id: own.artist.id, name: own.artist.name },
    albumImageUrl: '',
    duration: own.duration,
    provider: 'youtube',
    sourceId: own.videoId,
  };
}

/** Uniform numbers in [0, 1) from `seed`, the same on every run. */
function seeded(seed: number): () => number {
  // Each call makes its own generator, so two series from the same seed start alike and do not
  // advance each other.
  const random = new SeededRandom(seed);
  return () => random.next();
}

// The world has to be up first: the system picks its ports at start, so the client and the service
// can learn their origins only from the running world.
beforeAll(async () => {
  world = await DemoWorld.start();
  catalogue = world.catalogue;
  client = new InnerTubeClient(world.innertube.origin);
  music = musicOver(world);
});
afterAll(() => world.close());
// Runs after a failed test too, so an InnerTube fault left set by one test does not reach the
// next.
afterEach(() => world.restoreInnerTube());

const search = (query: string, filter: SearchFilter = 'All', limit = 50) =>
  music.search(query, { filter, limit });

/**
 * Names the lists that hold anything, in the fixed order written here, so that the tests can
 * compare with an exact array. Results with nothing in them give an empty one.
 */
const kinds = (results: SearchResults) =>
  (['tracks', 'artists', 'albums', 'playlists'] as const).filter(
    (kind) => results[kind].length > 0,
  );

describe('the demo catalogue', () => {
  it('is made from its seed: the same seed, the same catalogue; another seed, another one', () => {
    const again = makeDemoCatalogue(catalogue.seed);
    const names = (c: DemoCatalogue) =>
      c.tracks.map((t) => `${t.videoId} ${t.title} ${t.duration}`);
    expect(names(again)).toEqual(names(catalogue));
    expect(names(makeDemoCatalogue(catalogue.seed + 1))).not.toEqual(names(catalogue));

    expect(catalogue.artists).toHaveLength(40);
    expect(catalogue.tracks.length).toBeGreaterThanOrEqual(500);
    expect(catalogue.tracks.length).toBeLessThanOrEqual(700);
    expect(catalogue.playlists).toHaveLength(12);
    for (const artist of catalogue.artists) {
      // Whatever is not a single counts here; the singles are checked on their own below.
      const albums = artist.releases.filter((release) => release.kind !== 'Single');
      expect(albums.length).toBeGreaterThanOrEqual(2);
      expect(albums.length).toBeLessThanOrEqual(4);
      expect(artist.releases.some((release) => release.kind === 'Single')).toBe(true);
    }
    const ids = catalogue.tracks.map((track) => track.videoId);
    expect(new Set(ids).size).toBe(ids.length);
    // The image host takes exactly eleven such characters in the path of a video still, so an id
    // of another form would not lead to its album's cover.
    for (const id of ids) expect(id).toMatch(/^[\w-]{11}$/);
  });
});

describe('searching the demo world through the MusicService', () => {
  const artist = (name: string) => catalogue.artists.find((a) => a.name === name)!;

  // Each row holds the wording for the test's name, the query as typed and the artist expected
  // first. The ø of Sørensen does not decompose into an o and an accent, so stripping combining
  // marks is not enough for the fourth row.
  it.each([
    ['its exact name', 'Velvet Harbour', 'Velvet Harbour'],
    ['any case', 'THE LANTERN KEEPERS', 'The Lantern Keepers'],
    ['a word typed without its accent', 'NOEMIE', 'Noémie Vasseur'],
    ['a word typed without its own letter', 'sorensen', 'Mika Sørensen'],
    ['words typed with accents it has not', 'Cóbalt Fërn', 'Cobalt Fern'],
  ])('finds an artist first by %s', async (_, query, name) => {
    const results = await search(query);
    expect(results.artists[0]?.name).toBe(name);
    // The top result holds songs of the artist.
    expect(results.tracks[0]?.artist.name).toBe(name);
    // Compares by video id, so a song that merely carries the artist's name but is not among the
    // artist's own songs fails.
    expect(songsOf(artist(name)).map((track) => track.videoId)).toContain(
      results.tracks[0]?.sourceId,
    );
  });

  it('finds an album by its title, first among albums', async () => {
    for (const album of [catalogue.albums[0]!, catalogue.albums[57]!]) {
      // A release other than a single is asked for in capitals, which checks that case does not
      // matter for album titles either; the title expected back is the one in the catalogue's
      // spelling.
      const query = album.kind === 'Single' ? album.title : album.title.toUpperCase();
      const results = await search(query, 'Albums');
      expect(results.albums[0]?.title).toBe(album.title);
      expect(results.albums[0]?.artist).toBe(album.artist.name);
    }
  });

  it('finds nothing for words of nothing, in every filter', async () => {
    for (const filter of ['All', 'Songs', 'Artists', 'Albums', 'Playlists'] as const) {
      expect(kinds(await search('zzyzx qwoxt', filter))).toEqual([]);
    }
  });

  it.each([
    ['Songs', ['tracks']],
    ['Artists', ['artists']],
    ['Albums', ['albums']],
    ['Playlists', ['playlists']],
  ] as const)('gives only %s with that filter', async (filter, only) => {
    // The one word has to match something of all four kinds, because each row expects its own list
    // to be filled and the other three to be empty. A change to the catalogue's words can break
    // this test.
    expect(kinds(await search('chill', filter))).toEqual(only);
  });

  it('gives every kind without a filter, and the songs of a word in titles, artists and albums', async () => {
    // Playlists are missing from the expected kinds because none matches this word: without a
    // filter, a kind with no match still stays empty.
    expect(kinds(await search('harbour'))).toEqual(['tracks', 'artists', 'albums']);
    const songs = await search('harbour', 'Songs');
    for (const track of songs.tracks) {
      expect(`${track.title} ${track.artist.name} ${track.album ?? ''}`.toLowerCase()).toContain(
        'harbour',
      );
    }
  });

  it('pages songs: page 2 follows page 1 with other songs, and ends', async () => {
    const first = await client.search('chill', SEARCH_PARAMS.songs);
    // Reads the token out of the answer's JSON text, so the test does not depend on how deeply the
    // answer nests it.
    const token = /"nextContinuationData":\{"continuation":"([^"]+)"/.exec(
      JSON.stringify(first),
    )?.[1];
    expect(token).toBeDefined();
    const second = await client.searchContinuation(token!);
    const page1 = parseSearchResponse('chill', first, 50).tracks.map((t) => t.id);
    const rows = JSON.stringify(second);
    // The second page is read by pattern too. `youtube:` goes before each video id to give the
    // form of page 1's parsed ids; without it the overlap check below would compare unlike strings
    // and pass whatever the pages held.
    const page2 = [...rows.matchAll(/"playlistItemData":\{"videoId":"([\w-]+)"/g)].map(
      (m) => `youtube:${m[1]}`,
    );
    // The parser was allowed 50 rows, so the 20 is the size of the page as served, not a cut made
    // while parsing.
    expect(page1).toHaveLength(20);
    expect(page2.length).toBeGreaterThan(0);
    expect(page2.filter((id) => page1.includes(id))).toEqual([]);

    // A token of nothing the world issued is refused, as the catalogue refuses it.
    await expect(client.searchContinuation('not-a-token')).rejects.toBeDefined();
  });

  it('suggests names of the catalogue by what was typed', async () => {
    // The suggestion comes in lower case, although the artist's name is written with capitals.
    expect(await music.getSuggestions('velvet h')).toContain('velvet harbour');
    expect(await music.getSuggestions('zzyzx')).toEqual([]);
  });
});

describe('the pages of the demo world', () => {
  it('opens every album, artist and playlist a search shows, with the tracks search gives them', async () => {
    const album = catalogue.artists[3]!.releases.find((release) => release.kind === 'Album')!;
    const [found] = (await search(album.title, 'Albums')).albums;
    // The page is opened by the id the search gave, not by the catalogue's, so this also checks
    // that search results lead to the right page.
    const page = await music.getAlbum(found!.browseId);
    expect(page.playlist.name).toBe(album.title);
    expect(page.tracks.map((track) => track.title)).toEqual(
      album.tracks.map((track) => track.title),
    );
    // Each of them is a song of the album in a search, under the same id.
    const songs = await search(album.title, 'Songs');
    for (const track of page.tracks) {
      // A track that the search lacks gives undefined here, which differs from the title, so a
      // missing song fails as well as a wrong album.
      expect(songs.tracks.find((song) => song.id === track.id)?.album).toBe(album.title);
    }

    const artist = catalogue.artists[7]!;
    const [shown] = (await search(artist.name, 'Artists')).artists;
    const top = await music.getArtistTracks(shown!.browseId);
    // A song search also matches titles and albums, so songs of other artists are dropped before
    // the ids are compared.
    const credited = (await search(artist.name, 'Songs', 100)).tracks.filter(
      (track) => track.artist.name === artist.name,
    );
    // The artist's page gives the first five of the artist's songs, in catalogue order; a change
    // of order fails as much as a change of songs.
    expect(top.map((t) => t.title)).toEqual(
      songsOf(artist)
        .slice(0, 5)
        .map((t) => t.title),
    );
    for (const track of top) expect(credited.map((t) => t.id)).toContain(track.id);

    const playlist = catalogue.playlists[2]!;
    const [listed] = (await search(playlist.title, 'Playlists')).playlists;
    const opened = await music.getPlaylist(listed!.browseId);
    expect(opened.playlist.name).toBe(playlist.title);
    expect(opened.tracks.map((t) => t.sourceId)).toEqual(playlist.tracks.map((t) => t.videoId));
  });

  it('joins a long playlist from its pages, and the instances open the same list', async () => {
    const long = catalogue.playlists.find((playlist) => playlist.tracks.length > 100)!;
    // The catalogue holds the bare playlist id. With `VL` before it, it is the browse id that both
    // `getPlaylist` and `playlistViaEndpoint` are given here.
    const page = await music.getPlaylist(`VL${long.id}`);
    expect(page.tracks.map((t) => t.sourceId)).toEqual(long.tracks.map((t) => t.videoId));

    // Each instance is asked alone, so that one answering wrongly cannot be covered by the other.
    for (const endpoint of world.endpoints) {
      const viaInstance = await playlistViaEndpoint([endpoint], `VL${long.id}`);
      expect(viaInstance?.tracks.map((t) => t.sourceId)).toEqual(long.tracks.map((t) => t.videoId));
    }
  });

  it('plays a radio of the same and related artists', async () => {
    const seed = catalogue.artists[5]!.releases[0]!.tracks[0]!;
    const track = (await search(seed.title, 'Songs')).tracks.find(
      (t) => t.sourceId === seed.videoId,
    )!;
    const related = await music.getRelated(track);
    expect(related.length).toBeGreaterThan(10);
    const near = new Set([seed.artist.name, ...seed.artist.related.map((a) => a.name)]);
    for (const other of related) expect(near.has(other.artist.name)).toBe(true);
    // The loop above would also accept a radio of related artists only, so one song by the seed's
    // own artist is asked for separately.
    expect(related.some((other) => other.artist.name === seed.artist.name)).toBe(true);
    expect(related.map((t) => t.id)).not.toContain(track.id);
  });

  it('imports an album by either of its links as its own playlist, with the same songs', async () => {
    const album = catalogue.albums.find((release) => release.kind === 'Album')!;
    const pages = await Promise.all(
      [
        `https://music.youtube.com/browse/${album.id}`,
        `https://music.youtube.com/playlist?list=${album.playlistId}&si=shared`,
      ].map(async (link) => {
        const result = await music.importFromUrl(link);
        // Not every import result has a page. The throw narrows the type for the return below and
        // names the link that failed.
        if (!('page' in result)) throw new Error(`${link} imported no page`);
        return result.page;
      }),
    );
    for (const page of pages) {
      // Both links must end at the same browse id, though the first names the album's id and the
      // second its playlist's, followed by an `si` parameter that must not disturb the reading.
      expect(page.playlist.browseId).toBe(`VL${album.playlistId}`);
      expect(page.tracks.map((track) => track.sourceId)).toEqual(
        album.tracks.map((track) => track.videoId),
      );
    }
  });

  it('answers what it does not have as the catalogue and the instances do', async () => {
    await expect(client.browse('MPREb_nothing')).rejects.toMatchObject({
      kind: 'invalid_playlist',
    });
    await expect(client.next('nothing0000')).rejects.toBeDefined();
    for (const url of [
      `${world.invidious.origin}/api/v1/playlists/PLnothing`,
      `${world.piped.origin}/nothing`,
    ]) {
      // Any status from 400 up counts as a refusal, so the two instances need not agree on the
      // code.
      expect((await fetch(url)).status).toBeGreaterThanOrEqual(400);
    }
  });

  it('fails InnerTube on request and then serves it again', async () => {
    world.failInnerTube();
    await expect(client.search('q')).rejects.toMatchObject({ kind: 'search_failed' });
    world.restoreInnerTube();
    await expect(client.search('velvet')).resolves.toHaveProperty('contents');
  });
});

describe('Home in the demo world', () => {
  /** The interest profile of a bundle built against the world, with its build variables. */
  function interestOfBuild(): typeof Interest.InterestService {
    // The whole environment object is swapped for a copy with the build variables on top, and
    // `finally` puts the old one back even if loading throws, so other tests do not see the
    // world's addresses.
    const saved = process.env;
    process.env = { ...saved, ...world.buildEnv };
    try {
      let loaded: typeof Interest | undefined;
      // An isolated registry makes jest evaluate the module anew under the variables set above,
      // rather than hand out a copy loaded earlier. The callback runs synchronously, so `loaded`
      // is set by the time it is read. The import at the top is of types only and loads nothing.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        loaded = require('../../src/library/InterestService') as typeof Interest;
      });
      return loaded!.InterestService;
    } finally {
      process.env = saved;
    }
  }

  const newUser = {
    getRecentlyPlayed: () => [],
    getLikedTracks: () => [],
    getSearchHistory: () => [],
  };

  /** Searches as Home makes them, each query asked once (the same query, the same answer). */
  const answers = new Map<string, Promise<SearchResults>>();
  const homeSearch = (query: string, limit: number) => {
    // The limit is part of the key because the same query with another limit may give another
    // list: `14|chill` and `6|chill` are kept apart.
    const key = `${limit}|${query}`;
    // The promise is stored, not its result, so chips that ask the same query at the same moment
    // share one search.
    if (!answers.has(key)) answers.set(key, music.search(query, { limit }));
    return answers.get(key)!;
  };

  /** The first track of each chip, in the order the chips are shown. */
  const chipFirsts = (queries: HomeQueries) =>
    Promise.all(
      moodChips(queries).map(async (chip) => (await homeSearch(chip.query, 14)).tracks[0]),
    );

  it('shows a new user only artists that a search of their name finds first, and every chip its own first track', async () => {
    const interest = interestOfBuild();
    const tops = new Set<string>();
    const named = new Set<string>();
    // Draws of the shuffle until every seed artist has led the feed.
    for (let draw = 1; draw <= 60; draw++) {
      // The random source is seeded with the draw's number, so the 60 draws are the same on every
      // run. A seed artist that never leads the feed therefore fails the check after the loop
      // every time, not now and then.
      const queries = interest.getDynamicHomeQueries({
        library: newUser,
        random: seeded(draw),
      });
      tops.add(queries.topArtist);

      const firsts = await chipFirsts(queries);
      // A chip whose search finds nothing gives undefined. This has to be ruled out first, since
      // the next line reads the id of each track.
      expect(firsts.every(Boolean)).toBe(true);
      expect(new Set(firsts.map((track) => track!.id)).size).toBe(firsts.length);

      // The tiles' second lines name artists; the spotlight, its carousel and Heavy Rotation
      // show the artists of the two first-show searches.
      const tiles = mixTiles(queries, 0);
      // The first tile is left out of the comparison; the other three must come in exactly this
      // order.
      expect(tiles.map((tile) => tile.subtitle).slice(1)).toEqual([
        `Based on ${queries.discoveryArtist}`,
        `${queries.chillArtist} acoustic chill`,
        `${queries.topArtist} melodics`,
      ]);
      const [featured, rotation] = await Promise.all([
        homeSearch(queries.featuredQuery, 6),
        homeSearch(queries.rotationQuery, 14),
      ]);
      for (const name of [
        queries.topArtist,
        queries.discoveryArtist,
        queries.chillArtist,
        ...featured.tracks.slice(0, 4).map((track) => track.artist.name),
        ...rotation.tracks.map((track) => track.artist.name),
      ]) {
        named.add(name);
      }
    }
    // Sorted copies compare the two as sets: an artist from outside the seeds fails this as much
    // as a seed artist who never led. Spreading first keeps `sort` from reordering the shared
    // constant.
    expect([...tops].sort()).toEqual([...DEMO_SEED_ARTISTS].sort());

    // `named` gathers the names of all draws without repeats, so a name shown in many draws is
    // searched once.
    for (const name of named) {
      const found = await search(name);
      // The name itself stands first in the compared array, so that a failure shows which artist
      // was searched.
      expect([name, found.artists[0]?.name, found.tracks[0]?.artist.name]).toEqual([
        name,
        name,
        name,
      ]);
    }
  });

  it('gives a listener of one artist of any mood six chips of its songs, each its own first track', async () => {
    const interest = interestOfBuild();
    // Misfits are gathered rather than asserted one by one, so a failure lists all the artists
    // concerned with the tracks their chips gave.
    const unlike: string[] = [];
    // One artist of each mood besides the seeds, whose whole name the profile keeps (it cuts
    // "A & B" to "A").
    const listened = catalogue.genres.map((genre) =>
      catalogue.artists.find(
        (a) => a.genre === genre && !/[,&]/.test(a.name) && !DEMO_SEED_ARTISTS.includes(a.name),
      )!,
    );
    for (const artist of listened) {
      // The history is one song, the artist's first, while likes and searches stay empty, so the
      // library points to no other artist.
      const queries = interest.getDynamicHomeQueries({
        library: { ...newUser, getRecentlyPlayed: () => [trackOf(songsOf(artist)[0]!)] },
      });
      const firsts = await chipFirsts(queries);
      const own = firsts.every((track) => track?.artist.name === artist.name);
      // A chip without a track makes `own` false, since undefined equals no artist's name. A set
      // smaller than the list means that two chips share their first track.
      if (!own || new Set(firsts.map((track) => track?.id)).size < firsts.length) {
        unlike.push(
          `${artist.name}: ${firsts.map((t) => `${t?.title} (${t?.artist.name})`).join(', ')}`,
        );
      }
    }
    expect(unlike).toEqual([]);
  });
});

describe('the media of the demo world', () => {
  it('plays each track through both instances: its own tone of its stated length, in ranges', async () => {
    const [a, b] = [catalogue.tracks[0]!, catalogue.tracks[1]!];
    const song = (await search(a.title, 'Songs')).tracks.find(
      (t) => t.sourceId === a.videoId,
    ) as Track;
    // Each source knows a single instance, so the address it resolves to must come from that one;
    // with both in one list, the second might never be asked.
    const invidious = await new EndpointStreamSource({ builtIn: [world.endpoints[0]!] }).resolve(
      song,
    );
    const piped = await new EndpointStreamSource({ builtIn: [world.endpoints[1]!] }).resolve(song);
    expect(invidious.url.startsWith(`${world.invidious.origin}/audio/`)).toBe(true);
    expect(piped.url.startsWith(`${world.piped.origin}/audio/`)).toBe(true);

    const bytesOf = async (url: string, headers: Record<string, string> = {}) =>
      Buffer.from(await (await fetch(url, { headers })).arrayBuffer());
    const whole = await bytesOf(invidious.url);
    // Buffers compared as wholes: element by element, megabytes take jest minutes.
    expect((await bytesOf(piped.url)).equals(whole)).toBe(true);
    // A plain WAV header takes 44 bytes and holds the bytes per second at offset 28,
    // little-endian. The data's length over that rate is the playing time: at 16,000 bytes a
    // second, a file of 320,044 bytes lasts (320,044 − 44) / 16,000 = 20 s.
    const seconds = (bytes: Buffer) => (bytes.length - 44) / bytes.readUInt32LE(28);
    expect(seconds(whole)).toBe(a.duration);
    // The address names the track by its video id, so swapping the id asks the same instance for
    // the other song.
    const other = await bytesOf(invidious.url.replace(a.videoId, b.videoId));
    expect(seconds(other)).toBe(b.duration);
    // Different songs, different sounds; past the first minute, the same minute again.
    expect(other.subarray(44, 8044).equals(whole.subarray(44, 8044))).toBe(false);
    // The loop's length in bytes, counted from the end of the header, hence the 44 added below.
    // The first track must run at least 4000 bytes past one loop: `subarray` stops at the end of
    // the buffer, and a shorter piece would not compare equal.
    const minute = TONE_LOOP_SECONDS * whole.readUInt32LE(28);
    expect(whole.subarray(44 + minute, 44 + minute + 4000).equals(whole.subarray(44, 4044))).toBe(
      true,
    );

    // Both ends of a Range are inclusive, so 100-199 asks for 100 bytes, while `subarray(100,
    // 200)` leaves its end out.
    const part = await fetch(invidious.url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(100, 200))).toBe(true);
    // A range with no start counts from the end: these are the last 10 bytes, not the bytes up to
    // 10.
    const tail = await bytesOf(invidious.url, { Range: 'bytes=-10' });
    expect(tail.equals(whole.subarray(whole.length - 10))).toBe(true);
    // The last byte has the index length − 1, so a range that starts at the length covers nothing
    // and is refused.
    const beyond = await fetch(invidious.url, { headers: { Range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
  });

  it('answers the catalogue’s player with an address on its media host, or refuses it on request', async () => {
    const track = catalogue.tracks[3]!;
    const origin = world.innertube.origin;
    const found = await extractFromCatalogue(track.videoId, { origin });
    if (!found.ok) throw new Error(found.message);
    // Compared only as far as `expire=`, leaving the value after it open.
    expect(
      found.url.startsWith(`${world.images.origin}/audio/track/${track.videoId}.wav?expire=`),
    ).toBe(true);
    const audio = Buffer.from(await (await fetch(found.url)).arrayBuffer());
    expect((audio.length - 44) / audio.readUInt32LE(28)).toBe(track.duration);

    expect(await extractFromCatalogue('nothing0000', { origin })).toMatchObject({
      ok: false,
      reason: 'unavailable',
    });
    // The hook after each test lifts only the InnerTube fault, so this refusal has to be taken
    // back by `servePlayer` within the test.
    world.refusePlayer();
    expect(await extractFromCatalogue(track.videoId, { origin })).toMatchObject({
      ok: false,
      reason: 'rate_limited',
    });
    world.servePlayer();
    // The player's route asks for the fault before anything else. With the refusal already lifted,
    // the failure below can come only from the fault.
    world.failInnerTube();
    expect(await extractFromCatalogue(track.videoId, { origin })).toMatchObject({ ok: false });
  });

  it('draws each album its own cover, at any size the answers ask for', async () => {
    const [song] = (await search(catalogue.albums[1]!.title, 'Songs')).tracks;
    const cover = await fetch(song!.albumImageUrl);
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await cover.text();
    expect(svg).toContain('<svg');
    // The image host's pattern leaves out what follows the `=` when it looks a cover up, so the
    // size in the address does not keep the album from being found.
    const other = await (
      await fetch(`${world.images.origin}/cover/${catalogue.albums[2]!.id}=w60-h60`)
    ).text();
    expect(other).not.toBe(svg);
  });

  it('searches the same tracks through the instances when InnerTube is down', async () => {
    const track = catalogue.tracks[10]!;
    // One instance at a time again: each has to find the track first by its title without the
    // other's help.
    for (const endpoint of world.endpoints) {
      const found = await searchViaEndpoint([endpoint], track.title, 'Songs');
      expect(found?.tracks[0]).toMatchObject({ sourceId: track.videoId, title: track.title });
    }
  });

  it('answers each song with words of its own, timed over its length', async () => {
    // This cache never holds anything, so the words come from the world and not from an earlier
    // call.
    const lyrics = new LyricsServiceImpl({
      origin: world.buildEnv.EXPO_PUBLIC_LYRICS_ORIGIN,
      cache: { get: () => undefined, set: () => {} },
    });
    const asTrack = (index: number) => trackOf(catalogue.tracks[index]!);
    const [one, two] = [await lyrics.lyricsFor(asTrack(0)), await lyrics.lyricsFor(asTrack(1))];
    // Only synced lyrics have the timed lines read below; the throw narrows both types and stops
    // the test if either song came back otherwise.
    if (one.kind !== 'synced' || two.kind !== 'synced') throw new Error('no synced lyrics');
    expect(one.lines.map((line) => line.text)).toContain(catalogue.tracks[0]!.title);
    expect(one.lines.map((line) => line.text)).not.toEqual(two.lines.map((line) => line.text));
    // The last line must start within the song and past its middle: for a track of 200 s, after
    // 100 s and before 200 s. Words bunched at the beginning would fail the second bound.
    expect(one.lines.at(-1)!.time).toBeLessThan(catalogue.tracks[0]!.duration);
    expect(one.lines.at(-1)!.time).toBeGreaterThan(catalogue.tracks[0]!.duration / 2);
  });
});
