import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { applyPaletteToColors } from './COLORS';
import { DEFAULT_THEME, THEMES, paletteFor, type Palette } from './palettes';

export interface ThemeValue {
  /** The active theme id, as held; may be an id outside `THEMES`. */
  theme: string;
  colors: Readonly<Palette>;
  setTheme(id: string): void;
}

const DEFAULT_VALUE: ThemeValue = Object.freeze({
  theme: DEFAULT_THEME,
  colors: THEMES[DEFAULT_THEME],
  setTheme: () => {},
});

const ThemeContext = createContext<ThemeValue>(DEFAULT_VALUE);

export interface ThemeProviderProps {
  initialTheme?: string;
  /** Called with the new id on every `setTheme`, not when `initialTheme` changes. */
  onThemeChange?: (id: string) => void;
  children?: ReactNode;
}

export function ThemeProvider({
  initialTheme = DEFAULT_THEME,
  onThemeChange,
  children,
}: ThemeProviderProps) {
  const [theme, setHeldTheme] = useState(initialTheme);
  const [adopted, setAdopted] = useState(initialTheme);
  const handler = useRef(onThemeChange);
  useLayoutEffect(() => {
    handler.current = onThemeChange;
  });

  // Adopt a theme from outside (the stored settings arriving) without reporting it back, which
  // would write the settings a second time. Done while drawing, so this very draw, and anything
  // reading COLORS in it, already has the new palette.
  if (initialTheme !== adopted) {
    setAdopted(initialTheme);
    if (initialTheme && initialTheme !== theme) {
      applyPaletteToColors(initialTheme);
      setHeldTheme(initialTheme);
    }
  }

  const value = useMemo<ThemeValue>(
    () => ({
      theme,
      colors: paletteFor(theme),
      setTheme: (id: string) => {
        setHeldTheme(id);
        applyPaletteToColors(id);
        handler.current?.(id);
      },
    }),
    // Only the theme: screens redraw exactly on theme changes, and the handler is read live.
    [theme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The nearest theme; outside any provider the "minimal" palette and a `setTheme` that does nothing. */
export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
