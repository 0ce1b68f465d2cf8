/*
 * Draws a sideways-scrolling row of chips in which the parent decides the active one. A press only
 * reports the chip through `onSelect`; the highlight moves once a new `activeChip` comes back
 * down.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import type { ChipId, MoodChip } from './homeSections';

export interface MoodChipsProps {
  chips: readonly MoodChip[];
  /**
   * Compared with each chip's id; an id that matches none leaves the whole strip unhighlighted.
   */
  activeChip: ChipId;
  /**
   * Also called for the chip that is already active, so the receiver decides what a second press
   * means.
   */
  onSelect: (chip: MoodChip) => void;
}

/** The strip of mood chips; the active one is filled with the accent. */
function MoodChipsView({ chips, activeChip, onSelect }: MoodChipsProps) {
  const { colors } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {chips.map((chip) => {
        const active = chip.id === activeChip;
        // Both looks set a border colour, so the 1-point border takes the same room in either
        // state. The active chip still grows wider, by its dot of 6 points and the 6-point margin
        // beside it.
        return (
          <Pressable
            key={chip.id}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            accessibilityState={{ selected: active }}
            aria-pressed={active}
            onPress={() => onSelect(chip)}
            style={({ pressed }) => [
              styles.chip,
              active
                ? { backgroundColor: colors.accent.primary, borderColor: colors.accent.primary }
                : { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
              pressed && styles.pressed,
            ]}
          >
            {active ? (
              <View style={[styles.dot, { backgroundColor: colors.accent.contrastText }]} />
            ) : null}
            <Text
              style={[
                styles.label,
                active
                  ? [styles.activeLabel, { color: colors.accent.contrastText }]
                  : { color: colors.text.secondary },
              ]}
            >
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Spares the strip a redraw when the screen renders for other reasons, provided `chips` and
 * `onSelect` are the same references.
 */
export const MoodChips = memo(MoodChipsView);

/**
 * `activeLabel` is laid over `label` and changes just the weight; the colours are added inline
 * because they come from the theme.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: SIZES.md, gap: SIZES.sm, paddingVertical: SIZES.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: 14,
    paddingVertical: SIZES.sm,
  },
  pressed: { opacity: 0.7 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  label: { fontFamily: FONTS.medium, fontSize: 13 },
  activeLabel: { fontWeight: '600' },
});
