/*
 * Exports the web bundle with a blocking `expo export`, checks that index.html came out, then
 * writes the service worker into the same folder. A failed export throws with the command's
 * output, so no test starts on a missing bundle.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { writeServiceWorker } from '../server/serviceWorker';
import { BUILD_ENV, BUNDLE_DIR, BUNDLE_FLAGS } from './ports';

/**
 * Exports the web bundle once for every browser test. E2E_REUSE_BUNDLE=1 keeps an existing
 * export, for quick reruns while nothing in src/ changed.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_REUSE_BUNDLE === '1' && existsSync(path.join(BUNDLE_DIR, 'index.html'))) {
    return;
  }
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BUNDLE_DIR, '--clear'],
    {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        ...BUILD_ENV,
        ...BUNDLE_FLAGS,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // status is null when the process could not start or was killed by a signal, so those cases land
  // here too, and error.message is preferred to the exit code.
  if (result.status !== 0 || !existsSync(path.join(BUNDLE_DIR, 'index.html'))) {
    throw new Error(
      `web export failed (${result.error?.message ?? `exit ${result.status}`}):\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
  await writeServiceWorker(BUNDLE_DIR);
  process.stdout.write(`\nweb bundle exported to ${BUNDLE_DIR} in ${Date.now() - started} ms\n`);
}
