/*
 * Drives PlaybackEngine through its public methods against FakeAudio, in a 'native' and a 'web'
 * mode. Tests get a fresh engine and event log, usually from setup, then make the fake player
 * report loading, progress, a finish or a failure, and check the log, the engine's status and the
 * calls the fake recorded. Time moves by advanceTimersByTime, since Jest's timers are faked, while
 * promise work needs an await or settle. The engine creates its player at the first load, so a
 * test that arms a player failure has to load something first, often with autoPlay false to keep
 * play calls countable.
 */
import { setImmediate as realImmediate } from 'node:timers';

import type { AppError } from '../../core';
import type { StreamResolution } from '../../streams';
import { FakeAudio, notAllowed, type FakeAudioMode } from '../../../test/fakes/FakeAudio';
import { makeTrack } from '../../../test/tracks';
import { PlaybackEngine } from '../PlaybackEngine';
import type { PlayerStatus } from '../types';

/**
 * The album is set because the lock-screen test expects it back as albumTitle.
 */
const TRACK = makeTrack(1, { album: 'Album 1' });
/**
 * Both tracks load the same STREAM, so a test tells which load won by engine.trackId or the
 * lock-screen title, not by the source.
 */
const OTHER = makeTrack(2);
const STREAM: StreamResolution = {
  url: 'http://127.0.0.1:1/audio/1.m4a',
  headers: { 'User-Agent': 'Kestrune-Test' },
  expiresAt: Date.now() + 60_000,
  resolvedBy: 'native-newpipe',
};

/** Lets pending promise callbacks and a real macrotask run, so unhandled rejections surface. */
const settle = () => new Promise<void>((resolve) => realImmediate(resolve));

/**
 * The engine takes its platform from the same FakeAudio that the test later inspects. nexts and
 * previouses stay 0 unless a test registers those handlers itself: setup leaves them out because a
 * missing onNext handler changes what a press on next does.
 */
function setup(mode: FakeAudioMode = 'native') {
  const audio = new FakeAudio(mode);
  const engine = new PlaybackEngine(audio.engineOptions());
  const events = {
    statuses: [] as PlayerStatus[],
    errors: [] as AppError[],
    completes: 0,
    nexts: 0,
    previouses: 0,
  };
  engine.on('onStatus', (status) => events.statuses.push(status));
  engine.on('onError', (error) => events.errors.push(error));
  engine.on('onComplete', () => (events.completes += 1));
  return { audio, engine, events };
}

// Installed before the test body builds its engine, so the start-up time-out lands on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
// Going back to real timers drops whatever is still pending on the fake clock, such as the
// time-out of a load that was left unfinished, so it can't fire into the next test.
afterEach(() => jest.useRealTimers());

