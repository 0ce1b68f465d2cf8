import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { Track } from '../core';

interface CurrentTrackReader {
  subscribeState(listener: () => void): () => void;
  getState(): { currentTrack: Track | null };
}

const NO_PLAYER: CurrentTrackReader = {
  subscribeState: () => () => {},
  getState: () => ({ currentTrack: null }),
};

/** The player's store, which never changes identity, so its readers choose what redraws them. */
export const CurrentTrackSource = createContext<CurrentTrackReader>(NO_PLAYER);

/**
 * Whether the track with this id is the player's current one. A row that reads it is drawn
 * again only when its own answer changes: on a track change, the old row and the new one.
 */
export function useIsCurrentTrack(trackId: string): boolean {
  const store = useContext(CurrentTrackSource);
  const read = useCallback(() => store.getState().currentTrack?.id === trackId, [store, trackId]);
  return useSyncExternalStore(store.subscribeState, read, read);
}
