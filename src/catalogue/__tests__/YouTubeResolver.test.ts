/*
 * Runs the resolver against a local server that replays recorded InnerTube answers, and checks
 * both what a caller gets and which requests went out. A typical test calls serve to lay out
 * answers by endpoint, then build for a resolver with its cache, and reads the request log last.
 * The log is the main proof of caching: a repeated call that leaves the count unchanged was served
 * from the cache. Separate instance servers play the user's own Invidious or Piped hosts, so tests
 * can tell when the resolver falls back to them and when it must not.
 */
import { fetchJson } from '../../core';
import { deadPort } from '../../../test/server/TestServer';
import { FIXTURE_FILES } from '../../../test/server/innertube';
import {
  invidiousSearchVideo,
  pipedStreams,
  type InstanceServer,
} from '../../../test/server/instances';
import { SEARCH_PARAMS } from '..';
import { NO_ENDPOINTS_MESSAGE, failureOf, resolverHarness } from './resolverHarness';

const f = FIXTURE_FILES;
/**
 * One harness serves the whole file, so its server and request log are shared. The exact counts
 * below hold only if the log is empty when a test starts.
 */
const harness = resolverHarness();
const { serve, build } = harness;
/**
 * Reads the log anew on each call, and the counts are cumulative within a test: after a second
 * search that went out it gives 2, not 1.
 */
const innerTubeRequests = (endpoint: string) => harness.requests(endpoint);
/**
 * A loopback address where nothing answers, so a request ends in a network fault instead of an
 * HTTP status. It is a function because the port has to be looked up asynchronously.
 */
const deadOrigin = async () => `http://127.0.0.1:${await deadPort()}`;

/**
 * Gives each title an eleven-character id from its index, so the second title gets 11111111111. An
 * index of 10 would give 22 characters, so keep to ten titles. Called without titles, the instance
 * answers with an empty list, which means it works but finds nothing.
 */
async function invidiousWithSearch(...titles: string[]): Promise<InstanceServer> {
  const instance = await harness.instance('invidious');
  instance.search({
    json: titles.map((title, index) => invidiousSearchVideo(String(index).repeat(11), title)),
  });
  return instance;
}

