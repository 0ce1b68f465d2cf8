/*
 * Drives the slider through its responder and accessibility events, then checks the seconds handed
 * to `onSeek` and the two time labels on screen. The cases set up through `renderSlider`, which
 * supplies the bar's width, and most build their touches with `at`, which keeps the offset in the
 * bar and the offset on the page consistent. Most gestures use a 200-second track on a 320-wide
 * bar, so one unit stands for 0.625 seconds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SeekSlider } from '../SeekBar';

const WIDTH = 320;
/**
 * Not zero, so `pageX` and `locationX` differ and a mix-up of the two shows as a wrong time.
 */
const BAR_LEFT = 46;

function renderSlider(position: number, duration: number) {
  const onSeek = jest.fn();
  render(<SeekSlider position={position} duration={duration} onSeek={onSeek} />);
  const bar = screen.getByRole('adjustable', { name: 'Seek' });
  // The test renderer lays nothing out, so the width has to arrive by a hand-made event;
  // `secondsAt` answers 0 for a bar without width.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 44 } } });
  return { bar, onSeek };
}

/** A touch event at `x` units from the bar's left edge. */
const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: BAR_LEFT + x } });

describe('SeekBar', () => {
  it('seeks to the position under the finger when it is lifted', () => {
    const { bar, onSeek } = renderSlider(10, 200);
    // 80 of 320 is a quarter, and a quarter of 200 seconds is 50.
    fireEvent(bar, 'responderGrant', at(WIDTH / 4));
    expect(onSeek).not.toHaveBeenCalled();
    fireEvent(bar, 'responderRelease', at(WIDTH / 4));
    expect(onSeek).toHaveBeenCalledWith(50);
  });

  it('follows a drag, showing the dragged time, and seeks where it ends', () => {
    const { bar, onSeek } = renderSlider(10, 200);
    fireEvent(bar, 'responderGrant', at(0));
    // A move far past the end, over some other view, still counts from the bar's edge.
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 3, pageX: BAR_LEFT + WIDTH / 2 } });
    // The page offset less the bar's edge is 160 of 320, so 100 seconds are gone and 100 are left.
    // Going by `locationX` (3) would give 1.875 seconds and read 0:01.
    expect(screen.getByText('1:40')).toBeOnTheScreen();
    expect(screen.getByText('-1:40')).toBeOnTheScreen();
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 0, pageX: BAR_LEFT + 2 * WIDTH } });
    // The release carries no coordinates, so the target must come from the last move: 640 of 320
    // is held to the full 200 seconds.
    fireEvent(bar, 'responderRelease', {});
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(200);
    // Back to the reported position once the finger is up.
    expect(screen.getByText('0:10')).toBeOnTheScreen();
  });

  it('keeps the gesture and does not seek when the platform takes it away anyway', () => {
    const { bar, onSeek } = renderSlider(10, 200);
    // False refuses another view that asks for the gesture; a forced termination can still follow,
    // as below.
    expect(bar.props.onResponderTerminationRequest()).toBe(false);
    fireEvent(bar, 'responderGrant', at(WIDTH / 2));
    fireEvent(bar, 'responderTerminate', {});
    fireEvent(bar, 'responderRelease', {});
    expect(onSeek).not.toHaveBeenCalled();
    expect(screen.getByText('0:10')).toBeOnTheScreen();
  });

  it('ignores touches and reads 0:00 and -0:00 while the length is unknown', () => {
    const { bar, onSeek } = renderSlider(0, 0);
    fireEvent(bar, 'responderGrant', at(WIDTH / 2));
    fireEvent(bar, 'responderMove', at(WIDTH));
    fireEvent(bar, 'responderRelease', at(WIDTH));
    expect(onSeek).not.toHaveBeenCalled();
    expect(screen.getByText('0:00')).toBeOnTheScreen();
    expect(screen.getByText('-0:00')).toBeOnTheScreen();
  });

  // Each label rounds down by itself: 61.9 reads 1:01 and the remaining 138.1 reads 2:18, which
  // add up to 199 seconds. A position past the end is shown as it is while the remainder stops at
  // zero, and NaN counts as the start.
  it.each([
    [50, 200, '0:50', '-2:30'],
    [59, 200, '0:59', '-2:21'],
    [61.9, 200, '1:01', '-2:18'],
    [62 * 60 + 5, 63 * 60, '62:05', '-0:55'],
    [250, 200, '4:10', '-0:00'],
    [Number.NaN, 200, '0:00', '-3:20'],
  ])('at %p of %p shows %p and %p', (position, duration, elapsed, remaining) => {
    renderSlider(position, duration);
    expect(screen.getByText(elapsed)).toBeOnTheScreen();
    expect(screen.getByText(remaining)).toBeOnTheScreen();
  });

  it('moves by ten seconds for a screen reader, within the track', () => {
    const { bar, onSeek } = renderSlider(195, 200);
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // The position prop stays at 195, so both steps start there: 205 is held to 200, and the
    // decrement gives 185, not 190.
    expect(onSeek.mock.calls).toEqual([[200], [185]]);
  });
});
