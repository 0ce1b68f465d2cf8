/*
 * Draws playback progress as a slider and turns touches, screen reader actions and browser keys
 * into one call, `onSeek`, in seconds. `SeekBar` reads the live progress and hands it to
 * `SeekSlider`, which does the rest from plain numbers. A drag runs from grant through moves to
 * release; meanwhile the bar follows the finger instead of the playback position, and only the
 * release seeks. Steps and jumps by action or key seek at once. With no positive duration, all of
 * these inputs are ignored.
 */
import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { FONTS, useTheme } from '../../theme';
import { useProgress } from '../../playback';
import { fillRatio, positiveSeconds, secondsAt, timeText } from './seekMath';

const BAR_HEIGHT = 4;
/**
 * Padding above and below the bar: the touch area is 20 + 4 + 20 = 44 high. Its vertical margins
 * of -14 give 28 of that back, so it takes up only 16 in the layout.
 */
const TOUCH_REACH = 20;
const KNOB = 12;
const KNOB_DRAGGING = 16;
/** How far a screen reader's swipe or an arrow key moves the position. */
const ACCESSIBLE_STEP_SECONDS = 10;

/**
 * Each entry gives the raw target for a key, which may lie outside the track; `onKeyDown` clamps
 * it. Keys without an entry are left to the browser.
 */
const KEY_TARGETS: Readonly<Record<string, (shown: number, total: number) => number>> = {
  ArrowRight: (shown) => shown + ACCESSIBLE_STEP_SECONDS,
  ArrowUp: (shown) => shown + ACCESSIBLE_STEP_SECONDS,
  ArrowLeft: (shown) => shown - ACCESSIBLE_STEP_SECONDS,
  ArrowDown: (shown) => shown - ACCESSIBLE_STEP_SECONDS,
  Home: () => 0,
  End: (_shown, total) => total,
};

export interface SeekBarProps {
  /** Receives the chosen position, in seconds, when a drag ends. */
  onSeek(seconds: number): void;
}

/** The player's progress as a draggable bar, with elapsed and remaining time under it. */
export function SeekBar({ onSeek }: SeekBarProps) {
  const { position, duration } = useProgress();
  return <SeekSlider position={position} duration={duration} onSeek={onSeek} />;
}

/**
 * Both figures are in seconds and pass through `positiveSeconds` before use, so callers hand them
 * over as they have them.
 */
export interface SeekSliderProps extends SeekBarProps {
  position: number;
  duration: number;
}

