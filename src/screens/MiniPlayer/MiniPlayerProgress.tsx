/*
 * Draws playback progress as a filled line, turning the position and duration from `useProgress`
 * into a percentage width, so 30 of 120 fills 25%.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { useProgress } from '../../playback';
import { progressPercent } from './miniPlayerBottom';

/** The thin line along the bar's bottom edge: the only part that follows every position report. */
export function MiniPlayerProgress() {
  const { colors } = useTheme();
  const { position, duration } = useProgress();
  const percent = progressPercent(position, duration);
  // Both accessibility props are needed to hide the line from screen readers: the first works on
  // iOS, the second on Android.
  return (
    <View
      style={[styles.track, { backgroundColor: colors.player.progressTrack }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View
        style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.player.progressFill }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2.5 },
  fill: { height: '100%' },
});
