import { StyleSheet, View } from 'react-native';

import type { DotPictureProps } from './DotPicture';

/**
 * The shipped picture's grid at its own pixels: a dot of 11 px every 16 px, as a phone shows
 * it. Kept at every width, so that a desktop window gets more dots rather than larger ones.
 */
const CELL = 16;
const RADIUS = 5.5;
/**
 * How the picture's dots fade from its top left corner (their strength at 0, about two thirds
 * and all of the diagonal).
 */
const FADE = 'rgba(0, 0, 0, 0.99) 0%, rgba(0, 0, 0, 0.57) 67%, rgba(0, 0, 0, 0.3) 100%';

/**
 * The dots drawn by the browser: the same grid and fade as the picture, without a picture to
 * fetch and decode, so the first screen's largest paint is the app's own content.
 */
export function DotPicture({ placement, opacity, tint = '#FFFFFF' }: DotPictureProps) {
  const mask = `radial-gradient(circle farthest-corner at 0 0, ${FADE})`;
  return (
    <View style={[styles.picture, placement, { opacity }]}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `radial-gradient(circle, ${tint} ${RADIUS}px, transparent ${RADIUS + 0.75}px)`,
          backgroundSize: `${CELL}px ${CELL}px`,
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute' },
});
