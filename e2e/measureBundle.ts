import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

/** The most minified JavaScript the page may load before its first screen is drawn. */
export const FIRST_LOAD_GOAL_BYTES = 900_000;

export interface BundleSize {
  /** Every script of the export, relative to its folder. */
  files: string[];
  /** Bytes of minified JavaScript, all scripts together. */
  bytes: number;
  /** The same scripts gzipped (default level, as a web server sends them). */
  gzipBytes: number;
}

function scripts(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return scripts(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

function sizeOf(root: string, files: readonly string[]): BundleSize {
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const code = readFileSync(file);
    bytes += code.length;
    gzipBytes += gzipSync(code).length;
  }
  return { files: files.map((file) => path.relative(root, file)), bytes, gzipBytes };
}

/** The JavaScript of a web export in `root` (from `expo export --platform web`), every chunk. */
export function measureBundle(root: string): BundleSize {
  const files = scripts(path.join(root, '_expo', 'static', 'js'));
  if (files.length === 0) throw new Error(`no scripts in the web export at ${root}`);
  return sizeOf(root, files);
}

declare global {
  interface Window {
    /** Paths of the scripts loaded when the tab bar first appeared. */
    __scriptsAtFirstScreen?: string[];
  }
}

/**
 * Runs in the page before the app: notes the scripts loaded at the moment the tab bar enters
 * the document, before anything the app fetches afterwards (chunks preloaded while idle).
 */
const WATCH_FIRST_SCREEN = `(() => {
  const note = () => {
    if (window.__scriptsAtFirstScreen || !document.querySelector('[role="tablist"]')) return;
    window.__scriptsAtFirstScreen = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname);
    observer.disconnect();
  };
  const observer = new MutationObserver(note);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true });
    note();
  });
})()`;

/**
 * The scripts a returning user's page loads until its tabs are drawn, measured from the export
 * in `root` that `page` is about to open. Call before `page.goto`.
 */
export async function watchFirstLoad(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(WATCH_FIRST_SCREEN);
  return async () => {
    await page.waitForFunction(() => window.__scriptsAtFirstScreen !== undefined);
    return page.evaluate(() => window.__scriptsAtFirstScreen ?? []);
  };
}

/** The size of the scripts at `paths` (as the page requested them) in the export at `root`. */
export function measureScripts(root: string, paths: readonly string[]): BundleSize {
  const files = [...new Set(paths)].map((pathname) => {
    const file = path.join(root, decodeURIComponent(pathname));
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) {
      throw new Error(`the page loaded ${pathname}, which is not a file of the export`);
    }
    return file;
  });
  if (files.length === 0) throw new Error('the page drew its tabs without loading a script');
  return sizeOf(root, files);
}

/** "1.18 MB" (decimal megabytes, as the goal is written). */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(3)} MB`;
}
