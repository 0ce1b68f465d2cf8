import {
  DEFAULT_THEME,
  SYSTEM_THEME,
  THEMES,
  isThemeId,
  paletteFor,
  type Palette,
} from './palettes';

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
 * reader holding an old sub-record sees it change under it. "System" copies the palette of the
 * device's scheme; unknown ids copy nothing.
 */
export function applyPaletteToColors(id: string, deviceScheme?: 'dark' | 'light'): void {
  if (id !== SYSTEM_THEME && !isThemeId(id)) return;
  Object.assign(COLORS, copyPalette(paletteFor(id, deviceScheme)));
}
