import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { DotMatrixBackground } from '../../components';

/** The artwork blurred over the whole screen, faint dots, and a fade into the background. */
export function NowPlayingBackdrop({ imageUrl }: { imageUrl: string }) {
  const { colors } = useTheme();
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]} />
      {imageUrl ? (
        <Image
          alt=""
          source={{ uri: imageUrl }}
          blurRadius={100}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {/* The dotted backdrop paints its own solid base; at half strength the artwork still
          shows through it. */}
      <View style={[StyleSheet.absoluteFill, styles.dots]}>
        <DotMatrixBackground opacity={0.22} position="top-right" />
      </View>
      <LinearGradient
        colors={['rgba(5, 7, 7, 0.4)', colors.background]}
        locations={[0, 0.7]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { opacity: 0.5 },
});
