import { Image } from 'expo-image';
import MonitorSpeaker from 'lucide-react-native/icons/monitor-speaker';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SHADOWS, SIZES, useTheme, useWindowLayout } from '../../theme';
import type { Track } from '../../core';
import { useSheets } from '../SheetsContext';
import { miniPlayerBottom } from './miniPlayerBottom';
import { MiniPlayerProgress } from './MiniPlayerProgress';

export interface MiniPlayerProps {
  track: Track | null | undefined;
  isPlaying: boolean;
  isLoading?: boolean;
  onPress: () => void;
  onPlayPause: () => void;
  /** Distance from the window's bottom edge; replaces the placement rule when given. */
  tabBarHeight?: number;
  /** Whether the screen shows the floating tab bar. */
  hasTabBar?: boolean;
  /** The stream is being fetched again: the artist line says so. */
  isReconnecting?: boolean;
  /**
   * The one bar along the bottom of a wide window, under every screen; a wide window draws no
   * screen's own floating bar.
   */
  docked?: boolean;
  /** What the source sheet says of the stream that plays (see `PlaybackSourceSheet`). */
  playingNow?: string;
  servedFromCache?: boolean;
}

/**
 * Widens the touch area by 8 on each side, as the speaker icon is only 19 in size.
 */
const SPEAKER_SLOP = 8;

function MiniPlayerView({
  track,
  isPlaying,
  isLoading = false,
  onPress,
  onPlayPause,
  tabBarHeight,
  hasTabBar = true,
  isReconnecting = false,
  docked = false,
  playingNow,
  servedFromCache,
}: MiniPlayerProps) {
  const { colors } = useTheme();
  const { PlaybackSourceSheet } = useSheets();
  const insets = useSafeAreaInsets();
  const { hasSideNavigation } = useWindowLayout();
  const [sourceOpen, setSourceOpen] = useState(false);
  // Drawn from the first opening on, so that closing still animates.
  const [sourceOpened, setSourceOpened] = useState(false);
  const openSource = useCallback(() => {
    setSourceOpened(true);
    setSourceOpen(true);
  }, []);
  const closeSource = useCallback(() => setSourceOpen(false), []);

  if (!track || hasSideNavigation !== docked) return null;
  const bottom = miniPlayerBottom(insets.bottom, hasTabBar, tabBarHeight);
  return (
    <>
      <View
        role="region"
        aria-label="Player"
        style={docked ? styles.docked : [styles.place, { bottom }]}
      >
        {/* The whole card opens the player; only the part with the track is one control for
            screen readers and the keyboard, so the two buttons stay reachable on their own. */}
        <Pressable
          accessible={false}
          tabIndex={-1}
          onPress={onPress}
          style={({ pressed }) => [
            styles.card,
            { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
            pressed && styles.pressed,
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open player"
            onPress={onPress}
            style={styles.main}
          >
            <View style={[styles.artwork, { backgroundColor: colors.surfaceLight }]}>
              {track.albumImageUrl ? (
                <Image
                  alt=""
                  source={track.albumImageUrl}
                  style={styles.artworkImage}
                  contentFit="cover"
                />
              ) : null}
            </View>
            <View style={styles.texts}>
              <Text numberOfLines={1} style={[styles.title, { color: colors.text.primary }]}>
                {track.title}
              </Text>
              <Text
                numberOfLines={1}
                accessibilityLiveRegion="polite"
                style={[styles.artist, { color: colors.text.secondary }]}
              >
                {isReconnecting ? 'Reconnecting…' : track.artist.name}
              </Text>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Playback source"
            hitSlop={SPEAKER_SLOP}
            onPress={openSource}
            style={styles.speaker}
          >
            <MonitorSpeaker size={19} color={colors.text.secondary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
            onPress={onPlayPause}
            style={[styles.play, { backgroundColor: colors.accent.primary }]}
          >
            {isLoading ? (
              <ActivityIndicator size="small" color={colors.accent.contrastText} />
            ) : isPlaying ? (
              <Pause
                size={18}
                color={colors.accent.contrastText}
                fill={colors.accent.contrastText}
              />
            ) : (
              <Play
                size={18}
                color={colors.accent.contrastText}
                fill={colors.accent.contrastText}
                style={styles.playIcon}
              />
            )}
          </Pressable>
          <MiniPlayerProgress />
        </Pressable>
      </View>
      {sourceOpened && (
        <PlaybackSourceSheet
          visible={sourceOpen}
          onClose={closeSource}
          playingNow={playingNow}
          servedFromCache={servedFromCache}
        />
      )}
    </>
  );
}

/**
 * The floating bar of the current track above the tab bar. Screens draw it last; it is redrawn
 * only when its parameters or the theme change, its progress line on every position report.
 */
export const MiniPlayer = memo(MiniPlayerView);

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: SIZES.md,
    right: SIZES.md,
    zIndex: 40,
    pointerEvents: 'box-none',
  },
  docked: { paddingHorizontal: SIZES.md, paddingTop: SIZES.xs, paddingBottom: SIZES.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm + SIZES.xs,
    paddingLeft: SIZES.sm,
    paddingRight: SIZES.sm + SIZES.xs,
    paddingVertical: SIZES.sm,
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
    ...SHADOWS.glass,
  },
  main: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm + SIZES.xs,
  },
  pressed: { opacity: 0.85 },
  artwork: { width: 44, height: 44, borderRadius: 12, overflow: 'hidden' },
  artworkImage: { width: '100%', height: '100%' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 14 },
  artist: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  speaker: { padding: SIZES.xs },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { marginLeft: 2 },
});
