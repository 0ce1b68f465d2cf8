import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { usePlayer } from '../../playback';
import { usePlayingNow } from '../PlaybackSourceSheet/usePlayingNow';
import type { RootNavigation } from '../routes';
import { MiniPlayer } from './MiniPlayer';

export interface CurrentMiniPlayerProps {
  /** Whether the screen shows the floating tab bar. */
  hasTabBar?: boolean;
  /** The bar along the bottom of a wide window (see `MiniPlayer`). */
  docked?: boolean;
}

/** The mini player over the track the player holds; a tap opens Now Playing. */
export function CurrentMiniPlayer({ hasTabBar, docked }: CurrentMiniPlayerProps) {
  const navigation = useNavigation<RootNavigation>();
  const { currentTrack, isPlaying, isLoading, startsWhenLoaded, reconnecting, togglePlayPause } =
    usePlayer();
  const { playingNow, servedFromCache } = usePlayingNow();
  const openPlayer = useCallback(() => navigation.navigate('NowPlaying'), [navigation]);
  return (
    <MiniPlayer
      track={currentTrack}
      // A track loading to play is named as playing: a press keeps it from starting.
      isPlaying={isPlaying || (isLoading && startsWhenLoaded)}
      isLoading={isLoading || reconnecting}
      isReconnecting={reconnecting}
      onPlayPause={togglePlayPause}
      onPress={openPlayer}
      hasTabBar={hasTabBar}
      docked={docked}
      playingNow={playingNow}
      servedFromCache={servedFromCache}
    />
  );
}
