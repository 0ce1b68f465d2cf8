/*
 * Checks which artist and album rows of the library lead to a page. Two liked tracks feed both
 * tabs, one with browse ids and one without: the first must navigate with its id as the route's
 * parameter, the second must stay a plain row.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderLibraryScreen } from '../../../../test/libraryScreens';
import { makeTrack } from '../../../../test/tracks';
import { LibraryScreen } from '../LibraryScreen';

const LINKED = makeTrack(1, {
  artist: { id: 'UCada0000001', name: 'Ada' },
  album: 'First',
  albumId: 'MPREb_first',
});
/**
 * The artist id lacks the "UC" start of the one above and no albumId is given, so neither tab has
 * a page for this track.
 */
const UNLINKED = makeTrack(2, { artist: { id: 'yt-artist:Bob', name: 'Bob' }, album: 'Second' });

describe("Library's artists and albums open their pages", () => {
  it.each([
    ['Artists', 'Ada', 'Artist', 'UCada0000001'],
    ['Albums', 'First', 'Album', 'MPREb_first'],
  ])('a row of the %s tab opens its page', async (tab, name, route, browseId) => {
    const { currentRoute, navigation } = await renderLibraryScreen(LibraryScreen, {
      route: 'LibraryTab',
      stored: { liked: [LINKED, UNLINKED] },
    });
    fireEvent.press(screen.getByRole('button', { name: tab }));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(currentRoute()).toBe(route);
    expect(navigation.getCurrentRoute()?.params).toEqual({ browseId });
  });

  it.each([
    ['Artists', 'Bob'],
    ['Albums', 'Second'],
  ])('a row of the %s tab without a page is no button', async (tab, name) => {
    await renderLibraryScreen(LibraryScreen, {
      route: 'LibraryTab',
      stored: { liked: [LINKED, UNLINKED] },
    });
    fireEvent.press(screen.getByRole('button', { name: tab }));
    // Checked first, so that a row not drawn at all can't pass for a row that is no button.
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name })).not.toBeOnTheScreen();
  });
});
