/*
 * Picks a Chromium binary from the environment and starts it headless for the browser tests. The
 * path is looked up before Playwright is called, so a missing binary throws at once with a message
 * on how to set it. The user id of the process decides whether the sandbox stays on.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium: CHROMIUM_PATH when set, else the first `chromium` on PATH. Never a download. */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not executable`);
    return configured;
  }
  // Empty PATH entries are dropped, as joining one with a name would give a path relative to the
  // working directory.
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH to its binary',
  );
}

export function chromiumArgs(isRoot: boolean): string[] {
  return [
    '--disable-dev-shm-usage',
    '--disable-gpu',
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // Chromium refuses its sandbox to root, which CI runs as.
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

export function launchChromium(): Promise<Browser> {
  // `getuid` does not exist on Windows; the comparison is then false and the sandbox stays on.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(process.getuid?.() === 0),
  });
}
