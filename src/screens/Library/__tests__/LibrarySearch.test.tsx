/*
 * Checks the search field and the sort choice of the library screen on one fixed set of two liked
 * songs and two playlists. The data is picked so that a match can come from a title, an artist or
 * a playlist name, and so that sorting by date added gives another order than sorting by last
 * change. Each test reads the visible rows through shownRows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Playlist, Track } from '../../../core';
import { renderLibraryScreen } from '../../../../test/libraryScreens';
import { makeTrack } from '../../../../test/tracks';
import { LibraryScreen } from '../LibraryScreen';

const LIKED: Track[] = [
  makeTrack(1, { title: 'Halo', artist: { id: 'b', name: 'Beyoncé' }, album: 'Fierce' }),
  makeTrack(2, { title: 'Waterloo', artist: { id: 'a', name: 'ABBA' }, album: 'Gold' }),
];

function playlist(n: number, name: string, createdAt: number, updatedAt: number): Playlist {
  return {
    id: `local:${n}:aaaaaa`,
    name,
    description: '',
    creator: 'You',
    coverImageUrl: '',
    tracks: [makeTrack(10 + n)],
    createdAt,
    updatedAt,
  };
}
/**
 * "Road Trip" was created later (3 against 1), but "Abba night" was changed later (30 against 10),
 * so the two date orders are opposites.
 */
const PLAYLISTS = [playlist(1, 'Road Trip', 3, 10), playlist(2, 'Abba night', 1, 30)];

/**
 * Keeps just the labels of the seeded rows, in tree order, so tabs and other buttons don't get
 * into the comparison.
 */
const shownRows = () =>
  screen
    .getAllByRole('button')
    .map((element) => String(element.props.accessibilityLabel))
    .filter((label) =>
      ['Road Trip', 'Abba night', 'Liked Songs', 'Halo', 'Waterloo'].includes(label),
    );

const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search your library'), text);

describe('Library search and sort', () => {
  it('"Search your library" narrows playlists and shows the liked songs that match', async () => {
    await renderLibraryScreen(LibraryScreen, {
      route: 'LibraryTab',
      stored: { liked: LIKED, playlists: PLAYLISTS },
    });
    expect(shownRows()).toEqual(['Liked Songs', 'Abba night', 'Road Trip']);
    search('abba');
    // Case is ignored: "abba" finds the playlist by its name and "Waterloo" by its artist. The
    // liked songs' own row is gone while searching.
    expect(shownRows()).toEqual(['Abba night', 'Waterloo']);
    search('beyonce');
    // The plain "e" matches the accented one in the artist's name.
    expect(shownRows()).toEqual(['Halo']);
    search('nothing like it');
    expect(
      screen.getByText('Nothing in your library matches "nothing like it".'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(shownRows()).toEqual(['Liked Songs', 'Abba night', 'Road Trip']);
  });

  it('"Sort" orders the lists and the choice is kept in the settings', async () => {
    const { library } = await renderLibraryScreen(LibraryScreen, {
      route: 'LibraryTab',
      stored: { liked: LIKED, playlists: PLAYLISTS },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.press(screen.getByRole('button', { name: 'Recently added' }));
    expect(shownRows()).toEqual(['Liked Songs', 'Road Trip', 'Abba night']);
    expect(library().settings.librarySort).toBe('added');

    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.press(screen.getByRole('button', { name: 'Title' }));
    expect(shownRows()).toEqual(['Liked Songs', 'Abba night', 'Road Trip']);
    search('o');
    // The search keeps the chosen order, playlists before songs. "Liked Songs" has an "o" too, yet
    // its row is not among the results.
    expect(shownRows()).toEqual(['Road Trip', 'Halo', 'Waterloo']);
  });

  it('opens with the order chosen before', async () => {
    // The order comes from the stored settings alone; nothing is pressed before the rows are read.
    await renderLibraryScreen(LibraryScreen, {
      route: 'LibraryTab',
      stored: { liked: LIKED, playlists: PLAYLISTS, settings: { librarySort: 'added' } },
    });
    expect(shownRows()).toEqual(['Liked Songs', 'Road Trip', 'Abba night']);
    expect(screen.getByText('Recently added')).toBeOnTheScreen();
  });
});
