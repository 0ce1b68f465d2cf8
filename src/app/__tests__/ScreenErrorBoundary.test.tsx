/*
 * Makes the History screen throw while drawing and checks that the damage stays inside its tab. A
 * shared flag switches the throwing off midway, which lets one test see the error card, the
 * working neighbours and the recovery through "Try again".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTrack } from '../../../test/tracks';
import { AppShell } from '../AppShell';

/**
 * An object, so the test can flip the flag after the screen is mocked. Jest lifts the mock above
 * the imports and lets its factory use outer variables only if their names begin with "mock".
 */
const mockDrawing = { fails: true };

// One screen that throws while drawing, as a screen meeting data it cannot read would.
jest.mock('../../screens/History/HistoryScreen', () => ({
  HistoryScreen: () => {
    // Fetched here because the lifted factory may not refer to the file's imports.
    const { Text } = jest.requireActual<typeof ReactNative>('react-native');
    if (mockDrawing.fails)
      throw new TypeError("Cannot read properties of undefined (reading 'name')");
    return <Text>History drawn</Text>;
  },
}));

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

describe('a screen that throws', () => {
  it('shows an error card inside the shell, the other tabs still at hand, and draws again on "Try again"', async () => {
    mockDrawing.fails = true;
    // React logs errors that a boundary catches; silencing console.error keeps the expected one
    // out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderWithProviders(<AppShell />, {
      withPlayer: true,
      stored: {
        settings: { profile: { name: 'Ada', completed: true } },
        liked: [makeTrack(1)],
      },
    });
    fireEvent.press(tab('History'));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();

    // The other tabs still work, and so does what they hold.
    fireEvent.press(tab('Library'));
    expect(await screen.findByText('Liked Songs')).toBeOnTheScreen();
    // Leaving the tab and coming back does not reset the boundary: its failed state stays until
    // the button is pressed.
    fireEvent.press(tab('History'));
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();

    // Cleared before the press, as the retry draws the screen at once and would fail again
    // otherwise.
    mockDrawing.fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('History drawn')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    quiet.mockRestore();
  });
});
