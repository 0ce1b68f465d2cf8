export {
  THEMES,
  THEME_OPTIONS,
  DEFAULT_THEME,
  SYSTEM_THEME,
  SYSTEM_PALETTES,
  isThemeId,
  paletteFor,
  resolvedThemeId,
} from './palettes';
export { useDeviceScheme, deviceScheme } from './useDeviceScheme';
export type { DeviceScheme } from './useDeviceScheme';
export type { Palette, ThemeId, ThemeOption } from './palettes';
export { COLORS, applyPaletteToColors } from './COLORS';
export { SIZES, FONTS, SHADOWS } from './metrics';
export { ThemeProvider, useTheme } from './ThemeProvider';
export type { ThemeValue, ThemeProviderProps } from './ThemeProvider';
export { floatingBarBottom, TAB_BAR_HEIGHT } from './floatingBarBottom';
export { contrastRatio, composite, parseColor } from './contrast';
export {
  windowLayout,
  useWindowLayout,
  COLUMN_FROM,
  SIDE_NAVIGATION_FROM,
  COLUMN_MAX_WIDTH,
  DIALOG_MAX_WIDTH,
  SIDE_NAVIGATION_WIDTH,
} from './windowLayout';
export type { WindowLayout } from './windowLayout';
export { cardGrid } from './cardGrid';
export type { CardGrid, CardGridOptions } from './cardGrid';