describe('search', () => {
  it.each([
    ['mocromaniac', 'Songs', SEARCH_PARAMS.songs, 'tracks', 'Boom Boom Boom'],
    ['axwell', 'Albums', SEARCH_PARAMS.albums, 'albums', 'I Found U'],
    ['kevin', 'Artists', SEARCH_PARAMS.artists, 'artists', 'Kevin Gates'],
    ['louivos', 'Playlists', SEARCH_PARAMS.playlists, 'playlists', 'Louivos gelekt'],
  ] as const)(
    '"%s" with filter %s sends its parameter and fills its list',
    async (query, filter, params, list, first) => {
      serve();
      // The blanks around the query check trimming: the request body and results.query must both
      // carry the bare text.
      const results = await build().resolver.search(` ${query} `, { filter });
      expect(innerTubeRequests('search')[0]?.json).toMatchObject({ query, params });
      // Tracks, albums and playlists are read by title and artists by name, so the lists are
      // widened to one type that allows either.
      const entries: readonly { title?: string; name?: string }[] = results[list];
      expect(entries).toHaveLength(20);
      expect(entries[0]?.title ?? entries[0]?.name).toBe(first);
      expect(results.query).toBe(query);
    },
  );

  it('without a filter sends no params and puts the top result ahead of the shelves', async () => {
    serve();
    const results = await build().resolver.search('the beatles');
    // The key has to be absent from the body, not merely empty, when no filter is chosen.
    expect(innerTubeRequests('search')[0]?.json).not.toHaveProperty('params');
    expect(results.artists[0]?.name).toBe('The Beatles');
    expect(results.tracks.map((track) => track.title)).toContain('Come Together');
    const ids = results.tracks.map((track) => track.id);
    // A track can appear both as the top result and in a shelf. Ids a, b, a would make a set of 2
    // against a length of 3, so this fails if a track is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('cuts every list to the limit', async () => {
    serve();
    const results = await build().resolver.search('the beatles', { limit: 2 });
    for (const list of [results.tracks, results.artists, results.albums, results.playlists]) {
      expect(list.length).toBeLessThanOrEqual(2);
    }
    // The loop above would also pass with empty lists. This pins one list at exactly the limit, so
    // the cut is really exercised.
    expect(results.tracks).toHaveLength(2);
  });

  it('answers blank queries with empty results and sends nothing', async () => {
    serve();
    const results = await build().resolver.search('   ');
    expect(results).toEqual({ query: '', tracks: [], artists: [], albums: [], playlists: [] });
    // Looks at the log of the whole server rather than one endpoint, so a blank query may not
    // cause a request of any kind.
    expect(harness.server.requests).toHaveLength(0);
  });

  it('caches by filter and trimmed lower-cased query; a list cut shorter serves no larger request', async () => {
    // Filtered searches are looked up as query, bar, params, and unfiltered ones as the query
    // alone. Both spellings are listed because the query travels in the case the caller typed,
    // while the cache key is lower-cased. MOCROMANIAC is left out on purpose of the lookup: that
    // call below must come from the cache.
    serve({
      search: {
        [`Mocromaniac|${SEARCH_PARAMS.songs}`]: f.searchSongsMocromaniac,
        [`mocromaniac|${SEARCH_PARAMS.songs}`]: f.searchSongsMocromaniac,
        mocromaniac: f.searchSongsMocromaniac,
      },
    });
    const { resolver } = build();
    const first = await resolver.search('Mocromaniac', { filter: 'Songs', limit: 6 });
    expect(first.tracks).toHaveLength(6);
    const again = await resolver.search('mocromaniac ', { filter: 'Songs', limit: 6 });
    // The trailing blank and the small m lead to the same cache key as the first call, so no
    // second request goes out.
    expect(innerTubeRequests('search')).toHaveLength(1);
    expect(again).toEqual(first);

    const more = await resolver.search('mocromaniac', { filter: 'Songs', limit: 14 });
    // The stored list was cut at 6 and cannot tell what a seventh entry would be, so asking for 14
    // has to go out again.
    expect(innerTubeRequests('search')).toHaveLength(2);
    expect(more.tracks).toHaveLength(14);
    expect(more.tracks.slice(0, 6)).toEqual(first.tracks);
    // The longer list now serves the shorter requests, and the whole answer any larger one.
    const fewer = await resolver.search('MOCROMANIAC', { filter: 'Songs', limit: 3 });
    expect(fewer.tracks).toEqual(first.tracks.slice(0, 3));
    const all = await resolver.search('mocromaniac', { filter: 'Songs', limit: 50 });
    // This count also covers the call with limit 3: had that one gone out, the total here would be
    // 4. The limit of 50 exceeds the stored 14, so it costs the third request.
    expect(innerTubeRequests('search')).toHaveLength(3);
    const whole = await resolver.search('mocromaniac', { filter: 'Songs', limit: 80 });
    // The answer held no more than the 50 asked for, so it was stored as whole. A limit of 80 can
    // then be met from the cache although it is larger.
    expect(whole).toEqual(all);
    expect(innerTubeRequests('search')).toHaveLength(3);

    // The filter is part of the cache key, so the same words under All share nothing with the
    // Songs entry.
    await resolver.search('mocromaniac', { filter: 'All' });
    expect(innerTubeRequests('search')).toHaveLength(4);
  });

  it('reads a cached list stored without its limit as cut at its length', async () => {
    serve({ search: { [`mocromaniac|${SEARCH_PARAMS.songs}`]: f.searchSongsMocromaniac } });
    const { resolver, cache } = build();
    const full = await resolver.search('mocromaniac', { filter: 'Songs', limit: 6 });
    // Takes the stored entry apart and keeps everything but its limit, to imitate an entry written
    // in a form without that field. The key must match the resolver's own form, or the set below
    // would write an entry nobody reads.
    const { limit: _limit, ...older } = cache.get('yt:search:Songs:mocromaniac') as {
      limit?: number;
    };
    cache.set('yt:search:Songs:mocromaniac', older, 60_000);
    // With no limit stored, the list length of 6 takes its place. A request for 6 is therefore a
    // hit, while 7 might need entries that were cut off and goes out.
    expect(await resolver.search('mocromaniac', { filter: 'Songs', limit: 6 })).toEqual(full);
    expect(innerTubeRequests('search')).toHaveLength(1);
    const longer = await resolver.search('mocromaniac', { filter: 'Songs', limit: 7 });
    expect(longer.tracks).toHaveLength(7);
    expect(innerTubeRequests('search')).toHaveLength(2);
  });

  it('keeps the tracks it found, so their metadata needs no request', async () => {
    serve();
    const { resolver } = build();
    const { tracks } = await resolver.search('mocromaniac', { filter: 'Songs' });
    // A search also stores its tracks one by one under their own ids, so this lookup hits the
    // cache and the next endpoint is not asked.
    const track = await resolver.getMetadata(tracks[0]!.sourceId);
    expect(track).toEqual(tracks[0]);
    expect(innerTubeRequests('next')).toHaveLength(0);
  });

  it('treats an answer without results as a valid, cached, empty result', async () => {
    // The body is readable but holds no lists. That counts as an answer rather than a failure, so
    // the instance is not asked and the repeated search is a cache hit.
    serve({ search: { nothing: { body: { contents: {} } } } });
    const instance = await invidiousWithSearch('Never asked');
    const { resolver } = build({ user: [instance.entry()] });
    expect((await resolver.search('nothing')).tracks).toEqual([]);
    await resolver.search('nothing');
    expect(innerTubeRequests('search')).toHaveLength(1);
    expect(instance.requests).toHaveLength(0);
  });

  describe('when InnerTube fails', () => {
    it('fails with the blocked-search message on a network fault without an instance of the user', async () => {
      // No serve is needed, since the origin points at a dead port. With no instance configured
      // there is nowhere left to ask, and the error tells the user so instead of reporting a bare
      // network fault.
      const error = await failureOf(build({ origin: await deadOrigin() }).resolver.search('hello'));
      expect(error).toMatchObject({ kind: 'search_failed', message: NO_ENDPOINTS_MESSAGE });
    });

    it('fails with the blocked-search message on a time-out without an instance of the user', async () => {
      serve({ search: { slow: { delayMs: 300, body: {} } } });
      const { resolver } = build({
        // The overrides come after the spread so that they win over the client's own values. The
        // server waits 300 ms, the attempt gives up after 50 ms, and without retries the test
        // stays short.
        requestJson: (url, options) => fetchJson(url, { ...options, timeoutMs: 50, retries: 0 }),
      });
      const error = await failureOf(resolver.search('slow'));
      expect(error).toMatchObject({ kind: 'search_failed', message: NO_ENDPOINTS_MESSAGE });
    });

    it('keeps a rate limit as it is', async () => {
      // Unlike the network fault and the time-out above, a 429 keeps its kind even when no
      // instance is configured.
      serve({ search: { hello: { status: 429, body: {} } } });
      const error = await failureOf(build().resolver.search('hello'));
      expect(error.kind).toBe('rate_limited');
    });

    it('asks the instances of the user and keeps what they found, tracks cut to the limit', async () => {
      const instance = await invidiousWithSearch('First', 'Second', 'Third');
      const { resolver } = build({ origin: await deadOrigin(), user: [instance.entry()] });
      // The instance finds three tracks and the limit keeps two. The cut list is cached under the
      // lower-cased query, so HELLO with the same limit costs nothing, while HELLO without a limit
      // needs the third track and asks the instance again.
      const results = await resolver.search('hello', { filter: 'Songs', limit: 2 });
      expect(results.tracks.map((track) => track.title)).toEqual(['First', 'Second']);
      expect(instance.requests[0]?.url.searchParams.get('type')).toBe('video');
      await resolver.search('HELLO', { filter: 'Songs', limit: 2 });
      expect(instance.requests).toHaveLength(1);
      const more = await resolver.search('HELLO', { filter: 'Songs' });
      expect(more.tracks.map((track) => track.title)).toEqual(['First', 'Second', 'Third']);
      expect(instance.requests).toHaveLength(2);
    });

    it.each([
      ['a network fault', undefined, 'network'],
      ['a rate limit', { status: 429, body: {} }, 'rate_limited'],
    ] as const)(
      'fails with its own error after %s when the instances find nothing',
      async (_case, answer, kind) => {
        // Only the rate-limit row has an answer to serve. For the network row the value is
        // undefined, and the resolver gets a dead origin instead of the harness server.
        if (answer) serve({ search: { hello: answer } });
        const instance = await invidiousWithSearch();
        const origin = answer ? harness.server.origin : await deadOrigin();
        const error = await failureOf(
          build({ origin, user: [instance.entry()] }).resolver.search('hello'),
        );
        // With an instance configured, the message about missing endpoints would be wrong, so the
        // InnerTube error itself comes through. The single instance request proves the fallback
        // was tried before giving up.
        expect(error.kind).toBe(kind);
        expect(error.message).not.toBe(NO_ENDPOINTS_MESSAGE);
        expect(instance.requests).toHaveLength(1);
      },
    );

    it('does not fall back once the caller cancelled', async () => {
      serve({ search: { hello: { delayMs: 200, body: {} } } });
      const instance = await invidiousWithSearch('Not wanted');
      const controller = new AbortController();
      const pending = build({ user: [instance.entry()] }).resolver.search('hello', {
        signal: controller.signal,
      });
      // The abort comes at 20 ms, well before the answer at 200 ms. A cancelled call has the kind
      // timeout, yet it must be told apart from a real time-out, because nobody is waiting for
      // what the fallback would find.
      setTimeout(() => controller.abort(), 20);
      expect((await failureOf(pending)).kind).toBe('timeout');
      expect(instance.requests).toHaveLength(0);
    });
  });
});

