import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { floatingBarBottom, FONTS, SIZES, TAB_BAR_HEIGHT, useTheme } from '../theme';
import { useUndoNotice } from '../library';

/** Room for the mini player between the tab bar and the notice. */
const ABOVE_TAB_BAR = 80;

/**
 * The notice of a change that can still be taken back ('Deleted "Road Trip"', "History
 * cleared") with its "Undo", over every screen above the tab bar and the mini player.
 */
export function UndoNoticeBar() {
  const { notice, undo } = useUndoNotice();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  if (!notice) return null;
  const bottom = floatingBarBottom(insets.bottom) + TAB_BAR_HEIGHT + ABOVE_TAB_BAR;
  return (
    <View pointerEvents="box-none" style={[styles.band, { bottom }]}>
      <View
        accessibilityLiveRegion="polite"
        style={[
          styles.card,
          { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
        ]}
      >
        <Text
          accessibilityRole="alert"
          numberOfLines={2}
          style={[styles.text, { color: colors.text.primary }]}
        >
          {notice.text}
        </Text>
        <Pressable
          accessibilityRole="button"
          hitSlop={10}
          onPress={undo}
          style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
        >
          <Text style={[styles.undoText, { color: colors.accent.primary }]}>Undo</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: SIZES.md,
    right: SIZES.md,
    alignItems: 'center',
    zIndex: 20,
    elevation: 20,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.md,
    width: '100%',
    maxWidth: 480,
    borderWidth: 1,
    borderRadius: SIZES.radius.md,
    paddingLeft: SIZES.md,
    paddingRight: SIZES.sm,
    paddingVertical: SIZES.sm,
  },
  text: { flex: 1, fontFamily: FONTS.medium, fontSize: 14 },
  undo: { paddingHorizontal: SIZES.sm + 2, paddingVertical: SIZES.xs + 2 },
  undoText: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 14 },
  pressed: { opacity: 0.7 },
});
