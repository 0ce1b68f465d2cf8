import { Image } from 'expo-image';
import ListPlus from 'lucide-react-native/icons/list-plus';
import Play from 'lucide-react-native/icons/play';
import Shuffle from 'lucide-react-native/icons/shuffle';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { LIKED_SONGS_COVER, type Playlist } from '../../library';
import { playlistMeta } from './playlistMeta';

interface PlaylistHeaderProps {
  playlist: Playlist;
  onPlay: () => void;
  onShuffle: () => void;
  onAddAll: () => void;
}

/** Cover, name, creator and count, and the three actions over the whole playlist. */
export function PlaylistHeader({ playlist, onPlay, onShuffle, onAddAll }: PlaylistHeaderProps) {
  const { colors } = useTheme();
  const cover = playlist.coverImageUrl;
  const hasCover = cover !== '' && cover !== LIKED_SONGS_COVER;
  const empty = playlist.tracks.length === 0;
  const pill = [styles.pill, empty && styles.disabled];

  return (
    <View style={styles.header}>
      <View style={[styles.cover, { backgroundColor: colors.surfaceRaised }]}>
        {hasCover ? <Image source={cover} style={styles.image} contentFit="cover" /> : null}
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        style={[styles.name, { color: colors.text.primary }]}
      >
        {playlist.name}
      </Text>
      <Text style={[styles.meta, { color: colors.text.secondary }]}>{playlistMeta(playlist)}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play"
          disabled={empty}
          aria-disabled={empty}
          onPress={onPlay}
          style={[pill, { backgroundColor: colors.accent.primary }]}
        >
          <Play size={18} color={colors.accent.contrastText} fill={colors.accent.contrastText} />
          <Text style={[styles.pillText, { color: colors.accent.contrastText }]}>Play</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Shuffle"
          disabled={empty}
          aria-disabled={empty}
          onPress={onShuffle}
          style={[
            pill,
            styles.outlined,
            { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
          ]}
        >
          <Shuffle size={18} color={colors.text.primary} />
          <Text style={[styles.pillText, { color: colors.text.primary }]}>Shuffle</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add all to queue"
          disabled={empty}
          aria-disabled={empty}
          onPress={onAddAll}
          style={[
            styles.circle,
            empty && styles.disabled,
            { backgroundColor: colors.surfaceRaised, borderColor: colors.glassBorder },
          ]}
        >
          <ListPlus size={20} color={colors.text.primary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingBottom: SIZES.md },
  cover: { width: 200, height: 200, borderRadius: SIZES.radius.md, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  name: {
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: 28,
    textAlign: 'center',
    marginTop: SIZES.lg,
  },
  meta: { fontFamily: FONTS.regular, fontSize: 14, marginTop: SIZES.xs },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.sm + SIZES.xs,
    marginTop: SIZES.lg,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.sm,
    height: 44,
    paddingHorizontal: SIZES.lg,
    borderRadius: SIZES.radius.pill,
  },
  outlined: { borderWidth: 1 },
  pillText: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
