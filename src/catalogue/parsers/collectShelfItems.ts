/*
 * Gathers the rows of a page's shelves into titled groups by walking the tree and reading the
 * contents of each shelf or carousel it meets. Elements without a known row renderer are skipped,
 * and a shelf left with no rows yields no group.
 */
import { isList, at, isRecord, type JsonRecord } from './json';
import { runsText } from './runsText';
import type { ShelfGroup } from './types';
import { walkTree } from './walkTree';

const SHELF_MEMBERS = [
  'musicShelfRenderer',
  'musicPlaylistShelfRenderer',
  'musicCarouselShelfRenderer',
];

/**
 * `withTwoRowItems` is set for carousels only; in a plain shelf a two-row item is dropped. An
 * element holding both renderers gives just the list row.
 */
function shelfRows(contents: unknown, withTwoRowItems: boolean): JsonRecord[] {
  const items: JsonRecord[] = [];
  if (!isList(contents)) return items;
  for (const element of contents) {
    if (!isRecord(element)) continue;
    const row = element.musicResponsiveListItemRenderer;
    if (isRecord(row)) items.push(row);
    else if (withTwoRowItems && isRecord(element.musicTwoRowItemRenderer)) {
      items.push(element.musicTwoRowItemRenderer);
    }
  }
  return items;
}

/** The shelves and carousels of a playlist, album or artist page, in document order. */
export function collectShelfItems(tree: unknown): ShelfGroup[] {
  const groups: ShelfGroup[] = [];
  // The visitor returns nothing, so the walk goes on past the first shelf to the end of the tree.
  walkTree(tree, SHELF_MEMBERS, (node) => {
    const shelf = isRecord(node.musicShelfRenderer)
      ? node.musicShelfRenderer
      : isRecord(node.musicPlaylistShelfRenderer)
        ? node.musicPlaylistShelfRenderer
        : undefined;
    if (shelf) {
      const items = shelfRows(shelf.contents, false);
      if (items.length > 0) groups.push({ shelfTitle: runsText(shelf.title), items });
    }
    const carousel = node.musicCarouselShelfRenderer;
    if (isRecord(carousel)) {
      const items = shelfRows(carousel.contents, true);
      const title = at(carousel, ['header', 'musicCarouselShelfBasicHeaderRenderer', 'title']);
      if (items.length > 0) groups.push({ shelfTitle: runsText(title), items });
    }
  });
  return groups;
}
