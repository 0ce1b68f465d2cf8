/*
 * Breaks playback of a song at 80 s and checks how the player gets it back: a new address, another
 * instance, an error card, or no attempt at all for a downloaded file. Most tests start from
 * playingAt40, trigger a failure on the fake audio player or let it stall, wait for the source to
 * change, and then use playsAgain to act as the engine loading it. The position and the number of
 * listens in history must survive the recovery.
 */
import { act, waitFor } from '@testing-library/react-native';

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { NetInfoNetwork } from '../../core/deviceNetwork.native';
import { type EndpointStreamSource } from '../../streams';
import { makeTrack } from '../../../test/tracks';
import { InstanceServer, invidiousVideo } from '../../../test/server/instances';
import type { PlayerServices } from '../playerServices';
import { STALL_MS } from '../PlayerController';
import { playing, rigsPerTest, type Rig } from './playerRig';

/**
 * With a length of 200 s, the 80 s used throughout is the 40 % the test names speak of.
 */
const SONG = makeTrack(1, { duration: 200 });
const OTHER = makeTrack(2, { duration: 200 });

const { ready } = rigsPerTest();
const addListener = NetInfo.addEventListener as jest.Mock;

function netInfoState(online: boolean): NetInfoState {
  return {
    type: online ? 'wifi' : 'none',
    isConnected: online,
    isInternetReachable: online,
    details: null,
  } as unknown as NetInfoState;
}

/** Every stream lookup hands out a new address, so that a recovery is seen to use a fresh one. */
function freshAddresses(made: () => Rig | undefined) {
  // The rig is passed as a function because these options are built before the rig exists; its
  // address is read only when a lookup arrives. The attempt number in the query makes each take a
  // different address.
  return (videoId: string, attempt: number) => {
    const url = `${made()?.instance.url ?? ''}/audio/${videoId}.m4a?take=${attempt}`;
    return {
      status: 200,
      body: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
    };
  };
}

/** A rig whose song has played to 40 % (80 s of 200) and was heard long enough to count. */
async function playingAt40(options: Parameters<typeof ready>[0] = {}) {
  let made: Rig | undefined;
  let endpoints: EndpointStreamSource | undefined;
  made = await ready({
    streams: freshAddresses(() => made),
    // Picks up the endpoint source on the way through. Options are spread last, so a test passing
    // its own adapt replaces this one, and endpoints is then undefined; such tests may use only
    // made.
    adapt: (services: PlayerServices) => {
      endpoints = services.endpoints as EndpointStreamSource;
      return services;
    },
    ...options,
  });
  const rig = made;
  act(() => rig.player().playTrack(SONG, { tracks: [SONG, OTHER], label: 'Mix' }));
  await playing(rig, SONG, 200);
  act(() => {
    rig.audio.player.playing = true;
    // Moves the position to 80 of 200 s, far enough for the song to be entered in history once.
    rig.audio.player.playTo(80);
  });
  return { made: rig, endpoints: endpoints! };
}

function listens(made: Rig): number {
  return made.library.getHistory().filter((entry) => entry.track.id === SONG.id).length;
}

/** The new source the engine was given loads and plays from where it was told to start. */
function playsAgain(made: Rig): void {
  // Plays on one second from wherever the engine stands, for example 80 to 81, rather than from a
  // fixed position, so a wrong start position is not covered up.
  act(() => {
    const player = made.audio.player;
    player.becomeLoaded(200);
    player.playing = true;
    player.playTo(player.currentTime + 1);
  });
}

