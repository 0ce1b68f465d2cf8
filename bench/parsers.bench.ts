/*
 * Compares the time taken to read a parsed InnerTube answer with the time JSON.parse needs for the
 * same text, using the largest search and browse fixtures. Both times come from timeOf on the same
 * machine, so the goal is a ratio and not a number of milliseconds.
 */
import { atMost } from './figures';
import fs from 'node:fs';
import path from 'node:path';

import { readPlaylistPage } from '../src/catalogue';
import { readSearchAnswer } from '../test/innertubeReading';

const FIXTURES = path.join(__dirname, '..', 'test', 'fixtures', 'innertube');

/** The best of several timed rounds, in milliseconds per run, once the code is warm. */
function timeOf(run: () => unknown, rounds = 20, runsPerRound = 5): number {
  const warmUntil = performance.now() + 1000;
  while (performance.now() < warmUntil) run();
  let best = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < runsPerRound; i++) run();
    // Nanoseconds for the round become milliseconds per run: 10 000 000 ns over 5 runs are 2 ms.
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6 / runsPerRound;
    // Other work on the machine can only add time, so the shortest round comes closest to the
    // code's own cost.
    best = Math.min(best, elapsed);
  }
  return best;
}

/**
 * Runs while the tests are being defined, as the table below calls it, so a missing fixture stops
 * the file before a test starts.
 */
function largest(prefix: string): string {
  const files = fs.readdirSync(FIXTURES).filter((file) => file.startsWith(prefix));
  const sized = files.map((file) => ({ file, size: fs.statSync(path.join(FIXTURES, file)).size }));
  sized.sort((a, b) => b.size - a.size);
  const first = sized[0];
  if (!first) throw new Error(`no ${prefix} fixture`);
  return first.file;
}

/** A browse answer read as the resolver reads a playlist's first page. */
function readBrowseAnswer(answer: unknown): unknown {
  return readPlaylistPage('VLbench', answer);
}

const TARGET = 0.3;

describe('reading InnerTube answers', () => {
  it.each([
    ['search', largest('search-'), readSearchAnswer],
    ['browse', largest('browse-'), readBrowseAnswer],
  ])('reads the largest %s answer in at most 0.3 of its JSON.parse time', (kind, file, read) => {
    const text = fs.readFileSync(path.join(FIXTURES, file), 'utf8');
    const parsed: unknown = JSON.parse(text);
    const parseMs = timeOf(() => JSON.parse(text));
    // Each run reads the same parsed object, so parsing is no part of this time.
    const readMs = timeOf(() => read(parsed));
    const ratio = readMs / parseMs;
    console.log(
      `${file} (${(text.length / 1024).toFixed(0)} KiB): JSON.parse ${parseMs.toFixed(2)} ms, ` +
        `reading ${readMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})`,
    );
    atMost(`Reading the largest ${kind} answer ÷ JSON.parse`, ratio, TARGET, '', file);
    expect(ratio).toBeLessThanOrEqual(TARGET);
  });
});
