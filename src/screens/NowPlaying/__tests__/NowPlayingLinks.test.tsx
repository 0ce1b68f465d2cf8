/*
 * Mounts the Now Playing screen over a player rig and checks how it leads from a track to its
 * artist and album, through its own buttons and through the options menu. `nowPlaying` starts the
 * rig, renders the screen and plays the first track it is given; the tests then press buttons and
 * read the navigator or the screen. The rig and the unmount function sit in module variables so
 * that `afterEach` can take down what a test set up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Track } from '../../../core';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { makeTrack } from '../../../../test/tracks';
import { NowPlayingScreen } from '../NowPlayingScreen';

/**
 * Names both page ids, which the first test expects back as `browseId`. `UNLINKED` passes no
 * `artist` and no `albumId`, so it stands for a track with nowhere to go.
 */
const LINKED = makeTrack(1, {
  albumImageUrl: '',
  artist: { id: 'UCartist00001', name: 'Artist One' },
  album: 'Album One',
  albumId: 'MPREb_one',
});
const UNLINKED = makeTrack(2, { albumImageUrl: '', album: 'Album Two' });

let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

afterEach(async () => {
  // The screen goes before the player it draws from is closed. The optional calls cover a test
  // that failed before its setup was done.
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});

async function nowPlaying(tracks: Track[]) {
  made = await startScreenPlayer();
  // A constant keeps the narrowed type inside the callbacks below, where `made` could be undefined
  // again.
  const rig = made;
  const view = await renderScreen(NowPlayingScreen, {
    route: 'NowPlaying',
    service: rig.library,
    store: rig.store,
    wrapper: rig.wrapper,
  });
  unmount = view.unmount;
  await waitFor(() => expect(rig.player().isReady).toBe(true));
  act(() => rig.player().playTrack(tracks[0]!, { tracks, label: 'Road', isFolder: true }));
  await screen.findByText(tracks[0]!.title);
  return { ...view, rig };
}

describe("Now Playing's ways to the artist and the album", () => {
  it.each([
    ['Go to artist', 'Artist', 'UCartist00001'],
    ['Go to album', 'Album', 'MPREb_one'],
  ])('"%s" opens the %s page', async (name, route, browseId) => {
    const { currentRoute, navigation } = await nowPlaying([LINKED]);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(currentRoute()).toBe(route);
    expect(navigation.getCurrentRoute()?.params).toEqual({ browseId });
  });

  it('shows the names as plain text where the catalogue named no page', async () => {
    await nowPlaying([UNLINKED]);
    expect(screen.getByText('Artist 2')).toBeOnTheScreen();
    expect(screen.getByText('Album Two')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Go to artist' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Go to album' })).not.toBeOnTheScreen();
  });

  it('opens the options menu of the current track, and of a track in Up Next', async () => {
    await nowPlaying([LINKED, UNLINKED]);
    fireEvent.press(screen.getAllByRole('button', { name: 'More options' })[0]!);
    expect(await screen.findByRole('menuitem', { name: 'Go to album' })).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    // The first menu must be gone before the second opens, or its "Go to album" item could still
    // be found by the last check.
    await waitFor(() => expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByRole('button', { name: 'Queue' }));
    const more = await screen.findAllByRole('button', { name: 'More options' });
    // The screen's own button carries the same name, so the last match is taken: the row of
    // `UNLINKED` in the queue.
    fireEvent.press(more[more.length - 1]!);
    expect(await screen.findByRole('menuitem', { name: 'Play next' })).toBeOnTheScreen();
    // The song of that row names no album page.
    expect(screen.queryByRole('menuitem', { name: 'Go to album' })).not.toBeOnTheScreen();
  });
});
