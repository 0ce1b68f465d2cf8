import { normalizationGain } from '../../core';
import { loudnessFrom } from '../streamCandidates';

describe('normalizationGain', () => {
  it.each<[string, unknown, number]>([
    ['8 dB too loud', 8, 0.398107],
    ['-8 dB, quieter than the target: never raised', -8, 1],
    ['at the target', 0, 1],
    ['3 dB too loud', 3, 0.707946],
    ['absent', undefined, 1],
    ['not finite', Number.POSITIVE_INFINITY, 1],
    ['not a number', Number.NaN, 1],
    ['a text', '5', 1],
  ])('%s', (_case, figure, gain) => {
    expect(normalizationGain(figure)).toBeCloseTo(gain, 5);
  });
});

describe('loudnessFrom', () => {
  it.each<[string, unknown, number | undefined]>([
    ['its own figure', { loudnessDb: 4.5 }, 4.5],
    ["InnerTube's player configuration", { playerConfig: { audioConfig: { loudnessDb: -2 } } }, -2],
    [
      'the first audio format with one',
      { adaptiveFormats: [{ url: 'a' }, { url: 'b', loudnessDb: 1.25 }] },
      1.25,
    ],
    ['a figure that is not a finite number', { loudnessDb: 'loud' }, undefined],
    ['an infinite figure', { loudnessDb: Number.POSITIVE_INFINITY }, undefined],
    ['none', { adaptiveFormats: [] }, undefined],
    ['no answer', null, undefined],
  ])('%s', (_case, answer, figure) => {
    expect(loudnessFrom(answer)).toBe(figure);
  });
});
