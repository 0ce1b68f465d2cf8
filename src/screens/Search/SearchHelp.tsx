/*
 * Draws a list of texts with an optional remove button per row and an optional clear-all button
 * below. It holds no state: the parent supplies the texts and the highlighted index, and hears
 * about taps through the callbacks. The kind changes just the icon and the group's label; whether
 * rows can be removed depends on the callbacks passed.
 */
import Clock from 'lucide-react-native/icons/clock';
import SearchIcon from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

export interface SearchHelpProps {
  /** Suggestions for the typed text, or past searches when the field is empty. */
  kind: 'suggestions' | 'past';
  /**
   * The text itself is the row's key, so the list must not hold duplicates.
   */
  texts: readonly string[];
  /** The row the arrow keys point at; -1 for none. */
  highlighted: number;
  /**
   * Receives the row's text, not its index, so a tap stays right even if the list changes order.
   */
  onChoose: (text: string) => void;
  /**
   * Left out, the rows have no remove button; SearchScreen passes it for past searches alone.
   */
  onRemove?: (text: string) => void;
  /**
   * Left out, the button at the bottom is not drawn.
   */
  onClearAll?: () => void;
}

/** The list under the search field: what the catalogue suggests, or what was searched before. */
function SearchHelpView({
  kind,
  texts,
  highlighted,
  onChoose,
  onRemove,
  onClearAll,
}: SearchHelpProps) {
  const { colors } = useTheme();
  // An empty list removes the whole box, the clear-all button included. SearchScreen hides the
  // help this way, by passing no texts.
  if (texts.length === 0) return null;
  const Icon = kind === 'past' ? Clock : SearchIcon;
  return (
    <View
      aria-label={kind === 'past' ? 'Past searches' : 'Suggestions'}
      role="group"
      style={[
        styles.list,
        { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
      ]}
    >
      {texts.map((text, index) => (
        <View
          key={text}
          style={[styles.row, index === highlighted && { backgroundColor: colors.surfaceLight }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={() => onChoose(text)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          >
            <Icon size={16} color={colors.text.secondary} />
            <Text numberOfLines={1} style={[styles.text, { color: colors.text.primary }]}>
              {text}
            </Text>
          </Pressable>
          {onRemove ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove from history"
              hitSlop={8}
              onPress={() => onRemove(text)}
              style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
            >
              <X size={16} color={colors.text.secondary} />
            </Pressable>
          ) : null}
        </View>
      ))}
      {onClearAll ? (
        <Pressable
          accessibilityRole="button"
          onPress={onClearAll}
          style={({ pressed }) => [styles.clearAll, pressed && styles.pressed]}
        >
          <Text style={[styles.clearText, { color: colors.text.secondary }]}>
            Clear search history
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Skips a redraw while every prop is identical, which is why SearchScreen memoises the texts and
 * callbacks it passes. An inline function there would undo this.
 */
export const SearchHelp = memo(SearchHelpView);

/**
 * The remove button's 44 by 44 box matches the row's minimum height, and hitSlop widens it
 * further.
 */
const styles = StyleSheet.create({
  list: {
    marginTop: SIZES.sm,
    borderWidth: 1,
    borderRadius: SIZES.radius.md,
    paddingVertical: SIZES.xs,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm + 4,
    paddingHorizontal: SIZES.md,
    minHeight: 44,
  },
  text: { flex: 1, fontSize: 15, fontFamily: FONTS.regular },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clearAll: { alignSelf: 'flex-start', paddingHorizontal: SIZES.md, paddingVertical: SIZES.sm + 4 },
  clearText: { fontSize: 14, fontFamily: FONTS.medium, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
