/*
 * Shows the crossfade, gapless and normalisation controls and turns each change into a partial
 * settings update. The values come from the library's settings on every render, and the card keeps
 * no state of its own, so what it shows follows what is stored. Changes from the slider and both
 * switches go back through one helper, which updates the library and then has the player refresh.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { crossfadeFrom, MAX_CROSSFADE_SECONDS, type Settings } from '../../core';
import { useLibrary } from '../../library';
import { usePlayer } from '../../playback';
import { FONTS, SIZES, useTheme } from '../../theme';
import { StepSlider } from './StepSlider';

/**
 * Zero reads as a word and the rest as seconds: 0 gives "Off", 6 gives "6 s".
 */
function crossfadeText(seconds: number): string {
  return seconds === 0 ? 'Off' : `${seconds} s`;
}

/** Crossfade, gapless playback and volume normalisation. */
export function PlaybackSettingsCard() {
  const { settings, updateSettings } = useLibrary();
  const { refreshPlaybackSettings } = usePlayer();
  // The order matters: the change reaches the library before the player is told to refresh.
  // Reversed, the refresh would run while the settings still held the old value.
  const updatePlaybackSettings = (changes: Partial<Settings>) => {
    updateSettings(changes);
    refreshPlaybackSettings();
  };
  const { colors } = useTheme();
  const crossfade = crossfadeFrom(settings.crossfadeSeconds);
  // Only a stored false turns this off, so a setting that was never saved counts as on. The same
  // holds for normalisation below.
  const gapless = settings.gaplessPlayback !== false;
  const normalize = settings.normalizeVolume !== false;
  const note = (text: string) => (
    <Text style={[styles.note, { color: colors.text.muted }]}>{text}</Text>
  );
  const switchRow = (label: string, value: boolean, onChange: (on: boolean) => void) => (
    <View style={styles.switchRow}>
      <Text style={[styles.label, { color: colors.text.primary }]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.glassBorder, true: colors.accent.primary }}
      />
    </View>
  );
  return (
    <View style={styles.root}>
      <StepSlider
        label="Crossfade"
        value={crossfade}
        min={0}
        max={MAX_CROSSFADE_SECONDS}
        valueText={crossfadeText}
        onChange={(seconds) => updatePlaybackSettings({ crossfadeSeconds: seconds })}
      />
      {note('When a song ends by itself, the next one fades in over it.')}
      {switchRow('Gapless playback', gapless, (on) =>
        updatePlaybackSettings({ gaplessPlayback: on }),
      )}
      {note(
        crossfade > 0
          ? 'Applies when crossfade is off.'
          : 'The next song is loaded ahead and starts the moment this one ends.',
      )}
      {switchRow('Normalize volume', normalize, (on) =>
        updatePlaybackSettings({ normalizeVolume: on }),
      )}
      {note('Songs mastered loud play softer, so each plays about as loud as the next.')}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: SIZES.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SIZES.sm,
  },
  label: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 15 },
  note: { fontSize: 12, lineHeight: 17 },
});
