/*
 * Checks that the header's Settings button puts the Settings route on top of HomeTab, leaving a
 * way back, and waits for the new screen before reading the route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderWithProviders';
import { HomeScreen } from '..';

describe('HomeScreen', () => {
  it('opens Settings from its header', async () => {
    const { currentRoute, navigation } = await renderScreen(HomeScreen, { route: 'HomeTab' });
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('Settings screen')).toBeOnTheScreen();
    expect(currentRoute()).toBe('Settings');
    expect(navigation.canGoBack()).toBe(true);
  });
});
