import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DemoWorld } from '../demo/DemoWorld';
import { STORAGE_PREFIX } from '../e2e/browserApp';
import { launchChromium } from '../e2e/chromium';
import { BUNDLE_FLAGS, HOST, PORTS } from '../e2e/ports';
import { StaticServer } from '../e2e/StaticServer';
import { exportWeb, PROJECT_ROOT } from '../server/exportWeb';

/**
 * The browser benchmarks' own ports, beside those of the browser tests (and moved by the same
 * E2E_PORT_OFFSET), so that both can run at once.
 */
export const BENCH_PORTS = {
  innertube: PORTS.innertube + 50,
  images: PORTS.images + 50,
  invidious: PORTS.invidious + 50,
  piped: PORTS.piped + 50,
};

/** Where the benchmarks' web bundle is exported; kept between runs while the sources stay. */
export const BENCH_BUNDLE_DIR = process.env.BENCH_BUNDLE_DIR
  ? path.resolve(process.env.BENCH_BUNDLE_DIR)
  : path.join(PROJECT_ROOT, '.expo', 'bench-web');

/** A phone's window. */
const PHONE = { width: 412, height: 892 };

export const COMPLETED_PROFILE = { name: 'Ada', gender: 'female', completed: true } as const;

/** What an earlier run of the app left in the browser's stores, by logical key. */
export interface StoredLibrary {
  /** Values of localStorage. */
  small: Record<string, unknown>;
  /** Values of the large store (IndexedDB). */
  large: Record<string, unknown>;
  /** Downloaded files by address, each this many bytes. */
  files: Record<string, number>;
}

/**
 * Runs in a page of the app's origin before the app: fills localStorage, the large store and
 * the file database as the app itself lays them out. Plain text, so that Jest's transform
 * leaves it alone.
 */
const SEED = `function (library) {
  function put(name, version, stores, fill) {
    return new Promise(function (resolve, reject) {
      var request = indexedDB.open(name, version);
      request.onupgradeneeded = function () {
        stores.forEach(function (store) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        });
      };
      request.onerror = function () { reject(request.error); };
      request.onsuccess = function () {
        var db = request.result;
        var tx = db.transaction(stores, 'readwrite');
        fill(tx);
        tx.oncomplete = function () { db.close(); resolve(); };
        tx.onerror = function () { reject(tx.error); };
      };
    });
  }
  localStorage.clear();
  Object.keys(library.small).forEach(function (key) { localStorage.setItem(key, library.small[key]); });
  return Promise.all([
    put('kestrune-store', 1, ['values'], function (tx) {
      Object.keys(library.large).forEach(function (key) { tx.objectStore('values').put(library.large[key], key); });
    }),
    put('kestrune-files', 2, ['files', 'sizes'], function (tx) {
      Object.keys(library.files).forEach(function (uri) {
        var size = library.files[uri];
        tx.objectStore('files').put({ bytes: new Uint8Array(size).buffer, type: 'audio/wav' }, uri);
        tx.objectStore('sizes').put(size, uri);
      });
    }),
  ]);
}`;

/**
 * Exports the web bundle against a world on the benchmarks' ports (with the bundler's tree
 * shaking, as the app's own export), unless the last export came from the same sources.
 */
export async function exportBenchBundle(world?: DemoWorld): Promise<void> {
  const own = world ?? (await DemoWorld.start(BENCH_PORTS));
  try {
    await exportWeb(BENCH_BUNDLE_DIR, { ...own.buildEnv, ...BUNDLE_FLAGS });
  } finally {
    if (!world) await own.close();
  }
}

/** Each value as the app stores it: JSON text under its prefixed key. */
function asTexts(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]),
  );
}

/** The demo world on the benchmarks' ports, its web bundle, one Chromium and a server for the bundle. */
export class BenchWorld {
  private readonly contexts = new Set<BrowserContext>();

  private constructor(
    readonly world: DemoWorld,
    private readonly browser: Browser,
    private readonly server: StaticServer,
  ) {}

  static async start(): Promise<BenchWorld> {
    const world = await DemoWorld.start(BENCH_PORTS);
    try {
      await exportBenchBundle(world);
      const server = await StaticServer.start(BENCH_BUNDLE_DIR);
      return new BenchWorld(world, await launchChromium(), server);
    } catch (error) {
      await world.close();
      throw error;
    }
  }

  private get servers() {
    return [this.world.innertube, this.world.invidious, this.world.piped, this.world.images];
  }

  /** Adds `ms` to every answer of the catalogue, the instances (which serve the audio) and the images. */
  setLatency(ms: number): void {
    for (const server of this.servers) server.latencyMs = ms;
  }

  /**
   * Charges each new connection to those servers `ms` before it serves (0: free), and with
   * `drop` closes the open ones first, so that the next requests start cold.
   */
  setConnectionCost(ms: number, drop = false): void {
    for (const server of this.servers) {
      server.connectionCostMs = ms;
      if (drop) server.dropConnections();
    }
  }

  /**
   * A fresh browser context at a phone's size, its stores filled with `library` from a blank
   * page of the app's origin; the app itself has not started yet.
   */
  async blankPage(library: StoredLibrary, initScript?: string): Promise<Page> {
    const context = await this.browser.newContext({ viewport: PHONE });
    this.contexts.add(context);
    await context.route(
      (url) => url.hostname !== HOST,
      (route) => route.abort('addressunreachable'),
    );
    await context.route(`${this.server.origin}/seed`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    await page.goto(`${this.server.origin}/seed`);
    await page.evaluate(
      `(${SEED})(${JSON.stringify({
        small: asTexts(library.small),
        large: asTexts(library.large),
        files: library.files,
      })})`,
    );
    return page;
  }

  /** Navigates `page` to the app. */
  async startApp(page: Page): Promise<void> {
    await page.goto(this.server.origin);
  }

  async closePage(page: Page): Promise<void> {
    const context = page.context();
    this.contexts.delete(context);
    await context.close().catch(() => {});
  }

  async close(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => {});
    await this.browser.close().catch(() => {});
    await Promise.all([this.server.close(), this.world.close()]);
  }
}

/** The middle value (the lower of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
}
