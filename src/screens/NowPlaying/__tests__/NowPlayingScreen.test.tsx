/*
 * Drives the Now Playing screen through the things a listener can do there: play, seek, skip,
 * repeat, queue, like, download, change speed, pick a source, and recover from errors.
 * `openPlayer` mounts the screen over a fresh rig with nothing playing, and `play` brings a track
 * to the playing state. The tests press controls by their accessible name and check both the
 * screen and the rig's player, engine, audio and library. The audio moves only when a test reports
 * it, so loading, buffering, progress and failure are set by hand and in order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MonitorSpeaker from 'lucide-react-native/icons/monitor-speaker';
import Repeat from 'lucide-react-native/icons/repeat';
import Repeat1 from 'lucide-react-native/icons/repeat-1';
import { ActivityIndicator } from 'react-native';

import { THEMES } from '../../../theme';
import type { Track } from '../../../core';
import type { PlayOptions } from '../../../playback';
import { renderScreen } from '../../../../test/renderWithProviders';
import {
  startScreenPlayer,
  type ScreenPlayer,
  type ScreenPlayerOptions,
} from '../../../../test/screenPlayer';
import { invidiousVideo } from '../../../../test/server/instances';
import type { Answer } from '../../../../test/server/TestServer';
import { makeTrack } from '../../../../test/tracks';
import { NowPlayingScreen } from '../NowPlayingScreen';

/**
 * Icon colours are compared with this theme's values, so the screen has to be rendered in the same
 * theme.
 */
const COLORS = THEMES.minimal;
const TRACKS = [1, 2, 3].map((n) => makeTrack(n, { albumImageUrl: '' }));
const [FIRST, SECOND, THIRD] = TRACKS as [Track, Track, Track];

let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

afterEach(async () => {
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});

/**
 * Stops once the player is ready, with no track current, so a test can start one through `play` or
 * watch the loading itself.
 */
async function openPlayer(options: ScreenPlayerOptions = {}) {
  made = await startScreenPlayer(options);
  const view = await renderScreen(NowPlayingScreen, {
    route: 'NowPlaying',
    service: made.library,
    store: made.store,
    wrapper: made.wrapper,
  });
  unmount = view.unmount;
  const rig = made;
  await waitFor(() => expect(rig.player().isReady).toBe(true));
  return { ...view, rig };
}

/** Starts `track` from `options` and lets its source load and play. */
async function play(rig: ScreenPlayer, track: Track, options: PlayOptions = {}) {
  // The steps follow one another: the engine must hold this track and loading be over before the
  // audio reports itself loaded, and playing follows from that. A track that cannot load or is
  // made to fail has to be started with `playTrack` directly, as these waits would not end.
  act(() => rig.player().playTrack(track, options));
  await waitFor(() => expect(rig.engine.trackId).toBe(track.id));
  await waitFor(() => expect(rig.player().isLoading).toBe(false));
  act(() => rig.audio.player.becomeLoaded(200));
  await waitFor(() => expect(rig.player().isPlaying).toBe(true));
}

