/*
 * Takes library contents through the whole backup path: to file text, back through the checks of
 * `readBackup`, and into another library by `mergeBackup`. The round trip uses real services over
 * in-memory stores, while the reading and merging tests work on plain contents objects. Those
 * start from `emptyContents`, so a case spells out just the fields it is about.
 */
import { MemoryStore } from '../../../../test/MemoryStore';
import { makeTrack } from '../../../../test/tracks';
import { LibraryServiceImpl } from '../../LibraryServiceImpl';
import { JsonStorage } from '../../../storage';
import {
  BACKUP_MESSAGES,
  backupText,
  describeBackup,
  mergeBackup,
  type LibraryBackup,
  type LibraryContents,
} from '../libraryBackup';
import { readBackup } from '../readBackup';

function libraryOver(store: MemoryStore, now = () => 1_000) {
  const storage = new JsonStorage(store);
  return { storage, service: new LibraryServiceImpl({ storage, now }) };
}

async function filledLibrary() {
  const store = new MemoryStore();
  let clock = 1_000;
  // Every reading is 1 ms later than the one before, so no two readings give the same time.
  const { storage, service } = libraryOver(store, () => clock++);
  await service.load();
  service.toggleLike(makeTrack(1));
  // This like carries an `audioUrl`, which the export has to leave out; the round trip searches
  // the file text for its host.
  service.toggleLike({ ...makeTrack(2), audioUrl: 'https://stream.example/2' });
  service.createPlaylist('Road', { tracks: [makeTrack(3), makeTrack(4)] });
  service.createPlaylist('Gym', { tracks: [makeTrack(5)] });
  service.recordPlay(makeTrack(6));
  service.recordListen(makeTrack(6));
  service.recordSearch('lofi beats');
  service.saveProfile({ name: 'Ada', gender: 'female', completed: true });
  service.updateSettings({
    theme: 'neon',
    resolverEndpoints: [{ url: 'https://mine.example', kind: 'piped' }],
  });
  // Liked-list writes wait for a debounce, so without the flush the returned store could lag
  // behind the service.
  await storage.flushWrites();
  return { store, service };
}

/**
 * Unwraps a reading that has to succeed; a refusal fails the test with its own message instead of
 * at a later assertion.
 */
function read(text: string): LibraryBackup {
  const reading = readBackup(text);
  if (!reading.ok) throw new Error(reading.message);
  return reading.backup;
}

/**
 * With neither box ticked, a merge still joins playlists, likes and history.
 */
const NOTHING = { profile: false, settings: false };

describe('a backup round trip', () => {
  it('export, wipe, import gives the same library, after a restart too', async () => {
    const { service } = await filledLibrary();
    const before = await service.getContents();
    const file = backupText(before, 5_000);
    expect(file).not.toContain('stream.example');

    // An empty store plays the part of the wiped phone.
    const fresh = new MemoryStore();
    const { storage, service: wiped } = libraryOver(fresh);
    await wiped.load();
    const backup = read(file);
    // Both boxes are ticked because the new library would otherwise keep its default profile and
    // settings, and the comparison below would fail.
    wiped.replaceContents(
      mergeBackup(await wiped.getContents(), backup, { profile: true, settings: true }),
    );
    await storage.flushWrites();

    // A second service over the same store knows just what was written, so this checks the stored
    // form and not the first service's memory.
    const { service: restarted } = libraryOver(fresh);
    await restarted.load();
    const after = await restarted.getContents();
    expect(after).toEqual({ ...before, liked: before.liked.map(({ audioUrl: _a, ...t }) => t) });
    // Track 6 went through both `recordPlay` and `recordListen`, yet counts as one play.
    expect(describeBackup(backup)).toBe('2 playlists, 2 liked songs, 1 play in the history');
  });
});

