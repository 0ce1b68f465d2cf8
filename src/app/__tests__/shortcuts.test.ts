/*
 * Checks the two decisions behind a shortcut: which action a key and its modifiers ask for, then
 * whether the focused element lets that action run. Both are called directly with plain objects,
 * so no browser events are involved.
 */
import { shortcutApplies, shortcutFor, type FocusedElement, type KeyPress } from '../shortcuts';

const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...extra,
});

/**
 * A focus that claims no key; a row overrides just the flags it is about.
 */
const NOTHING: FocusedElement = { takesText: false, isSlider: false, pressedBySpace: false };

describe('keyboard shortcuts', () => {
  it.each([
    [press(' '), 'playPause'],
    [press('ArrowLeft'), 'seekBack'],
    [press('ArrowRight'), 'seekForward'],
    [press('N', { shiftKey: true }), 'next'],
    [press('P', { shiftKey: true }), 'previous'],
    [press('l'), 'like'],
    [press('L', { shiftKey: true }), 'like'],
    [press('/'), 'focusSearch'],
    [press('?', { shiftKey: true }), 'showShortcuts'],
    // Left to the browser: its own shortcuts, and keys the app does not use.
    [press('n'), null],
    [press('p'), null],
    [press('ArrowRight', { shiftKey: true }), null],
    [press('l', { ctrlKey: true }), null],
    [press('ArrowLeft', { altKey: true }), null],
    [press(' ', { metaKey: true }), null],
    [press('Enter'), null],
  ])('%o asks for %s', (key, action) => {
    // Shift counts differently by key: "N" needs it and "n" matches no case, while "l" and "L"
    // both give "like".
    expect(shortcutFor(key)).toBe(action);
  });

  // The rows are constant so that the action names keep their literal types, which shortcutApplies
  // requires.
  it.each([
    ['any shortcut, in a text field', 'like', { takesText: true }, false],
    ['Space, in a text field', 'playPause', { takesText: true }, false],
    ['the arrows, on a slider', 'seekForward', { isSlider: true }, false],
    ['Space, on a slider', 'playPause', { isSlider: true }, true],
    ['Space, on a button reached with Tab', 'playPause', { pressedBySpace: true }, false],
    ['the arrows, on a button reached with Tab', 'seekBack', { pressedBySpace: true }, true],
    ['"/", with nothing focused', 'focusSearch', {}, true],
  ] as const)('%s: acts = %s', (_case, action, focus, acts) => {
    // A slider claims the arrows but not Space, and a control pressed by Space claims Space but
    // not the arrows, hence the two true results among them.
    expect(shortcutApplies(action, { ...NOTHING, ...focus })).toBe(acts);
  });
});
