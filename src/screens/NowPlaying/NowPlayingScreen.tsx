/*
 * Lays out the full-screen player and connects the shared player, library and sleep timer to its
 * smaller parts. Playback state flows down from `usePlayer` as props, and the controls call the
 * player's methods directly. Local state covers only what is open: lyrics, queue and the sheets.
 * The artwork, lyrics and controls are prepared once and then placed in either a narrow or a wide
 * arrangement, while the queue and sheets are drawn after the scrolling content so that they lie
 * over it. `playerArtworkSide` sizes the artwork from the window.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Heart from 'lucide-react-native/icons/heart';
import ListPlus from 'lucide-react-native/icons/list-plus';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  FONTS,
  SHADOWS,
  SIDE_NAVIGATION_FROM,
  SIZES,
  useTheme,
  useWindowLayout,
} from '../../theme';
import type { Track } from '../../core';
import { useLibrary } from '../../library';
import { usePlayer, useSleepTimer } from '../../playback';
import { usePlayingNow } from '../PlaybackSourceSheet/usePlayingNow';
import { useSheets } from '../SheetsContext';
import { useOptionsMenu } from '../OptionsMenu/useOptionsMenu';
import { BottomActions } from './BottomActions';
import { ErrorBanner } from './ErrorBanner';
import { LyricsPanel } from './LyricsPanel';
import { NowPlayingBackdrop } from './NowPlayingBackdrop';
import { PlaybackSpeedControl } from './PlaybackSpeedControl';
import { SeekBar } from './SeekBar';
import { TrackLinks } from './TrackLinks';
import { SleepTimerLine } from './SleepTimerLine';
import { SleepTimerSheet } from './SleepTimerSheet';
import { TransportControls } from './TransportControls';
import { UpNextPanel } from './UpNextPanel';

/**
 * Added on all four sides, so the 24-point icons respond over 48 by 48 points.
 */
const SLOP = 12;
/**
 * From this window width the Up Next panel is a column at the right; below it, the panel covers
 * the player.
 */
const WIDE_WINDOW = SIDE_NAVIGATION_FROM;

