/*
 * Lists the sleep timer's options in a bottom sheet and marks the one that is running. The timer's
 * state comes from `useSleepTimer`, not from the sheet, so the mark is right however the timer was
 * set. Each option goes through `pick`, which acts first and then asks the parent to close; the
 * parent owns `visible`.
 */
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { BottomSheet } from '../../components';
import { SLEEP_CHOICES, useSleepTimer } from '../../playback';

export interface SleepTimerSheetProps {
  visible: boolean;
  onClose(): void;
}

/** The sleep timer's choices; picking one starts it (replacing any running one) and closes. */
export function SleepTimerSheet({ visible, onClose }: SleepTimerSheetProps) {
  const timer = useSleepTimer();
  const { state } = timer;
  // Builds a press handler and runs nothing while rendering. `startEndOfTrack` and `cancel` are
  // passed as bare functions, so they have to work without a `this`.
  const pick = (act: () => void) => () => {
    act();
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Sleep timer">
      {SLEEP_CHOICES.map((minutes) => (
        <Choice
          key={minutes}
          label={`${minutes} minutes`}
          chosen={state.kind === 'timed' && state.minutes === minutes}
          onPress={pick(() => timer.start(minutes))}
        />
      ))}
      <Choice
        label="End of track"
        chosen={state.kind === 'endOfTrack'}
        onPress={pick(timer.startEndOfTrack)}
      />
      {state.kind !== 'off' ? (
        <Choice label="Turn off timer" chosen={false} onPress={pick(timer.cancel)} />
      ) : null}
    </BottomSheet>
  );
}

/**
 * One row of the sheet. `chosen` sets the accent colour, the check mark and the state told to
 * screen readers; "Turn off timer" is an action and passes false.
 */
function Choice({ label, chosen, onPress }: { label: string; chosen: boolean; onPress(): void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      aria-selected={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        { borderBottomColor: colors.glassBorder },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: chosen ? colors.accent.primary : colors.text.primary }]}>
        {label}
      </Text>
      {chosen ? <Check size={18} color={colors.accent.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SIZES.md - 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 16, fontFamily: FONTS.medium },
  pressed: { opacity: 0.6 },
});
