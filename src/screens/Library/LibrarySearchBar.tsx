/*
 * Draws a search field and a sort button in one row, with the sort choices unfolding below as
 * pills. The query and the order belong to the caller, which gets each change through a callback
 * and passes the new value back in. Nothing is filtered or sorted here; the only state kept is
 * whether the choices are open.
 */
import ArrowUpDown from 'lucide-react-native/icons/arrow-up-down';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { Pill } from '../../components';
import { LIBRARY_SORTS, type LibrarySort } from '../../core';
import { SORT_LABELS } from './librarySearch';

interface LibrarySearchBarProps {
  /**
   * The raw text of the field. The clear button is there as soon as it is not empty, even for a
   * single space.
   */
  query: string;
  /**
   * Runs on each change of the text, without delay, and with '' from the clear button.
   */
  onQueryChange(query: string): void;
  sort: LibrarySort;
  /**
   * Also runs when the active choice is tapped again, so it has to put up with an unchanged value.
   */
  onSortChange(sort: LibrarySort): void;
}

/** "Search your library" and "Sort", whose choices open under it. */
export function LibrarySearchBar({
  query,
  onQueryChange,
  sort,
  onSortChange,
}: LibrarySearchBarProps) {
  const { colors } = useTheme();
  // Kept here because the caller has no use for it. The sort button flips it, and picking a choice
  // closes it.
  const [choosing, setChoosing] = useState(false);
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View
          style={[
            styles.field,
            { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
          ]}
        >
          <Search size={16} color={colors.text.muted} />
          <TextInput
            accessibilityLabel="Search your library"
            placeholder="Search your library"
            placeholderTextColor={colors.text.muted}
            value={query}
            onChangeText={onQueryChange}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={[styles.input, { color: colors.text.primary }]}
          />
          {query ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={10}
              onPress={() => onQueryChange('')}
            >
              <X size={16} color={colors.text.muted} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sort"
          accessibilityHint={SORT_LABELS[sort]}
          aria-expanded={choosing}
          onPress={() => setChoosing((open) => !open)}
          style={[
            styles.sort,
            { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
          ]}
        >
          <ArrowUpDown size={16} color={colors.text.primary} />
          <Text numberOfLines={1} style={[styles.sortText, { color: colors.text.primary }]}>
            {SORT_LABELS[sort]}
          </Text>
        </Pressable>
      </View>
      {choosing ? (
        <View style={styles.choices}>
          {LIBRARY_SORTS.map((choice) => (
            <Pill
              key={choice}
              label={SORT_LABELS[choice]}
              isActive={choice === sort}
              onPress={() => {
                // The choice is reported first and the pills are then folded away; the new label
                // appears once the caller passes the new `sort` back.
                onSortChange(choice);
                setChoosing(false);
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the field give way to the sort button, and `paddingVertical: 0` removes the
 * padding Android puts in a text input, which matters at a height of 40. `maxWidth` on `sort`
 * together with `flexShrink` on its text cuts a long label short instead of squeezing the field.
 */
const styles = StyleSheet.create({
  bar: { marginTop: SIZES.sm, gap: SIZES.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: SIZES.sm },
  field: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm,
    height: 40,
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md,
  },
  input: { flex: 1, minWidth: 0, fontFamily: FONTS.regular, fontSize: 14, paddingVertical: 0 },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.xs + 2,
    height: 40,
    maxWidth: 170,
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.sm + SIZES.xs,
  },
  sortText: { fontFamily: FONTS.medium, fontSize: 13, fontWeight: '500', flexShrink: 1 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.sm },
});
