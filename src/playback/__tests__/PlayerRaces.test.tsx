/*
 * Fires competing actions at the player while a load, a seek, a download or a deletion is still in
 * progress, and checks that the latest choice wins. Slowness is put in on purpose at one place per
 * test: a delayed stream lookup, an extractor that cannot be stopped, held seeks or slow deletes.
 * The tests wait until that slow step has begun, act in the middle of it, and then let it finish.
 * The outcome is read from the player's state, the engine's track, the sources handed to the audio
 * players and the count of lookups.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Track } from '../../core';
import { DownloadServiceImpl } from '../../library';
import { JsonStorage } from '../../storage';
import type { NativeStreamResult } from '../../streams';
import { MemoryFileStore } from '../../../test/MemoryFileStore';
import { makeTrack } from '../../../test/tracks';
import { pause, playing, rigsPerTest, type Rig } from './playerRig';

const LIST = [1, 2, 3, 4].map((n) => makeTrack(n));
const [T1, T2, T3] = LIST as [Track, Track, Track, Track];
const ROAD = { tracks: LIST, label: 'Road', isFolder: true };

const { ready: rig } = rigsPerTest();
afterEach(() => jest.restoreAllMocks());

/**
 * Lists the addresses given to all players of the rig, player by player. An emptied source is
 * null, becomes an empty list and so vanishes when flattened.
 */
const sourcesHanded = (made: Rig) =>
  made.audio.players.flatMap((player) => player.sources.flatMap((source) => source?.uri ?? []));

/** Stream lookups of `track` are answered only after `delayMs`. */
const slowFor =
  (track: Track, delayMs = 300) =>
  (videoId: string, _attempt: number, playable: { delayMs?: number }) =>
    videoId === track.sourceId ? { ...playable, delayMs } : undefined;

/**
 * A phone's stream extractor that takes its time and cannot be stopped: every call answers
 * after `delayMs` with an address on the rig's instance.
 */
function slowExtractor(origin: () => string, delayMs = 250) {
  // The origin comes in as a function because the rig needs the extractor before its instance has
  // an address. It is read only when an answer is built, by which time the test has filled it in.
  const calls: string[] = [];
  const extractor = async (videoId: string): Promise<NativeStreamResult> => {
    // Noted before the wait, so that a test can tell that an extraction has begun and act while it
    // is unfinished.
    calls.push(videoId);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return {
      ok: true,
      url: `${origin()}/audio/${videoId}.m4a`,
      mimeType: 'audio/mp4',
      bitrate: 128000,
    };
  };
  return { calls, extractor };
}

/** Waits until the load in progress has ended, in success or failure. */
async function loaded(made: Rig): Promise<void> {
  // The limit leaves room for several extractions of 250 ms one after another.
  await waitFor(() => expect(made.player().isLoading).toBe(false), { timeout: 3000 });
}

/**
 * Brings the rig to the common starting point: the track is loaded, its position is reported, and
 * the player says it is playing.
 */
async function playingAt(made: Rig, track: Track, seconds: number): Promise<void> {
  act(() => made.player().playTrack(track, ROAD));
  await playing(made, track);
  act(() => made.audio.player.playTo(seconds));
  await waitFor(() => expect(made.player().isPlaying).toBe(true));
}

