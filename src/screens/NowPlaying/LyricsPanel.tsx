/*
 * Shows a track's lyrics in a blurred, framed panel, choosing the body first by load status and
 * then by the kind of lyrics found. Timed lyrics go to `SyncedLines`, which turns the playback
 * position into a line index and scrolls that line into view. Rows report their measured tops into
 * a ref that the scroll effect reads, and a tap on a row passes its time back out through
 * `onSeek`.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { currentLineIndex, type LyricLine } from '../../catalogue';
import type { Track } from '../../core';
import { useProgress } from '../../playback';
import { useLyrics } from './useLyrics';

/** Where the current line sits in the panel once scrolled to, as a share of its height. */
const FOLLOW_AT = 0.35;
/**
 * Both ends of the fade are black and differ only in alpha, so no other tint shows between them.
 * The top and bottom edges use them in opposite order.
 */
const EDGE = 'rgba(0, 0, 0, 0.85)';
const CLEAR = 'rgba(0, 0, 0, 0)';

/** After the user scrolls by hand, the panel waits this long before following the song again. */
const HAND_SCROLL_PAUSE_MS = 4000;

export interface LyricsPanelProps {
  track: Track;
  onSeek(seconds: number): void;
  style?: StyleProp<ViewStyle>;
}

/** The current track's lyrics, in the artwork's place; synced lines follow the song. */
export function LyricsPanel({ track, onSeek, style }: LyricsPanelProps) {
  const { colors } = useTheme();
  const lyrics = useLyrics(track);

  // The status checks must come first: `lyrics.lyrics` is read only once loading and failure are
  // ruled out. The last branch takes both instrumental tracks and those without lyrics.
  let body;
  if (lyrics.status === 'loading') {
    body = <ActivityIndicator color={colors.accent.primary} style={styles.centred} />;
  } else if (lyrics.status === 'failed') {
    body = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${lyrics.message} Tap to retry`}
        onPress={lyrics.retry}
        style={({ pressed }) => [styles.centred, pressed && styles.pressed]}
      >
        <Text style={[styles.notice, { color: colors.text.primary }]}>{lyrics.message}</Text>
        <Text style={[styles.hint, { color: colors.text.secondary }]}>Tap to retry</Text>
      </Pressable>
    );
  } else if (lyrics.lyrics.kind === 'synced') {
    body = <SyncedLines lines={lyrics.lyrics.lines} onSeek={onSeek} />;
  } else if (lyrics.lyrics.kind === 'plain') {
    body = (
      <ScrollView contentContainerStyle={styles.lines} nestedScrollEnabled>
        <Text style={[styles.plain, { color: colors.text.primary }]}>{lyrics.lyrics.text}</Text>
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.centred}>
        <Text style={[styles.notice, { color: colors.text.secondary }]}>
          {lyrics.lyrics.kind === 'instrumental' ? 'Instrumental' : 'No lyrics for this track.'}
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.panel, { borderColor: colors.glassBorder }, style]}>
      <BlurView intensity={40} tint={colors.scheme} style={StyleSheet.absoluteFill} />
      <View
        style={[
          StyleSheet.absoluteFill,
          colors.scheme === 'light' ? styles.lightShade : styles.shade,
        ]}
      />
      {body}
      {lyrics.status === 'ready' &&
      (lyrics.lyrics.kind === 'synced' || lyrics.lyrics.kind === 'plain') ? (
        <Text style={[styles.credit, { color: colors.text.secondary }]}>Lyrics from LRCLIB</Text>
      ) : null}
    </View>
  );
}

/** The timed lines: the one being sung is marked and kept in view; a tap seeks to a line. */
function SyncedLines({ lines, onSeek }: { lines: LyricLine[]; onSeek(seconds: number): void }) {
  // Progress is read here and not in `LyricsPanel`, so its updates re-render the list without
  // re-rendering the blurred panel around it.
  const { position } = useProgress();
  const current = currentLineIndex(lines, position);
  const scroller = useRef<ScrollView>(null);
  // A ref, because every row writes to it on layout and state would cause a render for each. A
  // late measurement does not scroll by itself; the next run of the effect picks it up.
  const rowTops = useRef<number[]>([]);
  const [height, setHeight] = useState(0);
  // Minus infinity makes the elapsed time infinite, so following is not held back before the first
  // drag.
  const handScrolledAt = useRef(-Infinity);

  // Must keep its identity between renders; a new function each time would defeat the `memo` on
  // the rows.
  const onRowLayout = useCallback((index: number, top: number) => {
    rowTops.current[index] = top;
  }, []);

  // Runs when the current line or the panel's height changes, not on every progress update.
  // Following therefore resumes at the first such change after the pause: with a drag at 10 s, a
  // line change at 12 s is skipped and one at 15 s scrolls.
  useEffect(() => {
    if (Date.now() - handScrolledAt.current < HAND_SCROLL_PAUSE_MS) return;
    // Before the first line the index is negative and the panel goes to the top. A row not yet
    // measured gives `undefined` and is left alone.
    const top = current < 0 ? 0 : rowTops.current[current];
    if (top === undefined) return;
    // In a panel 400 high, a row at 600 scrolls to 600 - 140 = 460. A row at 100 would give -40,
    // which is clamped to 0.
    scroller.current?.scrollTo({ y: Math.max(0, top - height * FOLLOW_AT), animated: true });
  }, [current, height]);

  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scroller}
        nestedScrollEnabled
        contentContainerStyle={styles.lines}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        onScrollBeginDrag={() => {
          // Fires when a finger starts a drag, not for `scrollTo`, so the panel's own scrolling
          // does not pause it.
          handScrolledAt.current = Date.now();
        }}
      >
        {lines.map((line, index) => (
          <LyricRow
            // Lines may repeat in text and in time; their place in the song is what tells them apart.
            key={index}
            line={line}
            index={index}
            state={index === current ? 'current' : index < current ? 'past' : 'coming'}
            onSeek={onSeek}
            onRowLayout={onRowLayout}
          />
        ))}
      </ScrollView>
      {/* Lines fade out at the edges rather than end at a cut. */}
      <LinearGradient colors={[EDGE, CLEAR]} style={[styles.edge, styles.topEdge]} />
      <LinearGradient colors={[CLEAR, EDGE]} style={[styles.edge, styles.bottomEdge]} />
    </View>
  );
}

interface LyricRowProps {
  line: LyricLine;
  index: number;
  state: 'past' | 'current' | 'coming';
  onSeek(seconds: number): void;
  onRowLayout(index: number, top: number): void;
}

const LyricRow = memo(function LyricRow({
  line,
  index,
  state,
  onSeek,
  onRowLayout,
}: LyricRowProps) {
  const { colors } = useTheme();
  // A line without text still gets a visible mark, a name for screen readers and a row that can be
  // tapped to seek.
  const text = line.text || '♪';
  const current = state === 'current';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: current }}
      aria-selected={current}
      onPress={() => onSeek(line.time)}
      onLayout={(event: LayoutChangeEvent) => onRowLayout(index, event.nativeEvent.layout.y)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text
        style={[
          styles.line,
          current && styles.currentLine,
          {
            color: current
              ? colors.text.primary
              : state === 'past'
                ? colors.text.muted
                : colors.text.secondary,
          },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
});

/**
 * `pointerEvents: 'none'` on the edges lets taps and drags reach the rows under the fades.
 * `overflow: 'hidden'` on the panel clips the blur and shade to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
  },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  lightShade: { backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  credit: { fontSize: 12, textAlign: 'center', paddingVertical: SIZES.xs },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SIZES.lg },
  fill: { flex: 1 },
  edge: { position: 'absolute', left: 0, right: 0, height: SIZES.xl, pointerEvents: 'none' },
  topEdge: { top: 0 },
  bottomEdge: { bottom: 0 },
  lines: { paddingHorizontal: SIZES.lg, paddingVertical: SIZES.lg },
  row: { paddingVertical: 6 },
  line: { fontSize: 18, lineHeight: 24, fontFamily: FONTS.medium },
  currentLine: { fontWeight: '700' },
  plain: { fontSize: 17, lineHeight: 26 },
  notice: { fontSize: 16, fontFamily: FONTS.medium, textAlign: 'center' },
  hint: { fontSize: 13, marginTop: SIZES.xs, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
