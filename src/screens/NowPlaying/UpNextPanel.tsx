/*
 * Shows the current track and the upcoming ones in one virtualised list, with buttons to clear the
 * queue or save it as a playlist. The player owns the queue: rows report a key, the panel finds
 * that key's place in the latest entries and calls the player, and the changed queue comes back
 * through `usePlayer`. The row actions keep their identity between renders, so memoised rows are
 * not redrawn for nothing. A drag also sets `draggingKey`, which stops the list from scrolling and
 * lifts the dragged cell.
 */
import ListX from 'lucide-react-native/icons/list-x';
import Save from 'lucide-react-native/icons/save';
import X from 'lucide-react-native/icons/x';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import type { Track } from '../../core';
import { useLibrary } from '../../library';
import { usePlayer } from '../../playback';
import { UP_NEXT_ROW_HEIGHT, UpNextRow, type UpNextRowActions } from './UpNextRow';

const SLOP = 10;
/**
 * Cannot clash with an upcoming entry, whose key contains a "#".
 */
const CURRENT_KEY = 'current';
const QUEUE_NAME = 'Queue';

interface Entry {
  key: string;
  track: Track;
}

/** Keys that stay with their entry when others move: a track's id and which copy it is. */
function upcomingEntries(upcoming: readonly Track[]): Entry[] {
  // Counts the copies of each id met so far, from the top. Ids A, B, A give the keys "A#0", "B#0"
  // and "A#1", so a track queued twice still has unique keys.
  const seen = new Map<string, number>();
  return upcoming.map((track) => {
    const copy = seen.get(track.id) ?? 0;
    seen.set(track.id, copy + 1);
    return { key: `${track.id}#${copy}`, track };
  });
}

export interface UpNextPanelProps {
  onClose(): void;
  /** Opens the options menu of a queued track. */
  onMore?: (track: Track) => void;
  /**
   * Applied after the panel's own styles, so it can override the background and the flex.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The queue as one list: the current track first, then the upcoming ones in play order, each
 * movable by its handle or by "Move up" / "Move down", removable, playable by a tap. It fills
 * the space it is given, so a phone can lay it over Now Playing and a wide window beside it.
 */
export function UpNextPanel({ onClose, onMore, style }: UpNextPanelProps) {
  const { colors } = useTheme();
  const player = usePlayer();
  const { createPlaylist } = useLibrary();
  const [saved, setSaved] = useState<string | null>(null);
  // Key of the row being dragged, or null. The setter itself is handed to the rows as `dragging`;
  // React keeps its identity, so the memoised actions need not list it.
  const [draggingKey, setDraggingKey] = useState<string | null>(null);

  const { currentTrack, upcoming, queueContext } = player;
  // Entries match `upcoming` one to one and in order, so an index found here is valid for
  // `moveUpcoming` and `removeUpcoming`. The current track is added only in `data`; with it in
  // `entries` every index would be off by one.
  const entries = useMemo(() => upcomingEntries(upcoming), [upcoming]);
  const data = useMemo(
    () => (currentTrack ? [{ key: CURRENT_KEY, track: currentTrack }, ...entries] : entries),
    [currentTrack, entries],
  );

  // The row actions never change identity; they read the queue as it is when pressed.
  const latest = useRef({ player, entries, onMore });
  // Has no dependency list, so it runs after every commit, before the browser or phone can deliver
  // a press on the new rows.
  useLayoutEffect(() => {
    latest.current = { player, entries, onMore };
  });
  // Only the presence of `onMore` matters to the actions. A parent that passes a new function on
  // each render does not rebuild them, as the function itself is read from `latest`.
  const hasMore = onMore !== undefined;
  const actions = useMemo<UpNextRowActions>(() => {
    const indexOf = (key: string) => latest.current.entries.findIndex((e) => e.key === key);
    return {
      play: (key) => {
        const { player: now, entries: list } = latest.current;
        if (key === CURRENT_KEY) {
          now.togglePlayPause();
          return;
        }
        // A key that has left the queue gives index -1, hence no entry, and the press does
        // nothing.
        const entry = list[indexOf(key)];
        if (entry) now.jumpTo(entry.track.id);
      },
      move: (key, places) => {
        const from = indexOf(key);
        if (from < 0) return;
        const last = latest.current.entries.length - 1;
        // Clamped to the upcoming entries. With four of them, moving index 2 by 5 gives 7 and ends
        // at 3; moving index 1 by -4 gives -3 and ends at 0.
        latest.current.player.moveUpcoming(from, Math.min(Math.max(from + places, 0), last));
      },
      remove: (key) => {
        const { player: now } = latest.current;
        // The track playing leaves the queue and the next one plays; with none, playback stops.
        if (key === CURRENT_KEY) {
          if (now.currentTrack) now.removeFromQueue(now.currentTrack.id);
          return;
        }
        const index = indexOf(key);
        if (index >= 0) now.removeUpcoming(index);
      },
      dragging: setDraggingKey,
      ...(hasMore
        ? {
            // Left out entirely without `onMore`, because a row draws its "More options" button
            // whenever this method exists.
            more: (key: string) => {
              const { player: now, entries: list, onMore: open } = latest.current;
              const track = key === CURRENT_KEY ? now.currentTrack : list[indexOf(key)]?.track;
              if (track) open?.(track);
            },
          }
        : {}),
    };
  }, [hasMore]);

  // Both are undefined for an empty queue. They refer to upcoming entries, so the first of these
  // cannot move up past the current track.
  const lastKey = entries[entries.length - 1]?.key;
  const firstKey = entries[0]?.key;
  // Passes key and track separately, not the entry: entries are new objects after every queue
  // change, and a memoised row given one would be redrawn each time. A new first or last key
  // changes this callback, but only rows whose own flags differ are drawn again.
  const renderItem: ListRenderItem<Entry> = useCallback(
    ({ item }) => (
      <UpNextRow
        entryKey={item.key}
        track={item.track}
        isCurrent={item.key === CURRENT_KEY}
        isFirst={item.key === firstKey}
        isLast={item.key === lastKey}
        actions={actions}
      />
    ),
    [actions, firstKey, lastKey],
  );

  const saveAsPlaylist = () => {
    // Taken from `data`, so the current track is saved too, in first place.
    const tracks = data.map((entry) => entry.track);
    if (tracks.length === 0) return;
    // A context that is empty or only spaces falls back to "Queue". The notice takes its name from
    // the playlist returned, not from the name asked for.
    const playlist = createPlaylist(queueContext.trim() || QUEUE_NAME, tracks);
    setSaved(`Saved as "${playlist.name}" in your library`);
  };

  const hasUpcoming = entries.length > 0;
  return (
    <View style={[styles.panel, { backgroundColor: colors.background }, style]}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[styles.title, { color: colors.text.primary }]}
          >
            Up Next
          </Text>
          {queueContext ? (
            <Text numberOfLines={1} style={[styles.context, { color: colors.text.secondary }]}>
              Playing from {queueContext}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close queue"
          hitSlop={SLOP}
          onPress={onClose}
          style={styles.close}
        >
          <X size={22} color={colors.text.primary} />
        </Pressable>
      </View>
      <View style={styles.actions}>
        <PanelButton
          label="Clear upcoming"
          icon={<ListX size={16} color={colors.text.primary} />}
          disabled={!hasUpcoming}
          onPress={player.clearQueue}
        />
        <PanelButton
          label="Save queue as playlist"
          icon={<Save size={16} color={colors.text.primary} />}
          disabled={data.length === 0}
          onPress={saveAsPlaylist}
        />
      </View>
      {saved ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.notice, { color: colors.accent.primary }]}
        >
          {saved}
        </Text>
      ) : null}
      {hasUpcoming ? null : (
        <Text style={[styles.empty, { color: colors.text.muted }]}>Nothing queued.</Text>
      )}
      <DraggingKey.Provider value={draggingKey}>
        <FlatList
          style={styles.list}
          data={data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={layoutOf}
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          windowSize={5}
          scrollEnabled={draggingKey === null}
          CellRendererComponent={Cell}
        />
      </DraggingKey.Provider>
    </View>
  );
}

