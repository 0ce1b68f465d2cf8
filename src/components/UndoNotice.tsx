import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../theme';

/** How long a notice waits for its "Undo" before it goes by itself. */
export const UNDO_NOTICE_MS = 6000;

export interface UndoNoticeProps {
  /** What was done, e.g. "Search history cleared". */
  message: string;
  onUndo: () => void;
  /** Called when the notice goes: after "Undo" or when its time is up. */
  onDismiss: () => void;
}

/** A line saying what was just removed, with the button that brings it back for a while. */
export function UndoNotice({ message, onUndo, onDismiss }: UndoNoticeProps) {
  const { colors } = useTheme();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), UNDO_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[
        styles.notice,
        { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
      ]}
    >
      <Text style={[styles.message, { color: colors.text.primary }]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Undo"
        hitSlop={8}
        onPress={() => {
          onUndo();
          dismiss.current();
        }}
        style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
      >
        <Text style={[styles.undoText, { color: colors.accent.primary }]}>Undo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SIZES.md,
    borderWidth: 1,
    borderRadius: SIZES.radius.md,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm + 4,
    marginTop: SIZES.sm,
  },
  message: { flex: 1, fontSize: 14, fontFamily: FONTS.medium },
  undo: { paddingHorizontal: SIZES.sm, paddingVertical: SIZES.xs },
  undoText: { fontSize: 14, fontFamily: FONTS.bold, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
