import { StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { TrackRow } from '../../components';
import type { Track } from '../../core';

export interface ResultSectionProps {
  title: string;
  rows: readonly Track[];
  onPress(row: Track): void;
  onMorePress?: (row: Track) => void;
  /** The id of the row whose page is opening. */
  openingId?: string | null;
  /** False for albums, artists and playlists: only songs download. */
  downloadable?: boolean;
}

/** One titled list of results; nothing when it is empty. */
export function ResultSection({
  title,
  rows,
  onPress,
  onMorePress,
  openingId,
  downloadable,
}: ResultSectionProps) {
  const { colors } = useTheme();
  if (rows.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.title, { color: colors.text.primary }]}
      >
        {title}
      </Text>
      {rows.map((row) => (
        <TrackRow
          key={row.id}
          track={row}
          onPress={onPress}
          onMorePress={onMorePress}
          isLoading={row.id === openingId}
          downloadable={downloadable}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: SIZES.md },
  title: {
    fontSize: 20,
    fontFamily: FONTS.bold,
    fontWeight: '700',
    marginBottom: SIZES.sm,
  },
});
