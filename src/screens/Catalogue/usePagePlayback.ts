/*
 * Turns a page's tracks into player calls, each handing over a copy of the whole list.
 */
import { useCallback } from 'react';

import type { Track } from '../../core';
import { usePlayer } from '../../playback';

/** Play, shuffle and play-from-a-row over a page's songs, as a finite collection. */
export function usePagePlayback(tracks: readonly Track[], label: string) {
  const { playTrack, shuffle, toggleShuffle } = usePlayer();
  const playFrom = useCallback(
    (track: Track) => playTrack(track, { tracks: [...tracks], label, isFolder: true }),
    [tracks, label, playTrack],
  );
  // Shuffle goes off before playback starts, so the songs follow page order.
  const play = useCallback(() => {
    const [first] = tracks;
    if (!first) return;
    if (shuffle) toggleShuffle();
    playFrom(first);
  }, [tracks, shuffle, toggleShuffle, playFrom]);
  // Playback starts before shuffle goes on. An empty list gives index 0, hence no start track, and
  // nothing happens.
  const shufflePlay = useCallback(() => {
    const start = tracks[Math.floor(Math.random() * tracks.length)];
    if (!start) return;
    playFrom(start);
    if (!shuffle) toggleShuffle();
  }, [tracks, shuffle, toggleShuffle, playFrom]);
  return { play, shufflePlay, playFrom };
}
