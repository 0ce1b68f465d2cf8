import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';

import type { Track } from '../../core';
import { useAddToPlaylistSheet } from '../AddToPlaylistSheet/useAddToPlaylistSheet';
import { OptionsMenu } from '../lazySheets';
import type { MenuItemKind, MenuTarget } from './menuItems';
import { Notice } from './Notice';

const NOTICE_MS = 2500;

export interface OptionsMenuControl {
  /** Opens the menu of a song's row; the same function on every draw, so rows can keep it. */
  open: (track: Track) => void;
  /** The same for rows that stand for albums, artists and playlists. */
  openAs: Readonly<Record<MenuItemKind, (row: Track) => void>>;
  /** The menu, the add-to-playlist sheet and the notice, drawn at the end of the screen. */
  element: ReactElement;
}

export interface OptionsMenuSetup {
  /** The user's own playlist the songs are shown in. */
  playlistId?: string;
}

/** The options menu of a screen's rows ("More options"). */
export function useOptionsMenu({ playlistId }: OptionsMenuSetup = {}): OptionsMenuControl {
  const [target, setTarget] = useState<MenuTarget | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const addToPlaylist = useAddToPlaylistSheet();
  const openSheet = addToPlaylist.open;

  const openAs = useMemo(() => {
    const opener = (kind: MenuItemKind) => (track: Track) =>
      setTarget(kind === 'song' && playlistId ? { kind, track, playlistId } : { kind, track });
    return {
      song: opener('song'),
      album: opener('album'),
      artist: opener('artist'),
      playlist: opener('playlist'),
    };
  }, [playlistId]);
  const close = useCallback(() => setTarget(null), []);
  const addTo = useCallback((chosen: MenuTarget) => openSheet(chosen.track), [openSheet]);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return {
    open: openAs.song,
    openAs,
    element: (
      <>
        {target ? (
          <OptionsMenu
            target={target}
            onClose={close}
            onAddToPlaylist={addTo}
            onNotice={setNotice}
          />
        ) : null}
        {addToPlaylist.sheet}
        <Notice text={notice} />
      </>
    ),
  };
}
