/*
 * Pins the seek arithmetic with tables of inputs and exact results, without drawing a component.
 * Besides ordinary values, the rows cover both ends of the range and the inputs that must fall
 * back to zero.
 */
import { fillRatio, secondsAt, timeText } from '../seekMath';

describe('timeText', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [61.9, '1:01'],
    [187, '3:07'],
    [62 * 60 + 5, '62:05'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

describe('secondsAt', () => {
  // 100 of 400 is a quarter, hence 50 of 200 seconds. Zero width or duration must give 0, never
  // the NaN or Infinity of a division.
  it.each([
    ['a quarter of the bar', 100, 400, 200, 50],
    ['the left edge', 0, 400, 200, 0],
    ['before the bar', -30, 400, 200, 0],
    ['past the bar', 500, 400, 200, 200],
    ['a bar not yet measured', 100, 0, 200, 0],
    ['an unknown length', 100, 400, 0, 0],
    ['an offset that is no number', Number.NaN, 400, 200, 0],
  ])('gives %s as the right position', (_case, offset, width, duration, seconds) => {
    expect(secondsAt(offset, width, duration)).toBe(seconds);
  });
});

describe('fillRatio', () => {
  // `toBe` tells -0 from 0, so the clamped rows must give a plain zero.
  it.each([
    [50, 200, 0.25],
    [300, 200, 1],
    [-5, 200, 0],
    [50, 0, 0],
  ])('%p of %p fills %p', (position, duration, ratio) => {
    expect(fillRatio(position, duration)).toBe(ratio);
  });
});
