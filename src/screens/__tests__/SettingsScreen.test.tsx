/*
 * Follows settings from the store to the screen and back: a test seeds stored values, works the
 * controls by role or label, and checks what is shown and what was written. Counting the writes
 * matters as much as reading them, since several tests require exactly one save or none. The
 * colour palette is state shared by the whole module, so it is reset after each test along with
 * the spies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Linking } from 'react-native';

import { renderScreen } from '../../../test/renderWithProviders';
import { makeTrack } from '../../../test/tracks';
import { COLORS, THEMES, applyPaletteToColors } from '../../theme';
import { SettingsScreen } from '..';

afterEach(() => {
  // Choosing a theme changes the shared COLORS, so the green or orange of one test would carry
  // over into the next without this.
  applyPaletteToColors('minimal');
  jest.restoreAllMocks();
});

const ADA = { name: 'Ada', gender: 'female', completed: true };

/**
 * Gives the values written under the settings key, oldest first: `at(-1)` is the latest save and
 * an empty list means nothing was saved. The cast is unchecked and names only the fields that most
 * tests read.
 */
function settingsWrites(store: { writesTo(key: string): unknown[] }) {
  return store.writesTo('note:v1:settings') as {
    profile: { name: string; gender: string };
    theme: string;
  }[];
}

/**
 * The merge is shallow: a test that passes its own `settings` replaces the whole object, so it has
 * to repeat the profile if it needs one.
 */
async function openSettings(stored: Record<string, unknown> = {}) {
  return renderScreen(SettingsScreen, {
    route: 'Settings',
    stored: { settings: { profile: ADA }, ...stored },
    withPlayer: true,
  });
}

