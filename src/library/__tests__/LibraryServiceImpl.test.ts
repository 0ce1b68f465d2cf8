/*
 * Exercises LibraryServiceImpl on an in-memory store: loading and repairing stored data, likes,
 * plays, searches, playlists, settings, playback position and subscribers. A setup helper builds
 * the service with a clock that the test moves by hand, while Jest's fake timers drive the delayed
 * writes. The two are independent: moving the clock changes timestamps, and advancing the timers
 * lets pending writes reach the store. Changes are visible through the getters at once, so tests
 * check the in-memory result first, then advance the timers and look at what was written. Many
 * tests skip load() and work on the empty library of a new service.
 */
import { MemoryStore } from '../../../test/MemoryStore';
import { makeTrack } from '../../../test/tracks';
import { DEFAULT_SETTINGS } from '../defaults';
import { JsonStorage } from '../../storage';
import { LibraryServiceImpl } from '../LibraryServiceImpl';
import type { PlaylistSource } from '../../core';

/**
 * Joined to each key both when seeding and when looking up writes, so the tests can use short
 * names such as 'liked'.
 */
const PREFIX = 'note:v1:';

/** A service over an in-memory store holding `stored` (values as JSON, or raw text). */
function setup(stored: Record<string, unknown> = {}, raw: Record<string, string> = {}) {
  // Raw texts are spread last, so they win over a JSON value for the same key. They go in
  // unserialised, which is how a test plants text that does not parse.
  const store = new MemoryStore({
    ...Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [PREFIX + key, JSON.stringify(value)]),
    ),
    ...Object.fromEntries(Object.entries(raw).map(([key, text]) => [PREFIX + key, text])),
  });
  // An object, so that the now callback below reads the current time on each call. Assigning
  // clock.time moves the service's time without firing a timer.
  const clock = { time: 1_700_000_000_000 };
  const service = new LibraryServiceImpl({
    storage: new JsonStorage(store),
    now: () => clock.time,
  });
  // Gives the values written to one key in order, so written('liked') equal to [[]] means one
  // write, of an empty list.
  const written = (key: string) => store.writesTo(PREFIX + key);
  return { store, service, clock, written };
}

/**
 * A track carrying a stream address. Comparing the result with plain makeTrack(n) shows that the
 * service dropped it.
 */
const withAudio = (n: number) => makeTrack(n, { audioUrl: 'https://stream.example/a.m4a' });

