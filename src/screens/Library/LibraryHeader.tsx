/*
 * Draws the title line of the library with two icon buttons. It keeps no state: the caller says
 * whether the panel is open and changes that in `onTogglePanel`.
 */
import Plus from 'lucide-react-native/icons/plus';
import Settings from 'lucide-react-native/icons/settings';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';

interface LibraryHeaderProps {
  /**
   * Decides the icon, the spoken label and the expanded state of the second button together, so
   * that what is seen and what a screen reader says agree.
   */
  panelOpen: boolean;
  onSettings: () => void;
  onTogglePanel: () => void;
}

/** "Your Library", the way into Settings and the button of the create/import panel. */
export function LibraryHeader({ panelOpen, onSettings, onTogglePanel }: LibraryHeaderProps) {
  const { colors } = useTheme();
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for a
  // variable holding a component.
  const PanelIcon = panelOpen ? X : Plus;
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
        Your Library
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={8}
          onPress={onSettings}
          style={styles.icon}
        >
          <Settings size={22} color={colors.text.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={panelOpen ? 'Close panel' : 'New playlist or import'}
          aria-expanded={panelOpen}
          hitSlop={8}
          onPress={onTogglePanel}
          style={[styles.icon, styles.round, { backgroundColor: colors.surfaceRaised }]}
        >
          <PanelIcon size={20} color={colors.text.primary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `round` makes a circle because 18 is half of the 36 in `icon`; change them together. With a
 * `hitSlop` of 8 on each side, a button reacts over 36 + 16 = 52.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SIZES.md,
  },
  title: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 28 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: SIZES.md },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 18 },
});