describe('readBackup', () => {
  // Valid apart from what a case overrides, so a refusal comes from that one change.
  const good = () => JSON.parse(backupText(emptyContents(), 1)) as Record<string, unknown>;

  // Files are given as functions, so the text of 64 MiB plus one character is built when its case
  // runs and not while the table is set up.
  it.each([
    [
      'truncated JSON',
      () => backupText(emptyContents(), 1).slice(0, 40),
      BACKUP_MESSAGES.notBackup,
    ],
    ['another file', () => JSON.stringify({ hello: 'world' }), BACKUP_MESSAGES.notBackup],
    ['a list', () => '[]', BACKUP_MESSAGES.notBackup],
    [
      'another version',
      () => JSON.stringify({ ...good(), version: 2 }),
      BACKUP_MESSAGES.otherVersion,
    ],
    ['a huge file', () => ' '.repeat(64 * 1024 * 1024 + 1), BACKUP_MESSAGES.tooLarge],
  ])('refuses %s with a clear message', (_name, file, message) => {
    expect(readBackup(file())).toEqual({ ok: false, message });
  });

  it('drops junk entries and keeps what a row can draw', () => {
    const backup = read(
      JSON.stringify({
        ...good(),
        liked: [makeTrack(1), null, 5, { id: 'x' }, { ...makeTrack(2), title: '' }, makeTrack(1)],
        playlists: [
          { id: 'local:a', name: '<script>alert(1)</script>'.repeat(10), tracks: 'nope' },
          { id: 'liked', name: 'shadow', tracks: [] },
          { name: 'no id' },
        ],
        history: [
          { id: 'h', track: makeTrack(3), playedAt: 'yesterday' },
          { track: makeTrack(3), playedAt: 9 },
        ],
        settings: {
          volume: 'loud',
          resolverEndpoints: [
            { url: 'javascript:alert(1)', kind: 'custom' },
            { url: 'https://ok.example', kind: 'piped' },
          ],
        },
        profile: { name: 'x'.repeat(500), gender: 'robot' },
      }),
    );
    // One of six entries is left: null, 5, the track with just an id and the one with an empty
    // title are dropped, and the repeat of track 1 is joined with the first.
    expect(backup.liked.map((track) => track.id)).toEqual([makeTrack(1).id]);
    // `local:a` stays even though its `tracks` is no list; the entry with the id `liked` and the
    // one without an id go.
    expect(backup.playlists).toHaveLength(1);
    // The markup is 25 characters, 250 after repeating, and is cut to 60. It is kept as plain
    // text, not stripped.
    expect(backup.playlists[0]!.name).toHaveLength(60);
    expect(backup.playlists[0]!.tracks).toEqual([]);
    // A `playedAt` that is no number drops the entry, while a missing id is made from the track's
    // id and the time, here ending in `:9`.
    expect(backup.history).toEqual([
      { id: `${makeTrack(3).id}:9`, track: makeTrack(3), playedAt: 9 },
    ]);
    expect(backup.settings.volume).toBe(1);
    expect(backup.settings.resolverEndpoints).toEqual([
      { url: 'https://ok.example', kind: 'piped' },
    ]);
    // The name is cut from 500 characters to 40, and a gender outside the known values becomes
    // `unspecified`.
    expect(backup.profile).toMatchObject({ name: 'x'.repeat(40), gender: 'unspecified' });
  });

  it('cuts 10 000 playlists to what it reads and says so', () => {
    const playlists = Array.from({ length: 10_000 }, (_, i) => ({
      id: `local:${i}`,
      name: `P${i}`,
      tracks: [],
      createdAt: i,
      updatedAt: i,
    }));
    const reading = readBackup(JSON.stringify({ ...good(), playlists }));
    // If the file were refused, `&&` would pass on false and the length check would fail.
    expect(reading.ok && reading.backup.playlists).toHaveLength(1000);
    expect(reading.ok && reading.notes).toEqual(['Only the first 1000 playlists are read.']);
  });
});

