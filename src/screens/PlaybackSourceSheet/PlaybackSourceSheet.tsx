import Check from 'lucide-react-native/icons/check';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { BottomSheet, Pill } from '../../components';
import { probe, type ResolverEndpoint, type ResolverEndpointKind } from '../../core';
import { useLibrary } from '../../library';
import { useInstanceHealth, type HealthSource } from '../../playback';
import { healthText } from './healthText';
import {
  SOURCE_ADDRESS_MESSAGE,
  SOURCE_EXPLANATION,
  cleanSourceAddress,
  probeAddress,
} from './sourceAddress';

export interface PlaybackSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Where the instances' health comes from; the app's endpoint source by default. */
  healthSource?: HealthSource;
  /** The format and source of what plays, e.g. "Opus · 160 kbps · via inv.example.org". */
  playingNow?: string;
}

const KINDS: readonly ResolverEndpointKind[] = ['invidious', 'piped', 'custom'];
const PROBE_TIMEOUT_MS = 6000;

const TEXTS = {
  explanation: SOURCE_EXPLANATION,
  malformed: SOURCE_ADDRESS_MESSAGE,
  duplicate: 'That source is already added.',
  reachable: 'Added and reachable.',
  unreachable: "Added, but it didn't respond. Playback may fail.",
  empty:
    'The built-in sources are used, and when one fails the next is tried. Sources you add above are tried first.',
};

/** The sheet in which the user adds and removes their own stream instances. */
export function PlaybackSourceSheet({
  visible,
  onClose,
  healthSource,
  playingNow,
}: PlaybackSourceSheetProps) {
  const { colors } = useTheme();
  const { settings, updateSettings } = useLibrary();
  const { builtIn, health, checking, checkNow } = useInstanceHealth(healthSource);
  const now = useMinuteClock(visible);
  const [address, setAddress] = useState('');
  const [kind, setKind] = useState<ResolverEndpointKind>('invidious');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);

  const endpoints = settings.resolverEndpoints;
  // The list as it is when a probe answers, not as it was when the add began.
  const latest = useRef(endpoints);
  useEffect(() => {
    latest.current = endpoints;
  }, [endpoints]);
  // A second submit while the probe runs must not start another add.
  const adding = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = useCallback(async () => {
    if (adding.current) return;
    const cleaned = cleanSourceAddress(address);
    if (!cleaned.ok) {
      if (cleaned.reason === 'malformed') setStatus(TEXTS.malformed);
      return;
    }
    const { url } = cleaned;
    if (latest.current.some((entry) => entry.url === url)) {
      setStatus(TEXTS.duplicate);
      return;
    }
    adding.current = true;
    setBusy(true);
    setStatus(null);
    const chosen = kind;
    let reachable = false;
    try {
      reachable = await probe(probeAddress(chosen, url), PROBE_TIMEOUT_MS);
    } finally {
      // Stored whatever the probe said: a slow instance may still serve later.
      adding.current = false;
      const list = latest.current;
      if (!list.some((entry) => entry.url === url)) {
        updateSettings({ resolverEndpoints: [...list, { url, kind: chosen }] });
      }
      if (mounted.current) {
        setBusy(false);
        setAddress('');
        setStatus(reachable ? TEXTS.reachable : TEXTS.unreachable);
      }
    }
  }, [address, kind, updateSettings]);

  const remove = useCallback(
    (url: string) => {
      updateSettings({
        resolverEndpoints: latest.current.filter((entry) => entry.url !== url),
      });
      setStatus(null);
    },
    [updateSettings],
  );

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Playback source">
      {playingNow ? (
        <Text style={[styles.playingNow, { color: colors.text.primary }]}>
          {`Playing now: ${playingNow}`}
        </Text>
      ) : null}
      <Text style={[styles.explanation, { color: colors.text.secondary }]}>
        {TEXTS.explanation}
      </Text>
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
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {endpoints.length === 0 ? (
          <Text style={[styles.empty, { color: colors.text.muted }]}>{TEXTS.empty}</Text>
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

function SourceRow({
  entry,
  health,
  onRemove,
}: {
  entry: ResolverEndpoint;
  health: string;
  /** Without it the row is a built-in instance, which cannot be removed. */
  onRemove?: (url: string) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { borderColor: colors.glassBorder }]}>
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={[styles.rowUrl, { color: colors.text.primary }]}>
          {entry.url}
        </Text>
        <Text style={[styles.rowKind, { color: colors.text.secondary }]}>{entry.kind}</Text>
        <Text numberOfLines={1} style={[styles.rowHealth, { color: colors.text.muted }]}>
          {health}
        </Text>
      </View>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove source"
          hitSlop={8}
          onPress={() => onRemove(entry.url)}
          style={styles.remove}
        >
          <Trash2 size={18} color={colors.accent.red} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  explanation: { fontFamily: FONTS.regular, fontSize: 14, lineHeight: 20 },
  playingNow: { fontFamily: FONTS.medium, fontSize: 14, marginBottom: SIZES.sm },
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
  list: { marginTop: SIZES.md, flexGrow: 0, flexShrink: 1 },
  empty: { fontFamily: FONTS.regular, fontSize: 13, lineHeight: 19 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SIZES.sm + SIZES.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTexts: { flex: 1, minWidth: 0 },
  rowUrl: { fontFamily: FONTS.medium, fontSize: 14 },
  rowKind: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  rowHealth: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
  remove: { padding: SIZES.xs, marginLeft: SIZES.sm },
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
  const [now, setNow] = useState(() => Date.now());
  // Read again when shown: the sheet stays mounted while closed, and its last reading may be old.
  const [shown, setShown] = useState(active);
  if (shown !== active) {
    setShown(active);
    if (active) setNow(() => Date.now());
  }
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setNow(Date.now()), 60000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}
