import { useCallback, useState, type ReactElement } from 'react';

import type { Track } from '../../core';
import { useSheets } from '../SheetsContext';

export interface AddToPlaylistSheetControl {
  /** Shows the sheet for `track`; the same function on every draw, so rows can keep it. */
  open: (track: Track) => void;
  /** The sheet to draw at the end of the screen; hidden until `open`. */
  sheet: ReactElement;
}

/** The add-to-playlist sheet of a screen whose rows offer it. */
export function useAddToPlaylistSheet(): AddToPlaylistSheetControl {
  const { AddToPlaylistSheet } = useSheets();
  const [track, setTrack] = useState<Track | null>(null);
  // Drawn from the first opening on, so that closing still animates.
  const [opened, setOpened] = useState(false);
  const open = useCallback((next: Track) => {
    setOpened(true);
    setTrack(next);
  }, []);
  const close = useCallback(() => setTrack(null), []);
  const sheet = opened ? <AddToPlaylistSheet track={track} onClose={close} /> : <></>;
  return { open, sheet };
}
