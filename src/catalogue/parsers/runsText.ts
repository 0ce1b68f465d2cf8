import { isList, at, isRecord, type JsonRecord } from './json';

/** The runs of a text object: `text.runs`, else `runs`, else none. Non-object runs are left out. */
export function runsOf(textObject: unknown): JsonRecord[] {
  const nested = at(textObject, ['text', 'runs']);
  const runs = isList(nested) ? nested : at(textObject, ['runs']);
  if (!isList(runs)) return [];
  const result: JsonRecord[] = [];
  for (const run of runs) if (isRecord(run)) result.push(run);
  return result;
}

/** The text of one run, or "" when it has none. */
export function runText(run: unknown): string {
  const text = at(run, ['text']);
  return typeof text === 'string' ? text : '';
}

/** The texts of all runs of a text object, concatenated. */
export function runsText(textObject: unknown): string {
  let text = '';
  for (const run of runsOf(textObject)) text += runText(run);
  return text;
}