/** The full-screen player over the tabs; it draws nothing while no track is current. */
export function NowPlayingScreen() {
  const navigation = useNavigation();
  const player = usePlayer();
  const { isLiked, toggleLike } = useLibrary();
  const sleepTimer = useSleepTimer();
  const { colors } = useTheme();
  const { AddToPlaylistSheet, PlaybackSourceSheet } = useSheets();
  const playingNow = usePlayingNow();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { hasSideNavigation: wide } = useWindowLayout();
  const [isQueueOpen, setQueueOpen] = useState(false);
  const [isSourceOpen, setSourceOpen] = useState(false);
  const [isLyricsOpen, setLyricsOpen] = useState(false);
  const [isSleepOpen, setSleepOpen] = useState(false);
  // Keeps the track the sheet was opened for, so adding to a playlist still concerns that track if
  // the next one starts meanwhile. Null means that no track is chosen.
  const [sheetTrack, setSheetTrack] = useState<Track | null>(null);
  const menu = useOptionsMenu();

  // These closers keep their identity, so the sheets do not receive a new `onClose` each time the
  // player re-renders.
  const closeSheet = useCallback(() => setSheetTrack(null), []);
  const closeSource = useCallback(() => setSourceOpen(false), []);
  const closeSleep = useCallback(() => setSleepOpen(false), []);

  const track = player.currentTrack;
  // Must stay below every hook call: React needs the same hooks on each render, and a track can
  // appear or vanish while the screen is mounted.
  if (!track) return null;

  const liked = isLiked(track.id);
  const artworkSide = playerArtworkSide(width, height, wide);
  const openSheet = () => setSheetTrack(track);

  // The image is left out when its URL is empty; the sized box with its surface colour stays, so
  // the layout is the same with or without artwork.
  const cover = (
    <View
      style={[
        styles.artwork,
        {
          width: artworkSide,
          height: artworkSide,
          borderColor: colors.glassBorder,
          backgroundColor: colors.surfaceLight,
        },
      ]}
    >
      {track.albumImageUrl ? (
        <Image
          alt=""
          source={{ uri: track.albumImageUrl }}
          contentFit="cover"
          style={styles.artworkImage}
        />
      ) : null}
    </View>
  );
  // A function because the size depends on the layout: the artwork's square on a narrow window, a
  // fixed-width side panel on a wide one. It is called only while lyrics are open, so
  // `LyricsPanel` and its `useLyrics` hook are not mounted before then.
  const lyrics = (size: { width: number; height: number }) => (
    <LyricsPanel track={track} onSeek={player.seekTo} style={size} />
  );
  // Shared by both layouts. "Reconnecting…" takes the place of the format and source line, and
  // `filter(Boolean)` drops a missing half so that no stray dot is left. The transport counts as
  // playing while a track loads that will start by itself: with `isLoading` and `startsWhenLoaded`
  // both true it offers Pause, so a press can call off the start. Waiting is passed separately,
  // because a track can be meant to play and still be buffering.
  const controls = (
    <>
      <View style={styles.trackRow}>
        <View style={styles.trackTexts}>
          <Text
            accessibilityRole="header"
            aria-level={1}
            numberOfLines={1}
            style={[styles.title, { color: colors.text.primary }]}
          >
            {track.title}
          </Text>
          <TrackLinks track={track} />
          {player.reconnecting ? (
            <Text
              numberOfLines={1}
              accessibilityLiveRegion="polite"
              style={[styles.source, { color: colors.accent.primary }]}
            >
              Reconnecting…
            </Text>
          ) : player.streamFormat || player.streamSource ? (
            <Text numberOfLines={1} style={[styles.source, { color: colors.text.muted }]}>
              {[player.streamFormat, player.streamSource].filter(Boolean).join(' · ')}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More options"
          hitSlop={SLOP}
          onPress={() => menu.open(track)}
        >
          <EllipsisVertical size={24} color={colors.text.secondary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={liked ? 'Unlike' : 'Like'}
          accessibilityState={{ selected: liked }}
          aria-pressed={liked}
          hitSlop={SLOP}
          onPress={() => toggleLike(track)}
        >
          <Heart
            size={28}
            color={liked ? colors.accent.primary : colors.text.primary}
            fill={liked ? colors.accent.primary : 'none'}
          />
        </Pressable>
      </View>

      <SeekBar onSeek={player.seekTo} />

      {player.error ? <ErrorBanner message={player.error} onRetry={player.retry} /> : null}

      <TransportControls
        isPlaying={player.isPlaying || (player.isLoading && player.startsWhenLoaded)}
        isWaiting={player.isLoading || player.isBuffering || player.reconnecting}
        shuffle={player.shuffle}
        repeat={player.repeat}
        onTogglePlay={player.togglePlayPause}
        onPrevious={player.previous}
        onNext={player.next}
        onToggleShuffle={player.toggleShuffle}
        onCycleRepeat={player.cycleRepeat}
      />

      <SleepTimerLine />

      <PlaybackSpeedControl speed={player.playbackSpeed} onChange={player.setPlaybackSpeed} />

      <BottomActions
        track={track}
        canPlay={player.canPlayCurrent}
        isQueueOpen={isQueueOpen}
        isLyricsOpen={isLyricsOpen}
        isSleepSet={sleepTimer.state.kind !== 'off'}
        onOpenSource={() => setSourceOpen(true)}
        onAddToPlaylist={openSheet}
        onToggleLyrics={() => setLyricsOpen((open) => !open)}
        onOpenSleepTimer={() => setSleepOpen(true)}
        onToggleQueue={() => setQueueOpen((open) => !open)}
      />
    </>
  );

  // On a narrow window the lyrics replace the cover at the same size, so the controls below do not
  // move; on a wide one the cover stays and the lyrics open beside it. The queue and sheets are
  // siblings of the `ScrollView`, not children, so they do not scroll with the content. The
  // safe-area insets go into the content's padding, which lets the backdrop run to the window's
  // edges.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <NowPlayingBackdrop imageUrl={track.albumImageUrl} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top, paddingBottom: insets.bottom + SIZES.md },
        ]}
      >
        <View style={styles.header}>
          <View role="navigation" aria-label="Back">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close player"
              hitSlop={SLOP}
              onPress={() => navigation.goBack()}
            >
              <ChevronDown size={28} color={colors.text.primary} />
            </Pressable>
          </View>
          <View style={styles.context}>
            <Text style={[styles.caption, { color: colors.text.secondary }]}>PLAYING FROM</Text>
            <Text numberOfLines={1} style={[styles.contextLabel, { color: colors.text.primary }]}>
              {player.queueContext || 'Kestrune'}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add to playlist"
            hitSlop={SLOP}
            onPress={openSheet}
          >
            <ListPlus size={24} color={colors.text.primary} />
          </Pressable>
        </View>

        {wide ? (
          // Wide windows: the artwork beside the controls, lyrics and Up Next in a side panel.
          <View style={[styles.wideBody, isQueueOpen && styles.besideQueue]}>
            {cover}
            <View style={styles.wideControls}>{controls}</View>
            {isLyricsOpen ? (
              <View style={styles.sidePanel}>
                {lyrics({ width: SIDE_PANEL_WIDTH, height: artworkSide })}
              </View>
            ) : null}
          </View>
        ) : (
          <>
            {isLyricsOpen ? lyrics({ width: artworkSide, height: artworkSide }) : cover}
            {controls}
          </>
        )}
      </ScrollView>

      {isQueueOpen ? (
        // Over the whole player on a phone; a full-height column at the side of a wide window.
        <View
          style={
            width >= WIDE_WINDOW
              ? [styles.queueSide, { borderColor: colors.glassBorder }]
              : styles.queueLayer
          }
        >
          <UpNextPanel
            onClose={() => setQueueOpen(false)}
            onMore={menu.open}
            style={{ paddingTop: insets.top + SIZES.md, paddingBottom: insets.bottom }}
          />
        </View>
      ) : null}

      <AddToPlaylistSheet track={sheetTrack} onClose={closeSheet} />
      <PlaybackSourceSheet visible={isSourceOpen} onClose={closeSource} {...playingNow} />
      <SleepTimerSheet visible={isSleepOpen} onClose={closeSleep} />
      {menu.element}
    </View>
  );
}

