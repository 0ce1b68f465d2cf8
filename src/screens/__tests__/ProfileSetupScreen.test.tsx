/*
 * Drives the two first-run screens through a test navigator and checks where they lead and what
 * they store. Onboarding gives way to profile setup, and profile setup to HomeTab, with nothing
 * left to go back to. The name and gender stay on the screen while they are edited and reach the
 * store when the user finishes, by the button or the return key.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { renderScreen } from '../../../test/renderWithProviders';
import { OnboardingScreen, ProfileSetupScreen } from '..';

/**
 * Gives undefined when no settings were written, so a comparison fails with a readable difference
 * instead of throwing.
 */
function storedProfile(store: { json(key: string): unknown }) {
  return (store.json('note:v1:settings') as { profile: unknown } | undefined)?.profile;
}

describe('OnboardingScreen', () => {
  it('replaces itself with profile setup on "Get Started"', async () => {
    const { currentRoute, navigation } = await renderScreen(OnboardingScreen, {
      route: 'Onboarding',
    });
    expect(screen.getByText('K E S T R U N E')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByText('ProfileSetup screen')).toBeOnTheScreen();
    expect(currentRoute()).toBe('ProfileSetup');
    // Holds only if Onboarding was replaced; a push would have left it underneath.
    expect(navigation.canGoBack()).toBe(false);
  });
});

describe('ProfileSetupScreen', () => {
  // An empty name and one of blanks alone both give the plain label and save an empty string. In
  // the last row the two blanks on either side are trimmed from the label as well as from the
  // saved name.
  it.each([
    ['', 'Continue', ''],
    ['    ', 'Continue', ''],
    ['  Ada Lovelace  ', 'Continue as Ada Lovelace', 'Ada Lovelace'],
  ])('with the name %j the button reads %j and saves %j', async (typed, label, saved) => {
    const { store, currentRoute, navigation } = await renderScreen(ProfileSetupScreen, {
      route: 'ProfileSetup',
    });
    fireEvent.changeText(screen.getByPlaceholderText('Your name'), typed);
    // Unnormalised: the label itself carries no blanks of the typed name.
    expect(screen.getByText(label, { normalizer: (text) => text })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));

    // No gender was tapped, so the default of unspecified is saved, and completed becomes true
    // even without a name.
    expect(storedProfile(store)).toEqual({ name: saved, gender: 'unspecified', completed: true });
    expect(await screen.findByText('HomeTab screen')).toBeOnTheScreen();
    expect(currentRoute()).toBe('HomeTab');
    // Going back leads neither to profile setup nor to onboarding.
    expect(navigation.canGoBack()).toBe(false);
  });

  it('finishes from the return key with the gender chosen at that moment', async () => {
    const { store, currentRoute } = await renderScreen(ProfileSetupScreen, {
      route: 'ProfileSetup',
    });
    // Two choices in a row, so a submit handler still holding the earlier gender would save male
    // and fail below.
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Prefer not to say' })).not.toBeChecked();

    const field = screen.getByPlaceholderText('Your name');
    fireEvent.changeText(field, 'Grace');
    fireEvent(field, 'submitEditing');

    expect(storedProfile(store)).toEqual({ name: 'Grace', gender: 'female', completed: true });
    expect(await screen.findByText('HomeTab screen')).toBeOnTheScreen();
    expect(currentRoute()).toBe('HomeTab');
  });

  it.each(['ONE LAST THING', "Who's listening?", 'NAME', 'GENDER'])(
    'lets a tap on %j through to the layer behind, which hides the keyboard',
    async (text) => {
      await renderScreen(ProfileSetupScreen, { route: 'ProfileSetup' });
      // A style prop can be a nested array; flattening merges it into one object from which
      // pointerEvents can be read.
      const style = StyleSheet.flatten(screen.getByText(text).props.style as TextStyle);
      expect(style.pointerEvents).toBe('none');
    },
  );

  it('stores nothing until the setup is finished', async () => {
    const { store } = await renderScreen(ProfileSetupScreen, { route: 'ProfileSetup' });
    fireEvent.changeText(screen.getByPlaceholderText('Your name'), 'Ada');
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    // Looks at writes to any key, not just the settings, so a draft saved elsewhere would fail
    // too.
    expect(store.writes).toEqual([]);
    expect(screen.getByRole('button', { name: 'Continue as Ada' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Your name'), 'Ada L');
    expect(screen.getByRole('button', { name: 'Continue as Ada L' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Your name'), ' ');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  });
});
