/*
 * Checks that library changes with a notice take effect at once, can be undone, and become final
 * when the notice goes. `open` mounts the library over a memory store with a probe that records
 * the newest library and notice values; `reopened` reads the same store as a later start would.
 * Playlist and history changes are tried both on screen and after a reload. The last parts drive
 * `UndoCenter` alone with fake timers and check the rules for playlist names.
 */
import { act, render } from '@testing-library/react-native';

import type { HistoryEntry, Playlist, Track } from '../../core';
import { JsonStorage } from '../../storage';
import { MemoryStore } from '../../../test/MemoryStore';
import { makeTrack } from '../../../test/tracks';
import { LibraryProvider, useLibrary, type LibraryContextValue } from '../LibraryContext';
import { LibraryServiceImpl } from '../LibraryServiceImpl';
import { UndoCenter } from '../undo/UndoCenter';
import { useUndoNotice, type UndoNoticeValue } from '../undo/useUndoNotice';

const PREFIX = 'note:v1:';
const TRACKS = [1, 2, 3, 4].map((n) => makeTrack(n));

function playlist(n: number, tracks: Track[] = TRACKS, updatedAt = 100 + n): Playlist {
  return {
    id: `local:${n}:abcdef`,
    name: `List ${n}`,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks,
    createdAt: n,
    updatedAt,
  };
}
const ROAD = playlist(1);
const WORK = playlist(2, TRACKS.slice(0, 2));
/**
 * Newest first, with times 1000, 999, 998 and 997; each id joins the track id and that time.
 */
const HISTORY: HistoryEntry[] = TRACKS.map((track, n) => ({
  id: `${track.id}:${1000 - n}`,
  track,
  playedAt: 1000 - n,
}));
const STORED = { playlists: [ROAD, WORK], history: HISTORY };

const storages: JsonStorage[] = [];
// `splice(0)` empties the list while handing its storages over, so each is flushed once and
// pending writes do not run on into the next test.
afterEach(() => Promise.all(storages.splice(0).map((storage) => storage.flushWrites())));

function storeOf(stored: Record<string, unknown>): MemoryStore {
  return new MemoryStore(
    Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [PREFIX + key, JSON.stringify(value)]),
    ),
  );
}

async function open(store: MemoryStore) {
  const storage = new JsonStorage(store);
  storages.push(storage);
  const service = new LibraryServiceImpl({ storage });
  const seen: { library?: LibraryContextValue; undo?: UndoNoticeValue } = {};
  function Probe() {
    seen.library = useLibrary();
    seen.undo = useUndoNotice();
    return null;
  }
  const view = render(
    <LibraryProvider service={service}>
      <Probe />
    </LibraryProvider>,
  );
  await act(() => service.load());
  return {
    service,
    storage,
    unmount: view.unmount,
    // Read at call time, since a library or notice taken before a change belongs to an older
    // render.
    library: () => seen.library as LibraryContextValue,
    notice: () => seen.undo?.notice?.text ?? null,
    undo: () => act(() => seen.undo?.undo()),
  };
}

/** What a fresh start of the app reads from `store`. */
async function reopened(store: MemoryStore): Promise<LibraryServiceImpl> {
  const service = new LibraryServiceImpl({ storage: new JsonStorage(store) });
  await service.load();
  return service;
}

const names = (playlists: readonly Playlist[]) => playlists.map((entry) => entry.name);

// Each row gives a change and its exact notice text; the tests below run once for each row over
// the same stored library, in which `ROAD` comes first.
describe.each<[string, (library: LibraryContextValue) => void, string]>([
  ['deleting a playlist', (library) => library.deletePlaylist(ROAD.id), 'Deleted "List 1"'],
  ['clearing the history', (library) => library.clearHistory(), 'History cleared'],
  [
    'removing a track from a playlist',
    (library) => library.removeFromPlaylist(ROAD.id, TRACKS[1]!.id),
    'Removed "Song 2" from "List 1"',
  ],
])('%s', (_name, change, text) => {
  it('shows at once with its notice, and "Undo" puts back exactly what was there', async () => {
    const store = storeOf(STORED);
    const app = await open(store);
    const before = { playlists: app.library().playlists, history: app.library().history };
    act(() => change(app.library()));
    expect(app.notice()).toBe(text);
    // Without this, a change that did nothing would pass the comparison after the undo.
    expect({ playlists: app.library().playlists, history: app.library().history }).not.toEqual(
      before,
    );

    await app.undo();
    expect(app.notice()).toBeNull();
    const after = { playlists: app.library().playlists, history: app.library().history };
    // Tracks, order and dates; only a put-back track moves its playlist's change time.
    expect(after.history).toEqual(before.history);
    expect(after.playlists.map(({ updatedAt: _u, ...rest }) => rest)).toEqual(
      before.playlists.map(({ updatedAt: _u, ...rest }) => rest),
    );
    await app.storage.flushWrites();
    const stored = await reopened(store);
    expect(stored.getHistory()).toEqual(before.history);
    expect(stored.getPlaylists().map((entry) => entry.tracks)).toEqual(
      before.playlists.map((entry) => entry.tracks),
    );
  });

  it('a reload during the notice finds the change made, whole', async () => {
    const store = storeOf(STORED);
    const app = await open(store);
    act(() => change(app.library()));
    // Taken from the service before the page goes, so the reload is compared with the changed
    // state and not with the seeded one.
    const changed = { playlists: app.service.getPlaylists(), history: app.service.getHistory() };
    // The page goes away with the notice on show: what is pending is written, nothing undone.
    await app.storage.flushWrites();
    app.unmount();
    const stored = await reopened(store);
    expect(stored.getHistory()).toEqual(changed.history);
    expect(stored.getPlaylists()).toEqual(changed.playlists);
  });
});

