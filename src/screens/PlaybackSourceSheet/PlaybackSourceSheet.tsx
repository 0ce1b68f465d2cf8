/*
 * Shows what is playing now, a form to add sources, the user's own sources and the built-in ones,
 * each with its health. One source list feeds both the form and the user's rows, while a single
 * health map, looked up by address, serves both groups. The health texts are relative to a clock
 * that is refreshed when the sheet opens and each minute after that, so they are worked out again
 * on those renders. Only the user's rows get a remove handler.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { BottomSheet } from '../../components';
import { useInstanceHealth, type HealthSource } from '../../playback';
import { AddSourceForm } from './AddSourceForm';
import { healthText } from './healthText';
import { SOURCE_EXPLANATION } from './sourceAddress';
import { SourceRow } from './SourceRow';
import { SOURCE_TEXTS, useSourceList } from './useSourceList';

/**
 * When both playback props are given, `servedFromCache` wins and the `playingNow` text is not
 * shown.
 */
export interface PlaybackSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Where the instances' health comes from; the app's endpoint source by default. */
  healthSource?: HealthSource;
  /** The format and source of what plays, e.g. "Opus · 160 kbps · via inv.example.org". */
  playingNow?: string;
  /** The current track plays from the listening cache, not from any source below. */
  servedFromCache?: boolean;
}

/** The sheet in which the user adds and removes their own stream instances. */
export function PlaybackSourceSheet({
  visible,
  onClose,
  healthSource,
  playingNow,
  servedFromCache,
}: PlaybackSourceSheetProps) {
  const { colors } = useTheme();
  // Called once here and passed down, so the form and the list below it work on the same state.
  const sources = useSourceList();
  // `checking` disables the button while a check runs, so a press cannot start a second one in the
  // meantime.
  const { builtIn, health, checking, checkNow } = useInstanceHealth(healthSource);
  // Tied to `visible`, so no timer runs while the sheet is closed but still mounted.
  const now = useMinuteClock(visible);
  const { endpoints, remove } = sources;

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Playback source">
      {servedFromCache ? (
        <Text style={[styles.playingNow, { color: colors.text.primary }]}>
          Served from the listening cache
        </Text>
      ) : playingNow ? (
        <Text style={[styles.playingNow, { color: colors.text.primary }]}>
          {`Playing now: ${playingNow}`}
        </Text>
      ) : null}
      <Text style={[styles.explanation, { color: colors.text.secondary }]}>
        {SOURCE_EXPLANATION}
      </Text>
      <AddSourceForm sources={sources} />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {endpoints.length === 0 ? (
          <Text style={[styles.empty, { color: colors.text.muted }]}>{SOURCE_TEXTS.empty}</Text>
        ) : (
          endpoints.map((entry) => (
            <SourceRow
              key={`${entry.kind} ${entry.url}`}
              entry={entry}
              health={healthText(health.get(entry.url), now)}
              onRemove={remove}
            />
          ))
        )}
        <View style={styles.builtInHeader}>
          <Text
            accessibilityRole="header"
            aria-level={3}
            style={[styles.builtInTitle, { color: colors.text.muted }]}
          >
            BUILT-IN
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Check now"
            disabled={checking}
            aria-disabled={checking}
            aria-busy={checking}
            onPress={checkNow}
            hitSlop={8}
            style={({ pressed }) => [
              styles.check,
              { borderColor: colors.glassBorder },
              (pressed || checking) && styles.dimmed,
            ]}
          >
            {checking ? (
              <ActivityIndicator size="small" color={colors.text.primary} />
            ) : (
              <Text style={[styles.checkText, { color: colors.text.primary }]}>Check now</Text>
            )}
          </Pressable>
        </View>
        {builtIn.map((entry) => (
          <SourceRow
            key={`built-in ${entry.kind} ${entry.url}`}
            entry={entry}
            health={healthText(health.get(entry.url), now)}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The list takes only the height its rows need and shrinks when the sheet runs out of room. It
 * then scrolls, while the form above it stays in view.
 */
const styles = StyleSheet.create({
  explanation: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20 },
  playingNow: { fontFamily: FONTS.medium, fontSize: 14, marginBottom: SIZES.sm },
  dimmed: { opacity: 0.6 },
  list: { marginTop: SIZES.md, flexGrow: 0, flexShrink: 1 },
  empty: { fontFamily: FONTS.regular, fontSize: 13, lineHeight: 19 },
  builtInHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SIZES.lg,
  },
  builtInTitle: { fontFamily: FONTS.medium, fontSize: 12, letterSpacing: 2 },
  check: {
    minWidth: 96,
    height: 32,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: SIZES.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { fontFamily: FONTS.medium, fontSize: 13 },
});

/** The time, read when the sheet shows and each minute while it does, so "2 min ago" keeps up. */
function useMinuteClock(active: boolean): number {
  // The function form reads the clock for the first render only; later renders keep the stored
  // value.
  const [now, setNow] = useState(() => Date.now());
  // Read again when shown: the sheet stays mounted while closed, and its last reading may be old.
  const [shown, setShown] = useState(active);
  // Setting state during render makes React run this component again before it draws the children,
  // so the old time never reaches the screen, as it could from an effect. The comparison is what
  // ends the repetition.
  if (shown !== active) {
    // Recorded on closing as well as on opening. If closing were left out, `shown` would still be
    // true at the next opening, the two would match, and the time would not be read again. For
    // example, a sheet closed at 12:00 and opened at 12:07 would still count from 12:00.
    setShown(active);
    if (active) setNow(() => Date.now());
  }
  // Closing the sheet or unmounting it clears the interval, and opening it starts a new one, so
  // the minute is counted from the opening and not from the clock's full minute.
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setNow(Date.now()), 60000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}
