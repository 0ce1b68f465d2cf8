/*
 * Checks the two ways a theme reaches the screens: the value from useTheme and the shared COLORS
 * object, which is changed in place. A small probe component shows the current value as text and
 * offers buttons that set themes, so each test presses or rerenders and then compares both. The
 * last group replaces the platform's Appearance calls with a fake device whose colour scheme the
 * tests turn at will.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, Pressable, Text } from 'react-native';

import {
  COLORS,
  THEMES,
  ThemeProvider,
  applyPaletteToColors,
  useTheme,
  type ThemeValue,
} from '../../theme';

// COLORS is shared by the tests, and several of them compare it with the minimal palette at the
// start.
afterEach(() => applyPaletteToColors('minimal'));

/**
 * Shows the theme id and the accent colour apart, because the two can disagree: an unknown id is
 * kept while the minimal palette is drawn.
 */
function Probe({ onValue }: { onValue?: (value: ThemeValue) => void }) {
  const value = useTheme();
  // Called during render, so a caller receives one value per draw, in order.
  onValue?.(value);
  return (
    <>
      <Text accessibilityLabel="theme">{value.theme}</Text>
      <Text accessibilityLabel="accent">{value.colors.accent.primary}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="green"
        onPress={() => value.setTheme('green')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="system"
        onPress={() => value.setTheme('system')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="unknown"
        onPress={() => value.setTheme('neon')}
      />
    </>
  );
}

describe('ThemeProvider', () => {
  it('applies a chosen theme to its value and to COLORS, and reports it', () => {
    const onThemeChange = jest.fn();
    // Kept from before the change, to tell a replaced record from one overwritten in place.
    const oldText = COLORS.text;
    render(
      <ThemeProvider onThemeChange={onThemeChange}>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'green' }));

    expect(screen.getByLabelText('theme')).toHaveTextContent('green');
    expect(screen.getByLabelText('accent')).toHaveTextContent('#1DB954');
    expect(COLORS).toEqual(THEMES.green);
    // Nested records are replaced whole: an old reference keeps the old colours.
    expect(COLORS.text).not.toBe(oldText);
    // The old record still holds the minimal colours, so code that saved COLORS.text earlier does
    // not see the new theme.
    expect(oldText.primary).toBe(THEMES.minimal.text.primary);
    expect(onThemeChange).toHaveBeenCalledWith('green');
  });

  it('draws an unknown theme id with the minimal palette and leaves COLORS alone', () => {
    // Set by hand because the provider copies nothing into COLORS on its first draw. Starting from
    // orange also tells "left alone" from "reset to minimal" below.
    applyPaletteToColors('orange');
    const onThemeChange = jest.fn();
    render(
      <ThemeProvider initialTheme="orange" onThemeChange={onThemeChange}>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'unknown' }));

    expect(screen.getByLabelText('theme')).toHaveTextContent('neon');
    expect(screen.getByLabelText('accent')).toHaveTextContent(THEMES.minimal.accent.primary);
    expect(COLORS).toEqual(THEMES.orange);
    // The unknown id is still reported as it was given; the fallback concerns the drawing alone.
    expect(onThemeChange).toHaveBeenCalledWith('neon');
  });

  it('adopts a new initial theme without reporting it, and copies nothing on first draw', () => {
    const onThemeChange = jest.fn();
    const view = render(
      <ThemeProvider initialTheme="orange" onThemeChange={onThemeChange}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('theme')).toHaveTextContent('orange');
    // After the first draw the provider's value is already orange while COLORS still holds the
    // minimal palette. COLORS follows from the next change on.
    expect(COLORS).toEqual(THEMES.minimal);

    view.rerender(
      <ThemeProvider initialTheme="dark" onThemeChange={onThemeChange}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('theme')).toHaveTextContent('dark');
    expect(COLORS).toEqual(THEMES.dark);

    // An empty initial theme is not adopted.
    view.rerender(
      <ThemeProvider initialTheme="" onThemeChange={onThemeChange}>
        <Probe />
      </ThemeProvider>,
    );
    // The id stays dark rather than falling back to a default when the initial theme becomes
    // empty.
    expect(screen.getByLabelText('theme')).toHaveTextContent('dark');
    expect(onThemeChange).not.toHaveBeenCalled();
  });

  it('keeps its value between draws until the theme changes', () => {
    const values: ThemeValue[] = [];
    const view = render(
      <ThemeProvider onThemeChange={() => {}}>
        <Probe onValue={(value) => values.push(value)} />
      </ThemeProvider>,
    );
    // Both the callback and the probe element are new here, so the probe draws again and pushes a
    // second value.
    view.rerender(
      <ThemeProvider onThemeChange={() => {}}>
        <Probe onValue={(value) => values.push(value)} />
      </ThemeProvider>,
    );
    // Compared by identity: a new object on each draw would redraw every component that reads the
    // theme, even with no change of colour.
    expect(values[1]).toBe(values[0]);
  });

  // Without a provider useTheme still returns a usable value, so a component can be drawn alone in
  // a test.
  it('outside any provider gives the minimal palette and a setTheme that does nothing', () => {
    render(<Probe />);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'green' })));
    expect(screen.getByLabelText('theme')).toHaveTextContent('minimal');
    expect(screen.getByLabelText('accent')).toHaveTextContent('#FFFFFF');
    expect(COLORS).toEqual(THEMES.minimal);
  });
});

