/*
 * Shows the library's listening history as a sectioned list, with a button that clears it. The
 * history is grouped into sections, and those sections are flattened again into the track list
 * that a tapped row gives the player, so the queue follows the order on screen. Recording or
 * clearing a listen changes the history from the library, which rebuilds both. The options menu is
 * shared by all rows and drawn once, beside the list.
 */
import { useCallback, useMemo } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../../theme';
import { GlassCard, StatusBarScrim, TrackRow } from '../../components';
import type { Track } from '../../core';
import { useLibrary } from '../../library';
import { usePlayer } from '../../playback';
import { useOptionsMenu } from '../OptionsMenu/useOptionsMenu';
import { CurrentMiniPlayer } from '../MiniPlayer/CurrentMiniPlayer';
import { historySections, type HistoryItem, type HistorySection } from './historySections';

/**
 * The player shows this as the queue's context.
 */
const HISTORY_LABEL = 'History';

/** The time the headings are counted from; read once per change of the history. */
function clockNow(): number {
  return Date.now();
}
/**
 * Rows are keyed by the item and not by its track, because one track can appear in several
 * listens.
 */
const keyOf = (item: HistoryItem) => item.key;

/** The third tab: every recorded listen, newest first, under day headings. */
export function HistoryScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { history, clearHistory } = useLibrary();
  const { playTrack } = usePlayer();
  const menu = useOptionsMenu();

  // Computed when the history changes, and only then: headings drawn before midnight stay.
  const sections = useMemo(() => historySections(history, clockNow()), [history]);
  // Still holds one entry per listen, repeats included: listens of songs 1, 2 and 1 give three
  // tracks here, though the queue ends up with two.
  const tracks = useMemo(
    () => sections.flatMap((section) => section.data.map((item) => item.entry.track)),
    [sections],
  );
  // The queue keeps each track once and starts at the tapped track's newest listen.
  const playFrom = useCallback(
    (track: Track) => playTrack(track, { tracks, label: HISTORY_LABEL }),
    [tracks, playTrack],
  );

  // The row hands back only its track, so tapping an older listen looks the same to playFrom as
  // tapping the newest one of that track. The callback changes with playFrom or the menu opener,
  // which keeps rows from being redrawn for other reasons.
  const renderItem: SectionListRenderItem<HistoryItem, HistorySection> = useCallback(
    ({ item }) => <TrackRow track={item.entry.track} onPress={playFrom} onMorePress={menu.open} />,
    [playFrom, menu.open],
  );
  // A heading is marked as level 2, below the screen title, for screen readers. It depends on
  // colors so that a theme change redraws it.
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<HistoryItem, HistorySection> }) => (
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.heading, { color: colors.text.secondary }]}
      >
        {section.title}
      </Text>
    ),
    [colors],
  );

  // "Clear" goes away with the last entry, so the empty card never stands beside it. The press
  // empties the history at once, without asking first.
  const header = (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
        History
      </Text>
      {history.length > 0 ? (
        <Pressable accessibilityRole="button" hitSlop={12} onPress={clearHistory}>
          <Text style={[styles.clear, { color: colors.text.secondary }]}>Clear</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // Without sections the list draws the empty card under the header. Headings are told not to
  // stick, as iOS would otherwise pin them to the top edge. The scrim, mini player and menu come
  // after the list so that they lie over it, and the bottom padding lets the last row scroll clear
  // of what covers the list's end.
  return (
    <View style={styles.root}>
      <SectionList
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <GlassCard style={styles.card}>
            <Text style={[styles.cardTitle, { color: colors.text.primary }]}>
              No listening history yet.
            </Text>
            <Text style={[styles.cardHint, { color: colors.text.secondary }]}>
              Play something and it will show up here.
            </Text>
          </GlassCard>
        }
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={9}
        removeClippedSubviews
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + SIZES.md, paddingBottom: SIZES.bottomInset },
        ]}
      />
      <StatusBarScrim />
      <CurrentMiniPlayer />
      {menu.element}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SIZES.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SIZES.sm,
  },
  title: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 28 },
  clear: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 15 },
  heading: {
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: 13,
    letterSpacing: 0.5,
    marginTop: SIZES.md,
    marginBottom: SIZES.xs,
  },
  card: { padding: SIZES.lg, alignItems: 'center', marginTop: SIZES.md },
  cardTitle: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 16 },
  cardHint: { fontFamily: FONTS.regular, fontSize: 14, marginTop: SIZES.xs, textAlign: 'center' },
});
