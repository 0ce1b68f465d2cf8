/*
 * Shows the library's tabs as a sideways scrolling strip of pills and reports the one tapped; the
 * caller holds the selection.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { SIZES } from '../../theme';
import { Pill } from '../../components';

/**
 * The order here is the order on screen. `LibraryTab` is derived from this list, so a new name
 * also needs its entry in the screen's `EMPTY_TEXT`.
 */
export const LIBRARY_TABS = ['Playlists', 'Artists', 'Albums', 'Downloaded'] as const;
export type LibraryTab = (typeof LIBRARY_TABS)[number];

interface LibraryTabsProps {
  selected: LibraryTab;
  onSelect: (tab: LibraryTab) => void;
}

/** The four chips that pick what the Library shows. */
export function LibraryTabs({ selected, onSelect }: LibraryTabsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.strip}
    >
      {LIBRARY_TABS.map((tab) => (
        <Pill key={tab} label={tab} isActive={tab === selected} onPress={() => onSelect(tab)} />
      ))}
    </ScrollView>
  );
}

/**
 * Keeps the ScrollView from growing to fill spare height.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, marginBottom: SIZES.md },
});
