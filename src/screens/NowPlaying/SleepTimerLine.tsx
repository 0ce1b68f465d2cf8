import Moon from 'lucide-react-native/icons/moon';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { useSleepTimer } from '../../playback';
import { sleepTimerText } from './sleepTimerText';

/** The running sleep timer under the controls, counting down each second; nothing when off. */
export function SleepTimerLine() {
  const { colors } = useTheme();
  const { state, remainingMs } = useSleepTimer();
  const [, setTick] = useState(0);
  const remaining = remainingMs();

  useEffect(() => {
    if (state.kind !== 'timed' || remaining <= 0) return;
    // Wakes when the shown second changes, wherever in a second the timer was started.
    const handle = setTimeout(() => setTick((tick) => tick + 1), remaining % 1000 || 1000);
    return () => clearTimeout(handle);
  }, [state, remaining]);

  const text = sleepTimerText(state, remaining);
  if (!text) return null;
  return (
    <View style={styles.row}>
      <Moon size={14} color={colors.accent.primary} />
      <Text style={[styles.text, { color: colors.text.secondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.xs,
    marginTop: -SIZES.sm,
  },
  text: { fontSize: 13, fontFamily: FONTS.medium, fontVariant: ['tabular-nums'] },
});
