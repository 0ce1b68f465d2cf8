import { BlurView } from 'expo-blur';
import X from 'lucide-react-native/icons/x';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import type { Track } from '../../core';

const SLOP = 10;

export interface UpNextPanelProps {
  upcoming: Track[];
  onClose(): void;
  onJump(trackId: string): void;
  onRemove(trackId: string): void;
}

/** The upcoming tracks in play order: a tap plays one, its X takes it out of the queue. */
export function UpNextPanel({ upcoming, onClose, onJump, onRemove }: UpNextPanelProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.panel, { borderColor: colors.glassBorder }]}>
      <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text.primary }]}>Up Next</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close queue"
          hitSlop={SLOP}
          onPress={onClose}
        >
          <X size={16} color={colors.text.secondary} />
        </Pressable>
      </View>
      {upcoming.length === 0 ? (
        <Text style={[styles.empty, { color: colors.text.muted }]}>Nothing queued.</Text>
      ) : (
        <ScrollView style={styles.list} nestedScrollEnabled>
          {upcoming.map((track) => (
            <UpNextRow key={track.id} track={track} onJump={onJump} onRemove={onRemove} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

interface UpNextRowProps {
  track: Track;
  onJump(trackId: string): void;
  onRemove(trackId: string): void;
}

const UpNextRow = memo(function UpNextRow({ track, onJump, onRemove }: UpNextRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={track.title}
        onPress={() => onJump(track.id)}
        style={({ pressed }) => [styles.texts, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.text.primary }]}>
          {track.title}
        </Text>
        <Text numberOfLines={1} style={[styles.rowArtist, { color: colors.text.secondary }]}>
          {track.artist.name}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove from queue"
        hitSlop={SLOP}
        onPress={() => onRemove(track.id)}
      >
        <X size={16} color={colors.text.muted} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    borderRadius: SIZES.radius.md,
    borderWidth: 1,
    overflow: 'hidden',
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm + 4,
  },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SIZES.sm,
  },
  title: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 14 },
  empty: { fontSize: 13, paddingVertical: SIZES.sm },
  list: { maxHeight: 120 },
  row: { flexDirection: 'row', alignItems: 'center', gap: SIZES.sm, paddingVertical: 6 },
  texts: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.7 },
  rowTitle: { fontSize: 14, fontFamily: FONTS.medium },
  rowArtist: { fontSize: 12, marginTop: 1 },
});
