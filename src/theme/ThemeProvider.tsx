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
import { DEFAULT_THEME, SYSTEM_THEME, THEMES, paletteFor, type Palette } from './palettes';
import { deviceScheme, useDeviceScheme } from './useDeviceScheme';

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
  const scheme = useDeviceScheme();
  // Under "System" the device's scheme decides; any other choice ignores it.
  const followed = theme === SYSTEM_THEME ? scheme : undefined;
  const [appliedScheme, setAppliedScheme] = useState(followed);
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
      applyPaletteToColors(initialTheme, scheme);
      setHeldTheme(initialTheme);
    }
  }
  if (followed !== appliedScheme) {
    setAppliedScheme(followed);
    if (followed) applyPaletteToColors(SYSTEM_THEME, followed);
  }

  const value = useMemo<ThemeValue>(
    () => ({
      theme,
      colors: paletteFor(theme, followed),
      setTheme: (id: string) => {
        setHeldTheme(id);
        applyPaletteToColors(id, deviceScheme());
        handler.current?.(id);
      },
    }),
    // Only what picks the palette: screens redraw exactly when it changes; the handler is read live.
    [theme, followed],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The nearest theme; outside any provider the "minimal" palette and a `setTheme` that does nothing. */
export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