/** The bar itself, drawn from a position and a duration. */
export function SeekSlider({ position, duration, onSeek }: SeekSliderProps) {
  const { colors } = useTheme();
  // Stays 0 until the first layout; `secondsAt` needs it to turn a distance along the bar into a
  // time.
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [dragSeconds, setDragSeconds] = useState(0);
  // The bar's left edge in page coordinates, found at touch down: later moves may happen
  // over other views, whose own offsets say nothing about the bar.
  const barLeft = useRef(0);
  // Kept beside the state because a ref can be read at once: a release that comes before the last
  // move has been rendered still seeks to that move's position.
  const drag = useRef({ active: false, seconds: 0 });

  const total = positiveSeconds(duration);
  // During a drag the incoming position is ignored, or each progress update would pull the knob
  // away from the finger.
  const shown = dragging ? dragSeconds : positiveSeconds(position);
  const ratio = fillRatio(shown, total);

  // Writes the ref for the release and the state for the drawing; the two must change together.
  const follow = (seconds: number) => {
    drag.current.seconds = seconds;
    setDragSeconds(seconds);
  };

  const onGrant = (event: GestureResponderEvent) => {
    // Returning here leaves `active` false, so the moves and the release of this touch do nothing
    // either, even if a duration arrives meanwhile.
    if (total <= 0) return;
    const { locationX, pageX } = event.nativeEvent;
    // This holds because the bar and the knob take no pointer events, which makes `locationX`
    // relative to the touch area. With `pageX` 140 and `locationX` 120 the left edge is 20, and a
    // later `pageX` of 200 is 180 along the bar.
    barLeft.current = pageX - locationX;
    drag.current.active = true;
    follow(secondsAt(locationX, width, total));
    setDragging(true);
  };

  const onMove = (event: GestureResponderEvent) => {
    if (total <= 0 || !drag.current.active) return;
    follow(secondsAt(event.nativeEvent.pageX - barLeft.current, width, total));
  };

  const onRelease = () => {
    // Read before the flag is cleared: `active` tells whether this touch really began a drag.
    const { active, seconds } = drag.current;
    drag.current.active = false;
    setDragging(false);
    if (active && total > 0) onSeek(seconds);
  };

  // The gesture was taken away, so the bar returns to the playback position without seeking.
  const onTerminate = () => {
    drag.current.active = false;
    setDragging(false);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (total <= 0) return;
    // Only two actions are declared on the view, so whatever is not "increment" steps back.
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    // Clamped to the track: from 4 seconds a step back gives -6 and seeks to 0; from 195 of 200 a
    // step forward gives 205 and seeks to 200.
    onSeek(Math.min(total, Math.max(0, shown + step * ACCESSIBLE_STEP_SECONDS)));
  };

  // The browser's keyboard: arrows step as a screen reader's swipe does, Home and End jump.
  const onKeyDown = (event: KeyboardEvent) => {
    if (total <= 0) return;
    const target = KEY_TARGETS[event.key]?.(shown, total);
    // Compared with `undefined` because Home gives 0, which a plain truth test would drop.
    if (target === undefined) return;
    // Keeps the browser from scrolling the page on arrows, Home and End; the next line keeps
    // handlers further up from acting on the same key.
    event.preventDefault();
    event.stopPropagation();
    onSeek(Math.min(total, Math.max(0, target)));
  };
  // A press must not move the focus: the blur it causes would end the drag as it starts.
  const keepFocus = (event: MouseEvent) => event.preventDefault();
  const keyboard =
    Platform.OS === 'web' ? ({ tabIndex: 0, onKeyDown, onMouseDown: keepFocus } as object) : {};
  const valueText = `${timeText(shown)} of ${timeText(total)}`;

  // The knob grows from 12 to 16 in a drag. Its margins are minus half the size, -6 and then -8,
  // so its centre stays on the position.
  const knob = dragging ? KNOB_DRAGGING : KNOB;
  return (
    <View>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        accessibilityValue={{
          min: 0,
          max: Math.round(total),
          now: Math.round(shown),
          text: valueText,
        }}
        // The web's slider needs its value as attributes: accessibilityValue stays on the phone.
        aria-valuemin={0}
        aria-valuemax={Math.round(total)}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={valueText}
        {...keyboard}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
        style={styles.touchArea}
      >
        <View
          pointerEvents="none"
          style={[styles.bar, { backgroundColor: colors.player.progressTrack }]}
        >
          <View
            style={[
              styles.fill,
              { width: `${ratio * 100}%`, backgroundColor: colors.player.progressFill },
            ]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.knob,
            {
              left: `${ratio * 100}%`,
              width: knob,
              height: knob,
              borderRadius: knob / 2,
              marginLeft: -knob / 2,
              marginTop: -knob / 2,
              backgroundColor: colors.player.progressFill,
            },
          ]}
        />
      </View>
      <View style={styles.times}>
        <Text style={[styles.time, { color: colors.text.secondary }]}>{timeText(shown)}</Text>
        <Text style={[styles.time, { color: colors.text.secondary }]}>
          {`-${timeText(Math.max(0, total - shown))}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: {
    paddingVertical: TOUCH_REACH,
    marginVertical: -TOUCH_REACH + 6,
    justifyContent: 'center',
  },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    borderRadius: BAR_HEIGHT / 2,
  },
  knob: {
    position: 'absolute',
    top: '50%',
  },
  times: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  time: {
    fontSize: 12,
    fontFamily: FONTS.regular,
    fontVariant: ['tabular-nums'],
  },
});
