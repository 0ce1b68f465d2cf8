import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { BUNDLE_DIR } from './ports';
import { StaticServer } from './StaticServer';

/** The key-value store's namespace on web (localStorage). */
export const STORAGE_PREFIX = 'note:v1:';

export interface OpenOptions {
  /** Values by logical key (for example `settings`), stored before the app first starts. */
  stored?: Record<string, unknown>;
  /** Texts stored as they are by logical key, for storage a crash or an edit left unreadable. */
  storedText?: Record<string, string>;
  /** Every write of the app's keys throws, as a full or locked-down store does. */
  failWrites?: boolean;
  /** A script of the test's own, run in every page before the app's (for a browser API to fake). */
  initScript?: string;
}

declare global {
  interface Window {
    /** Every localStorage write the app made since the page was opened (reloads included). */
    __storageWrites?: { key: string; value: string }[];
  }
}

/**
 * Runs in the page before the app. Kept as plain text: Jest's transform would otherwise turn a
 * function's destructuring into helpers that do not exist in the page.
 */
const INIT_SCRIPT = `function (entries, failWrites) {
  // Seeded once per tab, so that a reload finds what the app itself stored.
  if (!sessionStorage.getItem('e2e:seeded')) {
    for (var i = 0; i < entries.length; i++) localStorage.setItem(entries[i][0], entries[i][1]);
    sessionStorage.setItem('e2e:seeded', '1');
  }
  var writes = JSON.parse(sessionStorage.getItem('e2e:writes') || '[]');
  window.__storageWrites = writes;
  var setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (this === localStorage) {
      if (failWrites && String(key).indexOf('${STORAGE_PREFIX}') === 0) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      writes.push({ key: String(key), value: String(value) });
      setItem.call(sessionStorage, 'e2e:writes', JSON.stringify(writes));
    }
    setItem.call(this, key, value);
  };
}`;

/**
 * One browser and one bundle server for a test file; `open` gives each test its own context,
 * so storage starts empty unless `stored` says otherwise.
 */
export class BrowserApp {
  private readonly contexts: BrowserContext[] = [];
  private readonly errors = new WeakMap<Page, string[]>();

  private constructor(
    private readonly browser: Browser,
    private readonly server: StaticServer,
  ) {}

  static async start(): Promise<BrowserApp> {
    const server = await StaticServer.start(BUNDLE_DIR);
    try {
      return new BrowserApp(await launchChromium(), server);
    } catch (error) {
      await server.close();
      throw error;
    }
  }

  get origin(): string {
    return this.server.origin;
  }

  async open({
    stored = {},
    storedText = {},
    failWrites = false,
    initScript,
  }: OpenOptions = {}): Promise<Page> {
    // The export's service worker would keep files across a test's reloads: the tests of the
    // worker itself (installable.test.ts) start their own browser.
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    this.contexts.push(context);
    const seed = [
      ...Object.entries(stored).map(([key, value]) => [
        STORAGE_PREFIX + key,
        JSON.stringify(value),
      ]),
      ...Object.entries(storedText).map(([key, text]) => [STORAGE_PREFIX + key, text]),
    ];
    await context.addInitScript(`(${INIT_SCRIPT})(${JSON.stringify(seed)}, ${failWrites})`);
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    this.errors.set(page, errors);
    await page.goto(this.origin);
    return page;
  }

  /** Uncaught errors of the page's scripts so far. */
  pageErrors(page: Page): string[] {
    return this.errors.get(page) ?? [];
  }

  async close(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => {});
    await this.browser.close().catch(() => {});
    await this.server.close();
  }
}

/** The parsed value the app stored under a logical key, or undefined. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key);
  return text === null ? undefined : JSON.parse(text);
}

/** The values the app wrote under a logical key, oldest first. */
export async function writesTo(page: Page, key: string): Promise<unknown[]> {
  const writes = await page.evaluate(() => window.__storageWrites || []);
  return writes
    .filter((write) => write.key === STORAGE_PREFIX + key)
    .map((write) => JSON.parse(write.value) as unknown);
}

/**
 * A main destination by its label: a tab of the bottom tab bar, or on windows of 900 px and
 * more the side navigation's item that stands in for it.
 */
export function tab(page: Page, label: string): Locator {
  return page
    .getByRole('tab', { name: label })
    .or(page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: label }));
}

/** The colour a tab's label is drawn in, as the browser computes it ("rgb(r, g, b)"). */
export async function tabTint(page: Page, label: string): Promise<string> {
  // Hidden tabs count too: the bar keeps its colours while a pushed screen covers it.
  return page
    .getByRole('tab', { name: label, includeHidden: true })
    .getByText(label, { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
}

/** "#1DB954" as the browser reports it: "rgb(29, 185, 84)". */
export function rgb(hex: string): string {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