describe('the System theme', () => {
  // The device's setting, as the platform reports and announces it.
  let scheme: 'light' | 'dark' | 'unspecified';
  // Stands in for the platform's list of subscribers; the fake addChangeListener fills it and the
  // returned remove empties it again.
  const listeners = new Set<Appearance.AppearanceListener>();
  beforeEach(() => {
    scheme = 'light';
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.add(listener);
      // The cast is needed because Set.delete returns a boolean, and the test cares for nothing
      // but the removal.
      return { remove: () => listeners.delete(listener) } as ReturnType<
        typeof Appearance.addChangeListener
      >;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    listeners.clear();
  });

  function deviceTurns(next: 'light' | 'dark' | 'unspecified') {
    // Set before the listeners run, so one that asks getColorScheme again gets the same answer as
    // the event carries.
    scheme = next;
    act(() => listeners.forEach((listener) => listener({ colorScheme: next })));
  }

  it('follows the device from light to dark and back, in its value and in COLORS', () => {
    const onThemeChange = jest.fn();
    render(
      <ThemeProvider onThemeChange={onThemeChange}>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'system' }));
    expect(onThemeChange).toHaveBeenCalledWith('system');
    expect(screen.getByLabelText('theme')).toHaveTextContent('system');
    expect(screen.getByLabelText('accent')).toHaveTextContent(THEMES.light.accent.primary);
    expect(COLORS).toEqual(THEMES.light);

    deviceTurns('dark');
    // A dark device gets the minimal palette, not the one called dark.
    expect(screen.getByLabelText('accent')).toHaveTextContent(THEMES.minimal.accent.primary);
    expect(COLORS).toEqual(THEMES.minimal);

    // A device that states no preference is drawn dark.
    deviceTurns('unspecified');
    expect(COLORS).toEqual(THEMES.minimal);
    deviceTurns('light');
    expect(COLORS).toEqual(THEMES.light);
    // The single call is the press on "system". The device's turns change the colours but not the
    // chosen id, so there is nothing new to save.
    expect(onThemeChange).toHaveBeenCalledTimes(1);
  });

  it('a stored System theme draws the device scheme; a chosen palette ignores the device', () => {
    const view = render(
      <ThemeProvider initialTheme="system">
        <Probe />
      </ThemeProvider>,
    );
    // The device's scheme is already used on the first draw, before any change is announced.
    expect(screen.getByLabelText('accent')).toHaveTextContent(THEMES.light.accent.primary);

    view.rerender(
      <ThemeProvider initialTheme="orange">
        <Probe />
      </ThemeProvider>,
    );
    // If the provider no longer listens under a fixed palette, these calls reach nobody; if it
    // does, the orange must stay all the same.
    deviceTurns('dark');
    deviceTurns('light');
    expect(screen.getByLabelText('accent')).toHaveTextContent(THEMES.orange.accent.primary);
    expect(COLORS).toEqual(THEMES.orange);
  });
});
