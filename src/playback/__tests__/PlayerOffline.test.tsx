/*
 * Checks a tap on a song while the device is offline: without a local copy it ends at once in a
 * message and sends no stream request, and with one it plays normally.
 */
import { act, waitFor } from '@testing-library/react-native';

import { makeTrack } from '../../../test/tracks';
import { OFFLINE_MESSAGE } from '../attemptLoad';
import type { PlayerServices } from '../playerServices';
import { playing, rigsPerTest } from './playerRig';

const SONG = makeTrack(1, { duration: 200 });

const { ready } = rigsPerTest();

/** A rig whose device says it is offline; `local` tells which tracks have a copy on it. */
function offline(local: (id: string) => boolean) {
  return ready({
    adapt: (services: PlayerServices) => {
      // An object that inherits from the real service: hasLocalCopy is replaced on it alone, while
      // the other methods are still found through the prototype. A spread would copy own
      // properties only and lose methods defined on a class.
      const music = Object.create(services.music) as PlayerServices['music'];
      music.hasLocalCopy = async (track) => local(track.id);
      return { ...services, music, isOnline: () => false };
    },
  });
}

describe('a tap on a song while offline', () => {
  it('says so at once for a song with no copy on the device, asking no source', async () => {
    const made = await offline(() => false);
    act(() => made.player().playTrack(SONG));
    await waitFor(() => expect(made.player().error).toBe(OFFLINE_MESSAGE));
    expect(made.player().isLoading).toBe(false);
    expect(made.streamRequests()).toBe(0);
    expect(made.engine.trackId).toBeUndefined();
  });

  it('plays a song with a copy on the device', async () => {
    const made = await offline((id) => id === SONG.id);
    act(() => made.player().playTrack(SONG));
    await playing(made, SONG, 200);
    expect(made.player().error).toBeNull();
  });
});