describe('undo', () => {
  it('two deletes in a row are each undone, the later first, back in their places', async () => {
    const app = await open(storeOf(STORED));
    act(() => app.library().deletePlaylist(ROAD.id));
    act(() => app.library().deletePlaylist(WORK.id));
    expect(app.library().playlists).toEqual([]);
    expect(app.notice()).toBe('Deleted "List 2"');
    await app.undo();
    expect(app.notice()).toBe('Deleted "List 1"');
    await app.undo();
    // `WORK` goes back first into an empty list, then `ROAD` at place 0 in front of it, which
    // restores the original order.
    expect(names(app.library().playlists)).toEqual(['List 1', 'List 2']);
    expect(app.library().playlists[0]?.tracks).toEqual(TRACKS);
  });

  it('keeps what the user changed meanwhile', async () => {
    const app = await open(storeOf(STORED));
    act(() => app.library().deletePlaylist(ROAD.id));
    act(() => app.library().renamePlaylist(WORK.id, 'Focus'));
    act(() => app.library().clearHistory());
    act(() => app.service.recordListen(makeTrack(9)));
    // Undo runs from the latest: this one puts the cleared history back behind the new listen of
    // Song 9, the next one returns `ROAD`. The rename offers no undo of its own, so two calls are
    // enough.
    await app.undo();
    await app.undo();
    expect(names(app.library().playlists)).toEqual(['List 1', 'Focus']);
    expect(app.library().history.map((entry) => entry.track.title)).toEqual([
      'Song 9',
      ...HISTORY.map((entry) => entry.track.title),
    ]);
  });

  it('after a restore brought the playlist back, does not put the older copy over it', async () => {
    const app = await open(storeOf(STORED));
    act(() => app.library().deletePlaylist(ROAD.id));
    // Same id as the deleted `ROAD`, but with tracks 3 and 4 and a change time of 500 against 101,
    // so the two copies can be told apart.
    const newer = playlist(1, TRACKS.slice(2), 500);
    const contents = await app.service.getContents();
    await act(() =>
      app
        .library()
        .restoreLibrary({ ...contents, playlists: [newer] }, { profile: false, settings: false }),
    );
    await app.undo();
    const road = app.library().playlists.filter((entry) => entry.id === ROAD.id);
    expect(road).toEqual([newer]);
  });

  it('clearing an empty history offers nothing to undo', async () => {
    const app = await open(storeOf({}));
    act(() => app.library().clearHistory());
    expect(app.notice()).toBeNull();
  });
});

describe('UndoCenter', () => {
  // The clock has to be faked before a center is made, so that its timeouts run on the time the
  // test moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes a change final when its notice goes, and then shows the one before it', () => {
    const center = new UndoCenter(6000);
    const log: string[] = [];
    center.offer(
      'first',
      () => log.push('undo first'),
      () => log.push('final first'),
    );
    jest.advanceTimersByTime(3000);
    center.offer(
      'second',
      () => log.push('undo second'),
      () => log.push('final second'),
    );
    expect(center.current()?.text).toBe('second');
    // Now at 6000 ms: the first notice has had its full time and is final, while the second,
    // offered at 3000, has 3000 left.
    jest.advanceTimersByTime(3000);
    expect(log).toEqual(['final first']);
    expect(center.current()?.text).toBe('second');
    center.undo();
    expect(center.current()).toBeNull();
    // Goes well past the second notice's end at 9000 ms; an undone change must not become final as
    // well.
    jest.advanceTimersByTime(10_000);
    expect(log).toEqual(['final first', 'undo second']);
  });

  it('keeps one record per notice on show, and settles everything when asked', () => {
    const center = new UndoCenter(6000);
    const finals: string[] = [];
    center.offer(
      'a',
      () => {},
      () => finals.push('a'),
    );
    center.offer(
      'b',
      () => {},
      () => finals.push('b'),
    );
    // Compares by reference: with no change in between, both reads give the same record, so a
    // reader that compares identities sees nothing new.
    expect(center.current()).toBe(center.current());
    center.settleAll();
    expect(finals).toEqual(['a', 'b']);
    expect(center.current()).toBeNull();
  });
});

describe('renaming a playlist', () => {
  // A name that is nothing but blanks counts as empty, so the old name stays. The long name has 61
  // + 2 = 63 characters, of which the first 60 are kept.
  it.each([
    ['a name of blanks keeps the old one', '   ', 'List 1'],
    ['blanks around a name go', '  Road  ', 'Road'],
    ['a name of more than 60 characters is cut', 'x'.repeat(61) + 'yz', 'x'.repeat(60)],
  ])('%s', async (_name, given, expected) => {
    const app = await open(storeOf(STORED));
    act(() => app.library().renamePlaylist(ROAD.id, given));
    expect(app.library().playlists[0]?.name).toBe(expected);
  });
});