/**
 * Carries the dragged key to the cells, which the list creates and the panel cannot give props to.
 * It also lets `Cell` stay one fixed component; one defined inside the panel would be a new type
 * on each render and remount every row, ending the drag.
 */
const DraggingKey = createContext<string | null>(null);

/** A list cell; the one being dragged is lifted over its neighbours. */
function Cell({
  item,
  style,
  children,
  onLayout,
}: {
  item: Entry;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onLayout?: ViewProps['onLayout'];
}) {
  // The lift belongs on the cell because cells are the siblings in the list: a `zIndex` on the row
  // inside would not raise it over the neighbouring cells.
  const lifted = useContext(DraggingKey) === item.key;
  return (
    <View onLayout={onLayout} style={[style, lifted && styles.lifted]}>
      {children}
    </View>
  );
}

const PanelButton = memo(function PanelButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Blocks the press as well as dimming the button, so "Clear upcoming" cannot run on an empty
   * queue.
   */
  disabled: boolean;
  onPress(): void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.glassBorder, backgroundColor: colors.surfaceLight },
        (pressed || disabled) && styles.dim,
      ]}
    >
      {icon}
      <Text style={[styles.buttonText, { color: colors.text.primary }]}>{label}</Text>
    </Pressable>
  );
});

const keyOf = (entry: Entry) => entry.key;
/**
 * Lets the list work out positions without measuring: row 3 starts at 3 × 64 = 192. This holds
 * only while every row is exactly `UP_NEXT_ROW_HEIGHT` tall and nothing, such as a list header or
 * separator, stands between or above them.
 */
const layoutOf = (_data: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: UP_NEXT_ROW_HEIGHT,
  offset: UP_NEXT_ROW_HEIGHT * index,
  index,
});

/**
 * `lifted` sets both `zIndex` and `elevation` because Android also orders overlapping views by
 * elevation. The list's negative side margin lets rows reach a little past the panel's padding.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: SIZES.md, paddingTop: SIZES.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: SIZES.md },
  headerTexts: { flex: 1, minWidth: 0 },
  title: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 22 },
  context: { fontSize: 13, marginTop: 2 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.sm, marginVertical: SIZES.md },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.xs + 2,
    paddingHorizontal: SIZES.sm + SIZES.xs,
    height: 36,
    borderRadius: SIZES.radius.pill,
    borderWidth: 1,
  },
  buttonText: { fontFamily: FONTS.medium, fontSize: 13, fontWeight: '500' },
  dim: { opacity: 0.5 },
  notice: { fontSize: 13, marginBottom: SIZES.sm },
  empty: { fontSize: 13, marginBottom: SIZES.sm },
  list: { flex: 1, marginHorizontal: -SIZES.sm },
  lifted: { zIndex: 10, elevation: 10, opacity: 0.95 },
});
