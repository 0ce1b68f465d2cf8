export { THEMES, THEME_OPTIONS, DEFAULT_THEME, isThemeId, paletteFor } from './palettes';
export type { Palette, ThemeId, ThemeOption } from './palettes';
export { COLORS, applyPaletteToColors } from './COLORS';
export { SIZES, FONTS, SHADOWS } from './metrics';
export { ThemeProvider, useTheme } from './ThemeProvider';
export type { ThemeValue, ThemeProviderProps } from './ThemeProvider';
export { floatingBarBottom, TAB_BAR_HEIGHT } from './floatingBarBottom';