describe('PlaybackEngine.load', () => {
  it('creates one player with a 250 ms interval, sets the audio mode and hands over the stream', async () => {
    const { audio, engine, events } = setup();
    await engine.load(TRACK, STREAM);
    // The second load is what gives the counts below their meaning: one player, one audio-mode
    // call and one activation serve both loads, while play is called once for each.
    await engine.load(OTHER, STREAM);
    expect(audio.players).toHaveLength(1);
    expect(audio.player.options).toEqual({ updateInterval: 250 });
    expect(audio.audioModes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' },
    ]);
    expect(audio.activeCalls).toEqual([true]);
    expect(audio.player.source).toEqual({ uri: STREAM.url, headers: STREAM.headers });
    expect(audio.player.playCalls).toBe(2);
    expect(engine.trackId).toBe(OTHER.id);
    // The first status comes from the engine before the player has loaded anything, so a listener
    // sees buffering at position 0 straight away.
    expect(events.statuses[0]).toMatchObject({ isBuffering: true, isLoaded: false, position: 0 });
  });

  it('seeks to the start position before playing, and a failed seek still plays', async () => {
    const { audio, engine } = setup();
    await engine.load(TRACK, STREAM, { startPosition: 95 });
    expect(audio.player.seeks).toEqual([95]);
    // Armed after the first load, so the seek to 30 is the one that fails. The play count still
    // goes from 1 to 2: a lost start position costs the position, not the playback.
    audio.player.failSeek = new Error('seek refused');
    await engine.load(TRACK, STREAM, { startPosition: 30 });
    expect(audio.player.playCalls).toBe(2);
  });

  it('does not play with autoPlay false', async () => {
    const { audio, engine } = setup();
    await engine.load(TRACK, STREAM, { autoPlay: false });
    expect(audio.player.playCalls).toBe(0);
  });

  it('fails as playback_failed when the player cannot play, and then reports no time-out', async () => {
    const { audio, engine, events } = setup();
    await engine.load(TRACK, STREAM, { autoPlay: false });
    // A refusal on the native player makes load() itself reject. The web tests further down show
    // the other path, where load() resolves and the refusal arrives through onError.
    audio.player.refusePlay = new Error('decoder gone');
    await expect(engine.load(OTHER, STREAM)).rejects.toMatchObject({ kind: 'playback_failed' });
    // 30 s is well past the 20 s limit. An empty error list shows that the failed load cancelled
    // its time-out and didn't also emit what it had already thrown, so the caller hears of the
    // failure once.
    jest.advanceTimersByTime(30_000);
    expect(events.errors).toEqual([]);
  });

  it('a load overtaken while it waits for its start seek never plays or claims the lock screen', async () => {
    const { audio, engine } = setup();
    // Creates the player, so that holdSeeks can be set before the load under test, and adds
    // nothing to the play count.
    await engine.load(OTHER, STREAM, { autoPlay: false });
    audio.player.holdSeeks = true;
    const first = engine.load(TRACK, STREAM, { startPosition: 40 });
    await Promise.resolve();
    audio.player.holdSeeks = false;
    await engine.load(OTHER, STREAM);
    // The first load's seek settles after the newer load has finished, so the first load resumes
    // as an outdated one. It must notice that after its wait: going on would make the play count 2
    // and put TRACK's title on the lock screen over OTHER's.
    audio.player.settleSeeks();
    await first;
    expect(audio.player.playCalls).toBe(1);
    expect(engine.trackId).toBe(OTHER.id);
    const titles = audio.player.lockScreenCalls.map((call) => call.metadata?.title);
    expect(titles).not.toContain(TRACK.title);
  });
});

describe('PlaybackEngine start-up time-out', () => {
  it('reports "Stream did not start" exactly once, 20000 ms after a load that never loads', async () => {
    const { engine, events } = setup();
    await engine.load(TRACK, STREAM);
    // One millisecond short of the limit, then exactly on it, which pins the time-out to 20000 ms
    // from both sides.
    jest.advanceTimersByTime(19_999);
    expect(events.errors).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events.errors).toHaveLength(1);
    expect(events.errors[0]).toMatchObject({
      kind: 'playback_failed',
      detail: 'Stream did not start',
    });
    // detail carries the technical cause, while message is the sentence meant for the user.
    expect(events.errors[0]?.message).toBe("Couldn't play this track.");
    // Another minute shows that the time-out fires once and isn't set again after it has reported.
    jest.advanceTimersByTime(60_000);
    expect(events.errors).toHaveLength(1);
  });

  it('is cancelled by a loaded report after 3 seconds', async () => {
    const { audio, engine, events } = setup();
    await engine.load(TRACK, STREAM);
    jest.advanceTimersByTime(3000);
    audio.player.becomeLoaded(200);
    // 33 s have passed since the load by now, so a time-out that outlived the loaded report would
    // have fired at 20 s.
    jest.advanceTimersByTime(30_000);
    expect(events.errors).toEqual([]);
  });

  it.each([
    ['a stop', (engine: PlaybackEngine) => engine.stop()],
    ['a newer load', (engine: PlaybackEngine) => void engine.load(OTHER, STREAM)],
  ])('does not report after %s', async (_name, overtake) => {
    const { audio, engine, events } = setup();
    await engine.load(TRACK, STREAM);
    jest.advanceTimersByTime(10_000);
    // Neither case is awaited: the newer load's promise is dropped with void, and the await below
    // gives it a turn.
    overtake(engine);
    await Promise.resolve();
    // A newer load has a time-out of its own, which this loaded report ends. After a stop there is
    // no track and nothing to load. Either way, an error in the next 30 s could come just from the
    // first load, whose limit would be reached 10 s into them.
    if (engine.trackId) audio.player.becomeLoaded(120);
    jest.advanceTimersByTime(30_000);
    expect(events.errors).toEqual([]);
  });

  it('a newer load that never loads reports once, 20000 ms after itself', async () => {
    const { engine, events } = setup();
    await engine.load(TRACK, STREAM);
    jest.advanceTimersByTime(10_000);
    await engine.load(OTHER, STREAM);
    // That makes 29999 ms since the first load, past its limit at 20000, and still no error. The
    // one reported a millisecond later therefore belongs to the second load.
    jest.advanceTimersByTime(19_999);
    expect(events.errors).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events.errors.map((error) => error.detail)).toEqual(['Stream did not start']);
  });
});

