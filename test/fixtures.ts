import fs from 'node:fs';
import path from 'node:path';

const FIXTURES = path.join(__dirname, 'fixtures');

/** The text of a file under test/fixtures. */
export function fixtureText(name: string): string {
  return fs.readFileSync(path.join(FIXTURES, name), 'utf8');
}

/** A fixture parsed as JSON: always a fresh copy, so a test may change it. */
export function fixtureJson(name: string): unknown {
  return JSON.parse(fixtureText(name));
}
