/*
 * Draws the controls for adding a playback source: a row of kinds, an address field with its
 * button, and a line for the outcome. It holds no state itself; the address, the chosen kind, the
 * busy flag and the status all live in the `sources` object from the parent. The button and the
 * keyboard's done key both call the same `add`, which takes no arguments and so works from that
 * shared state.
 */
import Check from 'lucide-react-native/icons/check';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { Pill } from '../../components';
import type { ResolverEndpointKind } from '../../core';
import type { SourceList } from './useSourceList';

/**
 * Pills are drawn in this order, and the values double as their labels, so renaming one changes
 * what the user reads.
 */
const KINDS: readonly ResolverEndpointKind[] = ['invidious', 'piped', 'custom'];

/** The kind of source, its address and "Add source", with the outcome of the last add. */
export function AddSourceForm({ sources }: { sources: SourceList }) {
  const { colors } = useTheme();
  // The parent sheet lists its endpoints from this same object. A second `useSourceList` call here
  // would have its own hook state, such as the typed address and the busy flag.
  const { address, setAddress, kind, setKind, busy, status, add } = sources;
  return (
    <>
      <View style={styles.kinds}>
        {KINDS.map((option) => (
          <Pill
            key={option}
            label={option}
            isActive={option === kind}
            onPress={() => setKind(option)}
          />
        ))}
      </View>
      <View style={styles.inputRow}>
        <TextInput
          value={address}
          onChangeText={setAddress}
          onSubmitEditing={() => void add()}
          placeholder="https://tunes.example.org"
          placeholderTextColor={colors.text.muted}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          returnKeyType="done"
          accessibilityLabel="Source address"
          style={[
            styles.input,
            {
              color: colors.text.primary,
              backgroundColor: colors.surfaceLight,
              borderColor: colors.glassBorder,
            },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add source"
          disabled={busy}
          aria-disabled={busy}
          aria-busy={busy}
          onPress={() => void add()}
          style={({ pressed }) => [
            styles.addButton,
            { backgroundColor: colors.accent.primary },
            (pressed || busy) && styles.dimmed,
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.accent.contrastText} />
          ) : (
            <Check size={20} color={colors.accent.contrastText} />
          )}
        </Pressable>
      </View>
      {status ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.status, { color: colors.text.primary }]}
        >
          {status}
        </Text>
      ) : null}
    </>
  );
}

/**
 * `minWidth: 0` lets the field shrink beside the fixed button on the web, where a flex item
 * otherwise keeps its content's width. The button is a circle because its radius of 22 is half of
 * its 44 by 44 size, and it matches the height of the field.
 */
const styles = StyleSheet.create({
  kinds: { flexDirection: 'row', marginTop: SIZES.md },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: SIZES.md, gap: SIZES.sm },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderRadius: SIZES.radius.sm + SIZES.xs,
    paddingHorizontal: SIZES.md,
    fontFamily: FONTS.regular,
    fontSize: 15,
  },
  addButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  status: { fontFamily: FONTS.medium, fontSize: 13, marginTop: SIZES.sm },
});
