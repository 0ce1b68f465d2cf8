/*
 * Draws a titled row of artwork cards for tracks to play again or discover. The cards are built
 * once per render and then placed either in a wrapping grid or in a horizontal strip, depending on
 * `grid`, which also sets their size. With no tracks, blank cards of the same measurements take
 * their place. Playback stays with the parent: `playingId` marks a card, and a press hands its
 * track to `onPlay`.
 */
import { Image } from 'expo-image';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme, type CardGrid } from '../../theme';
import type { Track } from '../../core';
import { CARD_GAP } from './homeGrids';
import { SectionTitle } from './SectionTitle';

export interface RecentCarouselProps {
  title: string;
  /** None while the feed loads: blank cards keep the strip's place. */
  tracks: readonly Track[];
  /** Id of the current track while it plays. */
  playingId: string | undefined;
  /**
   * Called whether or not the card is the playing one; the card itself makes no choice between
   * play and pause.
   */
  onPlay: (track: Track) => void;
  onViewAll: () => void;
  /** Rows of cards filling the width; without it, one strip that scrolls sideways. */
  grid: CardGrid | null;
}

/**
 * A fixed dark, translucent backing instead of a theme colour, because the badge lies on artwork
 * of any brightness and carries a white icon.
 */
const IDLE_BADGE = 'rgba(0, 0, 0, 0.65)';

/** "Jump Back In" or "Sonic Dispatches": artwork cards in a strip, or in rows on wide windows. */
function RecentCarouselView({
  title,
  tracks,
  playingId,
  onPlay,
  onViewAll,
  grid,
}: RecentCarouselProps) {
  const { colors } = useTheme();
  // Used as both width and height of the artwork, so covers are square in either layout.
  const size = grid ? grid.itemWidth : CARD;
  // Emptiness alone decides here, not a loading flag. HomeScreen therefore mounts the section
  // without tracks only during the first load; otherwise the blanks would stay on show.
  const cards =
    tracks.length === 0 ? (
      <BlankCards size={size} />
    ) : (
      tracks.map((track) => {
        // False for each card when `playingId` is undefined, so a paused track shows the play icon
        // like the rest.
        const playing = track.id === playingId;
        const Icon = playing ? Pause : Play;
        // The artwork has an empty `alt` because the button's label already names title and
        // artist. A track without a picture keeps its square, filled with the plain surface
        // colour.
        return (
          <Pressable
            key={track.id}
            accessibilityRole="button"
            accessibilityLabel={`${track.title}, ${track.artist.name}`}
            onPress={() => onPlay(track)}
            style={({ pressed }) => [{ width: size }, pressed && styles.pressed]}
          >
            <View
              style={[
                styles.artwork,
                { width: size, height: size, backgroundColor: colors.surfaceLight },
              ]}
            >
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
      })
    );
  // The grid is a plain View that grows downwards with its rows and leaves scrolling to the
  // screen; only the strip brings a scroller of its own.
  return (
    <View style={styles.section}>
      <SectionTitle title={title}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onViewAll}>
          <Text style={[styles.viewAll, { color: colors.text.secondary }]}>View all</Text>
        </Pressable>
      </SectionTitle>
      {grid ? (
        <View style={styles.grid}>{cards}</View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {cards}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * As many empty cards as the feed's spotlight brings, of the cards' size, hidden from screen
 * readers.
 */
function BlankCards({ size }: { size: number }) {
  const { colors } = useTheme();
  // The blank texts use the real cards' title and artist styles, so they take up the same line
  // heights and margins. Without them the section would grow, and push the feed down, when the
  // tracks arrive.
  return [0, 1, 2, 3].map((key) => (
    <View key={key} aria-hidden style={{ width: size }}>
      <View
        style={[
          styles.artwork,
          { width: size, height: size, backgroundColor: colors.surfaceLight },
        ]}
      />
      <Text style={styles.title}> </Text>
      <Text style={styles.artist}> </Text>
    </View>
  ));
}

export const RecentCarousel = memo(RecentCarouselView);

/**
 * Side of a card in the strip, where no grid sets one. It is declared below the component but read
 * only during rendering, after the module has finished loading.
 */
const CARD = 136;

/**
 * `overflow: 'hidden'` clips the square image to the artwork's rounded corners, and the badge is
 * positioned against that same box, from its lower right corner.
 */
const styles = StyleSheet.create({
  section: { marginTop: SIZES.xl },
  viewAll: { fontFamily: FONTS.medium, fontSize: 13 },
  strip: { paddingHorizontal: SIZES.md, gap: CARD_GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: SIZES.md, gap: CARD_GAP },
  pressed: { opacity: 0.7 },
  artwork: { borderRadius: SIZES.radius.md, overflow: 'hidden' },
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
