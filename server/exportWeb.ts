import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompressExport } from './precompress';
import { writeThirdPartyList } from './thirdPartyList';
import { writeServiceWorker } from './serviceWorker';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** Expo's command line, run with this Node so that no shell is needed on any system. */
export const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** What the bundle is made from besides the build variables. */
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function listFiles(entry: string, into: string[]): void {
  const stats = statSync(entry, { throwIfNoEntry: false });
  if (!stats) return;
  if (!stats.isDirectory()) {
    into.push(`${entry}:${stats.size}:${stats.mtimeMs}`);
    return;
  }
  for (const name of readdirSync(entry).sort()) listFiles(path.join(entry, name), into);
}

/** A fingerprint of the sources and the variables: the same one means the same bundle. */
function fingerprint(env: Record<string, string>): string {
  const files: string[] = [];
  for (const source of SOURCES) listFiles(path.join(PROJECT_ROOT, source), files);
  return createHash('sha256').update(JSON.stringify(env)).update(files.join('\n')).digest('hex');
}

/** The bundler's tree shaking, as `npm run export:web` uses it. */
const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * Exports the web bundle into `outDir` with `env` inlined, with its service worker, unless the last export there was made
 * from the same sources and variables. Resolves with whether it exported.
 */
export async function exportWeb(
  outDir: string,
  env: Record<string, string>,
  signal?: AbortSignal,
): Promise<boolean> {
  // The licence list goes into the bundle: brought up to the installed packages first.
  writeThirdPartyList();
  const stampFile = path.join(outDir, '.kestrune-build');
  const stamp = fingerprint(env);
  if (
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  ) {
    return false;
  }
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: PROJECT_ROOT,
        env: {
          ...process.env,
          ...env,
          ...TREE_SHAKING,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        signal,
      },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web export failed (exit ${code}):\n${Buffer.concat(output).toString()}`);
  }
  await writeServiceWorker(outDir);
  precompressExport(outDir);
  writeFileSync(stampFile, stamp);
  return true;
}
