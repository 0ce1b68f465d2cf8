/*
 * Draws the tab navigator alone in a navigation container and checks where its floating bar sits
 * for several bottom insets, and that its colours follow the stored theme.
 */
import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PHONE_INSETS, renderWithProviders } from '../../../test/renderWithProviders';
import { TabNavigator } from '../TabNavigator';
import { THEMES } from '../../theme';

/**
 * Finds the bar by its look, absolute and 62 high, so a change of the bar's height must be made
 * here too. Requiring exactly one match guards against measuring some other view.
 */
function floatingBar(): ViewStyle {
  const bars = screen
    .UNSAFE_queryAllByType(View)
    .map((view) => StyleSheet.flatten(view.props.style as ViewStyle) ?? {})
    .filter((style) => style.position === 'absolute' && style.height === 62);
  expect(bars).toHaveLength(1);
  return bars[0] as ViewStyle;
}

describe('TabNavigator', () => {
  // The pairs fit the larger of 24 and the inset plus 16: 20 gives 36 and 34 gives 50, while 0 and
  // 4 stay at 24.
  it.each([
    [0, 24],
    [4, 24],
    [20, 36],
    [34, 50],
  ])(
    'with a bottom inset of %i floats the bar %i units above the bottom',
    async (bottom, distance) => {
      await renderWithProviders(
        <NavigationContainer>
          <TabNavigator />
        </NavigationContainer>,
        {
          insets: { ...PHONE_INSETS, bottom },
          stored: { settings: { theme: 'orange' } },
          withPlayer: true,
        },
      );
      expect(floatingBar()).toMatchObject({
        bottom: distance,
        left: 16,
        right: 16,
        borderRadius: 31,
        borderColor: THEMES.orange.glassBorder,
        backgroundColor: THEMES.orange.surfaceRaised,
      });
    },
  );
});