// Writes wait on timers, so without fake ones the exact delays below could not be checked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('load', () => {
  // Three calls, two of them overlapping, share one pass of six reads. If each call read the store
  // again there would be eighteen, and a late second pass could overwrite changes made since the
  // first.
  it('reads the stored library once, however often it is asked', async () => {
    const { store, service } = setup({ liked: [makeTrack(1)] });
    const read = jest.spyOn(store, 'getItem');
    await Promise.all([service.load(), service.load()]);
    await service.load();
    expect(read).toHaveBeenCalledTimes(6);
    expect(service.isLiked(makeTrack(1).id)).toBe(true);
  });

  // The merge reaches into the profile: the stored one has no gender, so that field comes from the
  // defaults while name and completed come from the store. Unknown fields such as extra survive
  // too.
  it('merges stored settings over the defaults and keeps fields it does not know', async () => {
    const { service } = setup({
      settings: { volume: 0.4, profile: { name: 'Ada', completed: true }, extra: 'kept' },
    });
    await service.load();
    expect(service.getSettings()).toEqual({
      ...DEFAULT_SETTINGS,
      volume: 0.4,
      profile: { name: 'Ada', gender: 'unspecified', completed: true },
      extra: 'kept',
    });
    expect(service.getSettings().theme).toBe('minimal');
    expect(service.hasProfile()).toBe(true);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'orange'],
  ])('loads the default settings when the stored settings are %s', async (_case, stored) => {
    // An undefined case seeds no key at all, which differs from the null case, where the store
    // holds the JSON text null.
    const { service } = setup(stored === undefined ? {} : { settings: stored });
    await service.load();
    expect(service.getSettings()).toEqual(DEFAULT_SETTINGS);
    expect(service.hasProfile()).toBe(false);
  });

  // Each field is judged by itself, so one bad value does not discard the rest. The resolver list
  // is filtered entry by entry: of three entries only the one with a text url and a kind survives.
  // The text 'true' does not count as completed.
  it('keeps the default of a stored setting that has the wrong type', async () => {
    const { service } = setup({
      settings: {
        theme: 7,
        volume: 'loud',
        autoplayRelated: 'yes',
        resolverEndpoints: [
          { url: 'https://inv.example', kind: 'invidious' },
          { url: 42, kind: 'piped' },
          'https://bare.example',
        ],
        profile: { name: null, gender: 'robot', completed: 'true' },
      },
    });
    await service.load();
    expect(service.getSettings()).toEqual({
      ...DEFAULT_SETTINGS,
      resolverEndpoints: [{ url: 'https://inv.example', kind: 'invidious' }],
    });
  });

  // The last column lists only what differs from the defaults. Numbers out of range fall back to
  // the default instead of being clamped: a crossfade of 13 becomes 0, not 12, and a speed of 3
  // becomes 1, not 2. An empty last column means the defaults stay untouched.
  it.each<[string, Record<string, unknown>, Partial<typeof DEFAULT_SETTINGS>]>([
    [
      'kept when valid',
      {
        crossfadeSeconds: 6,
        playbackSpeed: 1.25,
        gaplessPlayback: false,
        normalizeVolume: false,
        listeningCacheMB: 2000,
      },
      {
        crossfadeSeconds: 6,
        playbackSpeed: 1.25,
        gaplessPlayback: false,
        normalizeVolume: false,
        listeningCacheMB: 2000,
      },
    ],
    ['a crossfade over 12 s reads as off', { crossfadeSeconds: 13 }, { crossfadeSeconds: 0 }],
    ['a negative crossfade reads as off', { crossfadeSeconds: -1 }, { crossfadeSeconds: 0 }],
    ['a crossfade as text reads as off', { crossfadeSeconds: '6' }, { crossfadeSeconds: 0 }],
    ['a speed under 0.5 reads as 1×', { playbackSpeed: 0.25 }, { playbackSpeed: 1 }],
    ['a speed over 2 reads as 1×', { playbackSpeed: 3 }, { playbackSpeed: 1 }],
    ['a speed that is no number reads as 1×', { playbackSpeed: null }, { playbackSpeed: 1 }],
    ['switches of the wrong type', { gaplessPlayback: 'no', normalizeVolume: 0 }, {}],
    ['a cache budget not offered', { listeningCacheMB: 123 }, { listeningCacheMB: 500 }],
  ])('reads the stored playback settings: %s', async (_case, stored, expected) => {
    const { service } = setup({ settings: stored });
    await service.load();
    expect(service.getSettings()).toEqual({ ...DEFAULT_SETTINGS, ...expected });
  });

  // Lists are checked on load, so the getters can return arrays whatever shape the store held.
  it('loads stored values of the wrong type as empty lists', async () => {
    const { service } = setup({
      liked: { id: 'not a list' },
      playlists: 'x',
      recents: 3,
      history: null,
      'search-history': { abba: true },
    });
    await service.load();
    expect(service.getLiked()).toEqual([]);
    expect(service.getPlaylists()).toEqual([]);
    expect(service.getRecentlyPlayed()).toEqual([]);
    expect(service.getHistory()).toEqual([]);
    expect(service.getSearchHistory()).toEqual([]);
  });

  // Junk is removed at the smallest level that works. A playlist with unusable tracks stays with
  // an empty list, a bad track inside a playlist goes alone, and a history entry without a track
  // goes as a whole.
  it('drops stored entries that cannot be used instead of failing on them', async () => {
    const { service } = setup({
      liked: [null, makeTrack(1), 'x', { title: 'no id' }],
      playlists: [
        { id: 'local:1:abcdef', name: 'P', tracks: 'broken' },
        5,
        { id: 'local:2:abcdef', name: 'Q', tracks: [null, makeTrack(4), { title: 'no id' }] },
      ],
      history: [
        { id: 'h', track: null },
        { id: 'h2', track: makeTrack(2), playedAt: 1 },
      ],
      'search-history': ['abba', 3, null],
    });
    await service.load();
    expect(service.getLiked()).toEqual([makeTrack(1)]);
    expect(service.isLiked(makeTrack(1).id)).toBe(true);
    expect(service.getPlaylists()).toEqual([
      { id: 'local:1:abcdef', name: 'P', tracks: [] },
      { id: 'local:2:abcdef', name: 'Q', tracks: [makeTrack(4)] },
    ]);
    // Editing a playlist whose stored tracks held junk must not fail on it.
    service.addToPlaylist('local:2:abcdef', makeTrack(5));
    expect(service.getPlaylist('local:2:abcdef')?.tracks).toEqual([makeTrack(4), makeTrack(5)]);
    expect(service.getHistory().map((entry) => entry.id)).toEqual(['h2']);
    expect(service.getSearchHistory()).toEqual(['abba']);
  });

  // Each key is parsed separately. The liked text is cut off in the middle of an entry, so parsing
  // it fails, yet the recents, settings and searches beside it still load.
  it('keeps every other key when one holds corrupt JSON', async () => {
    const { service } = setup(
      { recents: [makeTrack(3)], settings: { theme: 'orange' }, 'search-history': ['abba'] },
      { liked: '[{"id":"youtube:vid0000', playlists: '' },
    );
    await service.load();
    expect(service.getLiked()).toEqual([]);
    expect(service.getPlaylists()).toEqual([]);
    expect(service.getRecentlyPlayed()).toEqual([makeTrack(3)]);
    expect(service.getSettings().theme).toBe('orange');
    expect(service.getSearchHistory()).toEqual(['abba']);
  });

  it.each(['liked', 'settings'])(
    'keeps every other key when the store fails to read %s',
    async (failing) => {
      const { store, service } = setup({
        liked: [makeTrack(1)],
        recents: [makeTrack(3)],
        settings: { theme: 'orange', profile: { name: 'Ada', completed: true } },
        'search-history': ['abba'],
      });
      // Bound before getItem is replaced, since the replacement calls it for the other keys and
      // would otherwise call itself.
      const read = store.getItem.bind(store);
      // Rejects for one key only. Were the reads joined so that one rejection failed them all, the
      // other values checked below would be lost too.
      store.getItem = (key) =>
        key === PREFIX + failing ? Promise.reject(new Error('read failed')) : read(key);
      await service.load();
      expect(service.getLiked()).toEqual(failing === 'liked' ? [] : [makeTrack(1)]);
      expect(service.getSettings().theme).toBe(failing === 'settings' ? 'minimal' : 'orange');
      expect(service.hasProfile()).toBe(failing !== 'settings');
      expect(service.getRecentlyPlayed()).toEqual([makeTrack(3)]);
      expect(service.getSearchHistory()).toEqual(['abba']);
    },
  );

  it('loads defaults from a store that fails to read', async () => {
    const { store, service } = setup({ settings: { theme: 'orange' } });
    store.failReads = true;
    // load() resolves even when the reads fail, so a caller that waits for it can go on with the
    // defaults.
    await expect(service.load()).resolves.toBeUndefined();
    expect(service.getSettings()).toEqual(DEFAULT_SETTINGS);
  });
});

