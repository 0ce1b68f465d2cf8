/*
 * Checks the look and behaviour of three shared building blocks, `Pill`, `GlassCard` and
 * `StatusBarScrim`, by rendering each and reading the styles that result. Expected colours come
 * from `THEMES` itself, so a changed palette does not break the tests, while sizes and radii are
 * written out. Styles that sit on an element around the visible text are found by climbing from
 * that text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider, THEMES } from '../../theme';
import { GlassCard } from '../GlassCard';
import { Pill } from '../Pill';
import { StatusBarScrim } from '../StatusBarScrim';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Merges style arrays into one object, later entries winning; a missing node or style gives an
 * empty object, so callers can read any key.
 */
function styleOf(node: Node | null): ViewStyle {
  return (StyleSheet.flatten(node?.props.style as ViewStyle) ?? {}) as ViewStyle;
}

/** The nearest element above `node` (itself included) whose style sets `key`. */
function styled(node: Node, key: keyof ViewStyle): ViewStyle {
  // A value of 0 counts as set, since only `undefined` moves the search upwards. If no ancestor
  // sets the key, `at` ends as null and the result is an empty style.
  let at: Node | null = node;
  while (at && styleOf(at)[key] === undefined) at = at.parent;
  return styleOf(at);
}

describe('Pill', () => {
  // Both states under two palettes, so a colour fixed in the component instead of taken from the
  // theme would show up where the palettes differ.
  it.each([
    ['minimal', true],
    ['minimal', false],
    ['orange', true],
    ['orange', false],
  ] as const)('under %s, active %p, takes the palette’s colours', (theme, isActive) => {
    const colors = THEMES[theme];
    render(
      <ThemeProvider initialTheme={theme}>
        <Pill label="Songs" isActive={isActive} />
      </ThemeProvider>,
    );
    const chip = screen.getByRole('button', { name: 'Songs' });
    expect(chip).toHaveStyle({
      backgroundColor: isActive ? colors.accent.primary : colors.glass,
      borderRadius: 999,
    });
    expect(screen.getByText('Songs')).toHaveStyle({
      color: isActive ? colors.accent.contrastText : colors.text.primary,
      fontSize: 14,
    });
    expect(chip.props.accessibilityState).toMatchObject({ selected: isActive });
  });

  it('calls onPress on a tap and lets the caller’s style win', () => {
    const onPress = jest.fn();
    render(<Pill label="Albums" onPress={onPress} style={{ marginRight: 0 }} />);
    const chip = screen.getByRole('button', { name: 'Albums' });
    expect(chip).toHaveStyle({ marginRight: 0 });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('GlassCard', () => {
  it('draws a rounded frosted panel in the theme’s glass colours', () => {
    const colors = THEMES.green;
    render(
      <ThemeProvider initialTheme="green">
        <GlassCard>
          <Text>inside</Text>
        </GlassCard>
      </ThemeProvider>,
    );
    // The text sets no border, so the climb ends at the panel that draws one.
    const card = styled(screen.getByText('inside'), 'borderWidth');
    expect(card).toMatchObject({
      backgroundColor: colors.glass,
      borderColor: colors.glassBorder,
      borderWidth: 1,
      borderRadius: 16,
      overflow: 'hidden',
      shadowOpacity: 0.3,
    });
  });

  // Without `rounded` the card adds no radius of its own: the first case expects none at all, the
  // second just the caller's 6.
  it.each([
    [{}, undefined],
    [{ borderRadius: 6 }, 6],
  ])('with rounded false and style %p has the radius %p', (style, radius) => {
    render(
      <GlassCard rounded={false} style={style}>
        <Text>inside</Text>
      </GlassCard>,
    );
    // Looks for `borderWidth`, not `borderRadius`: in the first case no radius is set, and a
    // search for it would climb past the card.
    expect(styled(screen.getByText('inside'), 'borderWidth').borderRadius).toBe(radius);
  });

  it('applies the caller’s style last', () => {
    render(
      <GlassCard style={{ borderRadius: 24, padding: 20, borderWidth: 0 }}>
        <Text>inside</Text>
      </GlassCard>,
    );
    expect(styled(screen.getByText('inside'), 'padding')).toMatchObject({
      borderRadius: 24,
      padding: 20,
      borderWidth: 0,
    });
  });
});

describe('StatusBarScrim', () => {
  // `top` stands for the height of the status bar; the other insets stay 0, so only this value can
  // affect the scrim.
  function renderScrim(top: number) {
    return render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top, right: 0, bottom: 0, left: 0 },
        }}
      >
        <ThemeProvider initialTheme="orange">
          <StatusBarScrim />
        </ThemeProvider>
      </SafeAreaProvider>,
    );
  }

  it('draws nothing when there is no status bar area', () => {
    renderScrim(0);
    // The root is the provider's own view, whose `children` is null in the JSON when nothing was
    // drawn inside it.
    expect((screen.toJSON() as { children: unknown } | null)?.children).toBeNull();
  });

  it('covers the status bar area in the background colour, above the content, letting touches through', () => {
    renderScrim(47);
    const root = screen.toJSON() as { children: { props: { style: unknown } }[] } | null;
    // `toEqual` compares the whole style, so an additional key would fail as well. The height is
    // the inset of 47 passed in above.
    expect(StyleSheet.flatten(root?.children[0]?.props.style as ViewStyle)).toEqual({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 50,
      pointerEvents: 'none',
      height: 47,
      backgroundColor: THEMES.orange.background,
    });
  });
});
