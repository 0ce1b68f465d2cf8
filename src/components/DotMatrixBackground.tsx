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

/**
 * The width the dot picture is laid out for, whatever the window's: a phone's. A wider window
 * keeps the dots' size and spacing and shows them in its corner, not as blobs across it.
 */
export const DOT_FIELD_WIDTH = 412;

/** Where the square dot picture lies; negative edges overhang the screen. */
export function dotPlacement(position: string, { height: H }: WindowSize): ImageStyle {
  const W = DOT_FIELD_WIDTH;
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

/**
 * How the dots fade into the background within their box, as shares of its side: solid
 * background beyond `solid`, the picture's full strength before `clear`. The dots keep to the
 * corner they grow from, clear of the lines of text below and beside it.
 */
export const DOT_FADE = {
  across: { solid: 0.25, clear: 0.72 },
  down: { clear: 0.1, solid: 0.36 },
} as const;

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
  const { transform, ...placement } = dotPlacement(position, size);
  const mirrored = transform !== undefined;
  const box = mirrored ? MIRRORED_BOX : BOX;
  // The background's own colour at no opacity: fading to "transparent" would pass through grey.
  const clear = transparentOf(colors.background);
  return (
    // Decoration only: screen readers skip it.
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: colors.background }]}
    >
      <View style={[styles.picture, placement]}>
        {/* The dots are white; on a light palette they are drawn in its text colour. */}
        {colors.scheme === 'light' ? (
          <DotPicture placement={box} opacity={opacity * 0.5} tint={colors.text.primary} />
        ) : (
          <DotPicture placement={box} opacity={opacity} />
        )}
        {/* The dense corner is where the picture's dots grow: the right when mirrored. */}
        <LinearGradient
          colors={mirrored ? [colors.background, clear] : [clear, colors.background]}
          locations={
            mirrored
              ? [DOT_FADE.across.solid, DOT_FADE.across.clear]
              : [1 - DOT_FADE.across.clear, 1 - DOT_FADE.across.solid]
          }
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={[clear, colors.background]}
          locations={[DOT_FADE.down.clear, DOT_FADE.down.solid]}
          style={StyleSheet.absoluteFill}
        />
      </View>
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

/** `color` (#RRGGBB) with no opacity. */
function transparentOf(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}00` : 'transparent';
}

const BOX: ImageStyle = { top: 0, left: 0, width: '100%', height: '100%' };
const MIRRORED_BOX: ImageStyle = { ...BOX, transform: [{ scaleX: -1 }] };

const styles = StyleSheet.create({
  root: { pointerEvents: 'none' },
  picture: { position: 'absolute', overflow: 'hidden' },
  glow: { position: 'absolute', top: 0, left: 0, opacity: 0.6 },
});
