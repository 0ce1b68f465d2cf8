/*
 * Checks the column arithmetic from two sides: homeGrids on the layouts windowLayout gives for
 * phone to desktop widths, and cardGrid alone on bare numbers. The expected counts depend on the
 * theme's breakpoints and margins as well as on the minimum card widths in homeGrids.
 */
import { cardGrid, SIZES, windowLayout } from '../../../theme';
import { CARD_GAP, homeGrids, TILE_GAP } from '../homeGrids';

describe("Home's grids by window width", () => {
  // At 600 px three tiles would fit, but ceil(4 / ceil(4 / 3)) = 2 keeps the lines even. Five
  // cards need 5 * 128 + 4 * 14 = 696 px, which the content at 900 px falls short of although 768
  // px reaches it.
  it.each([
    // width, carousel columns (0: a sideways strip), tile columns, Heavy Rotation columns
    [360, 0, 2, 1],
    [412, 0, 2, 1],
    [600, 4, 2, 1],
    [768, 5, 4, 1],
    [900, 4, 4, 1],
    [1280, 7, 4, 2],
    [1440, 8, 4, 2],
    [2560, 16, 4, 2],
  ])('at %i px: %i cards, %i tiles and %i song columns a line', (width, cards, tiles, songs) => {
    const grids = homeGrids(windowLayout(width, 900));
    expect(grids.carousel?.columns ?? 0).toBe(cards);
    expect(grids.tiles.columns).toBe(tiles);
    expect(grids.rotationColumns).toBe(songs);
  });

  // Phone widths stay out of this list: their carousel is null, so the `!` below would fail.
  it.each([600, 768, 900, 1280, 1440, 2560])(
    'at %i px fills the width with cards about a phone card wide, never wider',
    (width) => {
      const { contentWidth } = windowLayout(width, 900);
      const inner = contentWidth - 2 * SIZES.md;
      const { carousel, tiles } = homeGrids(windowLayout(width, 900));
      expect(
        carousel!.columns * carousel!.itemWidth + (carousel!.columns - 1) * CARD_GAP,
      ).toBeCloseTo(inner);
      expect(carousel!.itemWidth).toBeGreaterThanOrEqual(128);
      expect(carousel!.itemWidth).toBeLessThan(128 * 1.25);
      expect(tiles.columns * tiles.itemWidth + (tiles.columns - 1) * TILE_GAP).toBeCloseTo(inner);
    },
  );
});

describe('cardGrid', () => {
  // A gap lies only between cards: three of 100 with gaps of 10 need 320, so 319 drops to two of
  // (319 - 10) / 2 = 154.5. One column remains even when no card fits.
  it.each([
    // width, narrowest card, gap, most columns, columns, card width
    [300, 100, 0, undefined, 3, 100],
    [299, 100, 0, undefined, 2, 149.5],
    [320, 100, 10, undefined, 3, 100],
    [319, 100, 10, undefined, 2, 154.5],
    [1000, 100, 0, 4, 4, 250],
    [50, 100, 10, undefined, 1, 50],
    [0, 100, 10, undefined, 1, 0],
  ])(
    '%i px of cards of at least %i, %i apart, at most %s a line: %i of %d px',
    (width, minItemWidth, gap, maxColumns, columns, itemWidth) => {
      expect(cardGrid(width, { minItemWidth, gap, maxColumns })).toEqual({ columns, itemWidth });
    },
  );
});
