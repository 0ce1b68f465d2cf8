/*
 * Draws one row that heads a section: the title and an optional badge grouped at the left, the
 * children pushed to the far right. Both the group and the title may shrink, so a long title wraps
 * before the badge or the children lose width. Screen readers get the title as a level-two
 * heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

/** A section's title on the left, with whatever the section puts beside it. */
export function SectionTitle({
  title,
  badge,
  children,
}: {
  title: string;
  /** Drawn right after the title. */
  badge?: ReactNode;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.lead}>
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[styles.title, { color: colors.text.primary }]}
        >
          {title}
        </Text>
        {badge}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIZES.md,
    marginBottom: 14,
    gap: SIZES.sm,
  },
  lead: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: SIZES.sm },
  title: { flexShrink: 1, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 20 },
});
