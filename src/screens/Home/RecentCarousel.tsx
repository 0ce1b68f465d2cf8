import { Image } from 'expo-image';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import type { Track } from '../../core';
import { SectionTitle } from './SectionTitle';

export interface RecentCarouselProps {
  title: string;
  tracks: readonly Track[];
  /** Id of the current track while it plays. */
  playingId: string | undefined;
  onPlay: (track: Track) => void;
  onViewAll: () => void;
}

const IDLE_BADGE = 'rgba(0, 0, 0, 0.65)';

/** "Jump Back In" or "Sonic Dispatches": a strip of artwork cards. */
function RecentCarouselView({ title, tracks, playingId, onPlay, onViewAll }: RecentCarouselProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <SectionTitle title={title}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onViewAll}>
          <Text style={[styles.viewAll, { color: colors.text.secondary }]}>View all</Text>
        </Pressable>
      </SectionTitle>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {tracks.map((track) => {
          const playing = track.id === playingId;
          const Icon = playing ? Pause : Play;
          return (
            <Pressable
              key={track.id}
              accessibilityRole="button"
              accessibilityLabel={`${track.title}, ${track.artist.name}`}
              onPress={() => onPlay(track)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <View style={[styles.artwork, { backgroundColor: colors.surfaceLight }]}>
                {track.albumImageUrl ? (
                  <Image
                    alt=""
                    source={{ uri: track.albumImageUrl }}
                    style={styles.image}
                    contentFit="cover"
                  />
                ) : null}
                <View
                  style={[
                    styles.badge,
                    { backgroundColor: playing ? colors.accent.primary : IDLE_BADGE },
                  ]}
                >
                  <Icon
                    size={13}
                    color={playing ? colors.accent.contrastText : '#FFFFFF'}
                    fill={playing ? colors.accent.contrastText : '#FFFFFF'}
                  />
                </View>
              </View>
              <Text numberOfLines={1} style={[styles.title, { color: colors.text.primary }]}>
                {track.title}
              </Text>
              <Text numberOfLines={1} style={[styles.artist, { color: colors.text.secondary }]}>
                {track.artist.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export const RecentCarousel = memo(RecentCarouselView);

const CARD = 136;

const styles = StyleSheet.create({
  section: { marginTop: SIZES.xl },
  viewAll: { fontFamily: FONTS.medium, fontSize: 13 },
  strip: { paddingHorizontal: SIZES.md, gap: 14 },
  card: { width: CARD },
  pressed: { opacity: 0.7 },
  artwork: { width: CARD, height: CARD, borderRadius: SIZES.radius.md, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: SIZES.sm,
    bottom: SIZES.sm,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: FONTS.medium, fontWeight: '600', fontSize: 14, marginTop: SIZES.sm },
  artist: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 2 },
});
