/*
 * Renders a titled sheet in a native `Modal`, along the bottom edge or, when the window layout
 * asks for it, as a centred dialog. It holds no state of its own: the ways of closing it just call
 * `onClose`, and the sheet disappears when the caller then passes `visible` as false. The caller's
 * children are drawn under the title row, inside the same padded box.
 */
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIALOG_MAX_WIDTH, FONTS, SIZES, useTheme, useWindowLayout } from '../theme';
import { useSheetHistory } from './useSheetHistory';

export interface BottomSheetProps {
  visible: boolean;
  /**
   * Must lead to `visible` becoming false; otherwise the sheet stays open, as nothing in here
   * hides it.
   */
  onClose: () => void;
  /**
   * Shown as the heading and also used as the dialog's accessible name.
   */
  title: string;
  /** A line under the title. */
  subtitle?: string;
  /** Raises the sheet, for example above the on-screen keyboard. */
  raisedBy?: number;
  /**
   * Applied last to the sheet, so it overrides the theme colours, the margin and the computed
   * bottom padding.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Not wrapped in a scroll view, while the sheet is at most 85% high: long content has to bring
   * its own scrolling.
   */
  children?: ReactNode;
}

/**
 * Added on each side of the 32-wide close button, which makes its touch area 32 + 12 + 12 = 56 in
 * both directions.
 */
const CLOSE_SLOP = 12;

/**
 * A modal sheet at the bottom of the screen over a dimmed backdrop, with a title and a close
 * control. The backdrop, the close control and the system back action (the browser's Back
 * too) all close it.
 */
export function BottomSheet({
  visible,
  onClose,
  title,
  subtitle,
  raisedBy = 0,
  style,
  children,
}: BottomSheetProps) {
  const { colors } = useTheme();
  // Only the bottom inset is used, and only while the sheet rests on the screen's edge. With an
  // inset of 34 and `raisedBy` 0 the padding is 34 + `SIZES.lg`; raised by 300, or as a dialog, it
  // is `SIZES.lg` alone.
  const insets = useSafeAreaInsets();
  // Wide windows show the sheet as a dialog in the middle, not a strip along the bottom.
  const { sheetsAsDialogs } = useWindowLayout();
  // Called on every render, hidden or not, since hooks can't be conditional; `visible` tells it
  // which state the sheet is in.
  useSheetHistory(visible, onClose);
  // The backdrop is a sibling placed before the sheet, not its parent. The sheet is therefore
  // drawn over it, and a tap inside the sheet doesn't bubble up to the backdrop's `onPress` and
  // close it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={sheetsAsDialogs ? 'fade' : 'slide'}
      onRequestClose={onClose}
    >
      <View style={[styles.root, sheetsAsDialogs && styles.centred]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.backdrop}
        />
        <View
          role="dialog"
          aria-label={title}
          style={[
            styles.sheet,
            sheetsAsDialogs && styles.dialog,
            {
              backgroundColor: colors.surfaceRaised,
              borderColor: colors.glassBorder,
              marginBottom: raisedBy,
              paddingBottom: (raisedBy > 0 || sheetsAsDialogs ? 0 : insets.bottom) + SIZES.lg,
            },
            style,
          ]}
        >
          <View style={styles.header}>
            <View style={styles.headings}>
              <Text
                accessibilityRole="header"
                aria-level={2}
                style={[styles.title, { color: colors.text.primary }]}
              >
                {title}
              </Text>
              {subtitle ? (
                <Text numberOfLines={1} style={[styles.subtitle, { color: colors.text.secondary }]}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={CLOSE_SLOP}
              onPress={onClose}
              style={[styles.close, { backgroundColor: colors.surfaceLight }]}
            >
              <X size={18} color={colors.text.secondary} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `sheet` leaves out the bottom border and bottom corners because it meets the screen's edge;
 * `dialog` puts both back and so has to follow `sheet` in the style array. In `headings`, `flex:
 * 1` with `minWidth: 0` lets a long title shrink and wrap instead of pushing the close button out
 * of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: SIZES.lg },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: SIZES.radius.lg,
    borderTopRightRadius: SIZES.radius.lg,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingTop: SIZES.lg,
    paddingHorizontal: SIZES.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    borderRadius: SIZES.radius.lg,
    borderBottomWidth: 1,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: SIZES.md },
  headings: { flex: 1, minWidth: 0, marginRight: SIZES.md },
  title: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 20 },
  subtitle: { fontFamily: FONTS.regular, fontSize: 14, marginTop: SIZES.xs },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
