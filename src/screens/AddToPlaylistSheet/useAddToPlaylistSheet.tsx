import { useCallback, useState, type ReactElement } from 'react';

import type { Track } from '../../core';
import { AddToPlaylistSheet } from './AddToPlaylistSheet';

export interface AddToPlaylistSheetControl {
  /** Shows the sheet for `track`; the same function on every draw, so rows can keep it. */
  open: (track: Track) => void;
  /** The sheet to draw at the end of the screen; hidden until `open`. */
  sheet: ReactElement;
}

/** The add-to-playlist sheet of a screen whose rows offer it. */
export function useAddToPlaylistSheet(): AddToPlaylistSheetControl {
  const [track, setTrack] = useState<Track | null>(null);
  const close = useCallback(() => setTrack(null), []);
  return { open: setTrack, sheet: <AddToPlaylistSheet track={track} onClose={close} /> };
}
