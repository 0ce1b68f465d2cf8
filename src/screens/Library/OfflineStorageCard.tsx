/*
 * Draws a summary card for the downloads, with their number and size, and a button that plays
 * them. It only displays what it is given: the caller counts the songs, supplies the size as text
 * and decides what playing them all means.
 */
import CircleArrowDown from 'lucide-react-native/icons/circle-arrow-down';
import Play from 'lucide-react-native/icons/play';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../../theme';
import { GlassCard } from '../../components';
import { songs } from './playlistTexts';

interface OfflineStorageCardProps {
  /**
   * Also decides on the button: at 0 the card still shows its summary line but offers nothing to
   * play.
   */
  count: number;
  /**
   * Text that is shown as it comes, with no rounding here. The unit is added in the summary, so
   * "12.5" reads "12.5 MB saved" and the value must not bring a unit of its own.
   */
  totalMB: string;
  /**
   * Gets no tracks from the card; the caller looks them up when it is pressed.
   */
  onPlayAll: () => void;
}

/** How much is stored for offline play, and "Play All" once something is. */
export function OfflineStorageCard({ count, totalMB, onPlayAll }: OfflineStorageCardProps) {
  const { colors } = useTheme();
  return (
    <GlassCard style={styles.card}>
      <View style={styles.line}>
        <View style={[styles.disc, { backgroundColor: colors.accent.primaryGlow }]}>
          <CircleArrowDown size={22} color={colors.accent.primary} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text.primary }]}>Offline Storage</Text>
          <Text style={[styles.summary, { color: colors.text.secondary }]}>
            {`${songs(count)} • ${totalMB} MB saved`}
          </Text>
        </View>
      </View>
      {count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play All"
          onPress={onPlayAll}
          style={({ pressed }) => [
            styles.playAll,
            { backgroundColor: colors.accent.primary },
            pressed && styles.pressed,
          ]}
        >
          <Play size={16} color={colors.accent.contrastText} fill={colors.accent.contrastText} />
          <Text style={[styles.playAllText, { color: colors.accent.contrastText }]}>Play All</Text>
        </Pressable>
      ) : null}
    </GlassCard>
  );
}

/**
 * `disc` is a circle because its radius of 22 is half of its side of 44; change them together.
 * `minWidth: 0` lets the texts shrink beside it, so that they wrap instead of running out of the
 * card.
 */
const styles = StyleSheet.create({
  card: { padding: SIZES.md, marginBottom: SIZES.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: SIZES.md },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 17 },
  summary: { fontFamily: FONTS.regular, fontSize: 13, marginTop: 2 },
  playAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.sm,
    marginTop: SIZES.md,
    height: 40,
    borderRadius: SIZES.radius.pill,
  },
  pressed: { opacity: 0.7 },
  playAllText: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 14 },
});
