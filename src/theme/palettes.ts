/** Colour roles every screen draws with; values are "#RRGGBB" or "rgba(r, g, b, a)" texts. */
export interface Palette {
  background: string;
  surface: string;
  surfaceLight: string;
  surfaceRaised: string;
  glass: string;
  hairline: string;
  glassBorder: string;
  text: { primary: string; secondary: string; muted: string };
  accent: {
    primary: string;
    primaryGlow: string;
    contrastText: string;
    green: string;
    greenGlow: string;
    red: string;
    redGlow: string;
  };
  player: { progressTrack: string; progressFill: string };
  /** Whether the palette is drawn light on dark or dark on light (status bar, blur, backdrop). */
  scheme: 'dark' | 'light';
}

export type ThemeId = 'minimal' | 'green' | 'dark' | 'orange' | 'light';

/** A choice of the picker that names no palette of its own: it follows the device's setting. */
export const SYSTEM_THEME = 'system';

/** The palettes "System" shows for the device's dark and light settings. */
export const SYSTEM_PALETTES = { dark: 'minimal', light: 'light' } as const satisfies Record<
  'dark' | 'light',
  ThemeId
>;

export const DEFAULT_THEME: ThemeId = 'minimal';

// Light enough to read as text on every dark surface (4.5:1), including the error banner's glow.
const DARK_ACCENTS = {
  green: '#1DB954',
  red: '#FF6B5B',
  redGlow: 'rgba(255, 68, 68, 0.15)',
} as const;

export const THEMES: Readonly<Record<ThemeId, Readonly<Palette>>> = {
  minimal: {
    background: '#050707',
    surface: '#090B0B',
    surfaceLight: '#0D1010',
    surfaceRaised: '#121616',
    glass: 'rgba(255, 255, 255, 0.05)',
    hairline: 'rgba(255, 255, 255, 0.08)',
    glassBorder: 'rgba(255, 255, 255, 0.1)',
    text: { primary: '#F0F0F0', secondary: '#A8A8A8', muted: '#8C8C8C' },
    accent: {
      ...DARK_ACCENTS,
      primary: '#FFFFFF',
      primaryGlow: 'rgba(255, 255, 255, 0.15)',
      contrastText: '#050707',
      greenGlow: 'rgba(29, 185, 84, 0.15)',
    },
    player: { progressTrack: 'rgba(255, 255, 255, 0.2)', progressFill: '#FFFFFF' },
    scheme: 'dark',
  },
  green: {
    background: '#121212',
    surface: '#181818',
    surfaceLight: '#282828',
    surfaceRaised: '#202020',
    glass: 'rgba(255, 255, 255, 0.06)',
    hairline: 'rgba(255, 255, 255, 0.08)',
    glassBorder: 'rgba(29, 185, 84, 0.25)',
    text: { primary: '#FFFFFF', secondary: '#C4C4C4', muted: '#A0A0A0' },
    accent: {
      ...DARK_ACCENTS,
      primary: '#1DB954',
      primaryGlow: 'rgba(29, 185, 84, 0.25)',
      contrastText: '#000000',
      greenGlow: 'rgba(29, 185, 84, 0.25)',
    },
    player: { progressTrack: 'rgba(255, 255, 255, 0.2)', progressFill: '#1DB954' },
    scheme: 'dark',
  },
  dark: {
    background: '#000000',
    surface: '#0A0A0A',
    surfaceLight: '#141414',
    surfaceRaised: '#121212',
    glass: 'rgba(255, 255, 255, 0.04)',
    hairline: 'rgba(255, 255, 255, 0.07)',
    glassBorder: 'rgba(255, 255, 255, 0.08)',
    text: { primary: '#F5F5F5', secondary: '#ABABAB', muted: '#8E8E8E' },
    accent: {
      ...DARK_ACCENTS,
      primary: '#E0E0E0',
      primaryGlow: 'rgba(255, 255, 255, 0.12)',
      contrastText: '#000000',
      greenGlow: 'rgba(29, 185, 84, 0.15)',
    },
    player: { progressTrack: 'rgba(255, 255, 255, 0.15)', progressFill: '#E0E0E0' },
    scheme: 'dark',
  },
  orange: {
    background: '#0C0908',
    surface: '#16120E',
    surfaceLight: '#221B16',
    surfaceRaised: '#1B1512',
    glass: 'rgba(255, 255, 255, 0.05)',
    hairline: 'rgba(255, 255, 255, 0.08)',
    glassBorder: 'rgba(255, 85, 0, 0.25)',
    text: { primary: '#FFF3ED', secondary: '#C2B1A6', muted: '#A39288' },
    accent: {
      ...DARK_ACCENTS,
      primary: '#FF5500',
      primaryGlow: 'rgba(255, 85, 0, 0.25)',
      // White on this orange reaches only 3:1.
      contrastText: '#000000',
      greenGlow: 'rgba(29, 185, 84, 0.15)',
    },
    player: { progressTrack: 'rgba(255, 255, 255, 0.2)', progressFill: '#FF5500' },
    scheme: 'dark',
  },
  light: {
    background: '#F3F4F4',
    surface: '#FFFFFF',
    surfaceLight: '#E4E7E7',
    surfaceRaised: '#FFFFFF',
    glass: 'rgba(255, 255, 255, 0.72)',
    hairline: 'rgba(0, 0, 0, 0.08)',
    glassBorder: 'rgba(0, 0, 0, 0.12)',
    text: { primary: '#101313', secondary: '#424848', muted: '#596060' },
    accent: {
      primary: '#101313',
      primaryGlow: 'rgba(0, 0, 0, 0.06)',
      contrastText: '#FFFFFF',
      green: '#137A36',
      greenGlow: 'rgba(19, 122, 54, 0.14)',
      red: '#B3261E',
      redGlow: 'rgba(179, 38, 30, 0.1)',
    },
    player: { progressTrack: 'rgba(0, 0, 0, 0.14)', progressFill: '#101313' },
    scheme: 'light',
  },
};

/** Whether `id` names one of the palettes (stored settings may hold anything). */
export function isThemeId(id: unknown): id is ThemeId {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(THEMES, id);
}

/**
 * The palette id that `id` shows: "System" resolves by the device's scheme, an unknown id falls
 * back to the default.
 */
export function resolvedThemeId(id: string, deviceScheme: 'dark' | 'light' = 'dark'): ThemeId {
  if (id === SYSTEM_THEME) return SYSTEM_PALETTES[deviceScheme];
  return isThemeId(id) ? id : DEFAULT_THEME;
}

/** The palette `id` shows under the device's scheme. */
export function paletteFor(id: string, deviceScheme?: 'dark' | 'light'): Readonly<Palette> {
  return THEMES[resolvedThemeId(id, deviceScheme)];
}

export interface ThemeOption {
  id: ThemeId | typeof SYSTEM_THEME;
  label: string;
  previewColor: string;
}

/** The theme picker's choices, in the order shown. */
export const THEME_OPTIONS: readonly ThemeOption[] = [
  { id: 'minimal', label: 'Minimal', previewColor: '#FFFFFF' },
  { id: 'green', label: 'Green', previewColor: '#1DB954' },
  { id: 'dark', label: 'Dark', previewColor: '#2C2C2C' },
  { id: 'orange', label: 'Orange', previewColor: '#FF5500' },
  { id: 'light', label: 'Light', previewColor: '#F3F4F4' },
  { id: SYSTEM_THEME, label: 'System', previewColor: '#888888' },
];