describe('getMetadata', () => {
  it.each([
    ['the song', 'lYBUbBu4W08', 'Never Gonna Give You Up'],
    ['its video version, held as a counterpart', 'dQw4w9WgXcQ', 'Never Gonna Give You Up'],
    ['a later queue item', 'i_Q88T1HI_w', 'Together Forever'],
  ])('reads %s from the real watch queue', async (_case, videoId, title) => {
    // The same recorded queue is served for each row's id, so the resolver has to pick the entry
    // by video id. Taking the first entry would give the wrong title for Together Forever.
    serve({ next: { [videoId]: f.nextRadioRickAstley } });
    const { resolver } = build();
    const track = await resolver.getMetadata(videoId);
    expect(track).toMatchObject({
      id: `youtube:${videoId}`,
      sourceId: videoId,
      title,
      provider: 'youtube',
      artist: { name: 'Rick Astley', id: 'yt-artist:Rick Astley' },
    });
    expect(innerTubeRequests('next')[0]?.json).not.toHaveProperty('playlistId');
    await resolver.getMetadata(videoId);
    expect(innerTubeRequests('next')).toHaveLength(1);
  });

  it('reads title, duration and the largest picture of the seed', async () => {
    serve({ next: { lYBUbBu4W08: f.nextRadioRickAstley } });
    const track = await build().resolver.getMetadata('lYBUbBu4W08');
    expect(track.duration).toBe(214);
    expect(track.albumImageUrl).toMatch(/^https:\/\/.+/);
  });

  it('fails as track_unavailable when the answer holds no queue item, without the instances', async () => {
    // InnerTube answered and the track is not in it, which is final. Only a failed request, like
    // the 500 in the next test, sends the resolver on to the instances.
    serve({ next: { aaaaaaaaaaa: { body: { contents: {} } } } });
    const instance = await harness.instance('piped');
    const error = await failureOf(
      build({ user: [instance.entry()] }).resolver.getMetadata('aaaaaaaaaaa'),
    );
    expect(error.kind).toBe('track_unavailable');
    expect(instance.requests).toHaveLength(0);
  });

  it('asks the instances of the user when InnerTube fails, and keeps their track', async () => {
    serve({ next: { aaaaaaaaaaa: { status: 500, body: {} } } });
    const instance = await harness.instance('piped');
    instance.video('aaaaaaaaaaa', { json: pipedStreams({ title: 'From Piped', duration: 245 }) });
    const { resolver } = build({ user: [instance.entry()] });
    const track = await resolver.getMetadata('aaaaaaaaaaa');
    expect(track).toMatchObject({ title: 'From Piped', duration: 245, sourceId: 'aaaaaaaaaaa' });
    await resolver.getMetadata('aaaaaaaaaaa');
    // The track from the instance is cached like one from InnerTube, so the second lookup adds no
    // request.
    expect(instance.videoRequests()).toHaveLength(1);
  });

  it('fails with the InnerTube error when neither finds the track', async () => {
    serve({ next: { aaaaaaaaaaa: { status: 500, body: {} } } });
    expect((await failureOf(build().resolver.getMetadata('aaaaaaaaaaa'))).kind).toBe(
      'track_unavailable',
    );
  });
});

