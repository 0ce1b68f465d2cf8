/*
 * Pins the widths at which the window layout changes and the bounds the player artwork must stay
 * within.
 */
import { playerArtworkSide } from '../../screens/NowPlaying/NowPlayingScreen';
import { windowLayout } from '../../theme';

describe('layouts by window width', () => {
  // Neighbouring widths straddle each switch: 599 and 600 for the column, 899 and 900 for the side
  // navigation.
  it.each([
    [360, false, false],
    [599, false, false],
    [600, true, false],
    [899, true, false],
    [900, true, true],
    [1440, true, true],
  ])('at %i px: a column %s, a side navigation %s', (width, hasColumn, hasSideNavigation) => {
    expect(windowLayout(width, 800)).toMatchObject({
      hasColumn,
      hasSideNavigation,
      sheetsAsDialogs: hasSideNavigation,
    });
  });

  it.each([
    [360, 640, false],
    [412, 892, false],
    [430, 930, false],
    [768, 1024, false],
    [1280, 720, true],
    [1440, 900, true],
  ])(
    'the player artwork at %i×%i leaves the controls room and keeps within 60 %% of the height',
    (width, height, wide) => {
      const side = playerArtworkSide(width, height, wide);
      expect(side).toBeLessThanOrEqual(height * 0.6);
      expect(side).toBeLessThanOrEqual(width - 48);
      // At 360×640 this is the tightest bound: 640 − 420 leaves 220, against 384 from the height
      // and 312 from the width.
      if (!wide) expect(height - side).toBeGreaterThanOrEqual(420);
      expect(side).toBeGreaterThan(150);
    },
  );
});
