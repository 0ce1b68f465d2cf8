/*
 * Draws the browse categories as a two-column grid of tappable tiles. A tap hands the whole
 * category object back through onPick and the caller decides what to search, so the grid keeps no
 * state of its own. A tile's colour appears just in its glow, three translucent circles laid over
 * one another.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { GlassCard } from '../../components';
import { BROWSE_CATEGORIES, type BrowseCategory } from './BROWSE_CATEGORIES';

// Rings of fading strength around one point near the corner read as a soft glow, on every
// platform alike (shadows of a filled circle do not blur on all of them).
const GLOW_CENTRE = 14;
/**
 * Each ring is shifted by 14 minus half its size, so the three sit at -52, -34 and -16 from the
 * right and bottom and share one centre. Where all three overlap their opacities add up to about
 * 0.47. The size doubles as the React key, so two rings must not share one.
 */
const GLOW_RINGS = [
  { size: 132, opacity: 0.1 },
  { size: 96, opacity: 0.16 },
  { size: 60, opacity: 0.3 },
] as const;

/** The category tiles shown while the field is empty; a tap searches the category's query. */
export function BrowseGrid({ onPick }: { onPick(category: BrowseCategory): void }) {
  const { colors } = useTheme();
  return (
    <View>
      <Text style={[styles.heading, { color: colors.text.primary }]}>Browse Kestrune</Text>
      <View style={styles.grid}>
        {BROWSE_CATEGORIES.map((category) => (
          <Pressable
            key={category.id}
            accessibilityRole="button"
            accessibilityLabel={category.name}
            onPress={() => onPick(category)}
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <GlassCard style={styles.tile}>
              {GLOW_RINGS.map((ring) => (
                <View
                  key={ring.size}
                  style={[
                    styles.glow,
                    {
                      width: ring.size,
                      height: ring.size,
                      borderRadius: ring.size / 2,
                      right: GLOW_CENTRE - ring.size / 2,
                      bottom: GLOW_CENTRE - ring.size / 2,
                      opacity: ring.opacity,
                      backgroundColor: category.color,
                    },
                  ]}
                />
              ))}
              <Text numberOfLines={2} style={[styles.name, { color: colors.text.primary }]}>
                {category.name}
              </Text>
            </GlassCard>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Two cells of 48% fill a row and space-between turns the other 4% into the gutter; a third cell
 * wraps.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: 20,
    fontFamily: FONTS.bold,
    fontWeight: '700',
    marginTop: SIZES.sm,
    marginBottom: SIZES.md,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  cell: { width: '48%' },
  pressed: { opacity: 0.7 },
  tile: { height: 96, padding: SIZES.md },
  glow: { position: 'absolute' },
  name: { fontSize: 16, fontFamily: FONTS.bold, fontWeight: '700' },
});
