/** @jest-environment node */
import { DemoWorld } from '../demo/DemoWorld';
import { atMost } from './figures';

const RUNS = 5;
const GOAL_MS = 2000;

describe('the demo world', () => {
  it('starts (its catalogue made from the seed, its four servers listening) within the goal', async () => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Nanoseconds as a bigint, turned into milliseconds below; closing the world falls outside
      // the measured span.
      const started = process.hrtime.bigint();
      const world = await DemoWorld.start();
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      await world.close();
    }
    // The slowest start is judged, not an average: four starts of 900 ms and one of 2100 ms miss
    // the goal.
    const slowest = Math.max(...times);
    const figure = atMost(
      'Demo world start',
      Math.round(slowest),
      GOAL_MS,
      'ms',
      `slowest of ${RUNS}`,
    );
    expect(figure.meets).toBe(true);
  });
});
