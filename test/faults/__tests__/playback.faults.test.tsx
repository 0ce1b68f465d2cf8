/*
 * Starts a track whose stream requests meet one fault per run, then clears the fault and checks
 * that the same player recovers. Each row of `PLAYBACK` says whether the queue moves on or stops
 * with a message, and how often the failing track may be requested. Request counts go into a
 * shared tally, printed once after the last run.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { EndpointStreamSource } from '../../../src/streams';
import { pause, playing, rigsPerTest } from '../../../src/playback/__tests__/playerRig';
import { deadInstance } from '../../server/instances';
import { makeTrack } from '../../tracks';
import { FAULT_ANSWERS, FaultTally, TEST_TIMEOUT_MS, type FaultName } from '../faults';
import { failOnUnhandledRejections } from '../unhandled';

const { ready } = rigsPerTest();
const rejections = failOnUnhandledRejections();
const tally = new FaultTally('playback start');
afterAll(() => tally.print(rejections.total()));

const [T1, T2, T3] = [1, 2, 3].map((n) => makeTrack(n));
/**
 * The order matters: a skip from the failing first track lands on the second, and the third is
 * left untried for the recovery step.
 */
const ROAD = { tracks: [T1!, T2!, T3!], label: 'Road', isFolder: true };

/**
 * Per fault of the one instance: whether the player moves on to the next track without a
 * word, how many stream requests it makes for the failing one, and what it says otherwise.
 */
const PLAYBACK: [FaultName, 'skips' | 'stops', number, string | null][] = [
  ['time-out', 'stops', 1, 'That took too long. Try again.'],
  ['reset mid-body', 'stops', 3, "Can't reach the network. Check your connection."],
  ['404', 'skips', 1, null],
  ['403', 'skips', 3, null],
  // The instance's Retry-After is honoured: it is not asked again within the same load.
  ['429 with retry-after', 'stops', 1, 'The music service is busy. Try again in a minute.'],
  ['500', 'skips', 3, null],
  ['502', 'skips', 3, null],
  ['503', 'skips', 3, null],
  ['non-JSON 200', 'skips', 3, null],
  ['endless slow body', 'stops', 1, 'That took too long. Try again.'],
  ['closed port', 'stops', 3, "Can't reach the network. Check your connection."],
];

describe('playback start when the stream instance fails', () => {
  it.each(PLAYBACK)(
    '%s: the player %s after %i attempt(s) at the failing track',
    async (fault, outcome, attempts, message) => {
      // The `streams` callback reads this on each request, so setting it later changes the answers
      // without building a new player.
      let healed = false;
      const closed = fault === 'closed port';
      const made = await ready({
        instanceTimeoutMs: TEST_TIMEOUT_MS,
        // Only the first track fails; the others stay playable, or a skip would have nowhere to
        // land.
        streams: (videoId, _attempt, playable) =>
          healed || closed || videoId !== T1!.sourceId ? playable : FAULT_ANSWERS[fault],
        ...(closed ? { stored: { settings: { resolverEndpoints: [await deadInstance()] } } } : {}),
      });

      act(() => made.player().playTrack(T1!, ROAD));
      if (outcome === 'skips') {
        await playing(made, T2!);
        expect(made.player().error).toBeNull();
      } else {
        await waitFor(() => expect(made.player().error).toBe(message), { timeout: 5000 });
        expect(made.player().currentTrack?.id).toBe(T1!.id);
        expect(made.player().isLoading).toBe(false);
        // The message alone is not enough: the engine must hold no track after a stop.
        expect(made.engine.trackId).toBeUndefined();
      }
      // Late answers of abandoned attempts must change nothing.
      await pause(TEST_TIMEOUT_MS);
      const requests = made.streamRequests(T1!.sourceId);
      // With a closed port the requests go to the dead address, so this instance counts 0 although
      // the row says 3. Counting after the pause also catches a retry that comes late.
      expect(requests).toBe(closed ? 0 : attempts);
      tally.count(requests);

      healed = true;
      const endpoints = made.chain.find('endpoint') as EndpointStreamSource;
      // The stored settings still name the dead address, so healing needs the endpoint list
      // replaced by the live instance.
      if (closed) endpoints.setEndpoints([made.instance.entry()]);
      // As if its 30 s were up.
      if (fault === '429 with retry-after') endpoints.rest(made.instance.url, 0);
      act(() => made.player().jumpTo(T3!.id));
      await playing(made, T3!);
      expect(made.player().error).toBeNull();
      // A search must also still work after the stream faults.
      const results = await act(() => made.music.search('the beatles'));
      expect(results.tracks.length).toBeGreaterThan(0);
    },
  );
});
