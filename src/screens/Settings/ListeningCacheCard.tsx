/*
 * Lets the user choose the listening cache's size, shows what it uses and empties it. The chosen
 * size lives in the library settings, while usage and the budget in force come from
 * useListeningCache, so the two can differ and the card says so when the budget is smaller. A new
 * choice is written to the settings first and then announced through budgetChanged. One line of
 * text serves as the result of a clear, whether it worked or failed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LISTENING_CACHE_CHOICES_MB, listeningCacheFrom } from '../../core';
import { useLibrary, useListeningCache, type ListeningCacheSource } from '../../library';
import { FONTS, SIZES, useTheme } from '../../theme';
import { ChoicePill } from './ChoicePill';

const BYTES_PER_MB = 1048576;

/** "250 MB", "1 GB". */
export function cacheSizeLabel(mb: number): string {
  // Counts 1000 MB to the GB, unlike the byte sums below: 500 gives "500 MB", 1000 gives "1 GB"
  // and 1500 would give "1.5 GB".
  return mb >= 1000 ? `${mb / 1000} GB` : `${mb} MB`;
}

/** Bytes as the storage lines show them: "0.0 MB", "12.3 MB". */
export function megabytesText(bytes: number): string {
  // Rounded to one decimal, so a small amount such as 40000 bytes reads "0.0 MB" although it isn't
  // zero.
  return `${(bytes / BYTES_PER_MB).toFixed(1)} MB`;
}

/** The listening cache's size, what it takes now, and the way to empty it. */
export function ListeningCacheCard({ cache }: { cache?: ListeningCacheSource }) {
  const { colors } = useTheme();
  const { settings, updateSettings } = useLibrary();
  const { ready, usedBytes, budgetBytes, clear, budgetChanged } = useListeningCache(cache);
  const [freed, setFreed] = useState<string | null>(null);
  const [clearing, setClearing] = useState(false);
  // The pills and the capped test both use this value and not the raw setting, so they agree on
  // what is chosen.
  const chosen = listeningCacheFrom(settings.listeningCacheMB);
  // With 250 chosen, the limit is 262144000 bytes; a budget of 104857600 is below it, and the note
  // says 100.0 MB. A budget of 0, or one not read yet, shows no note.
  const capped = ready && budgetBytes > 0 && budgetBytes < chosen * BYTES_PER_MB;

  const choose = (mb: number) => {
    updateSettings({ listeningCacheMB: mb });
    // The result of an earlier clear goes away once another size is picked.
    setFreed(null);
    budgetChanged();
  };
  const clearAll = async () => {
    setClearing(true);
    try {
      // The text is built after clear resolves, from the byte count it returns; until then an
      // earlier result stays visible.
      setFreed(`Freed ${megabytesText(await clear())}.`);
    } catch {
      setFreed("Couldn't clear the listening cache. Try again.");
    } finally {
      // Runs after success and failure alike, so the button, disabled during the clear, can be
      // used for another try.
      setClearing(false);
    }
  };
  const note = (text: string) => (
    <Text style={[styles.note, { color: colors.text.muted }]}>{text}</Text>
  );
  // Tests the exact byte count, not the rounded text, so the button still works when the line
  // reads "0.0 MB used" for a few bytes.
  const empty = !ready || usedBytes === 0;

  return (
    <View style={styles.root}>
      <Text style={[styles.label, { color: colors.text.primary }]}>Listening cache size</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Listening cache size"
        style={styles.pills}
      >
        {LISTENING_CACHE_CHOICES_MB.map((mb) => (
          <ChoicePill
            key={mb}
            label={cacheSizeLabel(mb)}
            selected={chosen === mb}
            onPress={() => choose(mb)}
          />
        ))}
      </View>
      {note(
        'Songs you listen to for 30 seconds are kept on this device and play again without the network. When the cache is full, the songs played longest ago make way.',
      )}
      {capped ? note(`This device has room for ${megabytesText(budgetBytes)} of it now.`) : null}
      <View style={styles.usedRow}>
        <Text style={[styles.used, { color: colors.text.secondary }]}>
          {ready ? `${megabytesText(usedBytes)} used` : 'Reading…'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear listening cache"
          accessibilityState={{ disabled: empty || clearing }}
          disabled={empty || clearing}
          onPress={() => void clearAll()}
          style={({ pressed }) => [
            styles.action,
            { backgroundColor: colors.glass, borderColor: colors.glassBorder },
            { opacity: empty || clearing ? 0.5 : pressed ? 0.7 : 1 },
          ]}
        >
          <Text style={[styles.actionText, { color: colors.text.primary }]}>
            Clear listening cache
          </Text>
        </Pressable>
      </View>
      {freed ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.note, { color: colors.text.secondary }]}
        >
          {freed}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: SIZES.sm },
  label: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 15 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.sm },
  note: { fontSize: 12, lineHeight: 17 },
  usedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: SIZES.sm,
    marginTop: SIZES.xs,
  },
  used: { fontFamily: FONTS.medium, fontSize: 14 },
  action: {
    borderWidth: 1,
    borderRadius: SIZES.radius.pill,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm,
  },
  actionText: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 14 },
});
