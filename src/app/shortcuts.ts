/** What a key press asks of the app. */
export type ShortcutAction =
  | 'playPause'
  | 'seekBack'
  | 'seekForward'
  | 'next'
  | 'previous'
  | 'like'
  | 'focusSearch'
  | 'showShortcuts';

/** The keys, as the "Keyboard shortcuts" dialog lists them. */
export const SHORTCUTS: readonly { keys: string; does: string }[] = [
  { keys: 'Space', does: 'Play or pause' },
  { keys: '← / →', does: 'Back or forward 10 seconds' },
  { keys: 'Shift + N', does: 'Next track' },
  { keys: 'Shift + P', does: 'Previous track' },
  { keys: 'L', does: 'Like or unlike the track' },
  { keys: '/', does: 'Search' },
  { keys: '?', does: 'These shortcuts' },
];

export const SEEK_STEP_SECONDS = 10;

export interface KeyPress {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/** The action of a key press, or null for a key the app leaves to the browser. */
export function shortcutFor(press: KeyPress): ShortcutAction | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  switch (press.key) {
    case ' ':
      return 'playPause';
    case 'ArrowLeft':
      return press.shiftKey ? null : 'seekBack';
    case 'ArrowRight':
      return press.shiftKey ? null : 'seekForward';
    case 'N':
      return press.shiftKey ? 'next' : null;
    case 'P':
      return press.shiftKey ? 'previous' : null;
    case 'l':
    case 'L':
      return 'like';
    case '/':
      return 'focusSearch';
    case '?':
      return 'showShortcuts';
    default:
      return null;
  }
}

/** What the focused element says about the keys the app may take from it. */
export interface FocusedElement {
  /** A text field, or anything else the user types into. */
  takesText: boolean;
  /** A slider, which moves with the arrow keys by itself. */
  isSlider: boolean;
  /** A control that Space presses, focused from the keyboard. */
  pressedBySpace: boolean;
}

/**
 * Whether a shortcut acts with this element focused: never while the user types; arrows stay
 * with a slider; Space stays with a control reached with Tab, so keyboard users can press it.
 */
export function shortcutApplies(action: ShortcutAction, focused: FocusedElement): boolean {
  if (focused.takesText) return false;
  if ((action === 'seekBack' || action === 'seekForward') && focused.isSlider) return false;
  if (action === 'playPause' && focused.pressedBySpace) return false;
  return true;
}
