/*
 * Serves a temporary copy of the exported bundle and drives it in Chromium to check the manifest,
 * an offline start and the switch to a new build. The tests share one browser, folder and port,
 * and each begins with serve(), which restarts a server that an earlier test stopped.
 * openControlled hands back a page once its service worker is active. The last test rewrites the
 * shared folder, so a test placed after it would get the altered build.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { writeServiceWorker } from '../server/serviceWorker';
import { makeWav } from '../test/audio';
import { TestServer } from '../test/server/TestServer';
import { button, COMPLETED, mediaTime, playingPast, watchMedia } from './appPages';
import { STORAGE_PREFIX, tab } from './browserApp';
import { launchChromium } from './chromium';
import { BUNDLE_DIR } from './ports';
import { StaticServer } from './StaticServer';

const AUDIO = makeWav(8);
const TRACK = {
  id: 'youtube:swTrack0001',
  title: 'Kept Song',
  artist: { id: 'a1', name: 'Some Artist' },
  albumImageUrl: '',
  duration: 8,
  provider: 'youtube',
  sourceId: 'swTrack0001',
};

let browser: Browser;
let root: string;
let server: StaticServer | undefined;
/**
 * Taken from the first server and reused on each restart: service workers and browser storage
 * belong to an origin, so another port would look like a different app to the browser.
 */
let port: number;
const contexts: BrowserContext[] = [];
const pageErrors = new WeakMap<Page, string[]>();

beforeAll(async () => {
  // A copy of the export, so that a test may stop its server or put a new build in its place.
  root = mkdtempSync(path.join(os.tmpdir(), 'kestrune-sw-'));
  cpSync(BUNDLE_DIR, root, { recursive: true });
  server = await StaticServer.start(root);
  port = Number(new URL(server.origin).port);
  browser = await launchChromium();
});

afterAll(async () => {
  // Errors are swallowed so that a context already gone cannot keep the browser, the server and
  // the folder from being released.
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close().catch(() => {});
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

async function serve(): Promise<void> {
  server ??= await StaticServer.start(root, port);
}

async function stopServing(): Promise<void> {
  await server?.close();
  server = undefined;
}

const origin = () => `http://127.0.0.1:${port}`;

/** A returning user's page, with the service worker allowed, once the worker is active. */
async function openControlled(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  contexts.push(context);
  // Each entry becomes a pair of prefixed key and JSON text. The init script runs again on every
  // navigation, so it writes only the keys that are missing; otherwise a reload would put the seed
  // back over what the app has saved since.
  const seed = Object.entries(COMPLETED).map(([key, value]) => [
    STORAGE_PREFIX + key,
    JSON.stringify(value),
  ]);
  // Plain text, so that Jest's transform leaves it alone.
  await context.addInitScript(`(function (entries) {
    entries.forEach(function (entry) {
      if (localStorage.getItem(entry[0]) === null) localStorage.setItem(entry[0], entry[1]);
    });
  })(${JSON.stringify(seed)})`);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  pageErrors.set(page, errors);
  await page.goto(origin());
  await tab(page, 'Home').waitFor();
  // `ready` resolves once there is an active worker, but that worker may still be 'activating', so
  // the script also waits for its change to 'activated'.
  const state = await page.evaluate(`navigator.serviceWorker.ready.then(function (registration) {
    var worker = registration.active;
    if (worker.state === 'activated') return worker.state;
    return new Promise(function (resolve) {
      worker.addEventListener('statechange', function () {
        if (worker.state === 'activated') resolve(worker.state);
      });
    });
  })`);
  expect(state).toBe('activated');
  return page;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // The first signature byte is not a letter, so the name is read from bytes 1 to 3. Width and
  // height are big-endian numbers at 16 and 20, behind the signature and the IHDR chunk's length
  // and type. The result, such as '192x192', has the form of the manifest's `sizes`.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  it('names itself in a manifest whose icons load at their sizes', async () => {
    await serve();
    const context = await browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(origin());
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(new URL(href!, origin()).href);
    expect(answer.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await answer.json()) as {
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kestrune',
      short_name: 'Kestrune',
      start_url: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
    const sizes: string[] = [];
    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, origin()).href);
      expect([image.status(), image.headers()['content-type']]).toEqual([200, 'image/png']);
      expect(pngSize(await image.body())).toBe(icon.sizes);
      // A manifest icon without a purpose counts as 'any', so a plain 192x192 icon is listed as
      // '192x192 any'.
      sizes.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    expect(sizes).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it('starts with the server stopped and plays a downloaded song from the Library', async () => {
    await serve();
    const audio = await TestServer.start();
    try {
      audio.on('GET', '/audio', {
        headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(AUDIO.length) },
        body: AUDIO,
      });
      const page = await openControlled();
      await withServices(
        page,
        `await downloads.downloadTrack(Object.assign({}, input.track, { audioUrl: input.audioUrl }));`,
        { track: TRACK, audioUrl: `${audio.origin}/audio` },
      );
      await stopServing();
      await audio.close();

      // Neither the app's server nor the audio's is running by now, so the page has to come from
      // the service worker and the song from what the browser kept, as its blob: address confirms.
      await page.reload();
      await tab(page, 'Home').waitFor();
      await watchMedia(page);
      await tab(page, 'Library').click();
      await button(page, 'Downloaded').click();
      await button(page, TRACK.title).click();
      const playing = await playingPast(page, 0.3);
      expect(playing.src).toMatch(/^blob:/);

      // Paused and played again by its Play button, it goes on from where it stopped.
      await button(page, 'Pause').click();
      await page.waitForFunction(`window.__media[window.__media.length - 1].paused`);
      const stopped = await mediaTime(page);
      await button(page, 'Play').click();
      await playingPast(page, stopped + 0.3);
      expect(pageErrors.get(page)).toEqual([]);
    } finally {
      await audio.close().catch(() => {});
    }
  });

  it('runs a new build after one reload, its page and scripts from the same build', async () => {
    await serve();
    const page = await openControlled();
    expect(await page.evaluate(() => (window as { __build?: string }).__build)).toBeUndefined();

    // The same order as in globalSetup: the build is complete in the folder before the service
    // worker is written for it.
    newBuild(root, 'second');
    await writeServiceWorker(root);
    await page.reload();
    await tab(page, 'Home').waitFor();
    expect(await page.evaluate(() => (window as { __build?: string }).__build)).toBe('second');
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.includes('/index-')),
    );
    // Exactly one entry script, and the new one: a new page that still loaded the old script, or
    // loaded both, would fail here.
    expect(scripts).toEqual([expect.stringContaining('index-second')]);
  });
});

