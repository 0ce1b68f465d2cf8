/*
 * A sideways-scrolling row of pills, one per search filter; the parent owns the active filter and
 * gets the tapped one through onChange, even when it is already active.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { SIZES } from '../../theme';
import { Pill } from '../../components';
import type { SearchFilter } from '../../core';

/**
 * Array order is the order on screen. Each value serves as both label and key, so it must be
 * unique.
 */
export const SEARCH_FILTERS: readonly SearchFilter[] = [
  'All',
  'Songs',
  'Artists',
  'Albums',
  'Playlists',
];

export interface FilterChipsProps {
  active: SearchFilter;
  onChange(filter: SearchFilter): void;
}

export function FilterChips({ active, onChange }: FilterChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {SEARCH_FILTERS.map((filter) => (
        <Pill
          key={filter}
          label={filter}
          isActive={filter === active}
          onPress={() => onChange(filter)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: SIZES.md },
});
