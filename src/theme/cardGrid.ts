export interface CardGrid {
  columns: number;
  /** The width of one card, so that the columns and their gaps fill the width exactly. */
  itemWidth: number;
}

export interface CardGridOptions {
  /** The narrowest a card may be; a wider space gains columns rather than wider cards. */
  minItemWidth: number;
  gap: number;
  /** A section with only so many cards has no use for more columns. */
  maxColumns?: number;
}

/** The columns of cards that fill `width`, each at least `minItemWidth` wide, `gap` apart. */
export function cardGrid(
  width: number,
  { minItemWidth, gap, maxColumns = Number.POSITIVE_INFINITY }: CardGridOptions,
): CardGrid {
  const fitting = Math.floor((Math.max(0, width) + gap) / (minItemWidth + gap));
  const columns = Math.max(1, Math.min(fitting, Math.floor(maxColumns)));
  return { columns, itemWidth: Math.max(0, (width - gap * (columns - 1)) / columns) };
}