describe("a song's album id", () => {
  it('is kept where a stored track has it, and old stored tracks read as before', async () => {
    const old = makeTrack(1, { album: 'Old' });
    const tagged = makeTrack(2, { album: 'New', albumId: 'MPREb_new' });
    const { service } = setup({
      liked: [old, tagged],
      playlists: [{ id: 'p1', name: 'P', tracks: [old, tagged], createdAt: 1, updatedAt: 1 }],
    });
    await service.load();
    expect(service.getLiked()).toEqual([old, tagged]);
    expect(service.getPlaylists()[0]?.tracks).toEqual([old, tagged]);
    // toEqual treats a missing field and an undefined one alike, so this separate check is needed
    // to show that loading adds no albumId key.
    expect(service.getLiked()[0]).not.toHaveProperty('albumId');
  });
});

describe('likes', () => {
  // The second toggle restarts the wait. The first, at 0 ms, would have written at 400; the
  // second, at 300, moves that to 700. So nothing is written at 699 ms, and at 700 ms a single
  // write holds the final, empty list.
  it('toggles twice back to the old list with one write, 400 ms after the second toggle', async () => {
    const { service, written } = setup();
    const track = makeTrack(1);
    expect(service.toggleLike(track)).toBe(true);
    expect(service.isLiked(track.id)).toBe(true);
    await jest.advanceTimersByTimeAsync(300);
    expect(service.toggleLike(track)).toBe(false);
    expect(service.getLiked()).toEqual([]);
    await jest.advanceTimersByTimeAsync(399);
    expect(written('liked')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(written('liked')).toEqual([[]]);
  });

  // The newer like goes to the front, both in the store and in what getLikedTracks returns.
  it('stores liked tracks newest first and without audioUrl', async () => {
    const { service, store } = setup();
    service.toggleLike(withAudio(1));
    service.toggleLike(withAudio(2));
    await jest.advanceTimersByTimeAsync(400);
    expect(store.json(`${PREFIX}liked`)).toEqual([makeTrack(2), makeTrack(1)]);
    expect(service.getLikedTracks()).toEqual([makeTrack(2), makeTrack(1)]);
  });

  it('hands out copies, so a caller cannot change the library', () => {
    const { service } = setup();
    service.toggleLike(makeTrack(1));
    // Both edits hit what the getters returned. The second one reaches into a nested object, so a
    // shallow copy of the settings would let it through to the library.
    service.getLiked().pop();
    service.getSettings().profile.name = 'changed';
    expect(service.getLiked()).toHaveLength(1);
    expect(service.getProfile().name).toBe('');
  });
});

describe('recently played and history', () => {
  // Playing 1, 2, 1 gives the list 1, 2: the replay moves the track instead of adding it again. It
  // still notifies, hence three events for two entries.
  it('keeps a replayed track once, at the front, and stores it after 1000 ms', async () => {
    const { service, store, written } = setup();
    const events = jest.fn();
    service.subscribe(events);
    service.recordPlay(withAudio(1));
    service.recordPlay(makeTrack(2));
    service.recordPlay(withAudio(1));
    expect(events).toHaveBeenCalledTimes(3);
    expect(service.getRecentlyPlayed().map((t) => t.id)).toEqual([
      makeTrack(1).id,
      makeTrack(2).id,
    ]);
    await jest.advanceTimersByTimeAsync(999);
    expect(written('recents')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.json(`${PREFIX}recents`)).toEqual([makeTrack(1), makeTrack(2)]);
  });

  // Tracks 1 to 51 are played in order, so 51 ends up at index 0 and track 1 is the one that falls
  // off the end.
  it('pushes the oldest of 50 out with the 51st distinct track', () => {
    const { service } = setup();
    for (let n = 1; n <= 51; n++) service.recordPlay(makeTrack(n));
    const recents = service.getRecentlyPlayed();
    expect(recents).toHaveLength(50);
    expect(recents[0]?.id).toBe(makeTrack(51).id);
    expect(recents.some((track) => track.id === makeTrack(1).id)).toBe(false);
  });

  it('keeps every listen of a track and drops the oldest with the 301st', async () => {
    const { service, clock, store } = setup();
    const first = service.recordListen(withAudio(1));
    // The id joins the track id and the time of the listen, so listens of one track at different
    // times have different ids.
    expect(first).toEqual({
      id: `${makeTrack(1).id}:${clock.time}`,
      track: makeTrack(1),
      playedAt: clock.time,
    });
    // Adds 300 more listens of the same track, 301 in total. The clock must move on each round, or
    // the later entries would share the first one's id and the check that it is gone would fail.
    for (let n = 2; n <= 301; n++) {
      clock.time += 1000;
      service.recordListen(makeTrack(1));
    }
    const history = service.getHistory();
    expect(history).toHaveLength(300);
    expect(history[0]?.playedAt).toBe(clock.time);
    expect(history.some((entry) => entry.id === first.id)).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.json(`${PREFIX}history`)).toHaveLength(300);
  });

  // The listen is still waiting for its 1000 ms write when the clear asks for one after 200 ms.
  // The shorter delay counts, and the one write seen is the empty list.
  it('clears the history with a write 200 ms later', async () => {
    const { service, written } = setup();
    service.recordListen(makeTrack(1));
    service.clearHistory();
    expect(service.getHistory()).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(written('history')).toEqual([[]]);
  });
});

