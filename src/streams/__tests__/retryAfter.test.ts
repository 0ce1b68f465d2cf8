import { EndpointStreamSource, retryAfterSeconds } from '..';

describe('retryAfterSeconds', () => {
  it.each<[string | number | null | undefined, number]>([
    ['5', 5],
    [' 120 ', 120],
    ['3600', 3600],
    ['3601', 60],
    ['86400', 60],
    ['soon', 60],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 60],
    ['-5', 60],
    ['', 60],
    [null, 60],
    [undefined, 60],
    [7, 7],
  ])('%p reads as %i s', (value, seconds) => {
    expect(retryAfterSeconds(value)).toBe(seconds);
  });
});

describe('a resting instance', () => {
  it('is left out until its time is up, then asked again', () => {
    let now = 1_000_000;
    const source = new EndpointStreamSource({ builtIn: [], now: () => now });
    source.rest('https://busy.example', 5);
    expect(source.isResting('https://busy.example')).toBe(true);
    now += 4999;
    expect(source.isResting('https://busy.example')).toBe(true);
    now += 1;
    expect(source.isResting('https://busy.example')).toBe(false);
  });
});
