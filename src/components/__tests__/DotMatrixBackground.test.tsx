import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ImageStyle } from 'react-native';

import { ThemeProvider } from '../../app';
import { DotMatrixBackground, dotPlacement } from '../DotMatrixBackground';

const WINDOW = { width: 400, height: 800 };

describe('DotMatrixBackground', () => {
  it.each([
    ['minimal', false],
    ['dark', false],
    ['green', true],
    ['orange', true],
  ])('under the theme %s draws the accent glow: %s', (theme, glows) => {
    render(
      <ThemeProvider initialTheme={theme}>
        <DotMatrixBackground tintWithAccent />
      </ThemeProvider>,
    );
    if (glows) expect(screen.getByTestId('dot-matrix-glow')).toBeOnTheScreen();
    else expect(screen.queryByTestId('dot-matrix-glow')).not.toBeOnTheScreen();
  });

  it('draws no glow unless asked to', () => {
    render(
      <ThemeProvider initialTheme="orange">
        <DotMatrixBackground />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('dot-matrix-glow')).not.toBeOnTheScreen();
  });

  it('places the picture by position, mirrored only at the top right', () => {
    expect(dotPlacement('top-right', WINDOW)).toEqual({
      top: -40,
      right: -80,
      width: 480,
      height: 480,
      transform: [{ scaleX: -1 }],
    });
    expect(dotPlacement('center', WINDOW)).toEqual({ top: 80, left: 0, width: 400, height: 400 });
    expect(dotPlacement('hero', WINDOW)).toMatchObject({ top: -40, left: -60, width: 560 });
    expect(dotPlacement('sideways', WINDOW)).toEqual(dotPlacement('top-left', WINDOW));
  });

  it('applies the opacity to the picture and lets touches through', () => {
    render(<DotMatrixBackground opacity={0.32} position="top-right" />);
    const picture = StyleSheet.flatten(
      screen.getByTestId('dot-matrix-picture').props.style as ImageStyle,
    );
    expect(picture.opacity).toBe(0.32);
    expect(
      StyleSheet.flatten(screen.getByTestId('dot-matrix-background').props.style),
    ).toMatchObject({ pointerEvents: 'none' });
  });
});
