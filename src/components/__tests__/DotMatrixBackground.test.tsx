/*
 * Exercises the backdrop's two pure helpers with plain values, then renders the component to see
 * what it makes of them. The helper tests need no provider or tree. The rendered ones count the
 * root's child layers and read the flattened styles of the picture and the root.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, type ImageStyle, type ViewStyle } from 'react-native';

import { ThemeProvider } from '../../theme';
import { DotMatrixBackground, dotPlacement, drawsGlow } from '../DotMatrixBackground';

/**
 * The width differs from `DOT_FIELD_WIDTH` on purpose of the checks below: edges come out as
 * shares of 412, e.g. -0.1 * 412 = -41.2, and only `center` takes its top from the height, 0.1 *
 * 800 = 80.
 */
const WINDOW = { width: 400, height: 800 };

describe('DotMatrixBackground', () => {
  it.each([
    ['minimal', false],
    ['dark', false],
    ['green', true],
    ['orange', true],
  ])('under the theme %s draws the accent glow when asked: %s', (theme, glows) => {
    expect(drawsGlow(theme, true)).toBe(glows);
    expect(drawsGlow(theme, false)).toBe(false);
  });

  it('draws one more layer with the glow than without', () => {
    const layers = (tint: boolean) => {
      const view = render(
        <ThemeProvider initialTheme="orange">
          <DotMatrixBackground tintWithAccent={tint} />
        </ThemeProvider>,
      );
      const tree = view.toJSON();
      // The root holds the picture and the closing gradient, so 2 children, and 3 with the glow.
      // An empty or many-rooted tree counts as 0 both times, which fails the comparison instead of
      // passing it.
      const count = tree && !Array.isArray(tree) ? (tree.children?.length ?? 0) : 0;
      view.unmount();
      return count;
    };
    expect(layers(true)).toBe(layers(false) + 1);
  });

  it('places the picture by position, mirrored only at the top right, at one size for any width', () => {
    expect(dotPlacement('top-right', WINDOW)).toEqual({
      top: -41.2,
      right: -82.4,
      width: 494.4,
      height: 494.4,
      transform: [{ scaleX: -1 }],
    });
    expect(dotPlacement('center', WINDOW)).toEqual({ top: 80, left: 0, width: 412, height: 412 });
    expect(dotPlacement('hero', WINDOW)).toMatchObject({ top: -41.2, left: -61.8 });
    expect(dotPlacement('sideways', WINDOW)).toEqual(dotPlacement('top-left', WINDOW));
    // A desktop window keeps the dots' size and spacing: the same box, in its corner.
    for (const position of ['top-right', 'top-left', 'hero']) {
      expect(dotPlacement(position, { width: 1440, height: 800 })).toEqual(
        dotPlacement(position, { width: 360, height: 800 }),
      );
    }
  });

  it('applies the opacity to the picture, lets touches through and hides from screen readers', () => {
    const view = render(<DotMatrixBackground opacity={0.32} position="top-right" />);
    const picture = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style as ImageStyle);
    // The value arrives unchanged only under a scheme that is not light; a light one would halve
    // it to 0.16.
    expect(picture.opacity).toBe(0.32);
    const root = view.toJSON();
    if (!root || Array.isArray(root)) throw new Error('one root view expected');
    expect(StyleSheet.flatten(root.props.style as ViewStyle)).toMatchObject({
      pointerEvents: 'none',
    });
    expect(root.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
