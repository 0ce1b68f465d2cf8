/*
 * Checks when a playing song is copied into the listening cache and how that copy serves later
 * plays, using a fake audio player and a test server that logs requests. Each test builds its own
 * rig with `ready`, starts SONG and lets `hear` send the position reports from which listening
 * time is counted. Where a copy was kept, `playAgain` returns to the song after another one.
 * Stream labels, source addresses and request counts then tell a cached start from a streamed one.
 */
import { act, waitFor } from '@testing-library/react-native';

import { makeTrack } from '../../../test/tracks';
import { OFFLINE_MESSAGE } from '../attemptLoad';
import type { PlayerServices } from '../playerServices';
import { CACHED_SOURCE_LABEL } from '../streamSourceLabel';
import { playing, rigsPerTest, type Rig } from './playerRig';

const SONG = makeTrack(1, { duration: 200 });
const OTHER = makeTrack(2, { duration: 200 });

const { ready } = rigsPerTest();

/** The song's source plays on from `from` to `to` seconds, reporting every quarter second. */
function hear(made: Rig, from: number, to: number): void {
  act(() => {
    const player = made.audio.player;
    player.playing = true;
    for (let at = from; at <= to; at += 0.25) player.playTo(at);
  });
}

const audioRequests = (made: Rig) => made.instance.server.requestsTo(/^\/audio\//).length;

/** Another song, then the song again, with its address forgotten: only a copy plays at once. */
async function playAgain(made: Rig, beforeSong: () => void = () => {}): Promise<void> {
  act(() => made.player().playTrack(OTHER));
  await playing(made, OTHER, 200);
  made.chain.invalidate(SONG);
  // Runs after OTHER has started, so a hook that cuts the connection affects the song's start and
  // not OTHER's.
  beforeSong();
  act(() => made.player().playTrack(SONG));
  await playing(made, SONG, 200);
}

describe('the listening cache while playing', () => {
  it('keeps a song heard for 30 s, not before or by a seek, and plays it again with no request, offline too', async () => {
    const online = { now: true };
    const made = await ready({
      listeningCache: {},
      // Read on every call, so changing `online.now` later takes the running player offline.
      adapt: (services: PlayerServices) => ({ ...services, isOnline: () => online.now }),
    });
    act(() => made.player().playTrack(SONG));
    await playing(made, SONG, 200);
    hear(made, 0, 29);
    // A seek far ahead is not time heard.
    hear(made, 120, 120.5);
    // Lets pending promises settle, so a copy wrongly started at 29.5 s would show up in the count
    // below.
    await act(async () => {});
    expect(audioRequests(made)).toBe(0);
    // 29 s and 0.5 s were heard so far; this further second passes 30 even if the gap from 120.5
    // to 121 is not counted.
    hear(made, 121, 122);
    await waitFor(() => expect(made.cache!.has(SONG.id)).toBe(true));
    expect(audioRequests(made)).toBe(1);
    // Heard on, it is not fetched again.
    hear(made, 122, 150);

    expect(made.streamRequests(SONG.sourceId)).toBe(1);
    await playAgain(made);
    expect(made.player().streamSource).toBe(CACHED_SOURCE_LABEL);
    expect(made.audio.player.source?.uri).toMatch(/^file:.*listening-cache/);
    await playAgain(made, () => (online.now = false));
    expect(made.player().error).toBeNull();
    expect(made.player().streamSource).toBe(CACHED_SOURCE_LABEL);
    expect(made.streamRequests(SONG.sourceId)).toBe(1);
    expect(audioRequests(made)).toBe(1);

    // A song with no copy says so at once, asking no source.
    const asked = made.instance.server.requests.length;
    // Still offline from the replay above, and OTHER was never heard long enough to be kept.
    act(() => made.player().playTrack(OTHER));
    await waitFor(() => expect(made.player().error).toBe(OFFLINE_MESSAGE));
    expect(made.instance.server.requests.length).toBe(asked);
  });

  it('keeps nothing on a metered connection', async () => {
    const made = await ready({ listeningCache: { isMetered: () => true } });
    act(() => made.player().playTrack(SONG));
    await playing(made, SONG, 200);
    // 35 s is past the 30 s that suffice in the first test, which leaves the metered connection as
    // the reason nothing is kept.
    hear(made, 0, 35);
    await act(async () => {});
    expect(made.cache!.has(SONG.id)).toBe(false);
    expect(audioRequests(made)).toBe(0);
  });

  it('a kept song whose file has gone streams again and leaves the cache', async () => {
    const made = await ready({ listeningCache: {} });
    act(() => made.player().playTrack(SONG));
    await playing(made, SONG, 200);
    hear(made, 0, 31);
    await waitFor(() => expect(made.cache!.has(SONG.id)).toBe(true));
    // The keys are copied first because the loop deletes from the map it would otherwise be
    // walking.
    for (const uri of [...made.files.files.keys()]) made.files.files.delete(uri);

    await playAgain(made);
    expect(made.player().streamSource).toBe(`via ${new URL(made.instance.url).host}`);
    // One request for the first play and one for the replay, whose address `playAgain` had
    // invalidated.
    expect(made.streamRequests(SONG.sourceId)).toBe(2);
    expect(made.audio.player.source?.uri).toBe(made.audioUrl(SONG));
    expect(made.cache!.has(SONG.id)).toBe(false);
  });

  it('a kept copy that will not play is dropped, and the song streams on from where it was', async () => {
    const made = await ready({ listeningCache: {} });
    act(() => made.player().playTrack(SONG));
    await playing(made, SONG, 200);
    hear(made, 0, 31);
    await waitFor(() => expect(made.cache!.has(SONG.id)).toBe(true));
    await playAgain(made);
    expect(made.player().streamSource).toBe(CACHED_SOURCE_LABEL);
    // Leaves the position at 40 s, which the fallback to the stream must pick up.
    hear(made, 0, 40);

    act(() => made.audio.player.fail('MEDIA_ERR_DECODE'));
    await waitFor(() => expect(made.audio.player.source?.uri).toBe(made.audioUrl(SONG)));
    // With 0 digits the check accepts less than half a second of difference.
    expect(made.audio.player.seeks.at(-1)).toBeCloseTo(40, 0);
    expect(made.player().error).toBeNull();
    expect(made.cache!.has(SONG.id)).toBe(false);
    expect(made.files.files.size).toBe(0);
  });
});