describe('recovering a stream that breaks while playing', () => {
  it('a dropped connection at 40 %: "Reconnecting…", then the song goes on within 3 s at that position from a new address, one listen in history', async () => {
    const { made } = await playingAt40();
    expect(listens(made)).toBe(1);
    // Kept to tell the addresses apart: the replacement differs in its take number.
    const before = made.audio.player.source?.uri;
    const started = Date.now();
    act(() => made.audio.player.fail('MEDIA_ERR_NETWORK'));
    expect(made.player().reconnecting).toBe(true);
    expect(made.player().error).toBeNull();
    // The position shown must not drop to 0 while no source is playing.
    expect(made.progress().position).toBe(80);
    await waitFor(() => expect(made.audio.player.source?.uri).not.toBe(before), { timeout: 3000 });
    expect(Date.now() - started).toBeLessThan(3000);
    // Accepts less than half a second of difference from 80.
    expect(made.audio.player.seeks.at(-1)).toBeCloseTo(80, 0);
    playsAgain(made);
    await waitFor(() => expect(made.player().reconnecting).toBe(false));
    expect(made.player().currentTrack?.id).toBe(SONG.id);
    // Playing well past the break must not enter the song in history a second time.
    act(() => made.audio.player.playTo(95));
    expect(listens(made)).toBe(1);
    expect(made.library.getRecentlyPlayed().filter((track) => track.id === SONG.id)).toHaveLength(
      1,
    );
  });

  it('an address its instance refuses (403) moves to the next instance', async () => {
    const second = await InstanceServer.start('invidious');
    try {
      const { made, endpoints } = await playingAt40();
      const url = `${second.url}/audio/${SONG.sourceId}.m4a`;
      second.video(SONG.sourceId, {
        json: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
      });
      // The second instance joins only now, after the song was started from the first one, so the
      // first address is certain to belong to the instance that will refuse.
      endpoints.setEndpoints([made.instance.entry(), second.entry()]);
      // Only the audio path answers 403. Lookups on this instance would still succeed, so leaving
      // it depends on the refused audio address being noticed.
      made.instance.server.on('GET', /^\/audio\//, { status: 403, body: 'expired' });
      act(() => made.audio.player.fail('MEDIA_ERR_SRC_NOT_SUPPORTED'));
      await waitFor(() => expect(made.audio.player.source?.uri).toBe(url), { timeout: 3000 });
      expect(endpoints.isResting(made.instance.url)).toBe(true);
      playsAgain(made);
      await waitFor(() =>
        expect(made.player().streamSource).toBe(`via ${new URL(second.url).host}`),
      );
    } finally {
      await second.close();
    }
  });

  it('a 429 with Retry-After: 5 leaves that instance alone for 5 s', async () => {
    const second = await InstanceServer.start('invidious');
    try {
      const { made, endpoints } = await playingAt40();
      const url = `${second.url}/audio/${SONG.sourceId}.m4a`;
      second.video(SONG.sourceId, {
        json: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
      });
      endpoints.setEndpoints([made.instance.entry(), second.entry()]);
      made.instance.server.on('GET', /^\/audio\//, {
        status: 429,
        headers: { 'Retry-After': '5' },
        body: 'slow down',
      });
      // Counts lookups at the rig's own instance only; those sent to the second one are not
      // included.
      const lookups = () => made.streamRequests(SONG.sourceId);
      act(() => made.audio.player.fail('MEDIA_ERR_NETWORK'));
      await waitFor(() => expect(made.audio.player.source?.uri).toBe(url), { timeout: 3000 });
      const askedBefore = lookups();
      // Within the 5 s the busy instance is not asked, whatever plays.
      made.chain.invalidate(SONG);
      // The entry was just invalidated, so this needs a new lookup. An unchanged count shows that
      // it went to the second instance.
      await made.chain.resolve(SONG);
      expect(lookups()).toBe(askedBefore);
      expect(endpoints.isResting(made.instance.url)).toBe(true);
    } finally {
      await second.close();
    }
  });

  it('three failed attempts end in the card; "Try again" resumes at the position without a second listen', async () => {
    const { made } = await playingAt40({});
    // Lookups fail from here on, so no attempt can obtain a new address and the player has to give
    // up.
    made.instance.server.on('GET', /^\/api\/v1\/videos\//, { status: 502, body: 'down' });
    act(() => made.audio.player.fail('MEDIA_ERR_NETWORK'));
    expect(made.player().reconnecting).toBe(true);
    // The attempts have pauses between them, hence the 12 s here and the 20 s limit for the whole
    // test.
    await waitFor(() => expect(made.player().error).not.toBeNull(), { timeout: 12_000 });
    expect(made.player().reconnecting).toBe(false);
    made.instance.server.reset();
    // Both the lookup and the audio path must answer again before retry is called, or the manual
    // attempt would fail like the earlier ones.
    made.instance.server.on('GET', /^\/api\/v1\/videos\//, () => ({
      status: 200,
      body: invidiousVideo({
        adaptive: [{ url: made.audioUrl(SONG), type: 'audio/mp4', bitrate: 128000 }],
      }),
    }));
    made.instance.server.on('GET', /^\/audio\//, { status: 200, body: 'x' });
    act(() => made.player().retry());
    await waitFor(() => expect(made.player().isLoading).toBe(false));
    // The position outlives the failed attempts: retry starts at 80, not at the beginning.
    expect(made.audio.player.seeks.at(-1)).toBe(80);
    playsAgain(made);
    act(() => made.audio.player.playTo(100));
    expect(listens(made)).toBe(1);
  }, 20_000);

  it('a stall of 8 s while playing counts as a failure; the device coming online starts the attempt at once', async () => {
    let online: ((on: boolean) => void) | undefined;
    // Installed before the rig is built so that the player's timers are fake as well. The three
    // exceptions stay real because promises and the local server's replies depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { made } = await playingAt40({
        adapt: (services: PlayerServices) => ({
          ...services,
          // Keeps the player's listener so the test can report the connection itself;
          // unsubscribing clears it.
          subscribeConnectivity: (listener) => {
            online = listener;
            return () => (online = undefined);
          },
        }),
      });
      const before = made.audio.player.source?.uri;
      // Stops 100 ms short of the limit, where nothing may happen yet. The next step of 200 ms
      // ends 100 ms past it, which pins the threshold from both sides.
      act(() => jest.advanceTimersByTime(STALL_MS - 100));
      expect(made.player().reconnecting).toBe(false);
      act(() => jest.advanceTimersByTime(200));
      expect(made.player().reconnecting).toBe(true);
      act(() => online?.(true));
      // Timers still waiting on the fake clock will not fire after this, so a retry pause cannot
      // be what starts the attempt. It also lets waitFor poll in real time.
      jest.useRealTimers();
      await waitFor(() => expect(made.audio.player.source?.uri).not.toBe(before));
      expect(made.audio.player.seeks.at(-1)).toBe(80);
    } finally {
      jest.useRealTimers();
    }
  });

  it("on the phone, NetInfo's back online starts the attempt at once", async () => {
    // Drops calls recorded by earlier tests, so that the first recorded call below is the listener
    // registered here.
    addListener.mockClear();
    const network = new NetInfoNetwork();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { made } = await playingAt40({
        adapt: (services: PlayerServices) => ({
          ...services,
          // Uses the real NetInfoNetwork in place of the rig's connectivity, so the path from a
          // NetInfo event to the player is tested too.
          subscribeConnectivity: (listener) => network.subscribe(listener),
          isOnline: () => network.isOnline(),
        }),
      });
      // The function NetInfoNetwork gave to NetInfo; calling it stands for the system reporting a
      // change.
      const tell = addListener.mock.calls[0]?.[0] as (state: NetInfoState) => void;
      const before = made.audio.player.source?.uri;
      // Goes offline before the failure, so the later online report is a real change of state.
      act(() => tell(netInfoState(false)));
      expect(made.player().online).toBe(false);
      act(() => made.audio.player.fail('MEDIA_ERR_NETWORK'));
      expect(made.player().reconnecting).toBe(true);
      // No pause runs out: only NetInfo's news starts the attempt.
      act(() => tell(netInfoState(true)));
      jest.useRealTimers();
      await waitFor(() => expect(made.audio.player.source?.uri).not.toBe(before));
      expect(made.audio.player.seeks.at(-1)).toBe(80);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a downloaded track that fails shows the message: there is nothing to fetch again', async () => {
    const made = await ready({
      adapt: (services: PlayerServices) => {
        // Inherits from the real service and replaces only resolveStream. Methods on the prototype
        // keep working, which an object spread would lose, and the original object is not altered.
        const music = Object.create(services.music) as PlayerServices['music'];
        music.resolveStream = async () => ({
          url: 'file:///documents/downloads/song.m4a',
          expiresAt: Date.now() + 60_000,
          resolvedBy: 'local:download',
        });
        return { ...services, music };
      },
    });
    act(() => made.player().playTrack(SONG));
    await playing(made, SONG, 200);
    expect(made.player().streamSource).toBe('downloaded');
    act(() => made.audio.player.fail());
    // Checked directly after the failure without waiting: the error appears at once and no attempt
    // is begun.
    expect(made.player().reconnecting).toBe(false);
    expect(made.player().error).toBe("Couldn't play this track.");
  });
});