describe('PlaybackEngine status reports', () => {
  it('reads non-finite durations as 0 and negative times as 0', async () => {
    const { audio, engine } = setup();
    await engine.load(TRACK, STREAM);
    // Set directly rather than through becomeLoaded, so the report with the unusable duration is
    // also the first loaded one. On native, duration 0 doesn't stop a source from counting as
    // loaded; on web it does.
    audio.player.loaded = true;
    audio.player.report({ duration: Number.NaN, currentTime: -3 });
    expect(engine.getStatus()).toMatchObject({ duration: 0, position: 0, isLoaded: true });
    // The two fields are checked separately: Infinity turns into 0 while the valid 12.5 passes
    // through.
    audio.player.report({ duration: Infinity, currentTime: 12.5 });
    expect(engine.getStatus()).toMatchObject({ duration: 0, position: 12.5 });
  });

  it('an error report emits onError and leaves the status as it was', async () => {
    const { audio, engine, events } = setup();
    await engine.load(TRACK, STREAM);
    audio.player.becomeLoaded(200);
    audio.player.playTo(10);
    // Taken at 10 s of playback, so a failure that reset the position or the loaded flag would
    // show in the comparison below.
    const before = engine.getStatus();
    audio.player.fail('Playback error (code 4)');
    expect(events.errors).toHaveLength(1);
    expect(events.errors[0]).toMatchObject({
      kind: 'playback_failed',
      detail: 'Playback error (code 4)',
    });
    expect(engine.getStatus()).toEqual(before);
    jest.advanceTimersByTime(30_000);
    expect(events.errors).toHaveLength(1);
  });

  it.each<FakeAudioMode>(['native', 'web'])(
    'reports one completion per load, and again after seeking back (%s)',
    async (mode) => {
      const { audio, engine, events } = setup(mode);
      await engine.load(TRACK, STREAM);
      audio.player.becomeLoaded(200);
      // The end is reported three times, followed by a plain report, and still counts as one
      // completion. Without that guard, a repeated report would skip further tracks.
      audio.player.finish();
      audio.player.finish();
      audio.player.finish();
      audio.player.report();
      expect(events.completes).toBe(1);
      // Seeking back makes the same load able to complete again, so the next finish takes the
      // count from 1 to 2. The new load after it does the same and brings 3.
      await engine.seekTo(0);
      audio.player.finish();
      expect(events.completes).toBe(2);
      await engine.load(TRACK, STREAM);
      audio.player.becomeLoaded(200);
      audio.player.finish();
      expect(events.completes).toBe(3);
    },
  );

  it('sends the lock-screen metadata at load and once more at the first playing report', async () => {
    const { audio, engine } = setup();
    await engine.load(TRACK, STREAM);
    audio.player.becomeLoaded(200);
    audio.player.playTo(1);
    // A second playing report: the exact list below has a single update, so the metadata isn't
    // sent again with later progress.
    audio.player.playTo(2);
    const meta = {
      title: TRACK.title,
      artist: TRACK.artist.name,
      albumTitle: 'Album 1',
      artworkUrl: TRACK.albumImageUrl,
    };
    expect(audio.player.lockScreenCalls).toEqual([
      {
        call: 'activate',
        metadata: meta,
        options: { showSeekForward: true, showSeekBackward: true },
      },
      { call: 'update', metadata: meta },
    ]);
    expect(engine.metadataFor(makeTrack(3, { albumImageUrl: '' }))).not.toHaveProperty(
      'artworkUrl',
    );
    engine.stop();
    // stop() takes the controls off the lock screen, unlike unload(), which leaves them for the
    // next track.
    expect(audio.player.lockScreenCalls.at(-1)).toEqual({ call: 'clear' });
  });
});

