import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The worker's own script, loaded before Workbox's routes (see `NAVIGATION_SCRIPT`). */
const NAVIGATION_FILE = 'sw-navigation.js';

/**
 * Page loads go to the server first, so that a new build runs at the first start after it is
 * served, with all of its own scripts; only when the server cannot answer does the worker give
 * the page it keeps, whose scripts it keeps too. Either way the page and its scripts come from
 * one build. Any path gets the app's one page: the app routes by itself.
 */
const NAVIGATION_SCRIPT = `self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(
    fetch(event.request).catch(async () => {
      const kept = await caches.match('/index.html', { ignoreSearch: true });
      return kept || Response.error();
    }),
  );
});
`;

/**
 * Writes the service worker of the web export in `outDir` (after `expo export`): it keeps the
 * app's own files (page, scripts, fonts, icons, manifest) so that the app starts with no server
 * and no network. The file list comes from the export itself, so it always matches the build.
 */
export async function writeServiceWorker(
  outDir: string,
): Promise<{ files: number; bytes: number }> {
  writeFileSync(path.join(outDir, NAVIGATION_FILE), NAVIGATION_SCRIPT);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{js,html,png,json,webmanifest,ico,css,ttf,woff,woff2,svg}'],
    // The default leaves out the export's assets/node_modules/... images.
    globIgnores: ['sw.js', 'workbox-*.js', NAVIGATION_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(outDir, 'sw.js'),
    importScripts: [NAVIGATION_FILE],
    // Hashed scripts carry their version in their name; the rest by their content.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A new worker waits until no page of the old build is open, so that a page running never
    // loses the chunks it has yet to load.
    skipWaiting: false,
    clientsClaim: false,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}
