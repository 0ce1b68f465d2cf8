import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  COLORS,
  THEMES,
  ThemeProvider,
  applyPaletteToColors,
  useTheme,
  type ThemeValue,
} from '../../theme';

afterEach(() => applyPaletteToColors('minimal'));

function Probe({ onValue }: { onValue?: (value: ThemeValue) => void }) {
  const value = useTheme();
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
        accessibilityLabel="unknown"
        onPress={() => value.setTheme('neon')}
      />
    </>
  );
}

describe('ThemeProvider', () => {
  it('applies a chosen theme to its value and to COLORS, and reports it', () => {
    const onThemeChange = jest.fn();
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
    expect(oldText.primary).toBe(THEMES.minimal.text.primary);
    expect(onThemeChange).toHaveBeenCalledWith('green');
  });

  it('draws an unknown theme id with the minimal palette and leaves COLORS alone', () => {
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
    view.rerender(
      <ThemeProvider onThemeChange={() => {}}>
        <Probe onValue={(value) => values.push(value)} />
      </ThemeProvider>,
    );
    expect(values[1]).toBe(values[0]);
  });

  it('outside any provider gives the minimal palette and a setTheme that does nothing', () => {
    render(<Probe />);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'green' })));
    expect(screen.getByLabelText('theme')).toHaveTextContent('minimal');
    expect(screen.getByLabelText('accent')).toHaveTextContent('#FFFFFF');
    expect(COLORS).toEqual(THEMES.minimal);
  });
});
