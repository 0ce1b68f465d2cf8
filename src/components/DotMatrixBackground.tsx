import { LinearGradient } from 'expo-linear-gradient';
import { Dimensions, StyleSheet, View, type ImageStyle } from 'react-native';

import { useTheme } from '../theme';
import { DotPicture } from './DotPicture';

export type DotMatrixPosition = 'top-left' | 'top-right' | 'center' | 'hero';

export interface DotMatrixBackgroundProps {
  /** Opacity of the dot picture, 0 to 1. */
  opacity?: number;
  position?: DotMatrixPosition;
  /** Adds the accent glow under the themes that have a coloured accent. */
  tintWithAccent?: boolean;
}

interface WindowSize {
  width: number;
  height: number;
}

let windowSize: WindowSize | undefined;

/** Read once: the backdrop does not follow rotations or resizes. */
function startupWindowSize(): WindowSize {
  if (!windowSize) {
    const { width, height } = Dimensions.get('window');
    windowSize = { width, height };
  }
  return windowSize;
}

/** Where the square dot picture lies; negative edges overhang the screen. */
export function dotPlacement(position: string, { width: W, height: H }: WindowSize): ImageStyle {
  switch (position) {
    case 'top-right':
      return {
        top: -0.1 * W,
        right: -0.2 * W,
        width: 1.2 * W,
        height: 1.2 * W,
        transform: [{ scaleX: -1 }],
      };
    case 'center':
      return { top: 0.1 * H, left: 0, width: W, height: W };
    case 'hero':
      return { top: -0.1 * W, left: -0.15 * W, width: 1.4 * W, height: 1.4 * W };
    default:
      return { top: -0.15 * W, left: -0.15 * W, width: 1.3 * W, height: 1.3 * W };
  }
}

const GLOWING_THEMES = new Set(['green', 'orange']);

/** Whether the accent glow shows: asked for, under a theme with a coloured accent. */
export function drawsGlow(theme: string, tintWithAccent: boolean): boolean {
  return tintWithAccent && GLOWING_THEMES.has(theme);
}

/** The dotted backdrop: fills its parent, takes no touches, fades out towards the bottom. */
export function DotMatrixBackground({
  opacity = 0.38,
  position = 'top-left',
  tintWithAccent = false,
}: DotMatrixBackgroundProps) {
  const { theme, colors } = useTheme();
  const size = startupWindowSize();
  const glow = drawsGlow(theme, tintWithAccent);
  return (
    // Decoration only: screen readers skip it.
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: colors.background }]}
    >
      {/* The dots are white; on a light palette they are drawn in its text colour. */}
      {colors.scheme === 'light' ? (
        <DotPicture
          placement={dotPlacement(position, size)}
          opacity={opacity * 0.5}
          tint={colors.text.primary}
        />
      ) : (
        <DotPicture placement={dotPlacement(position, size)} opacity={opacity} />
      )}
      {glow ? (
        <View
          style={[
            styles.glow,
            {
              width: size.width,
              height: size.width,
              borderRadius: size.width / 2,
              backgroundColor: colors.accent.primaryGlow,
            },
          ]}
        />
      ) : null}
      <LinearGradient
        colors={['transparent', colors.background]}
        locations={[0.3, 0.95]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { pointerEvents: 'none' },
  glow: { position: 'absolute', top: 0, left: 0, opacity: 0.6 },
});
