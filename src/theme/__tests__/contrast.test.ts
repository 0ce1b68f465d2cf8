/*
 * Builds a table of colour pairs from each palette in `THEMES` while the module loads, then runs
 * one test per row against the minimum that row carries. A row holds its two colours as a single
 * text, which the test splits again before measuring. The remaining tests check that the picker
 * offers each palette and pin `contrastRatio` and `composite` to known results.
 */
import { THEMES, THEME_OPTIONS, composite, contrastRatio, type Palette } from '..';

const TEXT_MIN = 4.5;
const GRAPHIC_MIN = 3;

/** Every opaque surface a palette's text and controls are drawn on. */
function surfaces(palette: Palette): Record<string, string> {
  // Glass is flattened first because `contrastRatio` ignores alpha and would measure a translucent
  // white as solid white.
  return {
    background: palette.background,
    surfaceRaised: palette.surfaceRaised,
    surfaceLight: palette.surfaceLight,
    'glass on background': composite(palette.glass, palette.background),
    'glass on surfaceRaised': composite(palette.glass, palette.surfaceRaised),
  };
}

const cases = Object.entries(THEMES).flatMap(([id, palette]) => {
  const rows: [string, string, string, string, number][] = [];
  for (const [surface, color] of Object.entries(surfaces(palette))) {
    for (const [token, text] of Object.entries(palette.text)) {
      rows.push([id, `text.${token}`, surface, contrastPair(text, color), TEXT_MIN]);
    }
    rows.push([
      id,
      'accent.red (error text)',
      surface,
      contrastPair(palette.accent.red, color),
      TEXT_MIN,
    ]);
    for (const graphic of ['primary', 'green'] as const) {
      rows.push([
        id,
        `accent.${graphic} (icon)`,
        surface,
        contrastPair(palette.accent[graphic], color),
        GRAPHIC_MIN,
      ]);
    }
    rows.push([
      id,
      'player.progressFill',
      surface,
      contrastPair(palette.player.progressFill, color),
      GRAPHIC_MIN,
    ]);
  }
  // The glow is translucent too: in `minimal`, 15% of (255, 68, 68) over #121616 gives #361D1D.
  const banner = composite(palette.accent.redGlow, palette.surfaceRaised);
  rows.push([
    id,
    'accent.red',
    'the error banner',
    contrastPair(palette.accent.red, banner),
    TEXT_MIN,
  ]);
  rows.push([
    id,
    'text.primary',
    'the error banner',
    contrastPair(palette.text.primary, banner),
    TEXT_MIN,
  ]);
  // Neither colour here depends on a surface, so one row per palette is enough.
  rows.push([
    id,
    'accent.contrastText',
    'accent.primary',
    contrastPair(palette.accent.contrastText, palette.accent.primary),
    TEXT_MIN,
  ]);
  return rows;
});

function contrastPair(a: string, b: string): string {
  // The test splits on this same " on ", so the two must change together; neither colour notation
  // contains it.
  return `${a} on ${b}`;
}

describe('palette contrast', () => {
  it.each(cases)('%s: %s on %s (%s) reaches %d:1', (_id, _token, _surface, pair, minimum) => {
    const [fore, back] = pair.split(' on ') as [string, string];
    expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(minimum);
  });

  it('covers a light palette and a dark one, and offers every palette in the picker', () => {
    const schemes = new Set(Object.values(THEMES).map((palette) => palette.scheme));
    expect(schemes).toEqual(new Set(['light', 'dark']));
    const offered = THEME_OPTIONS.map((option) => option.id);
    for (const id of Object.keys(THEMES)) expect(offered).toContain(id);
    expect(offered).toContain('system');
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#555555', '#050707', 2.71],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One digit of precision accepts a difference below 0.05. Both orders are tried because the
    // ratio must not depend on which colour is lighter.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('paints a translucent colour over its surface before measuring', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(composite('rgba(255, 255, 255, 0.5)', '#000000')).toBe('#808080');
    expect(composite('rgba(0, 0, 0, 0)', '#123456')).toBe('#123456');
  });
});
