/*
 * Draws the grid of mix tiles and reports which one was pressed. Each tile looks up its icon by id
 * and swaps it for a spinner while its mix is the running one. What a press does, and which tile
 * is running, is decided by the parent; the section only mirrors those props.
 */
import Compass from 'lucide-react-native/icons/compass';
import Heart from 'lucide-react-native/icons/heart';
import Moon from 'lucide-react-native/icons/moon';
import Target from 'lucide-react-native/icons/target';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme, type CardGrid } from '../../theme';
import { GlassCard } from '../../components';
import { TILE_GAP } from './homeGrids';
import type { MixTile, TileId } from './homeSections';
import { SectionTitle } from './SectionTitle';

export interface MixTilesProps {
  tiles: readonly MixTile[];
  /**
   * Null when no mix is being gathered. It holds a single id, so at most one kind of tile shows
   * the spinner.
   */
  runningTile: TileId | null;
  /**
   * Affects only the heart's look; the "liked" tile can be pressed either way, and HomeScreen then
   * opens the library if there is nothing to play.
   */
  hasLiked: boolean;
  /**
   * Receives the whole tile, since HomeScreen needs its id to choose a path and its title to label
   * the queue.
   */
  onPress: (tile: MixTile) => void;
  /** Two tiles a line on a phone; wider windows put more side by side. */
  grid: CardGrid;
}

/**
 * Keyed by tile id. A new id needs an entry here, or the lookup in the grid finds no component to
 * draw.
 */
const ICONS = { liked: Heart, discover: Compass, chill: Moon, focus: Target } as const;

/** "Curated Frequencies": four one-tap mixes, as many a line as the width holds. */
function MixTilesView({ tiles, runningTile, hasLiked, onPress, grid }: MixTilesProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <SectionTitle title="Curated Frequencies">
        <Text style={[styles.note, { color: colors.text.muted }]}>Engineered for focus</Text>
      </SectionTitle>
      <View style={styles.grid}>
        {tiles.map((tile) => {
          const Icon = ICONS[tile.id];
          // Only the heart can be filled: "liked" with `hasLiked` true gets the accent colour
          // inside and out, while "chill" stays an outline whatever the flag says.
          const filled = tile.id === 'liked' && hasLiked;
          // A running tile is announced as busy but still takes presses. The spinner sits in the
          // same 36-point box as the icon, so the swap does not shift the texts below.
          return (
            <Pressable
              key={tile.id}
              accessibilityRole="button"
              accessibilityLabel={`${tile.title}, ${tile.subtitle}`}
              accessibilityState={{ busy: runningTile === tile.id }}
              onPress={() => onPress(tile)}
              style={({ pressed }) => [{ width: grid.itemWidth }, pressed && styles.pressed]}
            >
              <GlassCard intensity={20} style={styles.tile}>
                <View style={styles.top}>
                  <View style={[styles.iconBox, { backgroundColor: colors.surfaceRaised }]}>
                    {runningTile === tile.id ? (
                      <ActivityIndicator size="small" color={colors.accent.primary} />
                    ) : (
                      <Icon
                        size={18}
                        color={filled ? colors.accent.primary : colors.text.primary}
                        fill={filled ? colors.accent.primary : 'none'}
                      />
                    )}
                  </View>
                  <View style={[styles.dot, { backgroundColor: colors.accent.primary }]} />
                </View>
                <Text numberOfLines={1} style={[styles.title, { color: colors.text.primary }]}>
                  {tile.title}
                </Text>
                <Text numberOfLines={1} style={[styles.subtitle, { color: colors.text.secondary }]}>
                  {tile.subtitle}
                </Text>
              </GlassCard>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Redraws are skipped only while `tiles`, `grid` and `onPress` keep their identity, which is why
 * HomeScreen memoises them.
 */
export const MixTiles = memo(MixTilesView);

/**
 * Tiles wrap onto new lines, so their number per line follows from `grid.itemWidth` and `TILE_GAP`
 * together; changing the gap or the side padding here alone could make the last tile of a line
 * wrap.
 */
const styles = StyleSheet.create({
  section: { marginTop: SIZES.xl },
  note: { fontFamily: FONTS.regular, fontSize: 12 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: SIZES.md,
    gap: TILE_GAP,
  },
  pressed: { opacity: 0.75 },
  tile: { padding: 14, borderRadius: SIZES.radius.lg, minHeight: 112 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 4 },
  title: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15, marginTop: 14 },
  subtitle: { fontFamily: FONTS.regular, fontSize: 12, marginTop: 3 },
});
