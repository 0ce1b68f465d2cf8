/*
 * Drives the offline notice of the search screen through a network state that the test controls.
 * The player services are given a subscribe function that keeps the listener passed to it, and the
 * returned `online` function calls that listener to switch the state. Player and screen share one
 * library and one store, so both work on the same data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LibraryServiceImpl } from '../../library';
import { PlaybackEngine, PlayerProvider } from '../../playback';
import { JsonStorage } from '../../storage';
import { FakeAudio } from '../../../test/fakes/FakeAudio';
import { playerServices } from '../../../test/playerServices';
import { renderScreen } from '../../../test/renderWithProviders';
import { storeOver } from '../../../test/storeOver';
import { SearchScreen } from '..';
import { OFFLINE_TEXT } from '../OfflineNotice';

const PROFILE = { name: 'Ada', gender: 'female', completed: true };

/** Search under a player whose device starts offline, and the way to tell it the network is back. */
async function searchOffline() {
  const store = storeOver({ settings: { profile: PROFILE } });
  const storage = new JsonStorage(store);
  const library = new LibraryServiceImpl({ storage });
  const engine = new PlaybackEngine(new FakeAudio().engineOptions());
  let tell: ((online: boolean) => void) | undefined;
  const services = {
    ...playerServices({ engine, library, storage }),
    // This stays false even after `online(true)`, so the notice can only go away because of the
    // value the listener receives.
    isOnline: () => false,
    subscribeConnectivity: (listener: (online: boolean) => void) => {
      tell = listener;
      // Once unsubscribed there is no listener left, and a later `online` call does nothing.
      return () => (tell = undefined);
    },
  };
  function Wrapper({ children }: { children?: ReactNode }) {
    return <PlayerProvider services={services}>{children}</PlayerProvider>;
  }
  const view = await renderScreen(SearchScreen, {
    route: 'SearchTab',
    store,
    service: library,
    wrapper: Wrapper,
  });
  // Wrapped in act so that the redraw is finished when the next line queries the screen.
  return { ...view, online: (on: boolean) => act(() => tell?.(on)) };
}

describe('offline', () => {
  it("says what still plays, leads to Library's downloads, and goes when the network is back", async () => {
    const { online, navigation } = await searchOffline();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    online(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // The notice went away with the network's return, so it is brought back before its button is
    // pressed.
    online(false);
    fireEvent.press(screen.getByRole('button', { name: 'Open downloads' }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'LibraryTab',
      params: { tab: 'Downloaded' },
    });
  });
});
