/*
 * Draws a card that names one track and offers two answers, cancel or add to a playlist. It keeps
 * no state of its own: the caller decides when the card is shown, and each button does no more
 * than call back, so hiding the card and opening what comes next is up to the caller. Colours are
 * read from the theme on render, while sizes and fonts sit in the static style sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import type { Track } from '../../core';

interface SongLinkQuestionProps {
  track: Track;
  onAdd(): void;
  onCancel(): void;
}

/** Asked when an imported link names one song: a one-song playlist is rarely what was meant. */
export function SongLinkQuestion({ track, onAdd, onCancel }: SongLinkQuestionProps) {
  const { colors } = useTheme();
  // The polite live region lets Android's screen reader announce the card when it appears, without
  // cutting off what is being spoken.
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
      ]}
    >
      <Text style={[styles.text, { color: colors.text.primary }]}>
        {`This link is the song "${track.title}". Add it to a playlist?`}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onCancel}>
          <Text style={[styles.action, { color: colors.text.secondary }]}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onAdd}>
          <Text style={[styles.action, { color: colors.accent.primary }]}>Add to playlist</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: SIZES.sm,
    borderWidth: 1,
    borderRadius: SIZES.radius.md,
    padding: SIZES.md,
    gap: SIZES.sm,
  },
  text: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SIZES.lg },
  action: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 14 },
});
