import { isRecord, type JsonRecord } from './json';
import { walkTree } from './walkTree';

const SEARCH_MEMBERS = ['musicResponsiveListItemRenderer', 'musicCardShelfRenderer'];

/** A list row made of a top-result card's parts, so the row readers can read the card. */
function cardRow(card: JsonRecord): JsonRecord {
  return {
    thumbnail: card.thumbnail,
    flexColumns: [
      { musicResponsiveListItemFlexColumnRenderer: { text: card.title } },
      { musicResponsiveListItemFlexColumnRenderer: { text: card.subtitle } },
    ],
    navigationEndpoint: card.onTap,
    overlay: card.thumbnailOverlay,
  };
}

/** Every list row of a search answer in document order, the top-result card as a row of its own. */
export function collectSearchItems(tree: unknown): JsonRecord[] {
  const rows: JsonRecord[] = [];
  walkTree(tree, SEARCH_MEMBERS, (node) => {
    const row = node.musicResponsiveListItemRenderer;
    if (isRecord(row)) rows.push(row);
    const card = node.musicCardShelfRenderer;
    if (isRecord(card)) rows.push(cardRow(card));
  });
  return rows;
}
