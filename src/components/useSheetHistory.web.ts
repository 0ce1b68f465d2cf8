import { useEffect, useLayoutEffect, useRef } from 'react';

import type { useSheetHistory as Contract } from './useSheetHistory';

/**
 * Browser Back closes the open sheet and stays on the screen: each opening adds a history entry
 * of the same address (the navigator's own record id kept in it), which Back leaves. Closing
 * the sheet by its own controls steps back off that entry again. Where an entry outlives its
 * sheet (an action in it went to another screen), moving onto it changes nothing on screen, so
 * the move goes on one step further, in the browser that tells its direction.
 */

const KEY = 'kestruneSheet';
// Tokens from before a reload never match a sheet of this page.
const SESSION = Math.random().toString(36).slice(2);

interface OpenSheet {
  token: string;
  /** The navigator's record the sheet's entry repeats. */
  recordId: unknown;
  close: () => void;
  closedByHistory: boolean;
}

type HistoryState = Record<string, unknown> | null;

const open: OpenSheet[] = [];
let count = 0;
let ownBacks = 0;
let installed = false;
let previousState: HistoryState = null;
let lastStep = 0;

interface NavigationEntries {
  currentEntry: { index: number } | null;
  addEventListener(
    type: 'currententrychange',
    listener: (event: { from: { index: number }; navigationType: string | null }) => void,
  ): void;
}

function entries(): NavigationEntries | undefined {
  return (window as unknown as { navigation?: NavigationEntries }).navigation;
}

function currentState(): HistoryState {
  return (window.history.state as HistoryState) ?? null;
}

function install(): void {
  if (installed) return;
  installed = true;
  previousState = currentState();
  // Where the browser tells the step (Chromium), the last step's direction and the state
  // before it; the history's own `popstate` says neither.
  const navigation = entries();
  let stateNow = previousState;
  navigation?.addEventListener('currententrychange', (event) => {
    if (event.navigationType !== 'replace') {
      previousState = stateNow;
      lastStep = Math.sign((navigation.currentEntry?.index ?? 0) - event.from.index);
    }
    stateNow = currentState();
  });
  // Before the navigator's own listener, which only this keeps from acting: installed when the
  // module loads, ahead of the first drawing.
  window.addEventListener('popstate', onPopState, { capture: true });
}

if (typeof window !== 'undefined' && window.history) install();

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const state = currentState();
  const top = open[open.length - 1];
  if (top && state?.[KEY] !== top.token) {
    // Back from the sheet's entry: close it, and stay on the screen under it.
    top.closedByHistory = true;
    top.close();
    if (state?.id === top.recordId) event.stopImmediatePropagation();
    return;
  }
  if (!top && lastStep !== 0 && previousState && state?.id === previousState.id) {
    // Between two entries of one screen, neither an open sheet's: nothing to show, go on.
    event.stopImmediatePropagation();
    window.history.go(lastStep);
  }
}

export const useSheetHistory: typeof Contract = (visible, close) => {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    if (!visible) return;
    install();
    const sheet: OpenSheet = {
      token: `${SESSION}:${(count += 1)}`,
      recordId: currentState()?.id,
      close: () => closeRef.current(),
      closedByHistory: false,
    };
    open.push(sheet);
    window.history.pushState({ ...currentState(), [KEY]: sheet.token }, '');
    return () => {
      const at = open.indexOf(sheet);
      if (at >= 0) open.splice(at, 1);
      if (sheet.closedByHistory) return;
      // After the close's own effects: an action that went to another screen has pushed its
      // entry by then, and stepping back would undo it.
      setTimeout(() => {
        if (currentState()?.[KEY] !== sheet.token) return;
        ownBacks += 1;
        window.history.back();
      }, 0);
    };
  }, [visible]);
};
