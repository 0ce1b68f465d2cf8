import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** From this width the content sits in a centred column. */
export const COLUMN_FROM = 600;
/** From this width a side navigation replaces the bottom tabs. */
export const SIDE_NAVIGATION_FROM = 900;
/** Widest column of lists and forms. */
export const COLUMN_MAX_WIDTH = 720;
/** Widest sheet, drawn as a centred dialog on wide windows. */
export const DIALOG_MAX_WIDTH = 560;
export const SIDE_NAVIGATION_WIDTH = 232;

export interface WindowLayout {
  width: number;
  height: number;
  /** Lists and forms keep to a centred column of at most `COLUMN_MAX_WIDTH`. */
  hasColumn: boolean;
  /** The side navigation stands at the left and no tab bar floats at the bottom. */
  hasSideNavigation: boolean;
  /** Sheets open as centred dialogs rather than from the bottom edge. */
  sheetsAsDialogs: boolean;
  /** The width left to a screen beside the side navigation. */
  contentWidth: number;
}

/** The layout for a window of `width` × `height`. */
export function windowLayout(width: number, height: number): WindowLayout {
  const hasSideNavigation = width >= SIDE_NAVIGATION_FROM;
  return {
    width,
    height,
    hasColumn: width >= COLUMN_FROM,
    hasSideNavigation,
    sheetsAsDialogs: hasSideNavigation,
    contentWidth: hasSideNavigation ? width - SIDE_NAVIGATION_WIDTH : width,
  };
}

/** The layout of the current window, following its size. */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => windowLayout(width, height), [width, height]);
}