describe('PlaybackEngine lock-screen buttons', () => {
  it.each<FakeAudioMode>(['native', 'web'])(
    'ignores previous and next while nothing is loaded (%s)',
    async (mode) => {
      const { audio, engine, events } = setup(mode);
      // Both handlers are registered here, so an ignored press can't pass unseen, and completes is
      // checked as well because next may turn into a completion.
      engine.on('onNext', () => (events.nexts += 1));
      engine.on('onPrevious', () => (events.previouses += 1));
      await engine.load(TRACK, STREAM);
      // On web these reports claim loaded already, before the source has any data.
      audio.player.pressLockScreen('next');
      audio.player.pressLockScreen('previous');
      expect([events.nexts, events.previouses, events.completes]).toEqual([0, 0, 0]);
      audio.player.becomeLoaded(200);
      // The same press counts once data has arrived, which shows that the earlier ones were
      // dropped for the missing source and not for a missing handler.
      audio.player.pressLockScreen('next');
      expect(events.nexts).toBe(1);
    },
  );

  it('emits onNext and onPrevious while loaded', async () => {
    const { audio, engine, events } = setup();
    engine.on('onNext', () => (events.nexts += 1));
    engine.on('onPrevious', () => (events.previouses += 1));
    await engine.load(TRACK, STREAM);
    audio.player.becomeLoaded(200);
    audio.player.pressLockScreen('next');
    audio.player.pressLockScreen('previous');
    expect([events.nexts, events.previouses, events.completes]).toEqual([1, 1, 0]);
  });

  it('treats next as a completion when no onNext handler is registered', async () => {
    const { audio, engine, events } = setup();
    const off = engine.on('onNext', () => (events.nexts += 1));
    // Registering and then removing the handler shows that the fallback depends on who is
    // listening at the time of the press, not on whether anyone ever was.
    off();
    await engine.load(TRACK, STREAM);
    audio.player.becomeLoaded(200);
    audio.player.pressLockScreen('next');
    expect([events.nexts, events.completes]).toEqual([0, 1]);
  });
});

