import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What compresses well; pictures and sounds are compressed already. */
export const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.json',
  '.svg',
  '.css',
  '.map',
  '.txt',
  '.ico',
]);

function filesUnder(folder: string, into: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    const entry = path.join(folder, name);
    if (statSync(entry).isDirectory()) filesUnder(entry, into);
    else into.push(entry);
  }
  return into;
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the export
 * in `folder`, done once here so the server never compresses while answering. A copy that would
 * not be smaller is left out. Resolves with the number of files compressed.
 */
export function precompressExport(folder: string): number {
  let count = 0;
  for (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const body = readFileSync(file);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    if (brotli.length < body.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${file}.gz`, gzip);
    count += 1;
  }
  return count;
}
