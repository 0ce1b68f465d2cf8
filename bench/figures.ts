import { appendFileSync, existsSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** One measured figure of the benchmark table. */
export interface Figure {
  name: string;
  /** The measured value, in `unit`. */
  value: number;
  unit: string;
  /** The goal as shown, e.g. "≤ 0.3". */
  goal: string;
  meets: boolean;
  /** How it was measured, when the name does not say. */
  how?: string;
}

/**
 * Where the benchmark files of one run leave their figures, one JSON object a line. The global
 * setup names a file of the run's own (runs of other benchmarks at the same time, in the same
 * working tree, keep theirs); a file run on its own without it uses the shared one.
 */
function figuresFile(): string {
  return process.env.BENCH_FIGURES_FILE ?? path.resolve(__dirname, '.figures.jsonl');
}

export const RESULTS_FILE = path.resolve(__dirname, 'results.json');

/** Gives this run a figures file of its own; the benchmark files inherit it. */
export function startRun(): void {
  process.env.BENCH_FIGURES_FILE = path.join(
    os.tmpdir(),
    `kestrune-figures-${process.pid}-${Date.now()}.jsonl`,
  );
}

/** Adds a figure to this run's table. */
export function recordFigure(figure: Figure): void {
  appendFileSync(figuresFile(), `${JSON.stringify(figure)}\n`);
}

/** A figure with an upper bound: met when `value` is at most `max`. */
export function atMost(
  name: string,
  value: number,
  max: number,
  unit: string,
  how?: string,
): Figure {
  const figure: Figure = { name, value, unit, goal: `≤ ${max}`, meets: value <= max };
  if (how) figure.how = how;
  recordFigure(figure);
  return figure;
}

/** A figure with a lower bound: met when `value` is at least `min`. */
export function atLeast(
  name: string,
  value: number,
  min: number,
  unit: string,
  how?: string,
): Figure {
  const figure: Figure = { name, value, unit, goal: `≥ ${min}`, meets: value >= min };
  if (how) figure.how = how;
  recordFigure(figure);
  return figure;
}

export function clearFigures(): void {
  rmSync(figuresFile(), { force: true });
}

export function readFigures(): Figure[] {
  const file = figuresFile();
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Figure);
}

function shown(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

/** The table as text: figure, value, goal, met. */
export function figureTable(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => [
    figure.name,
    `${shown(figure.value)} ${figure.unit}`.trim(),
    figure.goal,
    figure.meets ? 'yes' : 'NO',
  ]);
  const header = ['Figure', 'Measured', 'Goal', 'Met'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
