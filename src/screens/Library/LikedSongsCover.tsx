import { LinearGradient } from 'expo-linear-gradient';
import Heart from 'lucide-react-native/icons/heart';
import { StyleSheet } from 'react-native';

const COLORS = ['#4B1FD1', '#8A2BE2', '#C9A7F5'] as const;

/** The Liked Songs cover: a violet gradient with a white heart, drawn at any `size`. */
export function LikedSongsCover({ size }: { size: number }) {
  return (
    <LinearGradient
      colors={COLORS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      <Heart size={Math.round(size * 0.42)} color="#FFFFFF" fill="#FFFFFF" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
