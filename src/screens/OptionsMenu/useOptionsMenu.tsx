import { useCallback, useMemo, useState, type ReactElement } from 'react';

import type { Track } from '../../core';
import { useSheets } from '../SheetsContext';
import type { MenuItemKind, MenuTarget } from './menuItems';

export interface OptionsMenuControl {
  /** Opens the menu of a song's row; the same function on every draw, so rows can keep it. */
  open: (track: Track) => void;
  /** The same for rows that stand for albums, artists and playlists. */
  openAs: Readonly<Record<MenuItemKind, (row: Track) => void>>;
  /** The menu, the add-to-playlist sheet and the notice, drawn at the end of the screen. */
  element: ReactElement | null;
}

export interface OptionsMenuSetup {
  /** The user's own playlist the songs are shown in. */
  playlistId?: string;
}

/** The options menu of a screen's rows ("More options"); its code loads on the first opening. */
export function useOptionsMenu({ playlistId }: OptionsMenuSetup = {}): OptionsMenuControl {
  const { OptionsMenuHost } = useSheets();
  const [target, setTarget] = useState<MenuTarget | null>(null);
  const [opened, setOpened] = useState(false);

  const openAs = useMemo(() => {
    const opener = (kind: MenuItemKind) => (track: Track) => {
      setOpened(true);
      setTarget(kind === 'song' && playlistId ? { kind, track, playlistId } : { kind, track });
    };
    return {
      song: opener('song'),
      album: opener('album'),
      artist: opener('artist'),
      playlist: opener('playlist'),
    };
  }, [playlistId]);
  const close = useCallback(() => setTarget(null), []);

  return {
    open: openAs.song,
    openAs,
    element: opened ? <OptionsMenuHost target={target} onClose={close} /> : null,
  };
}