describe('SettingsScreen', () => {
  it('shows the profile and the library counts', async () => {
    await openSettings({
      liked: [makeTrack(1), makeTrack(2)],
      playlists: [{ id: 'local:1:abcdef', name: 'Mix', tracks: [] }],
      history: [1, 2, 3].map((n) => ({
        id: `youtube:x:${n}`,
        track: makeTrack(n),
        playedAt: n,
      })),
    });
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    // The gender label shows in the profile line and on its pill.
    expect(screen.getAllByText('Female')).toHaveLength(2);
    // Each figure is one text with its label, read as it is written.
    expect(screen.getByText('2\nLiked')).toBeOnTheScreen();
    expect(screen.getByText('1\nPlaylists')).toBeOnTheScreen();
    expect(screen.getByText('3\nListens')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  });

  it('saves a cleared name when the field is left, and then shows "No name set"', async () => {
    const { store } = await openSettings();
    const field = screen.getByPlaceholderText('Your name');
    fireEvent.changeText(field, '');
    fireEvent(field, 'blur');

    // Empty counts as a real value and is stored, while the gender and the completed flag stay as
    // they were.
    expect(settingsWrites(store).at(-1)?.profile).toEqual({ ...ADA, name: '' });
    expect(screen.getByText('No name set')).toBeOnTheScreen();
  });

  it('saves a trimmed new name on submit, and nothing when only blanks were added', async () => {
    const { store } = await openSettings();
    const field = screen.getByPlaceholderText('Your name');
    // Trimmed, this equals the stored name, so neither the submit nor the blur that follows has
    // anything to save.
    fireEvent.changeText(field, '  Ada  ');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    expect(settingsWrites(store)).toEqual([]);

    fireEvent.changeText(field, ' Ada King ');
    fireEvent(field, 'submitEditing');
    // The blur-free submit makes a single write, and the blanks on both sides are already gone
    // from it.
    expect(settingsWrites(store).map((settings) => settings.profile.name)).toEqual(['Ada King']);
    expect(screen.getByText('Ada King')).toBeOnTheScreen();
  });

  it('saves a submitted name once, though hiding the keyboard blurs the field at once', async () => {
    const { store } = await openSettings();
    const field = screen.getByPlaceholderText('Your name');
    // As on the platforms: hiding the keyboard blurs the field before the next draw.
    jest.spyOn(Keyboard, 'dismiss').mockImplementationOnce(() => fireEvent(field, 'blur'));
    fireEvent.changeText(field, 'Grace');
    // The submit hides the keyboard, and the stub blurs the field within that same call. The
    // second save attempt therefore comes before a redraw: compared with the last drawn name, Ada,
    // it would look like a change and write Grace twice.
    fireEvent(field, 'submitEditing');
    expect(settingsWrites(store).map((settings) => settings.profile.name)).toEqual(['Grace']);
  });

  it('saves a tapped gender at once', async () => {
    const { store } = await openSettings();
    fireEvent.press(screen.getByRole('radio', { name: 'Prefer not to say' }));
    // The stored value is `unspecified`, not the label on the pill, and the rest of the profile is
    // kept.
    expect(settingsWrites(store).at(-1)?.profile).toEqual({ ...ADA, gender: 'unspecified' });
    expect(screen.getByRole('radio', { name: 'Prefer not to say' })).toBeChecked();
  });

  it('applies and stores a chosen theme', async () => {
    const { store } = await openSettings();
    // Nothing is stored for the theme here, so this also checks that minimal is the default.
    expect(screen.getByRole('radio', { name: 'Minimal' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Green' }));

    expect(screen.getByRole('radio', { name: 'Green' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Minimal' })).not.toBeChecked();
    // The palette in use has to change too, not only the selected pill.
    expect(COLORS).toEqual(THEMES.green);
    expect(settingsWrites(store).map((settings) => settings.theme)).toEqual(['green']);
  });

  // Each row pairs a stored theme id with the contrast colour its ring should have. The dot of the
  // chosen theme has the same colour as the selected pill around it, so only a ring in another
  // colour sets it apart.
  it.each([
    ['minimal', THEMES.minimal.accent.contrastText],
    ['orange', THEMES.orange.accent.contrastText],
  ])(
    'rings the preview dot of the chosen theme %s, which shares the pill colour',
    async (id, ring) => {
      await openSettings({ settings: { profile: ADA, theme: id } });
      // The dot is the first drawn view inside the theme's pill.
      const dot = (name: string) => {
        const pill = screen.getByRole('radio', { name });
        // Host views have a string as their type, while components have a function or an object.
        // The search goes from parent to child, so the first match other than the pill itself is
        // the outermost view drawn in it.
        return pill.findAll(
          (node: typeof pill) => node !== pill && typeof node.type === 'string',
        )[0]!;
      };
      expect(dot(id === 'minimal' ? 'Minimal' : 'Orange')).toHaveStyle({ borderColor: ring });
      expect(dot('Green')).not.toHaveStyle({ borderColor: ring });
      // A dot shows the colour of its own theme, whichever theme is in use.
      expect(dot('Green')).toHaveStyle({ backgroundColor: '#1DB954' });
    },
  );

  it('credits the lyrics source, and ignores a failure to open its page', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await openSettings();
    // Awaiting the act lets the rejected promise settle, so the checks below run after the failure
    // has been dealt with.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Lyrics from LRCLIB' }));
    });
    expect(openURL).toHaveBeenCalledWith('https://lrclib.net');
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    // The build holds no extraction library of that name.
    expect(screen.queryByText(/NewPipe/)).toBeNull();
  });

  it('lists the installed packages with the licence and version each declares', async () => {
    await openSettings();
    // The package list starts folded: no line of it is drawn until the button is pressed.
    expect(screen.queryByText(/^youtubei\.js /)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show the packages and their licences' }));
    });
    for (const name of ['youtubei.js', 'react-native', 'expo-audio']) {
      // The expected version and licence are read from the installed package itself, so an upgrade
      // needs no change here.
      const installed = jest.requireActual(`${name}/package.json`) as {
        version: string;
        license: string;
      };
      // The inexact query finds the line by its name and version alone; the assertion then checks
      // the licence that follows them.
      expect(screen.getByText(`${name} ${installed.version}`, { exact: false })).toHaveTextContent(
        `${name} ${installed.version} · ${installed.license}`,
      );
    }
  });

  describe('Playback', () => {
    it('shows the stored choices, and a bad stored crossfade as off', async () => {
      await openSettings({
        settings: { profile: ADA, crossfadeSeconds: 40, gaplessPlayback: false },
      });
      // The stored 40 lies outside 0 to 12. It is read as 0, "Off", and not cut down to the
      // nearest limit, 12.
      expect(screen.getByRole('adjustable', { name: 'Crossfade' })).toHaveAccessibilityValue({
        min: 0,
        max: 12,
        now: 0,
        text: 'Off',
      });
      expect(screen.getByLabelText('Gapless playback')).toHaveProp('value', false);
      // This choice is missing from the stored settings, so the value shown is its default.
      expect(screen.getByLabelText('Normalize volume')).toHaveProp('value', true);
    });

    it('stores each change at once, so that it holds after a restart', async () => {
      const { store } = await openSettings();
      const slider = screen.getByRole('adjustable', { name: 'Crossfade' });
      // Each increment adds one second, and the second one has to build on the first: 0, 1, 2.
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      expect(slider).toHaveAccessibilityValue({ now: 2, text: '2 s' });
      fireEvent(screen.getByLabelText('Normalize volume'), 'valueChange', false);
      fireEvent(screen.getByLabelText('Gapless playback'), 'valueChange', false);
      // A write holds the settings as a whole, so the last one must carry all three changes. A
      // change built on outdated settings would drop an earlier one and fail here. The cast goes
      // through unknown because the declared type lacks these fields.
      const last = settingsWrites(store).at(-1) as unknown as Record<string, unknown>;
      expect(last).toMatchObject({
        crossfadeSeconds: 2,
        normalizeVolume: false,
        gaplessPlayback: false,
      });
      // Twelve seconds is as far as it goes.
      for (let step = 0; step < 15; step += 1) {
        // Starting from 2, ten steps reach 12 and the remaining five must leave it there.
        fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      }
      expect(slider).toHaveAccessibilityValue({ now: 12, text: '12 s' });
    });
  });
});
