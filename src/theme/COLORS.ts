import { DEFAULT_THEME, THEMES, isThemeId, type Palette } from './palettes';

function copyPalette(palette: Readonly<Palette>): Palette {
  return {
    ...palette,
    text: { ...palette.text },
    accent: { ...palette.accent },
    player: { ...palette.player },
  };
}

/**
 * The active palette as one shared, mutable record, for colours fixed when a style table is
 * built. Live colours come from `useTheme().colors`.
 */
export const COLORS: Palette = copyPalette(THEMES[DEFAULT_THEME]);

/**
 * Copies the palette of `id` into `COLORS`, replacing the nested records whole so that no
 * reader holding an old sub-record sees it change under it. Unknown ids copy nothing.
 */
export function applyPaletteToColors(id: string): void {
  if (!isThemeId(id)) return;
  Object.assign(COLORS, copyPalette(THEMES[id]));
}
