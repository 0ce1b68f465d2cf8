import { isList, at, type JsonRecord } from './json';
import { runsOf, runText, runsText } from './runsText';

/** The flex column renderer at `index` of a row, or undefined. */
export function flexColumn(row: unknown, index: number): unknown {
  const columns = at(row, ['flexColumns']);
  if (!isList(columns)) return undefined;
  return at(columns[index], ['musicResponsiveListItemFlexColumnRenderer']);
}

/** How many flex columns a row has. */
export function flexColumnCount(row: unknown): number {
  const columns = at(row, ['flexColumns']);
  return isList(columns) ? columns.length : 0;
}

/** The joined text of a row's title column. */
export function titleOf(row: unknown): string {
  return runsText(flexColumn(row, 0));
}

export interface DetailRun {
  /** The run's own text, untrimmed. */
  text: string;
  run: JsonRecord;
}

function isSeparator(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || trimmed === '•';
}

/** The runs of a column that carry a text, without blanks and "•" separators. */
export function detailRuns(column: unknown): DetailRun[] {
  const result: DetailRun[] = [];
  for (const run of runsOf(column)) {
    const text = runText(run);
    if (!isSeparator(text)) result.push({ text, run });
  }
  return result;
}

/**
 * The texts between the "•" separators of a column, each the trimmed join of its runs, so
 * 'Axwell', ' & ', "Max'C" between two separators stay one text.
 */
export function detailGroups(column: unknown): string[] {
  const groups: string[] = [];
  let current = '';
  for (const run of runsOf(column)) {
    const text = runText(run);
    if (text.trim() === '•') {
      if (current.trim()) groups.push(current.trim());
      current = '';
    } else current += text;
  }
  if (current.trim()) groups.push(current.trim());
  return groups;
}
