import { floatingBarBottom, TAB_BAR_HEIGHT } from '../../theme';

/** Space between the mini player and the tab bar under it. */
const GAP_ABOVE_TAB_BAR = 10;

/**
 * Distance of the mini player's bottom edge from the window's: an explicit `tabBarHeight` wins;
 * otherwise the tab bar's own distance, plus the bar and a gap when there is a tab bar.
 */
export function miniPlayerBottom(
  bottomInset: number,
  hasTabBar: boolean,
  tabBarHeight?: number,
): number {
  if (tabBarHeight !== undefined) return tabBarHeight;
  const base = floatingBarBottom(bottomInset);
  return hasTabBar ? base + TAB_BAR_HEIGHT + GAP_ABOVE_TAB_BAR : base;
}

/** Share of the track played, in percent from 0 to 100; 0 while the duration is unknown. */
export function progressPercent(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(100, Math.max(0, (position / duration) * 100));
}
