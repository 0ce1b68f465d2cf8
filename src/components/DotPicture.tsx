import { Image, StyleSheet, type ImageStyle } from 'react-native';

import dotMatrix from './assets/dot-matrix-bg.png';

export interface DotPictureProps {
  /** The square box the dots fill, placed by the backdrop. */
  placement: ImageStyle;
  opacity: number;
  /** The dots' colour where it is not the picture's own white. */
  tint?: string;
}

/** The dotted backdrop's dots: the shipped picture, scaled to cover its box. */
export function DotPicture({ placement, opacity, tint }: DotPictureProps) {
  return (
    <Image
      source={dotMatrix}
      resizeMode="cover"
      style={[styles.picture, placement, { opacity }, tint ? { tintColor: tint } : null]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute' },
});