describe('PlaybackEngine seeking and volume', () => {
  // Columns are duration, requested position and expected target. On a 200 s source 500 is cut to
  // 200 and -5 raised to 0. A duration of 0 means the length isn't known, so there is no upper
  // limit and 30 stays 30.
  it.each([
    [200, 500, 200],
    [200, -5, 0],
    [0, 30, 30],
  ])(
    'on a %s s source seekTo(%s) seeks to %s and reports it at once',
    async (duration, asked, target) => {
      const { audio, engine, events } = setup();
      await engine.load(TRACK, STREAM);
      audio.player.becomeLoaded(duration);
      // Drops the statuses from loading, so the last one left must come from the seek. The test
      // sends no player report after it.
      events.statuses.length = 0;
      await engine.seekTo(asked);
      expect(audio.player.seeks).toEqual([target]);
      expect(events.statuses.at(-1)?.position).toBe(target);
    },
  );

  it('ignores seeks without a player or to a non-finite position; a failed seek emits onError', async () => {
    const { audio, engine, events } = setup();
    // Without a player the seek is dropped; it doesn't create one.
    await engine.seekTo(10);
    expect(audio.players).toHaveLength(0);
    await engine.load(TRACK, STREAM);
    await engine.seekTo(Number.NaN);
    expect(audio.player.seeks).toEqual([]);
    audio.player.failSeek = new Error('not seekable');
    // The promise resolves although the seek failed: callers learn of it through onError and
    // needn't catch anything.
    await engine.seekTo(10);
    expect(events.errors[0]?.kind).toBe('playback_failed');
  });

  it.each([
    ['a stop', (engine: PlaybackEngine) => engine.stop()],
    ['a newer load', (engine: PlaybackEngine) => void engine.load(OTHER, STREAM)],
  ])('a seek that fails after %s reports nothing', async (_name, overtake) => {
    const { audio, engine, events } = setup();
    await engine.load(TRACK, STREAM);
    audio.player.becomeLoaded(200);
    // Held and failing together: the seek stays open until settleSeeks and then rejects, which
    // leaves room to overtake it. The failure then concerns a source that is no longer current, so
    // an error would blame the wrong track.
    audio.player.holdSeeks = true;
    audio.player.failSeek = new Error('source replaced');
    const seeking = engine.seekTo(50);
    overtake(engine);
    await Promise.resolve();
    audio.player.settleSeeks();
    await seeking;
    expect(events.errors).toEqual([]);
  });

  // Volume is clamped to 0..1, infinities included: 1.7 and Infinity give 1, -1 and -Infinity give
  // 0. Seeking differs here, as it ignores a non-finite position.
  it.each([
    [1.7, 1],
    [-1, 0],
    [0.4, 0.4],
    [Infinity, 1],
    [-Infinity, 0],
  ])('setVolume(%s) sets %s, also on a player created later', async (asked, volume) => {
    const { audio, engine, events } = setup();
    // No player exists yet, so the engine has to keep the value itself, report it in a status and
    // hand it to the player it creates at the load.
    engine.setVolume(asked);
    expect(engine.getVolume()).toBe(volume);
    expect(events.statuses.at(-1)?.volume).toBe(volume);
    await engine.load(TRACK, STREAM);
    expect(audio.player.volume).toBe(volume);
    expect(engine.getStatus().volume).toBe(volume);
  });
});

