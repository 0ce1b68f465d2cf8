import { writeFileSync } from 'node:fs';

import { RESULTS_FILE, clearFigures, figureTable, readFigures } from './figures';

/** Prints the run's table and keeps it as JSON beside the benchmarks. */
export default function globalTeardown(): void {
  const figures = readFigures();
  if (figures.length === 0) return;
  writeFileSync(
    RESULTS_FILE,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), figures }, null, 2)}\n`,
  );
  process.stdout.write(`\n${figureTable(figures)}\n\nwritten to ${RESULTS_FILE}\n`);
  clearFigures();
}
