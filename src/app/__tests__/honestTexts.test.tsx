/*
 * Walks through the app from the first start to Settings and looks on each screen for words that
 * the texts must not use. One pattern holds the banned claims and names, and the same search is
 * repeated after each step, once the new screen has had time to draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { applyPaletteToColors } from '../../theme';
import { AppShell } from '../AppShell';

afterEach(() => applyPaletteToColors('minimal'));

// Claims the streams cannot back, and other companies' product names.
const FALSE_CLAIMS = /hi-?fi|24-?bit|lossless|spotify|apple music|tidal|deezer/i;

/**
 * Returns the texts rather than a count, so a failure shows the offending words. The pattern
 * ignores case and takes spellings with or without the hyphen: "24-bit" and "24bit" both match.
 */
function claimsShown(): string[] {
  return screen
    .queryAllByText(FALSE_CLAIMS, { includeHiddenElements: true })
    .map((element) => String(element.props.children));
}

describe('the texts of every screen', () => {
  it('claim nothing the app does not do, from onboarding to each tab and Settings', async () => {
    await renderWithProviders(<AppShell />, { withPlayer: true });
    expect(claimsShown()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByText("Who's listening?")).toBeOnTheScreen();
    expect(claimsShown()).toEqual([]);
    // No name is typed, so the button is matched by the start of its label alone.
    fireEvent.press(screen.getByRole('button', { name: /^Continue/ }));
    await screen.findByText('Library');

    for (const tab of ['Search', 'History', 'Library', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // Tabs other than Home load on demand: let the screen draw before reading it.
      await act(async () => {});
      expect(claimsShown()).toEqual([]);
    }
    // More than one button may carry this name, so the first is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Settings' })[0]!);
    expect(await screen.findByText('THEME')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Green' })).toBeOnTheScreen();
    expect(claimsShown()).toEqual([]);
  });
});
