/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Three levels up from test/layers/__tests__ is the repository root. The path has to be absolute
 * because the child process runs in a temporary folder.
 */
const ROOT = resolve(__dirname, '../../..');
const DEPCRUISE = join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

const stripColours = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');

/**
 * Runs the project's layer rules over a small tree of its own and answers the report. The files
 * are named one by one: given only a folder, dependency-cruiser finds no .ts file outside the repo.
 */
async function cruise(files: Record<string, string>): Promise<{ failed: boolean; output: string }> {
  // Each call gets its own folder, so modules from one case cannot add imports to another.
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  try {
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { strict: true } }),
    );
    for (const [path, text] of Object.entries(files)) {
      // `recursive` creates the nested layer folders and also accepts one that already exists, as
      // when a.ts and b.ts share src/library.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // The `await` keeps `finally` from deleting the folder while the child is still reading it.
    // The promise never rejects: a non-zero exit and a failed launch both give `failed: true`, so
    // the tests check the output as well.
    return await new Promise((done) => {
      execFile(
        process.execPath,
        [DEPCRUISE, ...Object.keys(files), '--config', join(ROOT, '.dependency-cruiser.cjs')],
        // CI=true makes the report coloured; the test reads it as plain text.
        { cwd: dir, env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' } },
        (error, stdout, stderr) =>
          done({ failed: error !== null, output: stripColours(stdout + stderr) }),
      );
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the layer rules', () => {
  // Each row gives a label, the importing file, the specifier as written in it, and the file that
  // specifier resolves to: '../library/service' from src/storage/write.ts is
  // src/library/service.ts.
  it.each([
    [
      'storage imports library',
      'src/storage/write.ts',
      '../library/service',
      'src/library/service.ts',
    ],
    ['theme imports screens', 'src/theme/palette.ts', '../screens/Home', 'src/screens/Home.ts'],
    ['core imports app', 'src/core/error.ts', '../app/App', 'src/app/App.ts'],
  ])('refuse an import upwards: %s, naming both modules', async (_case, from, specifier, to) => {
    const report = await cruise({
      [from]: `import { x } from '${specifier}';\nexport const y = x;\n`,
      [to]: 'export const x = 1;\n',
    });
    expect(report.failed).toBe(true);
    expect(report.output).toContain(`${from} → ${to}`);
  });

  it('refuse a cycle inside one layer', async () => {
    const report = await cruise({
      'src/library/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'src/library/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    });
    expect(report.failed).toBe(true);
    expect(report.output).toContain('no-circular');
    // `\s+` after each arrow lets the printed chain wrap over several lines.
    expect(report.output).toMatch(
      /src\/library\/a\.ts →\s+src\/library\/b\.ts →\s+src\/library\/a\.ts/,
    );
  });

  it('refuse a cycle closed by import(): which module a loader sees still depends on load order', async () => {
    // The loop runs sheets → chunk → Screen → sheets. Only its first step is an import(); the
    // second is a re-export.
    const report = await cruise({
      'src/screens/sheets.ts': "export const open = () => import('./chunk');\n",
      'src/screens/chunk.ts': "export { Screen } from './Screen';\n",
      'src/screens/Screen.ts': "import { open } from './sheets';\nexport const Screen = open;\n",
    });
    expect(report.failed).toBe(true);
    expect(report.output).toMatch(/no-circular/);
  });

  it('allow imports downwards', async () => {
    // One chain runs down through app, screens, storage and core, showing that the rules do not
    // simply refuse every import between layers.
    const report = await cruise({
      'src/app/App.ts': "import { home } from '../screens/Home';\nexport const app = home;\n",
      'src/screens/Home.ts':
        "import { store } from '../storage/store';\nexport const home = store;\n",
      'src/storage/store.ts': "import { core } from '../core/error';\nexport const store = core;\n",
      'src/core/error.ts': 'export const core = 1;\n',
    });
    // Comparing the whole report puts the tool's output in the failure message.
    expect(report).toEqual({
      failed: false,
      output: expect.stringContaining('no dependency violations'),
    });
  });
});
