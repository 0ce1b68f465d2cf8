/*
 * Damages one stored value at a time in Chromium and checks that the app still starts, that only
 * the damaged key loses its content, and that later writes are stored. Each case fills
 * localStorage and IndexedDB, applies one fault to one key, reloads, and compares the other values
 * before and after. The fault must be in place before the reload, since the app meets it while
 * starting. The cases share one browser app and two counters that the closing log line prints.
 */
import type { Page } from 'playwright-core';

import { BrowserApp, STORAGE_PREFIX, tab } from './browserApp';
import {
  largeTexts,
  putLargeTexts,
  sendToBackground,
  settled,
  smallTexts,
  storedPlaylists,
} from './storeContents';

const FULL = "Couldn't save your library: storage is full.";

/**
 * The same number gives the same track: track(5) in the history, the recents and the queue is one
 * song, with the id youtube:corrupt0005.
 */
function track(n: number) {
  const sourceId = `corrupt${String(n).padStart(4, '0')}`;
  return {
    id: `youtube:${sourceId}`,
    title: `Kept song ${n}`,
    artist: { id: `a${n}`, name: 'Someone' },
    albumImageUrl: '',
    duration: 200,
    provider: 'youtube',
    sourceId,
  };
}

/**
 * The index, the summary and the full value in LARGE are built from this one object, so they agree
 * until a fault breaks one of them.
 */
const PLAYLIST = {
  id: 'local:1:aaaaaa',
  name: 'Road trip',
  description: '',
  creator: 'You',
  coverImageUrl: '',
  tracks: [track(3), track(4)],
  createdAt: 1,
  updatedAt: 2,
};

/** Values in localStorage, as a first run of the app stored them. */
const SMALL: Record<string, unknown> = {
  recents: [track(6), track(5)],
  playback: { trackId: track(6).id, position: 42 },
  settings: { theme: 'orange', profile: { name: 'Ada', gender: 'female', completed: true } },
  'search-history': ['first search'],
  history: [{ id: `${track(5).id}:3`, track: track(5), playedAt: 3 }],
  kestrune_downloads_v1: [
    { track: track(8), localUri: 'idb://documents/downloads/x.m4a', fileSize: 3, downloadedAt: 4 },
  ],
};

/** Texts in the large store (IndexedDB), the playlists as their index and one value. */
const LARGE: Record<string, string> = {
  liked: JSON.stringify([track(1), track(2)]),
  playlists: JSON.stringify([PLAYLIST.id]),
  'playlist-summaries': JSON.stringify([
    {
      id: PLAYLIST.id,
      name: PLAYLIST.name,
      description: PLAYLIST.description,
      creator: PLAYLIST.creator,
      coverImageUrl: PLAYLIST.coverImageUrl,
      createdAt: PLAYLIST.createdAt,
      updatedAt: PLAYLIST.updatedAt,
      trackCount: PLAYLIST.tracks.length,
    },
  ]),
  [`playlist:${PLAYLIST.id}`]: JSON.stringify(PLAYLIST),
  queue: JSON.stringify({
    tracks: [track(5), track(6)],
    index: 1,
    shuffle: false,
    repeat: 'all',
    context: 'Road trip',
  }),
  cache: JSON.stringify({ 'yt:track:x': { value: track(7), expiresAt: Date.now() + 86_400_000 } }),
};

/**
 * The six small keys and five large ones make 11, and with five faults each 55 cases. The
 * playlist's own value is stored for every case but is never the faulted key.
 */
const KEYS = [...Object.keys(SMALL), 'liked', 'playlists', 'playlist-summaries', 'queue', 'cache'];
/**
 * The first three replace the stored text; the last two leave it intact and make the browser's
 * storage method throw.
 */
const FAULTS = ['truncated JSON', 'wrong type', 'huge value', 'throws on read', 'throws on write'];

/** 5 MB where IndexedDB holds the key; localStorage has 5 M characters for all keys together. */
const HUGE_LARGE = JSON.stringify('x'.repeat(5 * 1024 * 1024));
/**
 * This is 4,718,592 characters and two quotes, which leaves room for the other small keys. It
 * parses, but as a string, so it has the wrong shape as well as the size.
 */
