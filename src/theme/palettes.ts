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
}

export type ThemeId = 'minimal' | 'green' | 'dark' | 'orange';

export const DEFAULT_THEME: ThemeId = 'minimal';

const SHARED_ACCENTS = {
  green: '#1DB954',
  red: '#FF4444',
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
    text: { primary: '#F0F0F0', secondary: '#888888', muted: '#555555' },
    accent: {
      ...SHARED_ACCENTS,
      primary: '#FFFFFF',
      primaryGlow: 'rgba(255, 255, 255, 0.15)',
      contrastText: '#050707',
      greenGlow: 'rgba(29, 185, 84, 0.15)',
    },
    player: { progressTrack: 'rgba(255, 255, 255, 0.2)', progressFill: '#FFFFFF' },
  },
  green: {
    background: '#121212',
    surface: '#181818',
    surfaceLight: '#282828',
    surfaceRaised: '#202020',
    glass: 'rgba(255, 255, 255, 0.06)',
    hairline: 'rgba(255, 255, 255, 0.08)',
    glassBorder: 'rgba(29, 185, 84, 0.25)',
    text: { primary: '#FFFFFF', secondary: '#B3B3B3', muted: '#727272' },
    accent: {
      ...SHARED_ACCENTS,
      primary: '#1DB954',
      primaryGlow: 'rgba(29, 185, 84, 0.25)',
      contrastText: '#000000',
      greenGlow: 'rgba(29, 185, 84, 0.25)',
    },
    player: { progressTrack: 'rgba(255, 255, 255, 0.2)', progressFill: '#1DB954' },
  },
  dark: {
    background: '#000000',
    surface: '#0A0A0A',
    surfaceLight: '#141414',
    surfaceRaised: '#121212',
    glass: 'rgba(255, 255, 255, 0.04)',
    hairline: 'rgba(255, 255, 255, 0.07)',
    glassBorder: 'rgba(255, 255, 255, 0.08)',
    text: { primary: '#F5F5F5', secondary: '#777777', muted: '#444444' },
    accent: {
      ...SHARED_ACCENTS,
      primary: '#E0E0E0',
      primaryGlow: 'rgba(255, 255, 255, 0.12)',
      contrastText: '#000000',
      greenGlow: 'rgba(29, 185, 84, 0.15)',
    },
    player: { progressTrack: 'rgba(255, 255, 255, 0.15)', progressFill: '#E0E0E0' },
  },
  orange: {
    background: '#0C0908',
    surface: '#16120E',
    surfaceLight: '#221B16',
    surfaceRaised: '#1B1512',
    glass: 'rgba(255, 255, 255, 0.05)',
    hairline: 'rgba(255, 255, 255, 0.08)',
    glassBorder: 'rgba(255, 85, 0, 0.25)',
    text: { primary: '#FFF3ED', secondary: '#A39288', muted: '#685C54' },
    accent: {
      ...SHARED_ACCENTS,
      primary: '#FF5500',
      primaryGlow: 'rgba(255, 85, 0, 0.25)',
      contrastText: '#FFFFFF',
      greenGlow: 'rgba(29, 185, 84, 0.15)',
    },
    player: { progressTrack: 'rgba(255, 255, 255, 0.2)', progressFill: '#FF5500' },
  },
};

/** Whether `id` names one of the four palettes (stored settings may hold anything). */
export function isThemeId(id: unknown): id is ThemeId {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(THEMES, id);
}

/** The palette of `id`, or the default palette for an unknown id. */
export function paletteFor(id: string): Readonly<Palette> {
  return isThemeId(id) ? THEMES[id] : THEMES[DEFAULT_THEME];
}

export interface ThemeOption {
  id: ThemeId;
  label: string;
  previewColor: string;
}

/** The theme picker's choices, in the order shown. */
export const THEME_OPTIONS: readonly ThemeOption[] = [
  { id: 'minimal', label: 'Minimal', previewColor: '#FFFFFF' },
  { id: 'green', label: 'Spotify', previewColor: '#1DB954' },
  { id: 'dark', label: 'Dark', previewColor: '#2C2C2C' },
  { id: 'orange', label: 'Orange', previewColor: '#FF5500' },
];