/**
 * Stands in for a new export: the entry script under a new name with a marker, the page pointing
 * at it, the old one gone, as `expo export` leaves a folder.
 */
function newBuild(folder: string, marker: string): void {
  const scripts = path.join(folder, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(scripts).find((name) => /^index-.*\.js$/.test(name))!;
  const renamed = `index-${marker}.js`;
  const code = readFileSync(path.join(scripts, entry), 'utf8');
  writeFileSync(path.join(scripts, renamed), `${code}\n;window.__build=${JSON.stringify(marker)};`);
  rmSync(path.join(scripts, entry));
  const page = path.join(folder, 'index.html');
  // Swaps the first mention of the old file name in the page, so 'index-abc.js', say, becomes
  // 'index-second.js'.
  writeFileSync(page, readFileSync(page, 'utf8').replace(entry, renamed));
}

/**
 * Runs `body` in the page with `downloads` and `music` bound to the app's own services, found
 * in the bundle's module registry. Text, so that Jest's transform leaves it alone.
 */
async function withServices(page: Page, body: string, input: unknown): Promise<unknown> {
  // `__r` is Metro's require, called with numeric module ids; an id that throws is skipped.
  // Checking for a method as well as the export's name passes over exports that merely share the
  // name. Requiring a module runs it if it has not run yet. `body` is pasted in as source and
  // `input` as JSON, so the input must survive JSON.stringify.
  return page.evaluate(`(async function (input) {
    function find(name, member) {
      for (var id = 0; id < 20000; id++) {
        try {
          var exports = __r(id);
          if (exports && exports[name] && typeof exports[name][member] === 'function') {
            return exports[name];
          }
        } catch (e) {}
      }
      throw new Error('no ' + name + ' in the bundle');
    }
    var downloads = find('DownloadService', 'downloadTrack');
    var music = find('MusicService', 'resolveStream');
    ${body}
  })(${JSON.stringify(input)})`);
}
