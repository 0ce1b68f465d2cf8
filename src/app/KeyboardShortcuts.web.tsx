/*
 * Turns key presses anywhere in the window into player, library and navigation actions, and shows
 * the list of shortcuts in a sheet. A press is matched to an action, checked against what has the
 * focus, taken from the page and then carried out. The listener stays registered across renders,
 * so the state it acts on comes from a ref that is refreshed after each render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../components';
import { useLibrary } from '../library';
import { usePlayer } from '../playback';
import { SEARCH_FIELD_ID } from '../screens/Search/searchFieldId';
import { FONTS, SIZES, useTheme } from '../theme';
import type { KeyboardShortcutsProps } from './KeyboardShortcuts';
import {
  SEEK_STEP_SECONDS,
  SHORTCUTS,
  shortcutApplies,
  shortcutFor,
  type FocusedElement,
  type ShortcutAction,
} from './shortcuts';

/**
 * ARIA roles of controls that Space may activate, for elements that are not a native button or
 * link.
 */
const SPACE_PRESSES = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem']);

/**
 * Reduces the focused element to the three facts that decide whether a shortcut applies. A control
 * counts as pressed by Space only while its focus is visible: a button reached with Tab does, one
 * that merely kept the focus after a mouse click usually does not.
 */
function describeFocus(target: EventTarget | null): FocusedElement {
  // The target can also be the document or the window, which take no text and no press.
  if (!(target instanceof HTMLElement)) {
    return { takesText: false, isSlider: false, pressedBySpace: false };
  }
  const tag = target.tagName;
  const role = target.getAttribute('role') ?? '';
  return {
    takesText:
      tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable,
    isSlider: role === 'slider',
    pressedBySpace:
      (tag === 'BUTTON' || tag === 'A' || SPACE_PRESSES.has(role)) &&
      target.matches(':focus-visible'),
  };
}

/** Focuses the search field once its screen has drawn it (it may still be loading). */
function focusSearchField(): void {
  // Tries once per frame for up to 3 seconds, then gives up silently. A field that is in the
  // document but inside a hidden screen has no offsetParent, so it is passed over until that
  // screen shows.
  const started = performance.now();
  const attempt = () => {
    const field = document.getElementById(SEARCH_FIELD_ID);
    if (field && field.offsetParent !== null) {
      field.focus();
      return;
    }
    if (performance.now() - started < 3000) requestAnimationFrame(attempt);
  };
  attempt();
}

/**
 * Space, the arrows, Shift+N / Shift+P, L, "/" and "?" over the whole app, never while the user
 * types in a field. The listener reads the newest player and library through a ref, so it is
 * added once.
 */
export function KeyboardShortcuts({ navigation }: KeyboardShortcutsProps) {
  const player = usePlayer();
  const library = useLibrary();
  const [helpOpen, setHelpOpen] = useState(false);
  const latest = useRef({ player, library });
  // Without a dependency list, this runs after every render, which keeps the ref in step with both
  // hooks.
  useEffect(() => {
    latest.current = { player, library };
  });

  useEffect(() => {
    const act = (action: ShortcutAction) => {
      // Read at the time of the key press: values captured by the effect would stay those of the
      // render that added the listener.
      const { player: current, library: stored } = latest.current;
      switch (action) {
        case 'playPause':
          if (current.currentTrack) current.togglePlayPause();
          return;
        case 'seekBack':
          if (current.currentTrack) current.seekBy(-SEEK_STEP_SECONDS);
          return;
        case 'seekForward':
          if (current.currentTrack) current.seekBy(SEEK_STEP_SECONDS);
          return;
        case 'next':
          if (current.hasNext) current.next();
          return;
        case 'previous':
          if (current.currentTrack) current.previous();
          return;
        case 'like':
          if (current.currentTrack) stored.toggleLike(current.currentTrack);
          return;
        case 'focusSearch':
          // Before the container is ready there is nothing to navigate, so the press has no
          // effect, although it has already been taken from the page.
          if (navigation.isReady()) {
            navigation.navigate('Main', { screen: 'SearchTab' });
            focusSearchField();
          }
          return;
        case 'showShortcuts':
          setHelpOpen(true);
          return;
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // While an input method composes a character, its key presses belong to the text being
      // built.
      if (event.defaultPrevented || event.isComposing) return;
      const action = shortcutFor(event);
      if (!action || !shortcutApplies(action, describeFocus(event.target))) return;
      // Taken from the page: Space would scroll or press the control under the mouse's focus,
      // "/" would type into whatever gets the focus next.
      event.preventDefault();
      // Together with the capture phase below, this keeps the key from handlers on the elements
      // inside the page.
      event.stopPropagation();
      act(action);
    };
    // The capture flag must be the same in both calls, or the listener would not be removed.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [navigation]);

  // Kept stable so that the dialog's Escape effect does not remove and add its listener at every
  // render.
  const closeHelp = useCallback(() => setHelpOpen(false), []);
  return <ShortcutsDialog visible={helpOpen} onClose={closeHelp} />;
}

function ShortcutsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors } = useTheme();
  // Escape is listened for only while the sheet is open, and the cleanup runs when it closes or
  // unmounts.
  useEffect(() => {
    if (!visible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [visible, onClose]);
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Keyboard shortcuts">
      <View role="list">
        {SHORTCUTS.map(({ keys, does }) => (
          <View key={keys} role="listitem" style={styles.row}>
            <Text
              style={[styles.keys, { color: colors.text.primary, borderColor: colors.glassBorder }]}
            >
              {keys}
            </Text>
            <Text style={[styles.does, { color: colors.text.secondary }]}>{does}</Text>
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * The minimum width lets short key labels share one column, so their descriptions start at the
 * same place; a longer label widens its own row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SIZES.sm },
  keys: {
    minWidth: 96,
    marginRight: SIZES.md,
    paddingHorizontal: SIZES.sm,
    paddingVertical: SIZES.xs,
    borderWidth: 1,
    borderRadius: SIZES.radius.sm,
    fontFamily: FONTS.medium,
    fontSize: 14,
    textAlign: 'center',
  },
  does: { flex: 1, fontFamily: FONTS.regular, fontSize: 15 },
});
