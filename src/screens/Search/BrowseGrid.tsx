import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../app/theme';
import { GlassCard } from '../../components';
import { BROWSE_CATEGORIES, type BrowseCategory } from './BROWSE_CATEGORIES';

const GLOW = 72;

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
              <View
                style={[
                  styles.glow,
                  { backgroundColor: category.color, shadowColor: category.color },
                ]}
              />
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
  glow: {
    position: 'absolute',
    right: -GLOW / 3,
    bottom: -GLOW / 3,
    width: GLOW,
    height: GLOW,
    borderRadius: GLOW / 2,
    opacity: 0.55,
    shadowOpacity: 0.9,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
  },
  name: { fontSize: 16, fontFamily: FONTS.bold, fontWeight: '700' },
});
