import { useCallback, useEffect, useState } from 'react';

import { useAddToPlaylistSheet } from '../AddToPlaylistSheet/useAddToPlaylistSheet';
import type { MenuTarget } from './menuItems';
import { Notice } from './Notice';
import { OptionsMenu } from './OptionsMenu';

const NOTICE_MS = 2500;

export interface OptionsMenuHostProps {
  /** The row whose menu is open, or null while it is closed. */
  target: MenuTarget | null;
  onClose: () => void;
}

/**
 * The menu with what outlives it: the add-to-playlist sheet it opens and its short notice.
 * Loaded on the first "More options" of a screen and kept from then on.
 */
export function OptionsMenuHost({ target, onClose }: OptionsMenuHostProps) {
  const [notice, setNotice] = useState<string | null>(null);
  const addToPlaylist = useAddToPlaylistSheet();
  const openSheet = addToPlaylist.open;
  const addTo = useCallback((chosen: MenuTarget) => openSheet(chosen.track), [openSheet]);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <>
      {target ? (
        <OptionsMenu
          target={target}
          onClose={onClose}
          onAddToPlaylist={addTo}
          onNotice={setNotice}
        />
      ) : null}
      {addToPlaylist.sheet}
      <Notice text={notice} />
    </>
  );
}
