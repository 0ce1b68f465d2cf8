/*
 * Draws the row of five playback buttons purely from props. It holds no state: every press goes to
 * a callback, and icons, colours and labels change when the parent passes new values. Waiting and
 * playing are separate inputs, so the middle button can show a spinner and still act as play or
 * pause.
 */
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import Repeat from 'lucide-react-native/icons/repeat';
import Repeat1 from 'lucide-react-native/icons/repeat-1';
import Shuffle from 'lucide-react-native/icons/shuffle';
import SkipBack from 'lucide-react-native/icons/skip-back';
import SkipForward from 'lucide-react-native/icons/skip-forward';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import type { RepeatMode } from '../../playback';

/**
 * Spoken names of the modes, used as the repeat button's label. The `Record` type makes the type
 * check fail if a mode is added to `RepeatMode` without a name here.
 */
const REPEAT_NAMES: Record<RepeatMode, string> = {
  off: 'Repeat off',
  all: 'Repeat all',
  one: 'Repeat one',
};

const SLOP = 10;

export interface TransportControlsProps {
  /**
   * Sets the middle button's label and icon. The label follows this even under the spinner, so
   * with `isWaiting` and `isPlaying` both true the button is still announced as "Pause".
   */
  isPlaying: boolean;
  /** A stream is resolving or the audio is buffering. */
  isWaiting: boolean;
  shuffle: boolean;
  repeat: RepeatMode;
  onTogglePlay(): void;
  onPrevious(): void;
  onNext(): void;
  onToggleShuffle(): void;
  /**
   * Asks for the next mode without saying which; the order of the modes is up to the parent.
   */
  onCycleRepeat(): void;
}

/** Shuffle, previous, play or pause, next and repeat; all of them always enabled. */
export function TransportControls({
  isPlaying,
  isWaiting,
  shuffle,
  repeat,
  onTogglePlay,
  onPrevious,
  onNext,
  onToggleShuffle,
  onCycleRepeat,
}: TransportControlsProps) {
  const { colors } = useTheme();
  // "one" differs from "all" by its icon only, since both use the accent colour; "off" has the
  // plain icon in the secondary colour.
  const RepeatIcon = repeat === 'one' ? Repeat1 : Repeat;
  const PlayIcon = isPlaying ? Pause : Play;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Shuffle"
        accessibilityState={{ selected: shuffle }}
        aria-pressed={shuffle}
        hitSlop={SLOP}
        onPress={onToggleShuffle}
      >
        <Shuffle size={24} color={shuffle ? colors.accent.primary : colors.text.secondary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous"
        hitSlop={SLOP}
        onPress={onPrevious}
      >
        <SkipBack size={32} color={colors.text.primary} fill={colors.text.primary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        onPress={onTogglePlay}
        style={({ pressed }) => [
          styles.play,
          { backgroundColor: colors.accent.primary },
          pressed && styles.pressed,
        ]}
      >
        {isWaiting ? (
          <ActivityIndicator color={colors.accent.contrastText} />
        ) : (
          <PlayIcon
            size={32}
            color={colors.accent.contrastText}
            fill={colors.accent.contrastText}
            style={isPlaying ? undefined : styles.playShift}
          />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        hitSlop={SLOP}
        onPress={onNext}
      >
        <SkipForward size={32} color={colors.text.primary} fill={colors.text.primary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={REPEAT_NAMES[repeat]}
        hitSlop={SLOP}
        onPress={onCycleRepeat}
      >
        <RepeatIcon
          size={24}
          color={repeat === 'off' ? colors.text.secondary : colors.accent.primary}
        />
      </Pressable>
    </View>
  );
}

/**
 * The play button is a circle because its radius, 32, is half its size of 64. `playShift` moves
 * only the play triangle 3 to the right, as its weight lies to the left; the pause icon is even
 * and stays centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  playShift: { marginLeft: 3 },
});