/** Height the player's other rows take on a narrow window, below and above the artwork. */
const NARROW_ROWS_HEIGHT = 420;
/**
 * Used both as the lyrics panel's width and as the room `playerArtworkSide` sets aside on wide
 * windows. The room is kept even with lyrics closed, so the artwork does not change size when they
 * open.
 */
const SIDE_PANEL_WIDTH = 360;

/**
 * The artwork's side: the width between the margins, but never so tall that the controls leave
 * the window, and at most 60 % of its height; wide windows put the controls beside it.
 */
export function playerArtworkSide(width: number, height: number, wide: boolean): number {
  // Wide windows split what the side panel leaves in two halves, for artwork and controls: at 1200
  // wide that is (1200 - 360) / 2 = 420.
  const byWidth = wide ? (width - SIDE_PANEL_WIDTH) / 2 : width - 2 * SIZES.lg;
  // On a narrow window 800 high, the rows leave 380 and 60 % is 480, so 380 counts. The 60 % limit
  // takes over above a height of 1050, where both give 630.
  const byHeight = wide ? height * 0.6 : Math.min(height - NARROW_ROWS_HEIGHT, height * 0.6);
  // The lower bound of 120 wins over both limits: a narrow window 500 high leaves 80 but still
  // gets 120, and the screen's `ScrollView` takes up the overflow.
  return Math.max(120, Math.floor(Math.min(byWidth, byHeight)));
}

/**
 * `flexGrow: 1` on the content spreads the rows over a tall window and still lets them outgrow a
 * short one and scroll. The 420 of `queueSide` and of `besideQueue` belong together: change one
 * alone and the column covers the controls or leaves a gap. `minWidth: 0` lets a long title shrink
 * and be cut instead of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  queueLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 5 },
  queueSide: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 420,
    zIndex: 5,
    borderLeftWidth: 1,
  },
  wideBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.xl,
  },
  wideControls: { flexBasis: 420, flexShrink: 1, maxWidth: 480, gap: SIZES.md },
  sidePanel: { width: SIDE_PANEL_WIDTH },
  // Clear of the Up Next column at the right.
  besideQueue: { paddingRight: 420 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: SIZES.lg,
    gap: SIZES.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: SIZES.sm,
  },
  context: { flex: 1, alignItems: 'center', marginHorizontal: SIZES.md },
  caption: { fontSize: 12, letterSpacing: 1, fontFamily: FONTS.medium },
  contextLabel: { fontSize: 14, fontFamily: FONTS.medium, marginTop: 2 },
  artwork: {
    alignSelf: 'center',
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
    ...SHADOWS.glass,
  },
  artworkImage: { width: '100%', height: '100%' },
  trackRow: { flexDirection: 'row', alignItems: 'center', gap: SIZES.md },
  trackTexts: { flex: 1, minWidth: 0 },
  title: { fontSize: 24, fontFamily: FONTS.medium, fontWeight: '600' },
  source: { fontSize: 12, marginTop: 2 },
});
