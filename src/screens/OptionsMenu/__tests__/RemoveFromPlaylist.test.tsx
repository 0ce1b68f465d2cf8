/*
 * Checks the menu item that takes a song out of a playlist, on the playlist screen with stored
 * library data. One test removes a song from a playlist of the user and reads the result from the
 * library service; the other makes sure that Liked Songs does not offer the item.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Playlist } from '../../../library';
import { renderLibraryScreen } from '../../../../test/libraryScreens';
import { makeTrack } from '../../../../test/tracks';
import { PlaylistDetailScreen } from '../../PlaylistDetail/PlaylistDetailScreen';

const ID = 'local:1:aaaaaa';
const SONGS = [1, 2, 3].map((n) => makeTrack(n));
const ROAD_TRIP: Playlist = {
  id: ID,
  name: 'Road Trip',
  description: '',
  creator: 'You',
  coverImageUrl: '',
  tracks: SONGS,
  createdAt: 1,
  updatedAt: 1,
};

describe('"Remove from this playlist"', () => {
  it("takes the song out of the user's own playlist", async () => {
    const { service } = await renderLibraryScreen(PlaylistDetailScreen, {
      route: 'Playlist',
      params: { playlistId: ID },
      stored: { playlists: [ROAD_TRIP], liked: SONGS },
    });
    // Index 1 is the second song's row, so songs one and three must remain, in that order.
    fireEvent.press(screen.getAllByRole('button', { name: 'More options' })[1]!);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Remove from this playlist' }));
    await waitFor(() =>
      expect(service.getPlaylists()[0]?.tracks.map((track) => track.id)).toEqual([
        SONGS[0]!.id,
        SONGS[2]!.id,
      ]),
    );
  });

  it('is not offered in Liked Songs', async () => {
    await renderLibraryScreen(PlaylistDetailScreen, {
      route: 'Playlist',
      params: { playlistId: 'liked' },
      stored: { liked: SONGS },
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'More options' })[0]!);
    // Waiting for another item first proves that the menu is open; otherwise the missing item
    // would pass simply because nothing was drawn yet.
    expect(await screen.findByRole('menuitem', { name: 'Play next' })).toBeOnTheScreen();
    expect(
      screen.queryByRole('menuitem', { name: 'Remove from this playlist' }),
    ).not.toBeOnTheScreen();
  });
});
