import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme';

/**
 * An opaque band behind the status bar. Screens draw it after their scrolling content, so rows
 * that scroll up vanish beneath the clock instead of running under it.
 */
export function StatusBarScrim() {
  const { colors } = useTheme();
  const { top } = useSafeAreaInsets();
  if (top <= 0) return null;
  return <View style={[styles.scrim, { height: top, backgroundColor: colors.background }]} />;
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 50, pointerEvents: 'none' },
});
