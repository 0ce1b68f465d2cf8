import { at, isRecord, listAt, type JsonRecord } from './json';

function pushRows(elements: readonly unknown[], rows: JsonRecord[]): void {
  for (const element of elements) {
    const row = at(element, ['musicResponsiveListItemRenderer']);
    if (isRecord(row)) rows.push(row);
  }
}

/**
 * The list rows of a continuation answer (the pages of a playlist or album after the first):
 * continuation answers carry them in `continuationContents` or in appended continuation items,
 * not in shelves.
 */
export function collectContinuationItems(answer: unknown): JsonRecord[] {
  const rows: JsonRecord[] = [];
  const contents = at(answer, ['continuationContents']);
  pushRows(listAt(contents, ['musicPlaylistShelfContinuation', 'contents']), rows);
  pushRows(listAt(contents, ['musicShelfContinuation', 'contents']), rows);
  for (const action of listAt(answer, ['onResponseReceivedActions'])) {
    pushRows(listAt(action, ['appendContinuationItemsAction', 'continuationItems']), rows);
  }
  return rows;
}
