import { Image } from 'expo-image';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import GripVertical from 'lucide-react-native/icons/grip-vertical';
import X from 'lucide-react-native/icons/x';
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { durationText } from '../../components';
import type { Track } from '../../core';

/** Every row is this tall, so a drag's distance reads as a number of places. */
export const UP_NEXT_ROW_HEIGHT = 64;

const SLOP = 8;
const SWIPES = Platform.OS !== 'web';
const SWIPE_TO_REMOVE = 120;
const CURRENT_MARK = Platform.OS === 'web' ? { 'aria-current': 'true' } : {};
const moveActions = (removeLabel: string) => [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
  { name: 'remove', label: removeLabel },
];

export interface UpNextRowActions {
  play(key: string): void;
  /** Moves the row by `places` (negative: up). */
  move(key: string, places: number): void;
  remove(key: string): void;
  /** A drag of this row began (`key`) or ended (null). */
  dragging(key: string | null): void;
  /** Opens the options menu of the row's track; without it the row has no "More options". */
  more?(key: string): void;
}

export interface UpNextRowProps {
  entryKey: string;
  track: Track;
  /** The track that plays now: drawn first, marked, not moved. */
  isCurrent: boolean;
  isFirst: boolean;
  isLast: boolean;
  actions: UpNextRowActions;
  /** The name of the row's X; "Remove from queue" by default. */
  removeLabel?: string;
}

/**
 * One entry of Up Next: artwork, title, artist and length, with "Move up", "Move down",
 * "Remove from queue" and the "Reorder" handle. Its inputs are the entry's own, never its
 * index, so a change elsewhere in the queue does not draw it again.
 */