/**
 * The service is never loaded, so its getters give the starting values, and this can stay
 * synchronous.
 */
function emptyContents(): LibraryContents {
  const service = new LibraryServiceImpl({ storage: new JsonStorage(new MemoryStore()) });
  return {
    liked: service.getLiked(),
    playlists: service.getPlaylists(),
    history: service.getHistory(),
    recents: service.getRecentlyPlayed(),
    searchHistory: service.getSearchHistory(),
    profile: service.getProfile(),
    settings: service.getSettings(),
  };
}

describe('mergeBackup', () => {
  const playlist = (id: string, name: string, updatedAt: number) => ({
    id,
    name,
    description: '',
    creator: '',
    coverImageUrl: '',
    tracks: [],
    createdAt: 0,
    updatedAt,
  });

  it('takes a playlist of the same id only when it changed later, and adds new ones', () => {
    const current = {
      ...emptyContents(),
      playlists: [playlist('a', 'mine', 10), playlist('b', 'mine', 10)],
    };
    const incoming = {
      ...emptyContents(),
      playlists: [playlist('a', 'older', 5), playlist('b', 'newer', 20), playlist('c', 'new', 1)],
    };
    // `a` stays because 5 is earlier than 10, `b` is replaced because 20 is later, and `c` is
    // added whatever its time, having no counterpart.
    expect(
      mergeBackup(current, incoming, NOTHING).playlists.map((p) => `${p.id}:${p.name}`),
    ).toEqual(['a:mine', 'b:newer', 'c:new']);
  });

  it('joins likes and history without repeats, history newest first within 300', () => {
    const entry = (n: number) => ({ id: `e${n}`, track: makeTrack(n), playedAt: n });
    const current = {
      ...emptyContents(),
      liked: [makeTrack(1), makeTrack(2)],
      history: Array.from({ length: 200 }, (_, i) => entry(i * 2)),
    };
    const incoming = {
      ...emptyContents(),
      liked: [makeTrack(2), makeTrack(3)],
      history: Array.from({ length: 200 }, (_, i) => entry(i * 2 + 1)).concat(entry(0)),
    };
    // The current history holds the even times 0 to 398, the incoming one the odd times 1 to 399
    // and a repeat of 0. That makes 400 different entries, of which the newest 300 stay, from 399
    // down to 100.
    const merged = mergeBackup(current, incoming, NOTHING);
    // Track 2 is on both sides and appears once; the current likes come first and the new one
    // follows.
    expect(merged.liked.map((track) => track.title)).toEqual(['Song 1', 'Song 2', 'Song 3']);
    expect(merged.history).toHaveLength(300);
    expect(merged.history[0]!.playedAt).toBe(399);
    expect(new Set(merged.history.map((e) => e.id)).size).toBe(300);
  });

  it.each([
    [NOTHING, 'Me', 'minimal'],
    [{ profile: true, settings: false }, 'Them', 'minimal'],
    [{ profile: false, settings: true }, 'Me', 'neon'],
  ])('replaces profile and settings only when ticked (%o)', (choice, name, theme) => {
    const current = emptyContents();
    current.profile = { name: 'Me', gender: 'male', completed: true };
    // The profile is held twice, on its own and inside the settings, so both places are set alike.
    current.settings = { ...current.settings, theme: 'minimal', profile: current.profile };
    const incoming = emptyContents();
    incoming.profile = { name: 'Them', gender: 'female', completed: true };
    incoming.settings = { ...incoming.settings, theme: 'neon', profile: incoming.profile };
    const merged = mergeBackup(current, incoming, choice);
    // The name inside the settings must follow the profile box, not the settings box: with just
    // the settings ticked, the theme becomes `neon` but the name stays `Me`.
    expect([merged.profile.name, merged.settings.theme, merged.settings.profile.name]).toEqual([
      name,
      theme,
      name,
    ]);
  });
});
