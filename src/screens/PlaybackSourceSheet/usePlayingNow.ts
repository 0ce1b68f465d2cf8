import { CACHED_SOURCE_LABEL, usePlayer } from '../../playback';

/** What the source sheet says of the track that plays, wherever the sheet is opened from. */
export function usePlayingNow(): { playingNow: string; servedFromCache: boolean } {
  const { streamFormat, streamSource } = usePlayer();
  return {
    playingNow: [streamFormat, streamSource].filter(Boolean).join(' · '),
    servedFromCache: streamSource === CACHED_SOURCE_LABEL,
  };
}
