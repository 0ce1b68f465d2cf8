import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SHADOWS, SIZES, useTheme } from '../theme';

export type GlassTint = 'dark' | 'light' | 'default';

export interface GlassCardProps {
  children?: ReactNode;
  /** Applied last, so the caller's spacing and radii win over the card's own. */
  style?: StyleProp<ViewStyle>;
  /** Strength of the blur behind the card. */
  intensity?: number;
  /** The blur's own tint; by default the one of the theme's scheme. */
  tint?: GlassTint;
  rounded?: boolean;
}

/** A frosted panel: a blur of what lies behind it, a translucent fill and a thin edge. */
export function GlassCard({
  children,
  style,
  intensity = 35,
  tint,
  rounded = true,
}: GlassCardProps) {
  const { colors } = useTheme();
  return (
    <BlurView
      intensity={intensity}
      tint={tint ?? colors.scheme}
      style={[
        styles.card,
        { backgroundColor: colors.glass, borderColor: colors.glassBorder },
        rounded && styles.rounded,
        style,
      ]}
    >
      {children}
    </BlurView>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden', ...SHADOWS.ambient },
  rounded: { borderRadius: SIZES.radius.md },
});
