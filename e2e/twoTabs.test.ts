import type { Page } from 'playwright-core';

import { makeWav } from '../test/audio';
import { COMPLETED_PROFILE } from './appPages';
import { BrowserApp, STORAGE_PREFIX, tab } from './browserApp';
import { largeTexts } from './storeContents';

const AUDIO = makeWav(1);
const DATABASE = 'kestrune-files';
const TRACK = {
  id: 'youtube:tabTrack001',
  title: 'Song Kept Offline',
  artist: { id: 'a1', name: 'Some Artist' },
  albumImageUrl: '',
  duration: 1,
  provider: 'youtube',
  sourceId: 'tabTrack001',
};
const FILE = `idb://documents/downloads/${TRACK.sourceId}.m4a`;
const RECORD = { track: TRACK, localUri: FILE, fileSize: AUDIO.length, downloadedAt: 1 };
/** The track as a play asks for it: it also carries an address it could stream from. */
const PLAYABLE = { ...TRACK, audioUrl: 'https://stream.invalid/tabTrack001.m4a' };

let app: BrowserApp;

beforeAll(async () => {
  app = await BrowserApp.start();
});

afterAll(async () => {
  await app?.close();
});

/**
 * A tab of the site that runs none of the app: a file of the bundle, so that the page shares
 * the app's origin and so its browser database.
 */
async function bareTab(of: Page): Promise<Page> {
  const page = await of.context().newPage();
  await page.goto(`${app.origin}/metadata.json`);
  return page;
}

/**
 * Asks the app's music service for the track's stream, giving up after `ms`: it answers the
 * source that served it, or "still waiting". Kept as text so Jest's transform leaves it alone.
 */
function resolvedBy(page: Page, track: unknown, ms: number): Promise<unknown> {
  return page.evaluate(`(async function (track, ms) {
    var music;
    for (var id = 0; id < 20000 && !music; id++) {
      try {
        var exports = __r(id);
        if (exports && exports.MusicService && typeof exports.MusicService.resolveStream === 'function') {
          music = exports.MusicService;
        }
      } catch (e) {}
    }
    if (!music) throw new Error('no MusicService in the bundle');
    var waiting = new Promise(function (resolve) { setTimeout(function () { resolve('still waiting'); }, ms); });
    return Promise.race([
      music.resolveStream(track).then(function (resolution) { return resolution.resolvedBy; }),
      waiting,
    ]);
  })(${JSON.stringify(track)}, ${ms})`);
}