/** A playable answer to a stream lookup that takes a while. */
function slowStream(videoId: string): Answer {
  // Reads `made` at the time of the call, so it must not run before `openPlayer` has stored the
  // rig; the address would then begin with the word "undefined".
  const url = `${made?.instance.url}/audio/${videoId}.m4a`;
  return {
    delayMs: 300,
    body: invidiousVideo({ adaptive: [{ url, type: 'audio/mp4', bitrate: 128000 }] }),
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('NowPlayingScreen', () => {
  it('draws nothing while no track is current, as when the last one leaves the queue', async () => {
    const { rig } = await openPlayer();
    expect(screen.queryByRole('button', { name: 'Close player' })).toBeNull();
    await play(rig, FIRST, { tracks: [FIRST], label: 'Mix' });
    expect(button('Close player')).toBeOnTheScreen();
    // The queue holds this one track, so removing it leaves nothing current and the screen empties
    // without a wait.
    act(() => rig.player().removeFromQueue(FIRST.id));
    expect(screen.queryByRole('button', { name: 'Close player' })).toBeNull();
    expect(screen.queryByText('PLAYING FROM')).toBeNull();
  });

  // Each row gives the case name, the label passed to `playTrack` and the text expected on screen.
  it.each([
    ['the context label', 'Road Trip', 'Road Trip'],
    ['"Kestrune" for an empty label', '', 'Kestrune'],
  ])('shows %s under "PLAYING FROM"', async (_case, label, shown) => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label });
    expect(screen.getByText('PLAYING FROM')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(FIRST.title)).toBeOnTheScreen();
    expect(screen.getByText(FIRST.artist.name)).toBeOnTheScreen();
  });

  it('says under the artist the format the instance answered and which source served it', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    // The loopback instance offers its audio as AAC at 128 kbps.
    const line = `AAC · 128 kbps · via ${new URL(rig.instance.url).host}`;
    // `host` includes the port, so the text names this very loopback instance.
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The source sheet says the same of what plays.
    fireEvent.press(screen.getByRole('button', { name: 'Playback source' }));
    expect(await screen.findByText(`Playing now: ${line}`)).toBeOnTheScreen();
  });

  it('names the repeat button and draws its icon after the mode', async () => {
    const { rig, UNSAFE_queryByType } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    // The modes in the order the presses reach them. The fourth row repeats the first to show that
    // the cycle comes round.
    const cases = [
      ['Repeat off', Repeat, COLORS.text.secondary],
      ['Repeat all', Repeat, COLORS.accent.primary],
      ['Repeat one', Repeat1, COLORS.accent.primary],
      ['Repeat off', Repeat, COLORS.text.secondary],
    ] as const;
    for (const [name, icon, color] of cases) {
      const control = button(name);
      expect(within(control).UNSAFE_getByType(icon).props.color).toBe(color);
      // The icon of the other kind must be absent from the whole screen, not just from this
      // button.
      expect(UNSAFE_queryByType(icon === Repeat ? Repeat1 : Repeat)).toBeNull();
      fireEvent.press(control);
    }
    // Each pass ends with a press, so there are four: off to all, all to one, one to off, and off
    // to all again.
    expect(rig.player().repeat).toBe('all');
  });

  it('shows a spinner in the play button while buffering, and the button still pauses', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    // The track is already playing; the report changes just the buffering state, so the button
    // keeps the name "Pause" and gains a spinner.
    act(() => rig.audio.player.report({ isBuffering: true }));
    const control = await screen.findByRole('button', { name: 'Pause' });
    expect(within(control).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(control);
    expect(rig.audio.player.pauseCalls).toBe(1);
  });

  it('shows a spinner while the stream is found, and the button still answers', async () => {
    const { rig } = await openPlayer({
      // Just the first track's lookup is slowed, by 300 ms; that is the window in which the
      // loading state can be seen.
      streams: (videoId) => (videoId === FIRST.sourceId ? slowStream(videoId) : undefined),
    });
    // `play` is not used here, since it returns only after loading is over.
    act(() => rig.player().playTrack(FIRST, { tracks: TRACKS, label: 'Mix' }));
    // The track will start once loaded, so a press pauses it: the control says so.
    const control = await screen.findByRole('button', { name: 'Pause' });
    expect(rig.player().isLoading).toBe(true);
    expect(within(control).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Pressed while loading, the track loads without starting; pressed again, it plays.
    fireEvent.press(control);
    await waitFor(() => expect(rig.engine.trackId).toBe(FIRST.id));
    await waitFor(() => expect(rig.player().isLoading).toBe(false));
    act(() => rig.audio.player.becomeLoaded(200));
    // Loading has finished, yet the audio stays still: the press made while loading was remembered
    // and cancelled the start.
    expect(rig.audio.player.playing).toBe(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    expect(rig.audio.player.playing).toBe(true);
    // The audio is already playing; the report passes its state on, after which the button is
    // expected to read "Pause".
    act(() => rig.audio.player.report());
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  it('tints the playback source red when no source can play the track', async () => {
    const { rig } = await openPlayer();
    // A track of a catalogue no stream source knows, as a queue stored by another version may hold.
    const foreign = makeTrack(9, { provider: 'elsewhere', albumImageUrl: '' });
    // Started directly, because `play` would wait for the engine to take a track that it cannot
    // get a stream for.
    act(() => rig.player().playTrack(foreign, { tracks: [foreign], label: 'Mix' }));
    const control = await screen.findByRole('button', { name: 'Playback source' });
    expect(rig.player().canPlayCurrent).toBe(false);
    expect(within(control).UNSAFE_getByType(MonitorSpeaker).props.color).toBe(COLORS.accent.red);
    // Nothing served it, so nothing is named under the artist.
    expect(screen.queryByText(/^via |^direct$|^downloaded$/)).toBeNull();
  });

  it('draws the playback source in the quiet colour when a source can play the track', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    expect(within(button('Playback source')).UNSAFE_getByType(MonitorSpeaker).props.color).toBe(
      COLORS.text.secondary,
    );
  });

  it('opens Up Next: a row tap plays that track, its X takes it out without playing', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    fireEvent.press(button('Queue'));
    expect(button('Queue').props['aria-pressed']).toBe(true);
    expect(screen.getByText('Up Next')).toBeOnTheScreen();

    // The current row's X first, then one per upcoming track.
    const removes = screen.getAllByRole('button', { name: 'Remove from queue' });
    expect(removes).toHaveLength(3);
    // Index 2 is the third track: the current row is 0 and the second track is 1.
    fireEvent.press(removes[2] as (typeof removes)[number]);
    expect(screen.queryByRole('button', { name: THIRD.title })).toBeNull();
    // Taking out an upcoming row must leave the playing track alone, and the queue keeps its
    // order: first, then second.
    expect(rig.engine.trackId).toBe(FIRST.id);
    expect(rig.player().queue.map((track) => track.id)).toEqual([FIRST.id, SECOND.id]);

    fireEvent.press(button(SECOND.title));
    await waitFor(() => expect(rig.engine.trackId).toBe(SECOND.id));
    // The second track is now current and the third was removed, so nothing is left ahead. The
    // first, already behind, does not count as queued.
    expect(await screen.findByText('Nothing queued.')).toBeOnTheScreen();

    fireEvent.press(button('Close queue'));
    expect(screen.queryByText('Up Next')).toBeNull();
  });

  it('likes and unlikes the current track', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    fireEvent.press(button('Like'));
    // Read straight after the press, with no wait, so the library has to change in the same step.
    expect(rig.library.isLiked(FIRST.id)).toBe(true);
    fireEvent.press(button('Unlike'));
    expect(rig.library.isLiked(FIRST.id)).toBe(false);
    expect(button('Like')).toBeOnTheScreen();
  });

  it('downloads the track, with the button disabled meanwhile, and a tap then removes it', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    fireEvent.press(button('Download'));
    // "Downloading" is a passing state, so it is looked for right after the press; the button's
    // name then changes to "Remove download" when the file is there.
    expect(await screen.findByRole('button', { name: 'Downloading' })).toBeDisabled();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove download' }));
    expect(await screen.findByRole('button', { name: 'Download' })).toBeOnTheScreen();
    expect(rig.downloads.isDownloaded(FIRST.id)).toBe(false);
  });

  it('shows a playback error with "Tap to retry", and the banner goes when the retry begins', async () => {
    const { rig } = await openPlayer();
    // A stream that fails before it ever played; one that breaks later reconnects first.
    act(() => rig.player().playTrack(FIRST, { tracks: TRACKS, label: 'Mix' }));
    await waitFor(() => expect(rig.engine.trackId).toBe(FIRST.id));
    await waitFor(() => expect(rig.player().isLoading).toBe(false));
    // Fails without `becomeLoaded` having been called, so the track has not played for a moment
    // and the error is shown instead of a reconnection.
    act(() => rig.audio.player.fail());
    const banner = await screen.findByRole('button', { name: /Tap to retry$/ });
    expect(within(banner).getByText("Couldn't play this track.")).toBeOnTheScreen();
    fireEvent.press(banner);
    // Checked without waiting: the banner goes on the press itself, before the new attempt has
    // ended. The lines after it make sure that attempt finishes on the same track.
    expect(screen.queryByRole('button', { name: /Tap to retry$/ })).toBeNull();
    await waitFor(() => expect(rig.player().isLoading).toBe(false));
    expect(rig.engine.trackId).toBe(FIRST.id);
  });

  it('seeks where the bar is released, and skips with the transport buttons', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    const bar = screen.getByRole('adjustable', { name: 'Seek' });
    // No real layout takes place in a test, so the bar is told its width before it is touched. A
    // release at 100 of 400 is a quarter of the bar, and a quarter of the 200 seconds set by
    // `play` gives the seek to 50.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 44 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 124 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 100, pageX: 124 } });
    await waitFor(() => expect(rig.audio.player.seeks).toEqual([50]));

    fireEvent.press(button('Next'));
    await waitFor(() => expect(rig.engine.trackId).toBe(SECOND.id));
    fireEvent.press(button('Shuffle'));
    expect(rig.player().shuffle).toBe(true);
    expect(button('Shuffle').props['aria-pressed']).toBe(true);
  });

  it('opens the add-to-playlist sheet from both its buttons, and the playback source sheet', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    // The buttons are collected once, before the first press. Each round waits for the sheet to
    // close, so the next one finds a single "New playlist" button.
    for (const control of screen.getAllByRole('button', { name: 'Add to playlist' })) {
      fireEvent.press(control);
      fireEvent.press(await screen.findByRole('button', { name: 'New playlist' }));
      fireEvent.changeText(screen.getByPlaceholderText('Playlist name'), 'Keepers');
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'New playlist' })).toBeNull(),
      );
    }
    // Both rounds use the name "Keepers", and still two playlists result, each with the current
    // track in it once.
    expect(rig.library.getPlaylists().map((playlist) => playlist.tracks.map((t) => t.id))).toEqual([
      [FIRST.id],
      [FIRST.id],
    ]);

    fireEvent.press(button('Playback source'));
    expect(await screen.findByRole('button', { name: 'Add source' })).toBeOnTheScreen();
  });

  it('closes with its chevron', async () => {
    const { rig, navigation } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS, label: 'Mix' });
    // Another screen is visited first, so that closing the player has somewhere to return to and
    // the return can be seen.
    act(() => navigation.navigate('Settings'));
    act(() => navigation.navigate('NowPlaying'));
    fireEvent.press(await screen.findByRole('button', { name: 'Close player' }));
    expect(await screen.findByText('Settings screen')).toBeOnTheScreen();
  });

  it('changes the playback speed from its six choices, for this and later tracks', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS });
    const speed = button('Playback speed');
    expect(within(speed).getByText('1×')).toBeOnTheScreen();
    fireEvent.press(speed);
    // The labels are read in drawing order, so the comparison covers the order of the speeds as
    // well as their values.
    const choices = screen.getAllByRole('radio').map((choice) => choice.props.accessibilityLabel);
    expect(choices).toEqual(['0.5×', '0.75×', '1×', '1.25×', '1.5×', '2×']);
    expect(screen.getByRole('radio', { name: '1×' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '1.5×' }));
    // Picking a speed also closes the choices, so no radio for 1× is left.
    expect(screen.queryByRole('radio', { name: '1×' })).toBeNull();
    expect(within(button('Playback speed')).getByText('1.5×')).toBeOnTheScreen();
    expect(rig.audio.player.playbackRate).toBe(1.5);
    // The rate of the running audio and the stored setting are checked apart: the first is this
    // track, the second outlasts it.
    expect(rig.library.getSettings().playbackSpeed).toBe(1.5);
  });

  it('says "Reconnecting…" while a broken stream is fetched again, and no more once it plays', async () => {
    const { rig } = await openPlayer();
    await play(rig, FIRST, { tracks: TRACKS });
    // Gives the stream a position to lose. The reconnection has to come back to these 60 seconds.
    act(() => rig.audio.player.playTo(60));
    const before = rig.audio.player.source?.uri;
    act(() => rig.audio.player.fail('MEDIA_ERR_NETWORK'));
    expect(screen.getByText('Reconnecting…')).toBeOnTheScreen();
    // Matches "via " at the start of the line or after a separator, as in "AAC · 128 kbps · via
    // …", so the source line must be gone while reconnecting, whatever format it names.
    expect(screen.queryByText(/(^| · )via /)).toBeNull();
    // The last seek is the one that counts here, whatever came before it. The wait is allowed 3
    // seconds, more than the testing library's default of one, since the stream is fetched anew
    // first.
    await waitFor(() => expect(rig.audio.player.seeks.at(-1)).toBe(60), { timeout: 3000 });
    expect(rig.audio.player.source?.uri).toBe(before);
    // The rig does not resume by itself: the new stream is reported loaded, set playing and moved
    // past 60 in one `act`, and that progress is what ends the message.
    act(() => {
      rig.audio.player.becomeLoaded(200);
      rig.audio.player.playing = true;
      rig.audio.player.playTo(61);
    });
    await waitFor(() => expect(screen.queryByText('Reconnecting…')).toBeNull());
    expect(screen.getByText(/(^| · )via /)).toBeOnTheScreen();
  });
});