describe('resolve', () => {
  it('hands the track to the stream chain', async () => {
    // The track carries its own audioUrl, so the chain can settle it at the direct step and no
    // answers need to be served.
    const track = {
      id: 'youtube:aaaaaaaaaaa',
      title: 'Direct',
      artist: { id: 'a', name: 'A' },
      albumImageUrl: '',
      duration: 0,
      provider: 'youtube',
      sourceId: 'aaaaaaaaaaa',
      audioUrl: 'https://audio.test/a.m4a',
    };
    expect(await build().resolver.resolve(track)).toMatchObject({
      url: 'https://audio.test/a.m4a',
      resolvedBy: 'direct',
    });
  });
});

describe('getSuggestions', () => {
  it('reads the suggestion texts of the real answer and keeps them', async () => {
    serve({ suggestions: { ta: f.suggestionsT } });
    const { resolver } = build();
    const expected = ['taylor swift', 'tkkg', 'theo mach mir ein bananenbrot', 'techno'];
    // Both spellings, one padded and one capitalised, reduce to ta. The second call is then a hit,
    // as the single request below shows.
    expect(await resolver.getSuggestions(' ta ')).toEqual(expected);
    expect(await resolver.getSuggestions('Ta')).toEqual(expected);
    expect(innerTubeRequests('music/get_search_suggestions')).toHaveLength(1);
  });

  it('sends nothing for fewer than two characters', async () => {
    serve();
    // The text is three characters long as typed but only one after trimming, so the minimum is
    // measured on the trimmed text.
    expect(await build().resolver.getSuggestions(' t ')).toEqual([]);
    expect(harness.server.requests).toHaveLength(0);
  });

  it('keeps an empty list as a hit', async () => {
    serve({ suggestions: { zz: f.suggestionsEmpty } });
    const { resolver } = build();
    expect(await resolver.getSuggestions('zz')).toEqual([]);
    // An empty list is a known answer, not a gap. Testing the cached value by its length would ask
    // the server again here.
    expect(await resolver.getSuggestions('zz')).toEqual([]);
    expect(innerTubeRequests('music/get_search_suggestions')).toHaveLength(1);
  });

  it('gives at most eight and skips empty ones', async () => {
    // Called without text it builds a run that lacks the text member, which differs from a run
    // whose text is empty. Passing it to map is fine, since it ignores the index that comes as
    // second argument.
    const renderer = (text?: string) => ({
      searchSuggestionRenderer: { suggestion: { runs: [text === undefined ? {} : { text }] } },
    });
    // Twelve entries, two of them without usable text and placed first. Dropping those before
    // cutting to eight gives a to h; cutting first would leave only a to f.
    const body = {
      contents: [
        {
          searchSuggestionsSectionRenderer: {
            contents: [renderer(''), renderer(), ...'abcdefghij'.split('').map(renderer)],
          },
        },
      ],
    };
    serve({ suggestions: { many: { body } } });
    expect(await build().resolver.getSuggestions('many')).toEqual('abcdefgh'.split(''));
  });

  it('answers a failure with an empty list and keeps nothing', async () => {
    const tables = serve({ suggestions: { oops: { status: 500, body: {} } } });
    const { resolver } = build();
    expect(await resolver.getSuggestions('oops')).toEqual([]);
    // The returned tables stay connected to the server, so changing the entry changes the next
    // answer. Getting four suggestions now shows that the earlier empty list was not cached.
    tables.suggestions.oops = f.suggestionsT;
    expect(await resolver.getSuggestions('oops')).toHaveLength(4);
  });
});

