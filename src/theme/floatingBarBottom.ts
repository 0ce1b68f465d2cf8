/** Least distance of the floating tab bar from the window's bottom edge. */
const MIN_BOTTOM = 24;
/** Gap between the bar and the bottom safe area. */
const ABOVE_INSET = 16;

/** Distance of the floating tab bar from the window's bottom edge for a bottom safe-area inset. */
export function floatingBarBottom(bottomInset: number): number {
  return Math.max(bottomInset + ABOVE_INSET, MIN_BOTTOM);
}

export const TAB_BAR_HEIGHT = 62;
