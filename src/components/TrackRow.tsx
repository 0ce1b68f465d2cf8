import { Image } from 'expo-image';
import CircleArrowDown from 'lucide-react-native/icons/circle-arrow-down';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme, type Palette } from '../theme';
import type { Track } from '../core';
import { useIsCurrentTrack } from '../playback';
import { durationText, positionText } from './durationText';
import { useTrackDownload } from './useTrackDownload';

export interface TrackRowProps {
  track: Track;
  onPress: (track: Track) => void;
  /**
   * Overrides the row's own mark; without it the row marks itself while its track is the
   * player's current one.
   */
  isPlaying?: boolean;
  /** An action on this item is under way (a page opening). */
  isLoading?: boolean;
  onMorePress?: (track: Track) => void;
  /** Position in the list from 0; without it no position column is drawn. */
  index?: number;
  /** False for rows that stand for an album, artist or playlist: only songs download. */
  downloadable?: boolean;
}

// The browser's name for "this is the one playing"; the phone's readers have no such mark.
const CURRENT_MARK = Platform.OS === 'web' ? { 'aria-current': 'true' } : {};
/**
 * The 28 by 28 button gets a touch area of 40 by 48. The sides grow less than the top and bottom
 * because another control lies next to it in the row.
 */
const DOWNLOAD_SLOP = { top: 10, bottom: 10, left: 6, right: 6 };
/**
 * The 24 by 28 button gets a touch area of 36 by 48.
 */
const MORE_SLOP = { top: 10, bottom: 10, left: 6, right: 6 };
const ICON = 20;

function TrackRowView({
  track,
  onPress,
  isPlaying,
  isLoading = false,
  onMorePress,
  index,
  downloadable = true,
}: TrackRowProps) {
  const { colors } = useTheme();
  const isCurrent = useIsCurrentTrack(track.id);
  const marked = isPlaying ?? isCurrent;
  const duration = durationText(track.duration);
  const press = useCallback(() => onPress(track), [onPress, track]);
  const pressMore = useCallback(() => onMorePress?.(track), [onMorePress, track]);

  return (
    // The whole row takes taps, but only its main part is one control for screen readers and
    // one stop of the keyboard, so the two buttons stay reachable on their own.
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={track.title}
        onPress={press}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        {...(marked ? CURRENT_MARK : null)}
      >
        {index !== undefined ? (
          <View style={styles.position}>
            {marked ? (
              <PlayingBars color={colors.accent.primary} />
            ) : (
              <Text style={[styles.positionText, { color: colors.text.muted }]}>
                {positionText(index)}
              </Text>
            )}
          </View>
        ) : null}
        <View style={[styles.artwork, { backgroundColor: colors.surfaceLight }]}>
          {track.albumImageUrl ? (
            <Image
              alt=""
              source={track.albumImageUrl}
              style={styles.artworkImage}
              contentFit="cover"
              accessibilityIgnoresInvertColors
            />
          ) : null}
          {marked && index === undefined ? (
            <View style={[StyleSheet.absoluteFill, styles.barsOver]}>
              <PlayingBars color={colors.accent.primary} />
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[styles.title, { color: marked ? colors.accent.primary : colors.text.primary }]}
          >
            {track.title}
          </Text>
          <Text numberOfLines={1} style={[styles.artist, { color: colors.text.secondary }]}>
            {track.artist.name}
          </Text>
        </View>
        {duration ? (
          <Text style={[styles.duration, { color: colors.text.muted }]}>{duration}</Text>
        ) : null}
      </Pressable>
      {downloadable ? <DownloadButton track={track} colors={colors} /> : null}
      {isLoading ? (
        <View style={styles.more}>
          <ActivityIndicator size="small" color={colors.text.secondary} />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More options"
          hitSlop={MORE_SLOP}
          onPress={pressMore}
          style={styles.more}
        >
          <EllipsisVertical size={ICON} color={colors.text.secondary} />
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The row of one track in every track list. Drawn again only when one of its inputs changes
 * (by identity) or its own track's download state does, so callers pass stable callbacks.
 */
export const TrackRow = memo(TrackRowView);

/**
 * A component of its own so that the download hook lives here: a change of state redraws this
 * button without redrawing the rest of the row.
 */
function DownloadButton({ track, colors }: { track: Track; colors: Palette }) {
  const { state, toggle } = useTrackDownload(track);
  // The button stays in place but disabled, so a second tap cannot call `toggle` while the
  // download runs.
  if (state === 'downloading') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Downloading"
        disabled
        aria-disabled
        hitSlop={DOWNLOAD_SLOP}
        style={styles.download}
      >
        <ActivityIndicator size="small" color={colors.accent.primary} />
      </Pressable>
    );
  }
  // Any state other than `downloading` and `stored` gets the arrow, so a failed download can be
  // tapped again. The same `toggle` serves both icons.
  const stored = state === 'stored';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={stored ? 'Remove download' : 'Download'}
      hitSlop={DOWNLOAD_SLOP}
      onPress={toggle}
      style={styles.download}
    >
      {stored ? (
        <CircleCheck size={ICON} color={colors.accent.primary} />
      ) : (
        <CircleArrowDown size={ICON} color={colors.text.muted} />
      )}
    </Pressable>
  );
}

/** Three still bars standing for "playing", the middle one tallest. */
function PlayingBars({ color }: { color: string }) {
  // The index works as a key because the list of bars is fixed and never reordered.
  return (
    <View style={styles.bars}>
      {BAR_HEIGHTS.map((height, at) => (
        <View key={at} style={[styles.bar, { height, backgroundColor: color }]} />
      ))}
    </View>
  );
}

/**
 * The tallest value equals the 14-point height of the `bars` style, which lines the bars up at
 * their feet. Declared below its user, which is fine because it is read at render time, after the
 * module has loaded.
 */
const BAR_HEIGHTS = [8, 14, 10];

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SIZES.sm,
    gap: SIZES.sm + SIZES.xs,
  },
  main: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm + SIZES.xs,
  },
  pressed: { opacity: 0.7 },
  position: { width: 24, alignItems: 'center', justifyContent: 'center' },
  positionText: { fontFamily: FONTS.medium, fontSize: 13, fontVariant: ['tabular-nums'] },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 14, gap: 2 },
  bar: { width: 3, borderRadius: 1.5 },
  barsOver: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    zIndex: 1,
  },
  artwork: { width: 48, height: 48, borderRadius: SIZES.radius.sm, overflow: 'hidden' },
  artworkImage: { width: '100%', height: '100%' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 15 },
  artist: { fontFamily: FONTS.regular, fontSize: 13, marginTop: 2 },
  duration: { fontFamily: FONTS.regular, fontSize: 12, fontVariant: ['tabular-nums'] },
  download: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  more: { width: 24, height: 28, alignItems: 'center', justifyContent: 'center' },
});