describe('a new track chosen while the old one still plays', () => {
  it('the old track reaching its end during the load does not skip the chosen one', async () => {
    const made = await rig({ streams: slowFor(T2) });
    await playingAt(made, T1, 178);

    act(() => made.player().next());
    // The end belongs to T1, though T2 is already current. Taken as T2's end, it would move the
    // queue on to T3.
    act(() => made.audio.player.finish());
    await playing(made, T2);
    // Gives a delayed skip time to show itself after T2 has started.
    await pause(350);

    expect(made.player().currentTrack?.id).toBe(T2.id);
    expect(made.engine.trackId).toBe(T2.id);
    expect(sourcesHanded(made)).toEqual([made.audioUrl(T1), made.audioUrl(T2)]);
  });

  it('previous during the load goes back to the old track instead of seeking it', async () => {
    const made = await rig({ streams: slowFor(T2) });
    await playingAt(made, T1, 60);

    act(() => made.player().next());
    // T1 stands at 60 seconds, but T2 is current by now. Previous therefore has to step back in
    // the queue, not rewind the old audio.
    act(() => made.player().previous());
    await playing(made, T1);
    await pause(350);

    expect(made.player().currentTrack?.id).toBe(T1.id);
    expect(made.audio.player.seeks).toEqual([]);
    // T1's address appears twice because it is loaded again. T2's is absent, though its lookup
    // could have answered during the pause.
    expect(sourcesHanded(made)).toEqual([made.audioUrl(T1), made.audioUrl(T1)]);
  });

  it('the old track falls silent at once, and a tap during the load means "do not play"', async () => {
    const made = await rig({ streams: slowFor(T2) });
    await playingAt(made, T1, 30);

    act(() => made.player().next());
    // Checked without waiting: silence must come with the tap, not with the arrival of T2's stream
    // 300 ms later.
    expect(made.audio.player.playing).toBe(false);
    // A stray position report from the old source must not switch isPlaying back on.
    act(() => made.audio.player.playTo(31));
    expect(made.player().isPlaying).toBe(false);

    act(() => made.player().togglePlayPause());
    await playing(made, T2);
    // The track is loaded but must stay silent; the pause would expose a start that comes late.
    await pause(100);
    expect(made.audio.player.playing).toBe(false);
    expect(made.player().isPlaying).toBe(false);
    // The tap changed only the wish to play. The load went on, and no second lookup was made.
    expect(made.streamRequests(T2.sourceId)).toBe(1);

    act(() => made.player().togglePlayPause());
    act(() => made.audio.player.playTo(1));
    expect(made.audio.player.playing).toBe(true);
    expect(made.player().isPlaying).toBe(true);
    expect(made.engine.trackId).toBe(T2.id);
  });

  // Four ways to leave T1. They end on different tracks, T2 or T3, so the final check compares the
  // engine with whatever track is current.
  it.each([
    ['next', (made: Rig) => made.player().next()],
    ['a jump in the queue', (made: Rig) => made.player().jumpTo(T3.id)],
    ['a song of another list', (made: Rig) => made.player().playTrack(T3, { tracks: [T3] })],
    ['removing the current track', (made: Rig) => made.player().removeFromQueue(T1.id)],
  ])(
    '%s silences the old track at once and its later reports change nothing',
    async (_label, choose) => {
      const made = await rig({ streams: slowFor(T2) });
      await playingAt(made, T1, 60);

      act(() => choose(made));
      const old = made.audio.player;
      expect(old.playing).toBe(false);
      act(() => old.playTo(61));
      // Even the end of the old track is ignored here. Otherwise the queue would move on a second
      // time.
      act(() => old.finish());

      expect(made.player().isPlaying).toBe(false);
      expect(made.progress().position).toBe(0);
      expect(made.player().isLoading).toBe(true);
      await loaded(made);
      expect(made.player().error).toBeNull();
      expect(made.engine.trackId).toBe(made.player().currentTrack?.id);
    },
  );

  // The first tap starts playback and later ones flip the wish. One more makes two taps, so the
  // track stays paused; a tap before and a tap during make three, so it plays.
  it.each([
    ['one tap', 0, 1, false],
    ['a tap taking back one made before the stream arrived', 1, 1, true],
  ])(
    '%s while the engine waits for its start position decides whether it plays',
    async (_label, tapsBefore, tapsDuring, plays) => {
      const made = await rig({
        stored: {
          queue: { tracks: [T1, T2], index: 0 },
          playback: { trackId: T1.id, position: 95 },
        },
      });
      // Creates the player ahead of the load. It has to exist before the tap, so that its seeks
      // can be held from the start.
      made.engine.ensurePlayer();
      const player = made.audio.player;
      player.holdSeeks = true;
      act(() => made.player().togglePlayPause());
      for (let tap = 0; tap < tapsBefore; tap += 1) act(() => made.player().togglePlayPause());
      // The seek to the saved 95 seconds has been asked for but not answered, so the engine is now
      // waiting in the state under test.
      await waitFor(() => expect(player.seeks).toEqual([95]));

      for (let tap = 0; tap < tapsDuring; tap += 1) act(() => made.player().togglePlayPause());
      await act(async () => player.settleSeeks());
      await loaded(made);

      expect(player.playing).toBe(plays);
      expect(made.engine.trackId).toBe(T1.id);
    },
  );

  it('two taps during the load take the wish back: the track plays when it has loaded', async () => {
    const made = await rig({ streams: slowFor(T2) });
    await playingAt(made, T1, 30);

    act(() => made.player().next());
    act(() => made.player().togglePlayPause());
    act(() => made.player().togglePlayPause());
    await playing(made, T2);

    expect(made.audio.player.playing).toBe(true);
    expect(made.streamRequests(T2.sourceId)).toBe(1);
  });
});

