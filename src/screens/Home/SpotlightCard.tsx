/*
 * Draws the card for one featured track and leaves playback to its parent: it holds no state, and
 * both of its buttons call the same onPress. The caller therefore decides whether a press starts
 * or pauses, while isPlaying only picks the icon and the label of the round button. Without a
 * track the card shows its tag line and an empty square of artwork size, and neither button
 * exists.
 */
import { Image } from 'expo-image';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { GlassCard } from '../../components';
import type { Track } from '../../core';

export interface SpotlightCardProps {
  /** None while the feed loads: the card keeps its place, empty, so nothing below it moves. */
  track: Track | undefined;
  /** The spotlight track is the current track and is playing. */
  isPlaying: boolean;
  /**
   * Called without arguments by the large button and the round one alike, and not at all while
   * track is undefined. A caller that passes a new function on each render defeats the memo below.
   */
  onPress: () => void;
}

/** The track of the day, played (or paused) from the whole card or its button. */
function SpotlightCardView({ track, isPlaying, onPress }: SpotlightCardProps) {
  const { colors } = useTheme();
  const PlayIcon = isPlaying ? Pause : Play;
  return (
    // A plain group holding its two controls side by side: no button inside another.
    <View style={styles.place}>
      <GlassCard intensity={25} style={styles.card}>
        <View style={styles.tagRow}>
          <View style={styles.tag}>
            <View style={[styles.dot, { backgroundColor: colors.accent.primary }]} />
            <Text style={[styles.tagText, { color: colors.text.secondary }]}>
              SPOTLIGHT OF THE DAY
            </Text>
          </View>
        </View>
        {track ? (
          <View style={styles.body}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Spotlight of the day, ${track.title}, ${track.artist.name}`}
              onPress={onPress}
              style={({ pressed }) => [styles.open, pressed && styles.pressed]}
            >
              <View style={[styles.artwork, { backgroundColor: colors.surfaceLight }]}>
                {track.albumImageUrl ? (
                  <Image
                    source={{ uri: track.albumImageUrl }}
                    style={styles.image}
                    contentFit="cover"
                    alt=""
                  />
                ) : null}
              </View>
              <View style={styles.texts}>
                <Text numberOfLines={2} style={[styles.title, { color: colors.text.primary }]}>
                  {track.title}
                </Text>
                <Text numberOfLines={1} style={[styles.artist, { color: colors.text.secondary }]}>
                  {track.artist.name}
                </Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
              onPress={onPress}
              style={({ pressed }) => [
                styles.play,
                { backgroundColor: colors.accent.primary },
                pressed && styles.pressed,
              ]}
            >
              <PlayIcon
                size={20}
                color={colors.accent.contrastText}
                fill={colors.accent.contrastText}
                style={isPlaying ? undefined : styles.playIcon}
              />
            </Pressable>
          </View>
        ) : (
          <View style={styles.body}>
            <View style={[styles.artwork, { backgroundColor: colors.surfaceLight }]} />
          </View>
        )}
      </GlassCard>
    </View>
  );
}

/**
 * The three props are compared by identity: a new track object with the same contents still
 * redraws the card, while a parent render that passes the same values does not.
 */
export const SpotlightCard = memo(SpotlightCardView);

/**
 * Side of the artwork square, shared by the loaded card and the empty one. Being larger than the
 * 48-high round button, it sets the height of the row as long as the texts stay shorter than 84,
 * so the card keeps its height when the track arrives.
 */
const ARTWORK = 84;

/**
 * Colours are absent here because they come from the theme at render and are merged in there. The
 * styles open and texts pair flex: 1 with minWidth: 0, so a long title is cut at its line limit
 * instead of pushing the round button out of the row. The artwork's overflow clips the image to
 * the rounded corners. The 2 in playIcon shifts the triangle right, since its bulk lies left of
 * centre; the symmetrical pause bars go without it.
 */
const styles = StyleSheet.create({
  place: { marginHorizontal: SIZES.md, marginTop: SIZES.lg },
  pressed: { opacity: 0.8 },
  card: { padding: SIZES.md, borderRadius: SIZES.radius.lg },
  tagRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: SIZES.sm },
  tagText: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 12, letterSpacing: 1.6 },
  badge: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 12, letterSpacing: 1 },
  body: { flexDirection: 'row', alignItems: 'center', marginTop: SIZES.md },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  artwork: { width: ARTWORK, height: ARTWORK, borderRadius: 12, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  texts: { flex: 1, minWidth: 0, marginHorizontal: SIZES.md },
  title: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 18 },
  artist: { fontFamily: FONTS.regular, fontSize: 13, marginTop: 4 },
  quality: { flexDirection: 'row', alignItems: 'center', marginTop: SIZES.sm, gap: 4 },
  qualityText: { fontFamily: FONTS.medium, fontSize: 12 },
  play: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { marginLeft: 2 },
});