describe('PlaybackEngine stop and release', () => {
  it('setVolume(NaN) keeps the volume; on web it survives a new source', async () => {
    const { audio, engine } = setup('web');
    engine.setVolume(0.3);
    // NaN has no nearest bound to clamp to, so the call is ignored and 0.3 stays. The two loads
    // after it check that the player still has 0.3 once its source has been replaced.
    engine.setVolume(Number.NaN);
    await engine.load(TRACK, STREAM);
    await engine.load(OTHER, STREAM);
    expect(engine.getVolume()).toBe(0.3);
    expect(audio.player.volume).toBe(0.3);
  });

  it('stop unloads the source even when pausing fails', async () => {
    const { audio, engine } = setup();
    await engine.load(TRACK, STREAM);
    // The failure comes at the pause, before the source is let go. stop() has to carry on past it,
    // or the old stream would stay loaded.
    jest.spyOn(audio.player, 'pause').mockImplementation(() => {
      throw new Error('player gone');
    });
    engine.stop();
    expect(audio.player.source).toBeNull();
    expect(engine.getStatus().isLoaded).toBe(false);
  });

  it('release never fails, even when the platform refuses to let go', async () => {
    const audio = new FakeAudio();
    const engine = new PlaybackEngine({
      ...audio.engineOptions(),
      // Wraps the fake's own factory, so the player is still counted in audio.players, but both
      // cleanup steps throw: removing the subscription and removing the player.
      createPlayer: (source, options) => {
        const player = audio.createAudioPlayer(source, options);
        player.addListener = () => ({
          remove: () => {
            throw new Error('already removed');
          },
        });
        player.remove = () => {
          throw new Error('already disposed');
        };
        return player;
      },
    });
    await engine.load(TRACK, STREAM);
    await expect(engine.release()).resolves.toBeUndefined();
    // The engine must have let go of the player it couldn't dispose of: this load creates a second
    // one instead of reusing the first.
    await engine.load(OTHER, STREAM);
    expect(audio.players).toHaveLength(2);
  });

  it('stop unloads the source and returns to idle but keeps the player', async () => {
    const { audio, engine } = setup();
    await engine.load(TRACK, STREAM);
    audio.player.becomeLoaded(200);
    engine.stop();
    expect(audio.player.source).toBeNull();
    expect(engine.trackId).toBeUndefined();
    expect(engine.getStatus()).toEqual({
      isPlaying: false,
      isBuffering: false,
      isLoaded: false,
      position: 0,
      duration: 0,
      volume: 1,
    });
    // Still one player: stop() gives up the source, release() the player.
    await engine.load(OTHER, STREAM);
    expect(audio.players).toHaveLength(1);
  });

  it('unload silences the source and keeps the lock-screen controls; late reports and seeks do nothing', async () => {
    const { audio, engine, events } = setup();
    await engine.load(TRACK, STREAM);
    audio.player.becomeLoaded(200);
    audio.player.playTo(198);
    // Counted before unload(), because unload() itself mustn't touch the lock screen either.
    const calls = audio.player.lockScreenCalls.length;

    engine.unload();
    // Counted after unload(), which may report a status of its own. What must not add to it are
    // the late calls below.
    const statuses = events.statuses.length;
    audio.player.playTo(199);
    audio.player.finish();
    audio.player.fail();
    // No onNext handler is registered here, so a press that got through would show up as a
    // completion.
    audio.player.pressLockScreen('next');
    await engine.seekTo(10);

    expect(audio.player.source).toBeNull();
    expect(audio.player.playing).toBe(false);
    expect(audio.player.seeks).toEqual([]);
    expect(engine.trackId).toBeUndefined();
    expect(engine.getStatus()).toMatchObject({ isPlaying: false, isLoaded: false, position: 0 });
    expect(events.statuses).toHaveLength(statuses);
    expect(events).toMatchObject({ completes: 0, errors: [], nexts: 0 });
    expect(audio.player.lockScreenCalls).toHaveLength(calls);

    // The engine is usable again after unload(): reports for the new source count, and its finish
    // gives the first completion.
    await engine.load(OTHER, STREAM);
    audio.player.becomeLoaded(100);
    audio.player.finish();
    expect(events.completes).toBe(1);
    expect(audio.player.lockScreenCalls.at(-1)).toMatchObject({ call: 'update' });
  });

  it('release disposes of the player; the next load creates one and sets the audio mode again', async () => {
    const { audio, engine } = setup();
    await engine.load(TRACK, STREAM);
    await engine.release();
    expect(audio.player.removed).toBe(true);
    expect(audio.player.listenerCount).toBe(0);
    // release() also deactivates the app's audio, which the first load had activated.
    expect(audio.activeCalls).toEqual([true, false]);
    await engine.load(OTHER, STREAM);
    expect(audio.players).toHaveLength(2);
    // The audio mode was set once for each player's lifetime here: two loads on one player need
    // one call, but a release in between makes it two.
    expect(audio.audioModes).toHaveLength(2);
  });

  it('a load during the start-up audio-mode call waits for it before touching the player', async () => {
    const audio = new FakeAudio();
    // Holds the resolver once the engine has asked for the audio mode; calling it is what lets
    // that request finish.
    let modeSet = () => {};
    const engine = new PlaybackEngine({
      ...audio.engineOptions(),
      setAudioMode: () => new Promise<void>((resolve) => (modeSet = resolve)),
    });
    // Not awaited, since it can't finish before modeSet() is called further down.
    void engine.configure();
    const loading = engine.load(TRACK, STREAM);
    // Gives a load that didn't wait enough time to reach the player. The empty source list then
    // shows that it is waiting for the configure() call already under way.
    await settle();
    expect(audio.player.sources).toEqual([]);
    modeSet();
    await loading;
    expect(audio.player.source).toEqual({ uri: STREAM.url, headers: STREAM.headers });
    expect(audio.player.playCalls).toBe(1);
  });

  it('a failing audio mode is swallowed and not retried', async () => {
    const { audio, engine } = setup();
    audio.failAudioMode = true;
    await engine.load(TRACK, STREAM);
    await engine.configure();
    // The count includes the failed attempt. One entry after both a load and an explicit
    // configure() means the failure is remembered as done, and playback went on without the mode.
    expect(audio.audioModes).toHaveLength(1);
    expect(audio.player.playCalls).toBe(1);
  });
});

