/*
 * Runs the playlist screen against a library filled from stored data and checks both what is drawn
 * and what happens to the library, the player and the navigation. Each test opens the screen
 * through one helper, presses buttons by their accessible names, then reads the state back. The
 * library and player come as functions that are called again for each check, so an assertion sees
 * the state after the press. Changes made directly on them or on the navigation are wrapped in
 * act, so that the screen has rendered again before the next line looks at it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Track } from '../../../core';
import type { Playlist } from '../../../library';
import { renderLibraryScreen } from '../../../../test/libraryScreens';
import { makeTrack } from '../../../../test/tracks';
import { PlaylistDetailScreen } from '../PlaylistDetailScreen';

/**
 * Shared by the stored playlist and the route parameter; the screen finds the playlist because the
 * two match.
 */
const ID = 'local:1:aaaaaa';

/**
 * Numbers run upwards from the given start: tracks(3) makes 1, 2 and 3, while tracks(5, 50) makes
 * 50 to 54. A separate start keeps two lists in one test from overlapping.
 */
function tracks(count: number, from = 1): Track[] {
  return Array.from({ length: count }, (_, n) => makeTrack(from + n));
}

/**
 * The changes are spread last, so they win over the defaults; a case can blank the creator without
 * repeating the other fields.
 */
function playlist(list: Track[], changes: Partial<Playlist> = {}): Playlist {
  return {
    id: ID,
    name: 'Road Trip',
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks: list,
    createdAt: 1,
    updatedAt: 1,
    ...changes,
  };
}

/**
 * Takes the option type from the render helper itself, so new options there are accepted here
 * without an edit. The route is left out because openPlaylist fixes it.
 */
type DetailOptions = Omit<Parameters<typeof renderLibraryScreen<'Playlist'>>[1], 'route'>;

/**
 * Options are spread after params, so params passed in them would replace the playlistId given as
 * the first argument.
 */
function openPlaylist(playlistId: string, options: DetailOptions = {}) {
  return renderLibraryScreen(PlaylistDetailScreen, {
    route: 'Playlist',
    params: { playlistId },
    ...options,
  });
}

/**
 * Accessible names, not visible text: the last two buttons show just an icon.
 */
const ACTIONS = ['Play', 'Shuffle', 'Add all to queue', 'Download all'];

// Puts the real Math.random back after the shuffle cases, so a fixed pick can't leak into a later
// test.
afterEach(() => jest.restoreAllMocks());