describe('search history', () => {
  // The length is measured after trimming: ' b ' has three characters but counts as one, so it is
  // not recorded.
  it.each([['a'], [' b '], [''], ['   ']])(
    'ignores %j, under 2 characters once trimmed',
    (text) => {
      const { service } = setup();
      service.recordSearch(text);
      expect(service.getSearchHistory()).toEqual([]);
    },
  );

  // Thirteen queries leave 2 to 13. The spaced 'query 5' is trimmed before it is compared, so it
  // matches the stored one and moves to the front, keeping the count at 12. All fourteen calls end
  // in one write.
  it('stores texts trimmed, newest first, without duplicates, at most 12', async () => {
    const { service, written } = setup();
    for (let n = 1; n <= 13; n++) service.recordSearch(`query ${n}`);
    service.recordSearch('  query 5  ');
    const history = service.getSearchHistory();
    expect(history).toHaveLength(12);
    expect(history[0]).toBe('query 5');
    expect(history.filter((text) => text === 'query 5')).toHaveLength(1);
    expect(history).not.toContain('query 1');
    await jest.advanceTimersByTimeAsync(1000);
    expect(written('search-history')).toEqual([history]);
  });

  it('writes a cleared search history at once, superseding a pending one', async () => {
    const { service, written } = setup();
    service.recordSearch('abba');
    service.clearSearchHistory();
    // Advancing by 0 ms lets pending promise callbacks run without bringing the 1000 ms write of
    // 'abba' any closer.
    await jest.advanceTimersByTimeAsync(0);
    expect(written('search-history')).toEqual([[]]);
    // Goes past the time at which the write of 'abba' was due. Had it not been superseded, it
    // would show up here as a second write and bring the cleared search back.
    await jest.advanceTimersByTimeAsync(2000);
    expect(written('search-history')).toEqual([[]]);
  });
});

