import { cardGrid, SIZES, type CardGrid, type WindowLayout } from '../../theme';

export interface HomeGrids {
  /** The carousel's cards in rows; null on a phone, which scrolls them sideways in one strip. */
  carousel: CardGrid | null;
  tiles: CardGrid;
  /** Heavy Rotation's rows side by side in this many columns. */
  rotationColumns: number;
}

const TILE_COUNT = 4;
export const TILE_GAP = 12;
export const CARD_GAP = 14;
export const ROTATION_GAP = SIZES.lg;

/**
 * Home's sections by the width left to it: wider windows gain columns of cards of about a
 * phone's size, rather than cards stretched across the window.
 */
export function homeGrids({
  contentWidth,
  hasColumn,
}: Pick<WindowLayout, 'contentWidth' | 'hasColumn'>): HomeGrids {
  const inner = contentWidth - 2 * SIZES.md;
  if (!hasColumn) {
    return {
      carousel: null,
      tiles: { columns: 2, itemWidth: (inner - TILE_GAP) / 2 },
      rotationColumns: 1,
    };
  }
  // The four tiles in even lines: three and a lone one would look like a gap.
  const fitting = cardGrid(inner, { minItemWidth: 145, gap: TILE_GAP }).columns;
  const tileColumns = Math.ceil(TILE_COUNT / Math.ceil(TILE_COUNT / fitting));
  return {
    carousel: cardGrid(inner, { minItemWidth: 128, gap: CARD_GAP }),
    tiles: cardGrid(inner, { minItemWidth: 0, gap: TILE_GAP, maxColumns: tileColumns }),
    rotationColumns: cardGrid(inner, { minItemWidth: 440, gap: ROTATION_GAP, maxColumns: 2 })
      .columns,
  };
}
