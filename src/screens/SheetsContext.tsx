import { createContext, useContext, type ComponentType } from 'react';

import type { AddToPlaylistSheetProps } from './AddToPlaylistSheet/AddToPlaylistSheet';
import type { MenuTarget } from './OptionsMenu/menuItems';
import type { PlaybackSourceSheetProps } from './PlaybackSourceSheet/PlaybackSourceSheet';

/** The sheets a screen opens over itself, handed down by the app. */
export interface Sheets {
  AddToPlaylistSheet: ComponentType<AddToPlaylistSheetProps>;
  PlaybackSourceSheet: ComponentType<PlaybackSourceSheetProps>;
  OptionsMenuHost: ComponentType<{ target: MenuTarget | null; onClose: () => void }>;
}

// The app provides them loaded on demand. Screens that imported the loader themselves would
// import the chunk they are part of, a cycle through import().
export const SheetsContext = createContext<Sheets | null>(null);

export function useSheets(): Sheets {
  const sheets = useContext(SheetsContext);
  if (!sheets) throw new Error('useSheets needs a SheetsContext provider above it');
  return sheets;
}