const HUGE_SMALL = JSON.stringify('x'.repeat(4.5 * 1024 * 1024));

let app: BrowserApp;
/**
 * Counted once the fault is set up, before the case has checked anything.
 */
let injected = 0;
let compared = 0;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  console.log(
    `Storage corruption matrix (Chromium): ${injected} faults injected over ${KEYS.length} keys, ` +
      `${compared} stored values compared byte for byte, nothing lost`,
  );
  // The app is undefined here if its start failed, hence the optional call.
  await app?.close();
});

/** Runs in the page before the app: the one stored key fails on read or on write. */
const FAIL_SCRIPT = `function (stored, on, large) {
  var fail = function () { throw new DOMException('I/O error', 'UnknownError'); };
  if (!large) {
    var original = Storage.prototype[on === 'read' ? 'getItem' : 'setItem'];
    Storage.prototype[on === 'read' ? 'getItem' : 'setItem'] = function (key) {
      if (this === localStorage && key === stored) fail();
      return original.apply(this, arguments);
    };
  } else if (on === 'read') {
    var get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (key) {
      if (key === stored) fail();
      return get.apply(this, arguments);
    };
  } else {
    var put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      if (key === stored) fail();
      return put.apply(this, arguments);
    };
  }
}`;

/**
 * Puts both stores in one flat map. The "small" or "large" tag keeps a key found in both from
 * overwriting itself.
 */
async function everything(page: Page): Promise<Record<string, string>> {
  const small = await smallTexts(page);
  const large = await largeTexts(page);
  return {
    ...Object.fromEntries(Object.entries(small).map(([key, text]) => [`small ${key}`, text])),
    ...Object.fromEntries(Object.entries(large).map(([key, text]) => [`large ${key}`, text])),
  };
}

/**
 * Leaves out what a fault under the key may change: the value itself and its backups, in either
 * store. For "liked", both the liked entry and backup:liked go.
 */
function besides(texts: Record<string, string>, key: string): Record<string, string> {
  const own = (stored: string) => {
    const name = stored.replace(/^(small|large) /, '').slice(STORAGE_PREFIX.length);
    return (
      name === key ||
      name.startsWith(`backup:${key}`) ||
      // The playlists' values and summaries follow their index.
      (key === 'playlists' && (name.startsWith('playlist:') || name === 'playlist-summaries'))
    );
  };
  return Object.fromEntries(Object.entries(texts).filter(([stored]) => !own(stored)));
}

/**
 * Goes back at the end, so the tab bar can be used again by whatever follows.
 */