describe('the app in two tabs of one browser', () => {
  it('an older tab holding the download database lets plays stream, and the download plays once it closes', async () => {
    const first = await app.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    await tab(first, 'Home').waitFor();
    const older = await bareTab(first);
    await first.close();
    // A tab of an older version: its database has only the files, and it never makes way. The
    // first tab made the database of this version (the listening cache lives there too), so
    // the older one starts from none.
    await older.evaluate(
      ({ name, uri, bytes, indexKey, record }) =>
        new Promise<void>((resolve, reject) => {
          localStorage.setItem(indexKey, JSON.stringify([record]));
          const deleted = indexedDB.deleteDatabase(name);
          deleted.onerror = () => reject(deleted.error);
          deleted.onsuccess = () => open();
          const open = () => {
            const request = indexedDB.open(name, 1);
            request.onupgradeneeded = () => request.result.createObjectStore('files');
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const db = request.result;
              (window as unknown as { heldDatabase: IDBDatabase }).heldDatabase = db;
              const tx = db.transaction('files', 'readwrite');
              tx.objectStore('files').put(
                { bytes: new Uint8Array(bytes).buffer, type: 'audio/wav' },
                uri,
              );
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
          };
        }),
      {
        name: DATABASE,
        uri: FILE,
        bytes: [...AUDIO],
        indexKey: `${STORAGE_PREFIX}kestrune_downloads_v1`,
        record: RECORD,
      },
    );

    const newer = await older.context().newPage();
    await newer.goto(app.origin);
    await tab(newer, 'Home').waitFor();

    expect(await resolvedBy(newer, PLAYABLE, 10000)).toBe('direct');

    await older.evaluate(() =>
      (window as unknown as { heldDatabase: IDBDatabase }).heldDatabase.close(),
    );
    // The upgrade the old tab held up now goes through, and from then on plays find the
    // download. Plays asked before the open completes still stream, so ask until one finds it.
    let source: unknown;
    for (let attempt = 0; attempt < 20 && source !== 'local:download'; attempt++) {
      source = await resolvedBy(newer, PLAYABLE, 10000);
      if (source !== 'local:download') await newer.waitForTimeout(250);
    }
    expect(source).toBe('local:download');
    expect(app.pageErrors(newer)).toEqual([]);
  });

  it('a tab of the app makes way for a newer version opened in another tab', async () => {
    const page = await app.open({
      stored: { settings: { profile: COMPLETED_PROFILE }, kestrune_downloads_v1: [RECORD] },
    });
    await tab(page, 'Home').waitFor();
    // The app opens its database to look the download up, and keeps it open.
    expect(await resolvedBy(page, PLAYABLE, 10000)).toBe('direct');

    const newerVersion = await bareTab(page);
    const upgraded = await newerVersion.evaluate(
      (name) =>
        new Promise<string>((resolve) => {
          const request = indexedDB.open(name, 3);
          request.onupgradeneeded = () => request.result.createObjectStore('more');
          request.onsuccess = () => {
            const version = request.result.version;
            request.result.close();
            resolve(`opened at ${version}`);
          };
          request.onerror = () => resolve(`failed: ${String(request.error)}`);
          setTimeout(() => resolve('still blocked'), 5000);
        }),
      DATABASE,
    );

    expect(upgraded).toBe('opened at 3');
    // The older tab goes on playing, from the network.
    expect(await resolvedBy(page, PLAYABLE, 10000)).toBe('direct');
    expect(app.pageErrors(page)).toEqual([]);
  });
});

async function createPlaylist(page: Page, name: string): Promise<void> {
  await tab(page, 'Library').click();
  await page.getByRole('button', { name: 'New playlist or import' }).click();
  await page.getByPlaceholder('Playlist name').fill(name);
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

async function showsPlaylists(page: Page, names: string[]): Promise<void> {
  await tab(page, 'Library').click();
  for (const name of names) {
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  }
}

describe('playlists made in two tabs open at once', () => {
  it.each([
    ['the older tab first', 0],
    ['the newer tab first', 1],
  ])('%s: both stay, each tab shows both, and a later start keeps both', async (_order, first) => {
    const older = await app.open({ stored: { settings: { profile: COMPLETED_PROFILE } } });
    await tab(older, 'Home').waitFor();
    const newer = await older.context().newPage();
    await newer.goto(app.origin);
    await tab(newer, 'Home').waitFor();
    const [one, other] = first === 0 ? [older, newer] : [newer, older];
    await createPlaylist(one, 'Made first');
    await createPlaylist(other, 'Made second');

    const names = ['Made first', 'Made second'];
    // Without a reload: each tab hears of the other's playlist.
    await showsPlaylists(one, names);
    await showsPlaylists(other, names);

    const later = await older.context().newPage();
    await later.goto(app.origin);
    await showsPlaylists(later, names);
    // Give the start's clean-up its time, then look at what is stored.
    await later.waitForTimeout(500);
    const texts = await largeTexts(later);
    const index = JSON.parse(texts[`${STORAGE_PREFIX}playlists`]!) as string[];
    expect(index).toHaveLength(2);
    const stored = index.map(
      (id) => (JSON.parse(texts[`${STORAGE_PREFIX}playlist:${id}`]!) as { name: string }).name,
    );
    expect(stored.sort()).toEqual(names);
    for (const page of [older, newer, later]) expect(app.pageErrors(page)).toEqual([]);
  });
});