export const UpNextRow = memo(function UpNextRow({
  entryKey,
  track,
  isCurrent,
  isFirst,
  isLast,
  actions,
  removeLabel = 'Remove from queue',
}: UpNextRowProps) {
  const { colors } = useTheme();
  const offset = useRef(new Animated.Value(0)).current;
  // The responder lives as long as the row; it reads the latest key and actions through this.
  const latest = useRef({ entryKey, actions });
  useLayoutEffect(() => {
    latest.current = { entryKey, actions };
  });

  const responder = useMemo(() => {
    const finish = (dy: number, dropped: boolean) => {
      const { entryKey: key, actions: act } = latest.current;
      offset.setValue(0);
      act.dragging(null);
      const places = Math.round(dy / UP_NEXT_ROW_HEIGHT);
      if (dropped && places !== 0) act.move(key, places);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A list that scrolls must not take the drag over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => latest.current.actions.dragging(latest.current.entryKey),
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
      onPanResponderRelease: (_event, gesture) => finish(gesture.dy, true),
      onPanResponderTerminate: () => finish(0, false),
    });
  }, [offset]);

  // A swipe to the left takes the row out of the queue, on the phone; the browser has its X.
  const slide = useRef(new Animated.Value(0)).current;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          SWIPES && Math.abs(dx) > 12 && Math.abs(dx) > 2 * Math.abs(dy),
        onPanResponderMove: (_event, { dx }) => slide.setValue(Math.min(dx, 0)),
        onPanResponderRelease: (_event, { dx }) => {
          slide.setValue(0);
          if (dx < -SWIPE_TO_REMOVE) latest.current.actions.remove(latest.current.entryKey);
        },
        onPanResponderTerminate: () => slide.setValue(0),
      }),
    [slide],
  );

  // The track playing stays first: it can only leave.
  const rowActions = useMemo(
    () => (isCurrent ? moveActions(removeLabel).slice(2) : moveActions(removeLabel)),
    [isCurrent, removeLabel],
  );

  const onAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'moveUp' && !isFirst) actions.move(entryKey, -1);
    else if (name === 'moveDown' && !isLast) actions.move(entryKey, 1);
    else if (name === 'remove') actions.remove(entryKey);
  };

  const duration = durationText(track.duration);
  const muted = colors.text.muted;
  const removeButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={removeLabel}
      hitSlop={SLOP}
      onPress={() => actions.remove(entryKey)}
      style={styles.icon}
    >
      <X size={18} color={muted} />
    </Pressable>
  );
  return (
    <View accessibilityActions={rowActions} onAccessibilityAction={onAction}>
      <Animated.View
        style={[
          styles.row,
          isCurrent && { backgroundColor: colors.surfaceLight },
          { transform: [{ translateY: offset }, { translateX: slide }] },
        ]}
        {...(isCurrent ? null : swipe.panHandlers)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={track.title}
          onPress={() => actions.play(entryKey)}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
          {...(isCurrent ? CURRENT_MARK : null)}
        >
          <View style={[styles.artwork, { backgroundColor: colors.surfaceRaised }]}>
            {track.albumImageUrl ? (
              <Image
                alt=""
                source={track.albumImageUrl}
                style={styles.artworkImage}
                contentFit="cover"
              />
            ) : null}
            {isCurrent ? (
              <View style={[StyleSheet.absoluteFill, styles.barsOver]}>
                {BAR_HEIGHTS.map((height, at) => (
                  <View
                    key={at}
                    style={[styles.bar, { height, backgroundColor: colors.accent.primary }]}
                  />
                ))}
              </View>
            ) : null}
          </View>
          <View style={styles.texts}>
            <Text
              numberOfLines={1}
              style={[
                styles.title,
                { color: isCurrent ? colors.accent.primary : colors.text.primary },
              ]}
            >
              {track.title}
            </Text>
            <Text numberOfLines={1} style={[styles.artist, { color: colors.text.secondary }]}>
              {track.artist.name}
            </Text>
          </View>
          {duration ? <Text style={[styles.duration, { color: muted }]}>{duration}</Text> : null}
        </Pressable>
        {actions.more ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="More options"
            hitSlop={SLOP}
            onPress={() => actions.more?.(entryKey)}
            style={styles.icon}
          >
            <EllipsisVertical size={18} color={muted} />
          </Pressable>
        ) : null}
        {isCurrent ? (
          <>
            <View style={styles.moves} />
            {removeButton}
            <View style={styles.handleSpace} />
          </>
        ) : (
          <>
            <View style={styles.moves}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Move up"
                disabled={isFirst}
                aria-disabled={isFirst}
                hitSlop={{ top: SLOP, left: SLOP, right: SLOP }}
                onPress={() => actions.move(entryKey, -1)}
                style={[styles.move, isFirst && styles.disabled]}
              >
                <ChevronUp size={16} color={muted} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Move down"
                disabled={isLast}
                aria-disabled={isLast}
                hitSlop={{ bottom: SLOP, left: SLOP, right: SLOP }}
                onPress={() => actions.move(entryKey, 1)}
                style={[styles.move, isLast && styles.disabled]}
              >
                <ChevronDown size={16} color={muted} />
              </Pressable>
            </View>
            {removeButton}
            <View
              accessibilityLabel="Reorder"
              accessibilityHint="Drag up or down"
              style={styles.handle}
              {...responder.panHandlers}
            >
              <GripVertical size={20} color={muted} />
            </View>
          </>
        )}
      </Animated.View>
    </View>
  );
});

const BAR_HEIGHTS = [8, 14, 10];

const styles = StyleSheet.create({
  // A drag with the mouse must not select the texts it passes.
  row: {
    userSelect: 'none',
    height: UP_NEXT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.xs,
    paddingHorizontal: SIZES.sm,
    borderRadius: SIZES.radius.sm,
  },
  main: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm + SIZES.xs,
  },
  pressed: { opacity: 0.7 },
  artwork: { width: 44, height: 44, borderRadius: 6, overflow: 'hidden' },
  artworkImage: { width: '100%', height: '100%' },
  barsOver: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  bar: { width: 3, borderRadius: 1.5 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: FONTS.medium, fontWeight: '500', fontSize: 15 },
  artist: { fontFamily: FONTS.regular, fontSize: 13, marginTop: 2 },
  duration: { fontFamily: FONTS.regular, fontSize: 12, fontVariant: ['tabular-nums'] },
  moves: { width: 28, alignItems: 'center' },
  // Where the other rows have their handle, so that every length lines up.
  handleSpace: { width: 36 },
  move: { width: 28, height: 22, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
  icon: { width: 32, height: 40, alignItems: 'center', justifyContent: 'center' },
  // The browser must not scroll the page under a touch that drags this handle.
  handle: {
    width: 36,
    height: UP_NEXT_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'grab',
    touchAction: 'none',
  } as object,
});
