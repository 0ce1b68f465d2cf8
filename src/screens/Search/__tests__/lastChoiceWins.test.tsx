/*
 * Checks that when several things are tapped in quick succession, the last one decides what plays,
 * in whatever order the catalogue answers. The search runs against a loopback server whose album
 * and playlist pages are held behind gates. A test taps rows while the pages are held, then calls
 * release for one page after another and looks at the queue and the engine.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flushWrites } from '../../../storage';
import { renderScreen } from '../../../../test/renderWithProviders';
import { startScreenPlayer, type ScreenPlayer } from '../../../../test/screenPlayer';
import { FIXTURE_FILES } from '../../../../test/server/innertube';
import { SearchScreen } from '../SearchScreen';

const FIELD = 'Songs, artists, albums...';
// The pages of the search's rows, answered with captured pages of other items.
const ALBUM_ID = 'MPREb_oloYR7Vz0y8';
const PLAYLIST_ID = 'VLRDCLAK5uy_lHIiCEeknPkpJOowyykpfBu-ECJB9Q32I';
const SONG = 'Let It Be (Remastered 2009)';

let made: ScreenPlayer | undefined;
let unmount: (() => void) | undefined;

// Unmounting also opens the gates, so it has to come before the server is closed.
afterEach(async () => {
  unmount?.();
  await made?.close();
  made = undefined;
  unmount = undefined;
});

afterAll(() => flushWrites());

/** Search over the loopback catalogue, whose page answers wait until released. */
async function searchWithHeldPages() {
  made = await startScreenPlayer({
    innertube: {
      fixtures: {
        browse: {
          [ALBUM_ID]: FIXTURE_FILES.album17,
          [PLAYLIST_ID]: FIXTURE_FILES.playlistBeatles100,
        },
      },
    },
  });
  const rig = made;
  // For one page id, opened holds the promise its request waits on and gates the function that
  // resolves it. A promise runs its executor at once, so both maps are filled when the loop ends.
  const gates = new Map<string, () => void>();
  const opened = new Map<string, Promise<void>>();
  for (const id of [ALBUM_ID, PLAYLIST_ID]) {
    opened.set(id, new Promise<void>((resolve) => gates.set(id, resolve)));
  }
  // Checked before the fixture tables: a held page waits, then falls through to them.
  rig.innertube.on('POST', '/youtubei/v1/browse', async (request) => {
    const browseId = (request.json as { browseId?: unknown } | undefined)?.browseId;
    // Requests for other pages find no gate and go straight on to the fixtures.
    const gate = typeof browseId === 'string' ? opened.get(browseId) : undefined;
    if (gate) await gate;
    return undefined;
  });
  const view = await renderScreen(SearchScreen, {
    route: 'SearchTab',
    service: rig.library,
    store: rig.store,
    wrapper: rig.wrapper,
  });
  // A test may end with a page still held. Opening the gates first lets that request finish
  // instead of waiting forever; opening one twice does no harm.
  unmount = () => {
    for (const open of gates.values()) open();
    view.unmount();
  };
  fireEvent.changeText(screen.getByLabelText(FIELD), 'the beatles');
  await screen.findByRole('header', { name: 'Albums' });
  const pageAsked = (id: string) =>
    rig.innertube
      .requestsTo('/youtubei/v1/browse')
      .some((request) => JSON.stringify(request.json).includes(id));
  return {
    rig,
    /** Answers the held page and waits until the screen has had it. */
    release: async (id: string) => {
      // Makes sure the request is really at the server. Otherwise the gate could open before the
      // page was asked for, and nothing would have been held.
      await waitFor(() => expect(pageAsked(id)).toBe(true));
      await act(async () => gates.get(id)?.());
      await waitFor(() =>
        expect(screen.getAllByRole('button', { name: 'More options' }).length).toBeGreaterThan(0),
      );
      // The tests look for something that must not happen, which gives no event to wait for. This
      // pause gives a late page time to do its damage before they check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    },
  };
}

function albumRow() {
  // Two songs of that name come first, then the album.
  const row = screen.getAllByRole('button', { name: 'Now And Then' }).at(-1);
  if (!row) throw new Error('no album row');
  return row;
}

describe('the last thing tapped in Search is what plays', () => {
  it('a song tapped while an album page loads keeps playing when the page arrives', async () => {
    const { rig, release } = await searchWithHeldPages();
    fireEvent.press(albumRow());
    // Pressed without a wait in between, so the album's page is still held when the song is
    // chosen.
    fireEvent.press(screen.getByRole('button', { name: SONG }));
    await waitFor(() => expect(rig.engine.trackId).toBe('youtube:QDYfEBY9NM4'));
    // The page arrives only once the song is in the engine, which is the moment it could wrongly
    // replace the queue.
    await release(ALBUM_ID);
    expect(rig.player().queueContext).toBe(`Radio • ${SONG}`);
    expect(rig.player().currentTrack?.title).toBe(SONG);
  });

  // The order of the taps is fixed, album then playlist, and only the order of the answers
  // changes. In the first case the album's page comes last and must be ignored; in the second it
  // comes first and must not stop the playlist from taking over.
  it.each([
    ['the later page answers first', [PLAYLIST_ID, ALBUM_ID]],
    ['the earlier page answers first', [ALBUM_ID, PLAYLIST_ID]],
  ])('of two pages opened, the one tapped last plays when %s', async (_case, order) => {
    const { rig, release } = await searchWithHeldPages();
    fireEvent.press(albumRow());
    fireEvent.press(screen.getByRole('button', { name: 'Beatles Jukebox' }));
    for (const id of order) await release(id);
    await waitFor(() => expect(rig.player().queueContext).toBe('Beatles Jukebox'));
    await waitFor(() => expect(rig.engine.trackId).toBe(rig.player().queue[0]?.id));
    // Asked again after the engine has its track, in case the name changed in the meantime.
    expect(rig.player().queueContext).toBe('Beatles Jukebox');
  });
});