describe('PlaylistDetailScreen', () => {
  it('shows the liked songs without likes: name, You • 0 songs, disabled actions, the hint', async () => {
    await openPlaylist('liked');
    expect(screen.getByRole('header', { name: 'Liked Songs' })).toBeOnTheScreen();
    expect(screen.getByText('You • 0 songs')).toBeOnTheScreen();
    for (const name of ACTIONS) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByText('Tap ♡ on a song to keep it here.')).toBeOnTheScreen();
  });

  // Each row holds the stored playlist, the expected meta line and the expected empty text.
  // Undefined in the last place means the empty text must be absent. The rows cover zero, one and
  // several songs, and a blank creator, which drops the "You • " part along with its dot.
  it.each([
    [
      playlist([]),
      'You • 0 songs',
      'This playlist is empty. Add songs from their ⋮ menu with "Add to playlist".',
    ],
    [playlist(tracks(1)), 'You • 1 song', undefined],
    [playlist(tracks(12)), 'You • 12 songs', undefined],
    [playlist(tracks(3), { creator: '' }), '3 songs', undefined],
  ])('meta line and empty text, case %#', async (stored, meta, empty) => {
    await openPlaylist(ID, { stored: { playlists: [stored] } });
    expect(screen.getByText(meta)).toBeOnTheScreen();
    if (empty) expect(screen.getByText(empty)).toBeOnTheScreen();
    else
      expect(
        screen.queryByText(
          'This playlist is empty. Add songs from their ⋮ menu with "Add to playlist".',
        ),
      ).not.toBeOnTheScreen();
  });

  // The screen stays mounted while its playlist disappears from the library, so it has to cope
  // with an id that no longer resolves. "Back" must remain, or the user would be stuck on the
  // card.
  it('switches to the not-available card when the open playlist is deleted', async () => {
    const { library } = await openPlaylist(ID, { stored: { playlists: [playlist(tracks(2))] } });
    expect(screen.getByText('Song 1')).toBeOnTheScreen();
    act(() => library().deletePlaylist(ID));
    expect(screen.getByText('This playlist is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByText('Song 1')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  // Of the four entries, the one with just an id and the null are dropped, which leaves a count of
  // 2. A title is enough to be drawn: "Bare" has no artist and gets the fallback text.
  it('draws the liked tracks it can of a damaged stored list', async () => {
    await openPlaylist('liked', {
      stored: { liked: [makeTrack(1), { id: 'youtube:x' }, null, { id: 'y', title: 'Bare' }] },
    });
    expect(screen.getByText('You • 2 songs')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Song 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bare' })).toBeOnTheScreen();
    expect(screen.getByText('Unknown artist')).toBeOnTheScreen();
  });

  // The like goes straight to the library rather than through a row, which shows that the open
  // screen follows library changes.
  it('shows a track liked elsewhere at once', async () => {
    const { library } = await openPlaylist('liked');
    act(() => library().toggleLike(makeTrack(5)));
    expect(screen.getByText('Song 5')).toBeOnTheScreen();
    expect(screen.getByText('You • 1 song')).toBeOnTheScreen();
  });

  it('"Play" with shuffle on turns it off and plays from the first track in order', async () => {
    const list = tracks(5);
    const { player } = await openPlaylist(ID, { stored: { playlists: [playlist(list)] } });
    // Shuffle is switched on first so that the later false proves "Play" turned it off, rather
    // than it never having been on.
    act(() => player().toggleShuffle());
    expect(player().shuffle).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(player().currentTrack?.id).toBe(list[0]?.id));
    expect(player().shuffle).toBe(false);
    // The current track is not part of upcoming, so songs 2 to 5 are expected, in list order.
    expect(player().upcoming.map((track) => track.id)).toEqual(list.slice(1).map((t) => t.id));
    expect(player().queueContext).toBe('Road Trip');
  });

  // Runs with shuffle off and on beforehand, because a press that merely toggled it would pass the
  // first case and fail the second.
  it.each([false, true])(
    '"Shuffle" (shuffle on before: %s) starts at a random track with shuffle on and 9 upcoming',
    async (shuffledBefore) => {
      const list = tracks(10);
      const { player } = await openPlaylist(ID, { stored: { playlists: [playlist(list)] } });
      if (shuffledBefore) act(() => player().toggleShuffle());
      // The start is the random pick: 0.95 of 10 tracks is the tenth.
      jest.spyOn(Math, 'random').mockReturnValueOnce(0.95);

      // The fixed value serves one call of Math.random, the first after the spy is set, so
      // rendering and toggling have to come earlier. Later calls are random again, which is why
      // the upcoming songs are compared without their order.
      fireEvent.press(screen.getByRole('button', { name: 'Shuffle' }));
      await waitFor(() => expect(player().currentTrack?.id).toBe(list[9]?.id));
      expect(player().shuffle).toBe(true);
      const upcoming = player().upcoming.map((track) => track.id);
      // Length and set are both needed: nine entries that form a set of the nine other songs means
      // each appears exactly once.
      expect(upcoming).toHaveLength(9);
      expect(new Set(upcoming)).toEqual(new Set(list.slice(0, 9).map((track) => track.id)));
    },
  );

  it('plays a one-track playlist from its row as a collection, without related tracks', async () => {
    const [only] = tracks(1);
    // Related tracks are on offer, numbered 50 to 54, so an unwanted lookup would have something
    // to add to the queue.
    const { player, audio, getRelated } = await openPlaylist(ID, {
      stored: { playlists: [playlist([only!])] },
      related: tracks(5, 50),
    });
    expect(screen.getByText('You • 1 song')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Song 1' }));
    await waitFor(() => expect(player().isLoading).toBe(false));
    act(() => audio.player.becomeLoaded(180));
    // A lookup that should not happen gives nothing to wait for, so the test lets 20 ms of real
    // time pass before checking that none was made.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(player().queue.map((track) => track.id)).toEqual([only!.id]);
    expect(getRelated).not.toHaveBeenCalled();
  });

  it('adds every track to the queue, which starts playing when it was empty', async () => {
    const list = tracks(3);
    const { player } = await openPlaylist(ID, { stored: { playlists: [playlist(list)] } });
    fireEvent.press(screen.getByRole('button', { name: 'Add all to queue' }));
    await waitFor(() => expect(player().currentTrack?.id).toBe(list[0]?.id));
    // Unlike upcoming, queue includes the track now playing, so all three songs are expected.
    expect(player().queue.map((track) => track.id)).toEqual(list.map((track) => track.id));
  });

  it('opens the add-to-playlist sheet from a row and goes back from the back button', async () => {
    const { currentRoute, navigation } = await openPlaylist(ID, {
      stored: { playlists: [playlist(tracks(2))] },
    });
    // Index 1 is the second row, hence the check for "Song 2", which must now appear in the sheet
    // as well as in its row.
    fireEvent.press(screen.getAllByLabelText('More options')[1]!);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Add to playlist' }));
    expect(await screen.findByText('Add to playlist')).toBeOnTheScreen();
    expect(screen.getAllByText('Song 2').length).toBeGreaterThan(1);

    // Visiting Settings first puts a known screen behind the playlist, so the back button has a
    // definite place to return to.
    act(() => navigation.navigate('Settings'));
    act(() => navigation.navigate('Playlist', { playlistId: ID }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()).toBe('Settings'));
  });

  it('draws a stored playlist of 5 000 tracks lazily, and skips stored tracks it cannot draw', async () => {
    // The cast lets the two broken entries past the type checker. They must not be counted, so the
    // meta line says 5,000 and not 5,002.
    const many: unknown[] = [...tracks(5000), null, { id: 'youtube:x' }];
    await openPlaylist(ID, { stored: { playlists: [playlist(many as Track[])] } });
    expect(screen.getByText('You • 5,000 songs')).toBeOnTheScreen();
    // The pattern is anchored at both ends so that it matches row titles and not the meta line. At
    // most 20 matches for 5000 songs shows that the list draws rows as needed.
    const drawn = screen.getAllByText(/^Song \d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(20);
  });

  it('says what "Add all to queue" added: the new songs only, or that all were queued', async () => {
    const list = tracks(12);
    const { player } = await openPlaylist(ID, { stored: { playlists: [playlist(list)] } });
    // With song 1 queued beforehand, adding all 12 brings 11 new ones and a queue of 12. The
    // second press finds nothing new and changes the note.
    act(() => player().addToQueue(list.slice(0, 1)));
    fireEvent.press(screen.getByRole('button', { name: 'Add all to queue' }));
    expect(screen.getByText('Added 11 songs to the queue')).toBeOnTheScreen();
    expect(player().queue).toHaveLength(12);
    fireEvent.press(screen.getByRole('button', { name: 'Add all to queue' }));
    expect(screen.getByText('Already in the queue')).toBeOnTheScreen();
  });
});

describe("PlaylistDetailScreen of a playlist of the user's own", () => {
  it('renames it; a name of blanks keeps the old one', async () => {
    const { library } = await openPlaylist(ID, { stored: { playlists: [playlist(tracks(2))] } });
    fireEvent.press(screen.getByRole('button', { name: 'Rename playlist' }));
    // The header component passes typed text on unchanged, so this covers the blank check behind
    // it. Finding the heading again also proves that the field closed, since the heading is not
    // drawn during an edit.
    fireEvent.changeText(screen.getByLabelText('Playlist name'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('header', { name: 'Road Trip' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Rename playlist' }));
    fireEvent.changeText(screen.getByLabelText('Playlist name'), ' Night drive ');
    // The second rename uses the keyboard's submit instead of "Save", so both ways of saving are
    // covered, and the surrounding blanks must be gone.
    fireEvent(screen.getByLabelText('Playlist name'), 'submitEditing');
    expect(screen.getByRole('header', { name: 'Night drive' })).toBeOnTheScreen();
    expect(library().playlists[0]?.name).toBe('Night drive');
  });

  it('deletes it and goes back to where it was opened from', async () => {
    const { library, navigation, currentRoute } = await openPlaylist(ID, {
      stored: { playlists: [playlist(tracks(3))] },
    });
    act(() => navigation.navigate('Settings'));
    act(() => navigation.navigate('Playlist', { playlistId: ID }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete playlist' }));
    expect(library().playlists).toEqual([]);
    await waitFor(() => expect(currentRoute()).toBe('Settings'));
  });

  it('"Edit order" moves songs with "Move up" / "Move down" and removes one', async () => {
    const list = tracks(3);
    const { library } = await openPlaylist(ID, { stored: { playlists: [playlist(list)] } });
    // Reads the library on every call, so each check sees the stored order and not a copy from
    // before the press.
    const order = () => library().playlists[0]?.tracks.map((track) => track.title);
    fireEvent.press(screen.getByRole('button', { name: 'Edit order' }));
    expect(screen.getAllByRole('button', { name: 'Move up' })[0]).toBeDisabled();
    // Starting from 1, 2, 3, moving the first row down gives 2, 1, 3. Moving the third row up then
    // gives 2, 3, 1, and removing the first leaves 3, 1. The disabled "Move up" of the first row
    // still counts in the lookup, so index 2 is the third row.
    fireEvent.press(screen.getAllByRole('button', { name: 'Move down' })[0]!);
    expect(order()).toEqual(['Song 2', 'Song 1', 'Song 3']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Move up' })[2]!);
    expect(order()).toEqual(['Song 2', 'Song 3', 'Song 1']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from this playlist' })[0]!);
    expect(order()).toEqual(['Song 3', 'Song 1']);

    // The accessible name stays "Edit order" although the visible text has become "Done", so the
    // same lookup finds the button to leave the mode. The row menus then return, one for each of
    // the two songs left.
    fireEvent.press(screen.getByRole('button', { name: 'Edit order' }));
    expect(screen.queryByRole('button', { name: 'Move down' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'More options' })).toHaveLength(2);
  });

  it('offers neither for the liked songs', async () => {
    await openPlaylist('liked');
    expect(screen.queryByRole('button', { name: 'Rename playlist' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete playlist' })).toBeNull();
  });
});
