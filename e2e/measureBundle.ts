import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most minified JavaScript a web export may hold: 1.2 MB. */
export const BUNDLE_GOAL_BYTES = 1_200_000;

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

/** The JavaScript of a web export in `root` (from `expo export --platform web`). */
export function measureBundle(root: string): BundleSize {
  const files = scripts(path.join(root, '_expo', 'static', 'js'));
  if (files.length === 0) throw new Error(`no scripts in the web export at ${root}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const code = readFileSync(file);
    bytes += code.length;
    gzipBytes += gzipSync(code).length;
  }
  return { files: files.map((file) => path.relative(root, file)), bytes, gzipBytes };
}

/** "1.18 MB" (decimal megabytes, as the goal is written). */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(3)} MB`;
}
