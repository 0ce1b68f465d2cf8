import Trash2 from 'lucide-react-native/icons/trash-2';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import type { ResolverEndpoint } from '../../core';

/** One source: its address, its kind and its health; the user's own can be removed. */
export function SourceRow({
  entry,
  health,
  onRemove,
}: {
  entry: ResolverEndpoint;
  /** When it last served or failed; nothing where that is not shown. */
  health?: string;
  /** Without it the row is a built-in instance, which cannot be removed. */
  onRemove?: (url: string) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { borderColor: colors.glassBorder }]}>
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={[styles.rowUrl, { color: colors.text.primary }]}>
          {entry.url}
        </Text>
        <Text style={[styles.rowKind, { color: colors.text.secondary }]}>{entry.kind}</Text>
        {health ? (
          <Text numberOfLines={1} style={[styles.rowHealth, { color: colors.text.muted }]}>
            {health}
          </Text>
        ) : null}
      </View>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove source"
          hitSlop={8}
          onPress={() => onRemove(entry.url)}
          style={styles.remove}
        >
          <Trash2 size={18} color={colors.accent.red} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SIZES.sm + SIZES.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTexts: { flex: 1, minWidth: 0 },
  rowUrl: { fontFamily: FONTS.medium, fontSize: 14 },
  rowKind: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  rowHealth: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  remove: { padding: SIZES.xs, marginLeft: SIZES.sm },
});
