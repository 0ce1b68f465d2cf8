/*
 * Draws a labelled slider and turns presses, keys and accessibility actions into whole steps. The
 * parent owns the value: each kind of input computes a wanted number and passes it to one setter,
 * which rounds it, limits it and calls onChange if it differs. The fill and thumb move only when
 * the parent passes the new value back. The sole local state is the measured track width, needed
 * to turn a press position into a value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

/**
 * The value is drawn as given, without limiting, so the caller must keep it between min and max.
 */
export interface StepSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /** What the value reads as, to the eye and to screen readers. */
  valueText(value: number): string;
  onChange(value: number): void;
}

/**
 * The results may fall outside the range, as ArrowRight at the maximum gives max + 1; the setter
 * brings them back.
 */
const KEY_STEPS: Record<string, (value: number, min: number, max: number) => number> = {
  ArrowRight: (value) => value + 1,
  ArrowUp: (value) => value + 1,
  ArrowLeft: (value) => value - 1,
  ArrowDown: (value) => value - 1,
  Home: (_value, min) => min,
  End: (_value, _min, max) => max,
};

/**
 * A slider over whole steps: a tap on the track picks the step under it, the arrow keys and
 * a screen reader's swipes move one step.
 */
export function StepSlider({ label, value, min, max, valueText, onChange }: StepSliderProps) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  // With whole bounds the result is a whole number within them: for 0 to 12, 4.75 becomes 5 and 13
  // becomes 12.
  const clamp = (next: number) => Math.min(Math.max(Math.round(next), min), max);
  // Compares after limiting, so a step past either end or a press on the current step does not
  // call onChange.
  const set = (next: number) => {
    const limited = clamp(next);
    if (limited !== value) onChange(limited);
  };
  // The filled part from 0 to 1: 3 in a range of 0 to 12 gives 0.25, drawn as 25%. An empty range
  // gives 0 instead of dividing by zero.
  const share = max > min ? (value - min) / (max - min) : 0;
  return (
    <View style={styles.root}>
      <View style={styles.heading}>
        <Text style={[styles.label, { color: colors.text.primary }]}>{label}</Text>
        <Text style={[styles.value, { color: colors.text.secondary }]}>{valueText(value)}</Text>
      </View>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={valueText(value)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'increment') set(value + 1);
          if (event.nativeEvent.actionName === 'decrement') set(value - 1);
        }}
        // The web's slider keys; the phone uses the accessibility actions above.
        {...({
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const step = KEY_STEPS[event.key];
            if (!step) return;
            // Only reached for the slider's own keys, so arrows, Home and End do not also scroll
            // the page, while Tab and others keep their usual effect.
            event.preventDefault();
            set(step(value, min, max));
          },
        } as object)}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onPress={(event) => {
          // The width is 0 until the first layout, and dividing by it would give no usable value.
          if (width <= 0) return;
          const x = event.nativeEvent.locationX;
          // At width 240 and a range of 0 to 12, an x of 95 gives 4.75, which the setter rounds to
          // 5.
          set(min + (x / width) * (max - min));
        }}
        style={styles.track}
      >
        <View style={[styles.rail, { backgroundColor: colors.glassBorder }]}>
          <View
            style={[
              styles.fill,
              { width: `${share * 100}%`, backgroundColor: colors.accent.primary },
            ]}
          />
        </View>
        <View
          style={[
            styles.thumb,
            { left: `${share * 100}%`, backgroundColor: colors.accent.primary },
          ]}
        />
      </Pressable>
    </View>
  );
}

/**
 * Half of this is the track's side margin and the thumb's negative left margin, so the thumb is
 * centred on its value and has room at both ends. Its top, (32 - 18) / 2 = 7, relies on the
 * track's height of 32.
 */
const THUMB = 18;

const styles = StyleSheet.create({
  root: { gap: SIZES.xs },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  label: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 15 },
  value: { fontSize: 13, fontVariant: ['tabular-nums'] },
  track: { height: 32, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  rail: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
    top: (32 - THUMB) / 2,
  },
});
