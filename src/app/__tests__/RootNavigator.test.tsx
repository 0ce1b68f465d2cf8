/*
 * Runs the whole app shell against an in-memory store and checks which part of the stack is shown
 * and which colours the tabs take. The tests start from different stored settings, press through
 * the screens as a user would, then look at the drawn labels and at what was written back to the
 * store. The palette lives in a shared module object, so it is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { MemoryStore } from '../../../test/MemoryStore';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { COLORS, THEMES, applyPaletteToColors } from '../../theme';
import { AppShell } from '../AppShell';

// COLORS is changed in place and outlives a test, so a theme chosen in one would otherwise leak
// into the next.
afterEach(() => applyPaletteToColors('minimal'));

const TAB_LABELS = ['Home', 'Search', 'History', 'Library'];

/**
 * Reads what was persisted, not what the service holds in memory, so it also shows that a change
 * was saved.
 */
function storedSettings(store: { json(key: string): unknown }) {
  return store.json('note:v1:settings') as { profile: Record<string, unknown>; theme: string };
}

/**
 * Flattening an undefined style gives undefined; the empty object lets callers read a property
 * without a check.
 */
function styleOf(element: { props: { style?: unknown } }): TextStyle {
  return StyleSheet.flatten(element.props.style as TextStyle) ?? {};
}

/** Colour of a tab's label, which the tab bar tints with the active or inactive colour. */
function labelColor(label: string): unknown {
  // The same word may also stand elsewhere, such as in a heading, so the tab's label is picked by
  // its font size of 12. Changing that size in the tab bar breaks this lookup. Hidden elements
  // count because the tabs may lie under another screen.
  const tabLabel = screen
    .getAllByText(label, { includeHiddenElements: true })
    .find((element) => styleOf(element).fontSize === 12);
  if (!tabLabel) throw new Error(`no tab labelled ${label}`);
  return styleOf(tabLabel).color;
}

describe('the app shell and root stack', () => {
  it('on a first start leads from onboarding through profile setup to the main tabs', async () => {
    const { store } = await renderWithProviders(<AppShell />, { withPlayer: true });
    expect(screen.getByText('YOUR MUSIC. YOUR WAY.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByText("Who's listening?")).toBeOnTheScreen();

    fireEvent.changeText(screen.getByPlaceholderText('Your name'), '  Ada Lovelace  ');
    // The button's name already shows the spaces around the typed name trimmed, and the stored
    // profile below must match it.
    fireEvent.press(screen.getByRole('button', { name: 'Continue as Ada Lovelace' }));

    expect(await screen.findByText('Library')).toBeOnTheScreen();
    for (const label of TAB_LABELS) expect(labelColor(label)).toBeDefined();
    expect(screen.queryByText("Who's listening?")).not.toBeOnTheScreen();
    // No gender was picked on the way, so the stored value is "unspecified".
    expect(storedSettings(store).profile).toEqual({
      name: 'Ada Lovelace',
      gender: 'unspecified',
      completed: true,
    });
  });

  it('opens on the main tabs when the stored profile is completed', async () => {
    await renderWithProviders(<AppShell />, {
      withPlayer: true,
      stored: { settings: { profile: { name: 'Ada', gender: 'female', completed: true } } },
    });
    for (const label of TAB_LABELS) expect(labelColor(label)).toBeDefined();
    expect(screen.queryByText('Get Started')).not.toBeOnTheScreen();
  });

  it('applies a stored theme once loaded without writing the settings again', async () => {
    const { store } = await renderWithProviders(<AppShell />, {
      withPlayer: true,
      stored: { settings: { theme: 'orange', profile: { completed: true } } },
    });
    expect(COLORS).toEqual(THEMES.orange);
    expect(labelColor('Home')).toBe('#FF5500');
    expect(labelColor('Search')).toBe(THEMES.orange.text.secondary);
    // A stored theme reaches the provider as its initial theme, which is adopted without being
    // reported. A write here would mean that loading echoes the settings straight back.
    expect(store.writesTo('note:v1:settings')).toEqual([]);
  });

  it('repaints the active tab tint at once when Green is chosen in Settings', async () => {
    const { store } = await renderWithProviders(<AppShell />, {
      withPlayer: true,
      stored: { settings: { profile: { completed: true } } },
    });
    expect(labelColor('Home')).toBe(THEMES.minimal.accent.primary);

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    const theme = await screen.findByText('THEME');
    expect(theme).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Green' }));
    // Checked while Settings still covers the tabs, which shows that the bar underneath repaints
    // without being opened again.
    expect(labelColor('Home')).toBe('#1DB954');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('Library')).toBeOnTheScreen();
    expect(labelColor('Home')).toBe('#1DB954');
    expect(storedSettings(store).theme).toBe('green');
  });

  it('shows nothing of the stack until the library has loaded', async () => {
    const store = new MemoryStore();
    // Each read of the store is parked here as a function that completes it, so the test decides
    // when loading may go on.
    const reads: (() => void)[] = [];
    // Bound before getItem is replaced; calling store.getItem inside the replacement would call
    // itself.
    const read = store.getItem.bind(store);
    store.getItem = (key) => new Promise((resolve) => reads.push(() => resolve(read(key))));

    const { service } = await renderWithProviders(<AppShell />, {
      store,
      skipLoad: true,
      withPlayer: true,
    });
    // The shell draws its backdrop, and nothing of the stack.
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryByText('Get Started')).not.toBeOnTheScreen();

    // The parked reads are released before the load is awaited. Awaiting first would hang, since
    // those reads finish only when released.
    await act(async () => {
      for (const release of reads) release();
      await service.load();
    });
    expect(screen.getByText('Get Started')).toBeOnTheScreen();
  });
});
