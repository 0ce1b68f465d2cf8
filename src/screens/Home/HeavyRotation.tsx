/*
 * Draws the numbered "Heavy Rotation" section of Home: a title with a count badge and a Shuffle
 * button, then one of three bodies. A running search wins over everything else, then the rows if
 * there are tracks, and otherwise a card whose wording depends on whether the gateway failed.
 * `columnsOf` cuts the list into columns while each track keeps its place in the whole list, so
 * the numbers run on from one column to the next. The section holds no state of its own: presses
 * go straight to the callbacks its parent passes.
 */
import Shuffle from 'lucide-react-native/icons/shuffle';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { GlassCard, TrackRow } from '../../components';
import type { Track } from '../../core';
import { ROTATION_GAP } from './homeGrids';
import { SectionTitle } from './SectionTitle';

export interface HeavyRotationProps {
  tracks: readonly Track[];
  /**
   * Takes precedence over `tracks`: while it is true the spinner replaces the rows, even if there
   * are tracks to show.
   */
  isSearching: boolean;
  /**
   * Read only when there are no tracks and no search is running; it then picks the card's wording.
   * Rows that are present stay visible despite an error.
   */
  gatewayError: boolean;
  onPlay: (track: Track) => void;
  onMore: (track: Track) => void;
  /**
   * Takes no track: the parent owns the order and picks what plays first. The button is drawn for
   * an empty list too, so the handler has to cope with that.
   */
  onShuffle: () => void;
  /** The rows side by side in this many columns, numbered down each column. */
  columns?: number;
}

/** The numbered list of suggested tracks, or what stands in for it while there is none. */
function HeavyRotationView({
  tracks,
  isSearching,
  gatewayError,
  onPlay,
  onMore,
  onShuffle,
  columns = 1,
}: HeavyRotationProps) {
  const { colors } = useTheme();
  // The badge follows `tracks` alone, not `isSearching`, so the number stays beside the title
  // while a spinner covers existing rows. An empty list gets no badge rather than a zero.
  const count =
    tracks.length > 0 ? (
      <View style={[styles.count, { backgroundColor: colors.surfaceRaised }]}>
        <Text style={[styles.countText, { color: colors.text.secondary }]}>{tracks.length}</Text>
      </View>
    ) : null;
  return (
    <View style={styles.section}>
      <SectionTitle title="Heavy Rotation" badge={count}>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onShuffle}
          style={({ pressed }) => [styles.shuffle, pressed && styles.pressed]}
        >
          <Shuffle size={15} color={colors.accent.primary} />
          <Text style={[styles.shuffleText, { color: colors.accent.primary }]}>Shuffle</Text>
        </Pressable>
      </SectionTitle>
      {isSearching ? (
        <View style={styles.searching}>
          <ActivityIndicator size="small" color={colors.accent.primary} />
          <Text style={[styles.searchingText, { color: colors.text.secondary }]}>
            Loading songs…
          </Text>
        </View>
      ) : tracks.length > 0 ? (
        <View style={styles.rows}>
          {columnsOf(tracks, columns).map((column, c) => (
            <View key={c} style={styles.column}>
              {column.map(({ track, index }) => (
                <TrackRow
                  key={track.id}
                  track={track}
                  index={index}
                  onPress={onPlay}
                  onMorePress={onMore}
                />
              ))}
            </View>
          ))}
        </View>
      ) : (
        <GlassCard intensity={20} style={styles.empty}>
          <Text style={[styles.emptyTitle, { color: colors.text.primary }]}>
            {gatewayError ? "Couldn't load songs" : 'No songs to suggest yet'}
          </Text>
          <Text style={[styles.emptyHint, { color: colors.text.secondary }]}>
            {gatewayError
              ? 'Check your connection, or search for something to play.'
              : 'Search for something to play.'}
          </Text>
        </GlassCard>
      )}
    </View>
  );
}

/**
 * `memo` skips a redraw while the props are identical by reference, so the parent has to pass
 * stable callbacks and the same `tracks` array for it to help.
 */
export const HeavyRotation = memo(HeavyRotationView);

/** The tracks with their places, cut into `count` columns read top to bottom, left to right. */
function columnsOf(tracks: readonly Track[], count: number) {
  // Rounding up leaves the shortfall to the last column: 10 tracks in 3 columns give a height of 4
  // and columns of 4, 4 and 2. Short lists may fill fewer columns than asked: 4 tracks in 3
  // columns give two of 2. `Math.max` guards against dividing by zero.
  const height = Math.ceil(tracks.length / Math.max(1, count));
  // The index is taken before the cut. With a height of 4, the second column therefore starts at
  // index 4, not at 0 again.
  const placed = tracks.map((track, index) => ({ track, index }));
  const columns = [];
  // An empty list makes `height` 0, but the loop then ends before its first pass, so a step of
  // zero cannot run forever.
  for (let start = 0; start < placed.length; start += height) {
    columns.push(placed.slice(start, start + height));
  }
  return columns;
}

/**
 * Columns share the width equally through `flex: 1`, and `minWidth: 0` lets one be narrower than
 * its content, so a long title does not push its neighbours aside.
 */
const styles = StyleSheet.create({
  section: { marginTop: SIZES.xl },
  count: {
    minWidth: 24,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 12 },
  shuffle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  shuffleText: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 13 },
  searching: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.sm,
    paddingVertical: SIZES.xl,
  },
  searchingText: { fontFamily: FONTS.regular, fontSize: 13 },
  rows: { flexDirection: 'row', paddingHorizontal: SIZES.sm, gap: ROTATION_GAP - 2 * SIZES.sm },
  column: { flex: 1, minWidth: 0 },
  empty: {
    marginHorizontal: SIZES.md,
    paddingVertical: SIZES.xl,
    paddingHorizontal: SIZES.md,
    alignItems: 'center',
  },
  emptyTitle: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 15, textAlign: 'center' },
  emptyHint: { fontFamily: FONTS.regular, fontSize: 13, marginTop: 6, textAlign: 'center' },
});
