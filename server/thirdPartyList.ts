import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '..');

/** One open-source package of the build, as Settings lists it. */
export interface ThirdPartyPackage {
  name: string;
  version: string;
  license: string;
}

/** Where the list lives for the app to read; written before every export. */
export const THIRD_PARTY_FILE = path.join(
  PROJECT_ROOT,
  'src',
  'screens',
  'Settings',
  'thirdPartyPackages.json',
);

const LICENSE_CHECKER = path.join(
  PROJECT_ROOT,
  'node_modules',
  'license-checker-rseidelsohn',
  'bin',
  'license-checker-rseidelsohn',
);

/** Splits "name@version", where a scoped name starts with "@". */
function nameAndVersion(key: string): [string, string] {
  const at = key.lastIndexOf('@');
  return at > 0 ? [key.slice(0, at), key.slice(at + 1)] : [key, ''];
}

/**
 * The installed production packages with the licence each declares, read by the licence
 * checker from their own package.json files, sorted by name; the app itself is left out.
 */
export function readThirdPartyPackages(root: string = PROJECT_ROOT): ThirdPartyPackage[] {
  const output = execFileSync(
    process.execPath,
    [LICENSE_CHECKER, '--production', '--excludePrivatePackages', '--json', '--start', root],
    { cwd: root, maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] },
  ).toString();
  const own = (
    JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { name?: string }
  ).name;
  const found = JSON.parse(output) as Record<string, { licenses?: string | string[] }>;
  return Object.entries(found)
    .map(([key, info]) => {
      const [name, version] = nameAndVersion(key);
      const licenses = info.licenses ?? 'UNKNOWN';
      return { name, version, license: Array.isArray(licenses) ? licenses.join(' OR ') : licenses };
    })
    .filter((entry) => entry.name !== own)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1));
}

/**
 * Writes the list where the app reads it, only when it changed (the export's fingerprint
 * counts the file's time); returns how many packages it holds.
 */
export function writeThirdPartyList(file: string = THIRD_PARTY_FILE): number {
  const list = readThirdPartyPackages();
  const text = `${JSON.stringify(list, null, 2)}\n`;
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  return list.length;
}