describe('PlaybackEngine on web', () => {
  it('does not take the first report, loaded with duration 0, as loaded: the time-out still fires', async () => {
    const { audio, engine, events } = setup('web');
    await engine.load(TRACK, STREAM);
    await settle();
    // The fake has reported loaded by now, but with duration 0. Taking that at its word would
    // cancel the time-out, and a stream that never delivers data would hang without an error.
    expect(engine.getStatus().isLoaded).toBe(false);
    jest.advanceTimersByTime(20_000);
    expect(events.errors.map((error) => error.detail)).toEqual(['Stream did not start']);
    expect(audio.player.playCalls).toBe(1);
  });

  it('takes the report after data arrived as loaded', async () => {
    const { audio, engine, events } = setup('web');
    await engine.load(TRACK, STREAM);
    await settle();
    // A loaded report with a real duration, 180 s, is what counts on web, and it ends the
    // time-out.
    audio.player.becomeLoaded(180);
    expect(engine.getStatus().isLoaded).toBe(true);
    jest.advanceTimersByTime(20_000);
    expect(events.errors).toEqual([]);
  });

  it('turns a refused play into onError instead of an unhandled rejection', async () => {
    const { audio, engine, events } = setup('web');
    await engine.load(TRACK, STREAM, { autoPlay: false });
    audio.player.refusePlay = notAllowed();
    engine.play();
    // The real macrotask matters here: a rejection nobody handled would come up during this wait
    // and fail the test.
    await settle();
    expect(events.errors).toHaveLength(1);
    expect(events.errors[0]?.kind).toBe('playback_failed');

    // Armed again because a refusal applies to one play. This time the play comes from load(),
    // which resolves while the refusal goes to onError.
    audio.player.refusePlay = notAllowed();
    await engine.load(OTHER, STREAM);
    await settle();
    expect(events.errors).toHaveLength(2);
    // The refused load must also have ended its time-out, or the same failure would be reported a
    // second time as a stream that didn't start.
    jest.advanceTimersByTime(20_000);
    expect(events.errors).toHaveLength(2);
  });

  it("plays again after a release, which left the app's audio inactive", async () => {
    const { audio, engine } = setup('web');
    await engine.load(TRACK, STREAM);
    await engine.release();
    expect(audio.active).toBe(false);
    // release() left the audio inactive, so this load has to activate it again before its play can
    // take effect.
    await engine.load(OTHER, STREAM);
    expect(audio.player.playing).toBe(true);
  });

  it('a track played again from its end, which the browser restarts, reports its finish again', async () => {
    const { audio, engine, events } = setup('web');
    await engine.load(TRACK, STREAM);
    audio.player.becomeLoaded(200);
    audio.player.finish();
    audio.player.report();
    expect(events.completes).toBe(1);
    // No seekTo(0) comes first: the browser goes back to the start on its own when an ended track
    // is played. The engine must therefore accept a new finish without having seen a seek, which
    // brings the count from 1 to 2.
    engine.play();
    await settle();
    audio.player.playTo(10);
    audio.player.finish();
    audio.player.report();
    expect(events.completes).toBe(2);
  });

  it('ignores a play interrupted by a pause or a new source', async () => {
    const { audio, engine, events } = setup('web');
    await engine.load(TRACK, STREAM, { autoPlay: false });
    const interrupted = new Error('The play() request was interrupted by a call to pause()');
    // The name is what sets this apart from a refusal: browsers reject a pending play with
    // AbortError when a pause or a new source interrupts it. That is an expected outcome, not a
    // failure to show.
    interrupted.name = 'AbortError';
    audio.player.refusePlay = interrupted;
    engine.play();
    await settle();
    expect(events.errors).toEqual([]);
  });
});
