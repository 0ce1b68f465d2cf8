import type { Page } from 'playwright-core';

import { STORAGE_PREFIX } from './browserApp';

/** The web app's store for large values: one IndexedDB object store of texts. */
const DATABASE = 'kestrune-store';
const VALUES = 'values';

/**
 * Runs in the page: opens the app's value database (creating it as the app does). Plain text,
 * like the harness's init script, so that Jest's transform does not touch it.
 */
const OPEN = `function () {
  return new Promise(function (resolve, reject) {
    var request = indexedDB.open('${DATABASE}', 1);
    request.onupgradeneeded = function () {
      if (!request.result.objectStoreNames.contains('${VALUES}')) request.result.createObjectStore('${VALUES}');
    };
    request.onsuccess = function () { resolve(request.result); };
    request.onerror = function () { reject(request.error); };
  });
}`;

/** Every text in the large store, by stored key. */
export async function largeTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(`(${OPEN})().then(function (db) {
    return new Promise(function (resolve, reject) {
      var out = {};
      var cursor = db.transaction('${VALUES}').objectStore('${VALUES}').openCursor();
      cursor.onsuccess = function () {
        var at = cursor.result;
        if (!at) { db.close(); resolve(out); return; }
        out[at.key] = at.value;
        at.continue();
      };
      cursor.onerror = function () { reject(cursor.error); };
    });
  })`);
}

/** Puts texts into the large store by stored key, as an earlier run of the app left them. */
export async function putLargeTexts(page: Page, texts: Record<string, string>): Promise<void> {
  await page.evaluate(`(${OPEN})().then(function (db) {
    return new Promise(function (resolve, reject) {
      var tx = db.transaction('${VALUES}', 'readwrite');
      var texts = ${JSON.stringify(texts)};
      for (var key in texts) tx.objectStore('${VALUES}').put(texts[key], key);
      tx.oncomplete = function () { db.close(); resolve(); };
      tx.onerror = function () { reject(tx.error); };
    });
  })`);
}

/** The parsed value under a logical key in the large store, or undefined. */
export async function largeValue(page: Page, key: string): Promise<unknown> {
  const text = (await largeTexts(page))[STORAGE_PREFIX + key];
  return text === undefined ? undefined : JSON.parse(text);
}

/** Every text of localStorage, by key. */
export async function smallTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      // Read as a property, past any getItem a test made fail.
      if (key !== null) out[key] = (localStorage as unknown as Record<string, string>)[key] ?? '';
    }
    return out;
  });
}

/**
 * The playlists as the app reads them from the large store: the index, then each one. A damaged
 * index the app has not replaced yet reads as none, so `settled` asks again.
 */
export async function storedPlaylists(page: Page): Promise<unknown[]> {
  const texts = await largeTexts(page);
  const index = texts[STORAGE_PREFIX + 'playlists'];
  if (index === undefined) return [];
  let ids: unknown;
  try {
    ids = JSON.parse(index);
  } catch {
    return [];
  }
  if (!Array.isArray(ids)) return [];
  return ids.map((id) => JSON.parse(texts[`${STORAGE_PREFIX}playlist:${String(id)}`] ?? 'null'));
}

/** Asks `read` again until `done` holds for its answer (or the time runs out); the last answer. */
export async function settled<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/**
 * Sends the app to the background as the browser does when the tab is hidden: the page's
 * visibility turns "hidden" and the change is announced.
 */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Makes every write of both stores fail as a full disk does (or work again), from now on in
 * this page: localStorage's setItem and IndexedDB's put throw QuotaExceededError.
 */
export async function setStoresFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate(`(function (full) {
    if (!window.__storesFull) {
      var setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (window.__storesFull.on && this === localStorage && String(key).indexOf('${STORAGE_PREFIX}') === 0) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return setItem.call(this, key, value);
      };
      var put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function () {
        if (window.__storesFull.on) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, arguments);
      };
      window.__storesFull = { on: false };
    }
    window.__storesFull.on = full;
  })(${full})`);
}