describe('playlists', () => {
  // The provider and browse id together decide whether an import refreshes an existing playlist or
  // makes a new one.
  const source: PlaylistSource = { provider: 'youtube', browseId: 'VLPL123' };

  it('creates a playlist at the front with a local id, trimmed name and first cover', () => {
    const { service, clock } = setup();
    const older = service.createPlaylist('Older');
    const created = service.createPlaylist('  Mix  ', { tracks: [withAudio(1), makeTrack(2)] });
    // The id holds the creation time and six characters from 0-9a-z. Both playlists here are made
    // at the same clock time, so only that tail can tell them apart.
    expect(created.id).toMatch(new RegExp(`^local:${clock.time}:[0-9a-z]{6}$`));
    expect(created).toMatchObject({
      name: 'Mix',
      description: '',
      creator: 'You',
      coverImageUrl: makeTrack(1).albumImageUrl,
      tracks: [makeTrack(1), makeTrack(2)],
      createdAt: clock.time,
      updatedAt: clock.time,
    });
    // A playlist made by hand has no source key at all, not one set to undefined, which
    // toMatchObject would not reveal.
    expect(created).not.toHaveProperty('source');
    expect(service.getPlaylists().map((p) => p.id)).toEqual([created.id, older.id]);
  });

  // A name that is blank once trimmed becomes 'New Playlist'. A cover passed as an option is used
  // even when empty, so the first track's picture is the fallback only when the option is absent.
  it.each<[string, Parameters<LibraryServiceImpl['createPlaylist']>, string, string]>([
    ['only spaces and no tracks', ['   '], 'New Playlist', ''],
    ['an empty cover option', ['A', { tracks: [makeTrack(1)], coverImageUrl: '' }], 'A', ''],
    [
      'a first track without a picture',
      ['B', { tracks: [makeTrack(1, { albumImageUrl: '' })] }],
      'B',
      '',
    ],
  ])('names and covers a playlist made with %s', (_case, args, name, cover) => {
    const { service } = setup();
    expect(service.createPlaylist(...args)).toMatchObject({ name, coverImageUrl: cover });
  });

  // The second import keeps the id, the creation time and anything it does not supply, such as the
  // creator, while name, description and tracks are replaced. The clock moves 5000 ms in between,
  // so updatedAt and createdAt can be told apart. The count of two is this playlist and 'Other'.
  it('refreshes one playlist when the same source is imported again', async () => {
    const { service, clock, store } = setup();
    const first = service.importPlaylist('Hits', [makeTrack(1)], source, { creator: 'YouTube' });
    service.createPlaylist('Other');
    clock.time += 5000;
    const second = service.importPlaylist('Hits (new)', [withAudio(2), makeTrack(3)], source, {
      coverImageUrl: '',
      description: 'fresh',
    });
    expect(service.getPlaylists()).toHaveLength(2);
    expect(second).toMatchObject({
      id: first.id,
      createdAt: first.createdAt,
      creator: 'YouTube',
      source,
      name: 'Hits (new)',
      description: 'fresh',
      coverImageUrl: first.coverImageUrl,
      tracks: [makeTrack(2), makeTrack(3)],
      updatedAt: clock.time,
    });
    expect(service.getPlaylist(first.id)).toEqual(second);
    await jest.advanceTimersByTimeAsync(400);
    expect(store.json(`${PREFIX}playlists`)).toEqual(service.getPlaylists());
  });

  // Only the browse id differs from the shared source; the provider is the same, which is not
  // enough to match.
  it('treats another browse id of the same provider as another import', () => {
    const { service } = setup();
    service.importPlaylist('A', [], source);
    service.importPlaylist('B', [], { ...source, browseId: 'VLPL999' });
    expect(service.getPlaylists()).toHaveLength(2);
  });

  it('appends only tracks the playlist lacks, and writes nothing when none is new', async () => {
    const { service, clock, written } = setup();
    const playlist = service.createPlaylist('P', { tracks: [makeTrack(1)] });
    await jest.advanceTimersByTimeAsync(400);
    // Without this step an unwanted change of updatedAt would go unnoticed, because the old and
    // new times would be equal.
    clock.time += 1000;
    service.addToPlaylist(playlist.id, makeTrack(1));
    await jest.advanceTimersByTimeAsync(400);
    expect(written('playlists')).toHaveLength(1);
    expect(service.getPlaylist(playlist.id)?.updatedAt).toBe(playlist.updatedAt);

    // Duplicates are dropped against the playlist and within the batch itself: track 1 is already
    // there and track 2 comes twice, so only 2 and 3 are appended, in the order given.
    service.addToPlaylist(playlist.id, [makeTrack(1), withAudio(2), makeTrack(3), makeTrack(2)]);
    expect(service.getPlaylist(playlist.id)?.tracks).toEqual([
      makeTrack(1),
      makeTrack(2),
      makeTrack(3),
    ]);
    expect(service.getPlaylist(playlist.id)?.updatedAt).toBe(clock.time);
    await jest.advanceTimersByTimeAsync(400);
    expect(written('playlists')).toHaveLength(2);
  });

  it('removes every copy of a track and moves updatedAt even when none was there', () => {
    const { service, clock } = setup();
    const playlist = service.createPlaylist('P', { tracks: [makeTrack(1), makeTrack(2)] });
    clock.time += 1;
    service.removeFromPlaylist(playlist.id, makeTrack(1).id);
    expect(service.getPlaylist(playlist.id)?.tracks).toEqual([makeTrack(2)]);
    clock.time += 1;
    // No track has this id, yet updatedAt moves. Adding differs here: when no track is new,
    // addToPlaylist leaves updatedAt as it was.
    service.removeFromPlaylist(playlist.id, 'youtube:absent');
    expect(service.getPlaylist(playlist.id)?.updatedAt).toBe(clock.time);
  });

  // The service stores the name exactly as given, spaces included, so a caller that wants it
  // trimmed must do that first.
  it('renames through updatePlaylist without touching the id or creation time', () => {
    const { service, clock } = setup();
    const playlist = service.createPlaylist('P');
    clock.time += 10;
    const renamed = service.updatePlaylist(playlist.id, { name: ' raw ' });
    expect(renamed).toMatchObject({
      id: playlist.id,
      name: ' raw ',
      createdAt: playlist.createdAt,
      updatedAt: clock.time,
    });
  });

  it('touches a playlist with an 800 ms write and a notice; an unknown id does neither', async () => {
    const { service, clock, written } = setup();
    const playlist = service.createPlaylist('P');
    // Lets the creation write finish first, so the counts below start from one and a second write
    // can come only from touching.
    await jest.advanceTimersByTimeAsync(400);
    const events = jest.fn();
    service.subscribe(events);

    service.touchPlaylist('local:0:nobody');
    await jest.advanceTimersByTimeAsync(1000);
    expect(events).not.toHaveBeenCalled();
    expect(written('playlists')).toHaveLength(1);

    clock.time += 60_000;
    service.touchPlaylist(playlist.id);
    expect(events).toHaveBeenCalledTimes(1);
    expect(service.getPlaylist(playlist.id)?.updatedAt).toBe(clock.time);
    // Touching waits 800 ms, twice as long as the 400 ms for creating a playlist.
    await jest.advanceTimersByTimeAsync(799);
    expect(written('playlists')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(written('playlists')).toHaveLength(2);
  });

  // Creating and deleting fall within the same 400 ms, so they share one write of an empty list.
  // The unknown id changes nothing but causes the second, equal write.
  it('deletes a playlist and still writes the list for an unknown id', async () => {
    const { service, written } = setup();
    const playlist = service.createPlaylist('P');
    service.deletePlaylist(playlist.id);
    expect(service.getPlaylists()).toEqual([]);
    await jest.advanceTimersByTimeAsync(400);
    service.deletePlaylist('local:0:nobody');
    await jest.advanceTimersByTimeAsync(400);
    expect(written('playlists')).toEqual([[], []]);
  });
});

describe('profile, settings and playback position', () => {
  // Unlike likes or plays, settings are not gathered into one delayed write: the two changes give
  // two writes without any time passing. Each holds the full record, so the later one still
  // includes the profile saved before it.
  it('writes profile and settings changes at once, as the whole settings record', async () => {
    const { service, store, written } = setup();
    await service.load();
    expect(service.saveProfile({ name: 'Ada', completed: true })).toEqual({
      name: 'Ada',
      gender: 'unspecified',
      completed: true,
    });
    const list = [{ url: 'https://inv.example', kind: 'invidious' as const }];
    const next = service.updateSettings({ theme: 'spotify', resolverEndpoints: list });
    expect(next.profile.name).toBe('Ada');
    // Changes the caller's array after it was handed over. The stored list stays at one entry, so
    // the service must have kept its own copy.
    list.push({ url: 'https://changed.example', kind: 'invidious' });
    expect(service.getSettings().resolverEndpoints).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(written('settings')).toHaveLength(2);
    expect(store.json(`${PREFIX}settings`)).toEqual(service.getSettings());
  });

  it('leaves fields alone that a change names as undefined', () => {
    const { service, clock } = setup();
    const playlist = service.createPlaylist('P', { description: 'd' });
    clock.time += 10;
    // Callers may spread optional fields; an id or creation time must never move either.
    const changes = { name: undefined, description: undefined, id: 'local:x', createdAt: 1 };
    // Nothing in changes takes effect, neither the undefined fields nor the id and creation time.
    // The call still counts as an update, so updatedAt moves on by 10.
    expect(service.updatePlaylist(playlist.id, changes)).toEqual({
      ...playlist,
      updatedAt: clock.time,
    });
    service.saveProfile({ name: 'Ada', completed: true });
    expect(service.saveProfile({ name: undefined, completed: undefined })).toMatchObject({
      name: 'Ada',
      completed: true,
    });
    service.updateSettings({ theme: 'orange' });
    expect(service.updateSettings({ theme: undefined, profile: undefined })).toMatchObject({
      theme: 'orange',
      profile: { name: 'Ada' },
    });
  });

  // saveProfile merges field by field, whereas a profile passed to updateSettings takes the place
  // of the old one. A caller should therefore pass a complete profile here.
  it('replaces a given profile whole in updateSettings', () => {
    const { service } = setup();
    service.saveProfile({ name: 'Ada', gender: 'female' });
    service.updateSettings({ profile: { name: 'Lin', gender: 'unspecified', completed: true } });
    expect(service.getProfile()).toEqual({ name: 'Lin', gender: 'unspecified', completed: true });
  });

  // Seconds are cut, not rounded: 41.7 becomes 41. The second save replaces the first within the
  // 2000 ms wait, so one write results, and reading before that write already gives the new
  // position.
  it('saves the position in whole seconds after 2000 ms and reads it back', async () => {
    const { service, written } = setup();
    await expect(service.getSavedPlayback()).resolves.toEqual({ trackId: null, position: 0 });
    service.savePlayback('youtube:a', 12.9);
    service.savePlayback('youtube:a', 41.7);
    await expect(service.getSavedPlayback()).resolves.toEqual({
      trackId: 'youtube:a',
      position: 41,
    });
    await jest.advanceTimersByTimeAsync(1999);
    expect(written('playback')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(written('playback')).toEqual([{ trackId: 'youtube:a', position: 41 }]);
  });

  // Each of these has to give position 0 instead of failing. For the track id the test accepts
  // either null or the stored one, so it does not fix which of them a damaged record yields.
  it.each<[string, unknown]>([
    ['a text', 'youtube:a'],
    ['a list', []],
    ['a bad position', { trackId: 'youtube:a', position: 'late' }],
  ])('reads a stored position that is %s safely', async (_case, stored) => {
    const { service } = setup({ playback: stored });
    const saved = await service.getSavedPlayback();
    expect(saved.position).toBe(0);
    expect(saved.trackId === null || saved.trackId === 'youtube:a').toBe(true);
  });
});

describe('subscribers', () => {
  // Likes, new playlists, searches and settings changes do not notify, so whoever makes such a
  // change has to read the new state back without waiting for a notice. Openings are covered by
  // the touchPlaylist test above.
  it('are told of plays, listens and openings only, until they unsubscribe', () => {
    const { service } = setup();
    const listener = jest.fn();
    const unsubscribe = service.subscribe(listener);
    service.toggleLike(makeTrack(1));
    service.createPlaylist('P');
    service.recordSearch('abba');
    service.updateSettings({ theme: 'orange' });
    expect(listener).not.toHaveBeenCalled();
    service.recordPlay(makeTrack(1));
    service.recordListen(makeTrack(1));
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    service.recordPlay(makeTrack(2));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keep the change going when one of them fails', () => {
    const { service } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const after = jest.fn();
    // Subscribed before the good listener, so its error would stop the second one from being
    // called if the service did not catch errors for each listener separately.
    service.subscribe(() => {
      throw new Error('bad listener');
    });
    service.subscribe(after);
    service.recordPlay(makeTrack(1));
    expect(after).toHaveBeenCalled();
    expect(service.getRecentlyPlayed()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[LibraryService] Listener failed:', expect.any(Error));
    warn.mockRestore();
  });
});