describe('cache keys', () => {
  it('keeps each kind of answer under its own key form', async () => {
    serve({
      search: { [`Mocromaniac|${SEARCH_PARAMS.songs}`]: f.searchSongsMocromaniac },
      suggestions: { ta: f.suggestionsT },
      next: { lYBUbBu4W08: f.nextRadioRickAstley },
    });
    const { resolver, cache } = build();
    await resolver.search(' Mocromaniac ', { filter: 'Songs' });
    await resolver.getPlaylist('PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu');
    await resolver.getSuggestions(' ta ');
    await resolver.getMetadata('lYBUbBu4W08');
    // The keys are spelled out because a stored cache depends on them: a changed form would turn
    // existing entries into misses. The playlist id gains VL in front, and the search key is
    // lower-cased. The last track was never asked for by id; it was stored along with one of the
    // answers above.
    for (const key of [
      'yt:search:Songs:mocromaniac',
      'yt:playlist:VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
      'yt:suggest:ta',
      'yt:track:lYBUbBu4W08',
      'yt:track:HhQGHxWZCd0',
    ]) {
      // Comparing the key together with the result makes a failure name the key that is missing.
      expect([key, cache.get(key) !== undefined]).toEqual([key, true]);
    }
  });
});

describe('a stored cache that is damaged', () => {
  it('counts a value of the wrong shape as a miss', async () => {
    serve({ suggestions: { ta: f.suggestionsT } });
    const { resolver, cache } = build();
    // Writes straight into the cache under the keys the resolver reads. A value that is not a
    // list, or not an object at all, must lead to a fresh request and not to a crash or a wrong
    // answer.
    cache.set('yt:suggest:ta', { not: 'a list' }, 60000);
    cache.set('yt:search:All:the beatles', 'garbage', 60000);
    expect(await resolver.getSuggestions('ta')).toHaveLength(4);
    expect((await resolver.search('the beatles')).artists.length).toBeGreaterThan(0);
  });

  const results = (change: Record<string, unknown>) => ({
    query: 'the beatles',
    tracks: [],
    artists: [],
    albums: [],
    playlists: [],
    ...change,
  });
  // The change is spread last and replaces whole fields, so artist: {} leaves no name behind
  // instead of merging with the one given here.
  const track = (change: Record<string, unknown> = {}) => ({
    id: 'youtube:lYBUbBu4W08',
    title: 'Stored',
    artist: { id: 'a', name: 'A' },
    sourceId: 'lYBUbBu4W08',
    ...change,
  });

  it.each([
    [
      'search results with an empty artist entry',
      'yt:search:All:the beatles',
      results({ artists: [null] }),
    ],
    [
      'search results with an album without title',
      'yt:search:All:the beatles',
      results({ albums: [{ id: 'x', browseId: 'x' }] }),
    ],
    [
      'search results with a track without artist name',
      'yt:search:All:the beatles',
      results({ tracks: [track({ artist: {} })] }),
    ],
    [
      'a playlist page without a name',
      'yt:playlist:VLPL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu',
      { playlist: { id: 'p', browseId: 'p', coverImageUrl: '' }, tracks: [track()] },
    ],
    ['a track whose artist has no name', 'yt:track:lYBUbBu4W08', track({ artist: { id: 'a' } })],
  ])('asks again instead of handing out %s', async (_case, key, value) => {
    serve({ next: { lYBUbBu4W08: f.nextRadioRickAstley } });
    const { resolver, cache } = build();
    cache.set(key, value, 60000);
    // The key prefix decides which method would read the damaged entry. Each expectation differs
    // from the stored value, such as 100 playlist tracks against the one stored, so it passes only
    // on a fresh answer.
    if (key.startsWith('yt:search:')) {
      expect((await resolver.search('the beatles')).artists[0]?.name).toBe('The Beatles');
    } else if (key.startsWith('yt:playlist:')) {
      expect(
        (await resolver.getPlaylist('PL0jp-uZ7a4g9FQWW5R_u0pz4yzV4RiOXu')).tracks,
      ).toHaveLength(100);
    } else {
      expect((await resolver.getMetadata('lYBUbBu4W08')).artist.name).toBe('Rick Astley');
    }
  });
});
