/** @jest-environment node */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { DemoWorld } from '../demo/DemoWorld';
import { STORAGE_PREFIX } from '../e2e/browserApp';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { PORTS } from '../e2e/ports';
import { PROJECT_ROOT } from '../server/exportWeb';
import { WebServer } from '../server/webServer';
import { BENCH_BUNDLE_DIR, BENCH_PORTS, COMPLETED_PROFILE, exportBenchBundle } from './benchWorld';
import { atLeast, atMost } from './figures';

const LIGHTHOUSE = path.join(PROJECT_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
/** Beside the other browser benchmarks' ports, moved by E2E_PORT_OFFSET as they are. */
const DEBUGGING_PORT = PORTS.innertube + 70;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

/** The four categories as Lighthouse names them, with the goals of each visit. */
const CATEGORIES = [
  { id: 'performance', name: 'performance', first: 90, returning: 95 },
  { id: 'accessibility', name: 'accessibility', first: 100, returning: 100 },
  { id: 'best-practices', name: 'best practices', first: 100, returning: 100 },
  { id: 'seo', name: 'SEO', first: 95, returning: 95 },
] as const;

/**
 * Lighthouse's mobile audit of `url`, run on this Node from the installed package against the
 * browser open on the debugging port. `keepStorage` keeps what earlier visits left: the HTTP
 * cache, the service worker and the app's stores.
 */
function lighthouse(url: string, visit: string, keepStorage: boolean): Promise<Report> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kestrune-lighthouse-'));
  const file = path.join(out, 'report.json');
  const args = [
    LIGHTHOUSE,
    url,
    `--port=${DEBUGGING_PORT}`,
    '--only-categories=performance,accessibility,best-practices,seo',
    '--output=json',
    `--output-path=${file}`,
    '--quiet',
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`lighthouse exited with ${code}:\n${errors}`);
        // LIGHTHOUSE_REPORTS=<folder> keeps the whole reports, to see what a figure is made of.
        const kept = process.env.LIGHTHOUSE_REPORTS;
        if (kept) copyFileSync(file, path.join(kept, `lighthouse-${visit}.json`));
        resolve(JSON.parse(readFileSync(file, 'utf8')) as Report);
      } catch (error) {
        reject(error);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    });
  });
}

function score(report: Report, category: string): number {
  return Math.round((report.categories[category]?.score ?? 0) * 100);
}

function audit(report: Report, id: string): number {
  return report.audits[id]?.numericValue ?? NaN;
}

let world: DemoWorld;
let server: WebServer;
let browser: BrowserContext;
let profileDir: string;

beforeAll(async () => {
  world = await DemoWorld.start(BENCH_PORTS);
  await exportBenchBundle(world);
  server = await WebServer.start({
    root: BENCH_BUNDLE_DIR,
    upstream: world.buildEnv.EXPO_PUBLIC_INNERTUBE_ORIGIN,
  });
  // One browser profile for both visits, so that the second one is a return to the first.
  profileDir = mkdtempSync(path.join(os.tmpdir(), 'kestrune-lighthouse-profile-'));
  browser = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(process.getuid?.() === 0), `--remote-debugging-port=${DEBUGGING_PORT}`],
  });
}, 10 * 60_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.close(), world?.close()]);
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

describe('Lighthouse on a phone', () => {
  it(
    'scores a first and a returning visit',
    async () => {
      // A first visit: nothing stored, nothing cached; a new listener is welcomed.
      const first = await lighthouse(`${server.origin}/`, 'first', false);

      // The listener sets up a profile and comes back: Home, from the service worker's files.
      const page = await browser.newPage();
      await page.goto(server.origin);
      // Plain text: Babel would otherwise turn a function into helpers the page lacks.
      const settings = JSON.stringify({ profile: COMPLETED_PROFILE });
      await page.evaluate(
        `localStorage.setItem(${JSON.stringify(`${STORAGE_PREFIX}settings`)}, ${JSON.stringify(settings)})`,
      );
      await page.reload();
      await page.getByText('Heavy Rotation').waitFor();
      await page.evaluate('navigator.serviceWorker.ready.then(function () {})');
      await page.close();
      const returning = await lighthouse(`${server.origin}/`, 'returning', true);

      const met = [
        ...CATEGORIES.flatMap(({ id, name, first: firstGoal, returning: returningGoal }) => [
          atLeast(`Lighthouse ${name}, first visit`, score(first, id), firstGoal, ''),
          atLeast(`Lighthouse ${name}, returning visit`, score(returning, id), returningGoal, ''),
        ]),
        atMost(
          'Largest paint, first visit',
          Math.round(audit(first, 'largest-contentful-paint')),
          2500,
          'ms',
          "Lighthouse's mobile profile (simulated 4G and a slow CPU)",
        ),
        atMost(
          'Largest paint, returning visit (Home)',
          Math.round(audit(returning, 'largest-contentful-paint')),
          2500,
          'ms',
        ),
        atMost(
          'Layout shift on Home, returning visit',
          Number(audit(returning, 'cumulative-layout-shift').toFixed(3)),
          0.1,
          '',
        ),
        atMost(
          'Bytes sent for the first load',
          Math.round(audit(first, 'total-byte-weight') / 1000),
          300,
          'kB',
          "every answer of the first visit as sent, compressed, by the project's own server",
        ),
      ];
      // The figures are the result; the run fails only when Lighthouse could not measure.
      expect(met.every((figure) => Number.isFinite(figure.value))).toBe(true);
    },
    5 * 60_000,
  );
});