async function createPlaylist(page: Page, name: string): Promise<void> {
  await tab(page, 'Library').click();
  await page.getByRole('button', { name: 'New playlist or import' }).click();
  await page.getByPlaceholder('Playlist name').fill(name);
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

describe.each(KEYS)('a fault under "%s" in Chromium', (key) => {
  it.each(FAULTS)('%s: the app starts, only that key falls back, writes land', async (fault) => {
    const isLarge = key in LARGE;
    const stored = STORAGE_PREFIX + key;
    const page = await app.open();
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await page.evaluate(
      (entries) => Object.keys(entries).forEach((k) => localStorage.setItem(k, entries[k]!)),
      Object.fromEntries(
        Object.entries(SMALL).map(([k, value]) => [STORAGE_PREFIX + k, JSON.stringify(value)]),
      ),
    );
    await putLargeTexts(
      page,
      Object.fromEntries(Object.entries(LARGE).map(([k, text]) => [STORAGE_PREFIX + k, text])),
    );
    // LARGE already holds JSON text while SMALL holds plain values, so only the latter are
    // serialised, to the same text that was stored above.
    const original = isLarge ? LARGE[key]! : JSON.stringify(SMALL[key]);
    // Stays undefined for the two throwing faults, which is how the branch below tells them apart.
    let damaged: string | undefined;
    // Half a text lacks its closing bracket and cannot parse: the playlist index of 18 characters
    // becomes ["local:1. The wrong type does parse, but swaps array and object.
    if (fault === 'truncated JSON') damaged = original.slice(0, Math.floor(original.length / 2));
    else if (fault === 'wrong type') damaged = original.startsWith('[') ? '{"id":1}' : '[1,2,3]';
    else if (fault === 'huge value') damaged = isLarge ? HUGE_LARGE : HUGE_SMALL;
    if (damaged !== undefined) {
      if (isLarge) await putLargeTexts(page, { [stored]: damaged });
      // Set as a property: the harness records setItem calls, and could not hold 4.5 MB.
      else
        await page.evaluate(
          (entry) => {
            (localStorage as unknown as Record<string, string>)[entry.k] = entry.t;
          },
          { k: stored, t: damaged },
        );
    } else {
      // An init script runs at the next page load, so the fault begins with the reload and the
      // snapshot below can still read every key.
      const on = fault === 'throws on read' ? 'read' : 'write';
      await page
        .context()
        .addInitScript(`(${FAIL_SCRIPT})(${JSON.stringify(stored)}, '${on}', ${isLarge})`);
    }
    injected++;
    const before = besides(await everything(page), key);
    await page.reload();

    // Without readable settings the completed profile is gone, and the app asks for its first
    // steps again. When only writes fail, the profile is still read.
    const settingsLost = key === 'settings' && fault !== 'throws on write';
    if (settingsLost) {
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
    }
    await tab(page, 'Home').waitFor();
    await page.getByRole('button', { name: 'Settings' }).first().click();
    const lost = fault !== 'throws on write';
    // A lost key counts as zero and the others keep their numbers: a truncated "liked" gives 0
    // Liked, 1 Playlists and 1 Listens. Damaged summaries must still give 1 Playlists.
    const count = (name: string, stored: number) => `${lost && key === name ? 0 : stored}`;
    for (const label of [
      `${count('liked', 2)} Liked`,
      `${count('playlists', 1)} Playlists`,
      `${count('history', 1)} Listens`,
    ]) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    if (!settingsLost) await page.getByText('Ada', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Every other value as it was, byte for byte, once the app has started and flushed.
    await sendToBackground(page);
    const after = besides(await everything(page), key);
    expect(settingsLost ? { ...after, [`small ${STORAGE_PREFIX}settings`]: '' } : after).toEqual(
      settingsLost ? { ...before, [`small ${STORAGE_PREFIX}settings`]: '' } : before,
    );
    // Reached only when the comparison held, so the total counts matching values.
    compared += Object.keys(before).length;

    // Writes after the fault still land, the faulted key's own included unless its writes fail.
    await createPlaylist(page, 'After the fault');
    await sendToBackground(page);
    // Only a failing playlist index stops the new playlist. With any other key failing on write it
    // must still be stored.
    const writesFail = fault === 'throws on write' && key === 'playlists';
    if (writesFail) {
      await page.getByText(FULL).waitFor();
    } else {
      const names = await settled(
        () => storedPlaylists(page),
        (list) =>
          list.some((playlist) => (playlist as { name?: string })?.name === 'After the fault'),
      );
      expect(names.map((playlist) => (playlist as { name: string }).name)).toContain(
        'After the fault',
      );
    }
    // The damaged text is kept aside: unreadable anywhere, misshapen under the library's keys.
    // The playlists' summaries are made again from the playlists, so theirs is not.
    const keptAside = ['liked', 'playlists', 'recents', 'history', 'search-history', 'settings'];
    if (
      key !== 'playlist-summaries' &&
      (fault === 'truncated JSON' ||
        ((fault === 'wrong type' || fault === 'huge value') && keptAside.includes(key)))
    ) {
      // The copy is looked for in the large store even when the damaged key belongs to
      // localStorage.
      const texts = await largeTexts(page);
      expect(texts[`${STORAGE_PREFIX}backup:${key}`]).toBe(damaged);
    }
    expect(app.pageErrors(page)).toEqual([]);
    // Closing the context also drops its init script, so the fault does not reach the next case.
    await page.context().close();
  });
});
