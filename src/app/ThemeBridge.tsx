import { useCallback, type ReactNode } from 'react';

import { useLibrary } from '../library';
import { ThemeProvider } from '../theme';

/** Seeds the theme from the stored settings and saves every change of theme into them. */
export function ThemeBridge({ children }: { children?: ReactNode }) {
  const { settings, updateSettings } = useLibrary();
  const onThemeChange = useCallback(
    (id: string) => updateSettings({ theme: id }),
    [updateSettings],
  );
  return (
    <ThemeProvider initialTheme={settings.theme} onThemeChange={onThemeChange}>
      {children}
    </ThemeProvider>
  );
}