describe('a resolution that someone else cancelled', () => {
  it('tapping A, B, then A again while A is still being extracted plays A', async () => {
    let origin = '';
    const { calls, extractor } = slowExtractor(() => origin);
    const made = await rig({ extractor });
    origin = made.instance.url;

    act(() => made.player().playTrack(T1, ROAD));
    // The first extraction must really be running before T2 is chosen, or there would be nothing
    // to cancel.
    await waitFor(() => expect(calls).toEqual([T1.sourceId]));
    act(() => made.player().playTrack(T2, ROAD));
    act(() => made.player().playTrack(T1, ROAD));
    await loaded(made);

    expect(made.player().error).toBeNull();
    expect(made.engine.trackId).toBe(T1.id);
    // One call is the cancelled extraction, the other the fresh one for the last tap. Joining the
    // cancelled one would have ended in its cancellation.
    expect(calls.filter((id) => id === T1.sourceId)).toHaveLength(2);
  });

  it('a track whose warm-up was cancelled by another choice plays when it is chosen', async () => {
    let origin = '';
    const { calls, extractor } = slowExtractor(() => origin);
    const made = await rig({ extractor });
    origin = made.instance.url;
    act(() => made.player().playTrack(T1, ROAD));
    await playing(made, T1);
    // T2 is being warmed up but not finished. The jump to T3 cancels that, and the jump back comes
    // before the extractor has answered.
    await waitFor(() => expect(made.preloader.pending).toBe(T2.id));

    act(() => made.player().jumpTo(T3.id));
    act(() => made.player().jumpTo(T2.id));
    await loaded(made);

    expect(made.player().error).toBeNull();
    expect(made.engine.trackId).toBe(T2.id);
    expect(calls.filter((id) => id === T2.sourceId)).toHaveLength(2);
  });

  it('a download started right after a cancelled play of its track is saved', async () => {
    let origin = '';
    const { calls, extractor } = slowExtractor(() => origin);
    const made = await rig({ extractor });
    origin = made.instance.url;
    jest.spyOn(console, 'error').mockImplementation(() => {});

    act(() => made.player().playTrack(T1, ROAD));
    await waitFor(() => expect(calls).toEqual([T1.sourceId]));
    act(() => made.player().playTrack(T2, ROAD));
    await act(() => made.downloads.downloadTrack(T1));

    expect(made.downloads.isDownloaded(T1.id)).toBe(true);
  });

  it('a download that joined a play of its track survives that play being replaced', async () => {
    let origin = '';
    const { calls, extractor } = slowExtractor(() => origin);
    const made = await rig({ extractor });
    origin = made.instance.url;
    jest.spyOn(console, 'error').mockImplementation(() => {});

    act(() => made.player().playTrack(T1, ROAD));
    await waitFor(() => expect(calls).toEqual([T1.sourceId]));
    // Not awaited yet: the download has to be waiting for the same extraction when the play is
    // replaced.
    const download = made.downloads.downloadTrack(T1);
    // Long enough for the download to join, and well short of the 250 ms the extraction takes.
    await pause(20);
    act(() => made.player().playTrack(T2, ROAD));
    await act(() => download);

    expect(made.downloads.isDownloaded(T1.id)).toBe(true);
    // A single call shows that play and download shared one extraction, and that it went on for
    // the one still waiting.
    expect(calls.filter((id) => id === T1.sourceId)).toHaveLength(1);
  });
});

/** A file system that takes its time to delete, as a phone's does with many files. */
class SlowDeletes extends MemoryFileStore {
  override async delete(uri: string): Promise<void> {
    // Holds deleteAll up for 200 ms per file, so the second download can complete in the middle of
    // it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return super.delete(uri);
  }
}

describe('deleting every download while one completes', () => {
  it('leaves the index and the files in agreement, now and after a restart', async () => {
    const files = new SlowDeletes();
    const made = await rig({ files, audioDelayMs: 80 });
    await act(() => made.downloads.downloadTrack(T1));

    const second = made.downloads.downloadTrack(T2);
    // Some of T2 has arrived, so the deletion meets a download that is truly in progress.
    await waitFor(() => expect(made.downloads.getProgress(T2.id)).toBeGreaterThanOrEqual(0.2));
    const all = made.downloads.deleteAll();
    await act(() => Promise.all([second, all]));

    const onDisk = () => [...files.files.keys()].sort();
    const listed = (service: DownloadServiceImpl) =>
      service
        .getDownloadedRecords()
        .map((record) => record.localUri)
        .sort();
    // T1 was complete beforehand and must be gone. T2 may end up kept or deleted; what counts is
    // that index and files say the same.
    expect(made.downloads.isDownloaded(T1.id)).toBe(false);
    expect(onDisk()).toEqual(listed(made.downloads));

    // A second service over the same files and store stands for the next start of the app. Its
    // resolver answers null because nothing is downloaded here.
    const restarted = new DownloadServiceImpl({
      files,
      storage: new JsonStorage(made.store),
      resolveStream: async () => null,
    });
    await restarted.init();
    expect(onDisk()).toEqual(listed(restarted));
  });
});
