/*
 * Checks that Home can fill itself from a user's own instance while the other source fails. A
 * loopback server plays both sides: the InnerTube search answers 503 and the instance returns
 * three videos. The read of the catalogue cache is held back for the whole check, so results must
 * appear without waiting for it. Player, library and catalogue share one endpoint source, which
 * carries the stored instances to the searches.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { InterestService } from '../../library';
import { PlaybackEngine, PlayerProvider } from '../../playback';
import { HomeScreen } from '../../screens';
import { FakeAudio } from '../../../test/fakes/FakeAudio';
import { startLoopbackMusic, type LoopbackMusic } from '../../../test/loopbackMusic';
import { playerServices } from '../../../test/playerServices';
import { renderScreen } from '../../../test/renderWithProviders';
import { invidiousSearchVideo } from '../../../test/server/instances';

let world: LoopbackMusic | undefined;
let unmount: (() => void) | undefined;
// Unmounting comes before closing the servers, so that the screen is gone when they stop
// answering.
afterEach(async () => {
  unmount?.();
  await world?.close();
  world = undefined;
});

describe('the user’s own instances at start', () => {
  it('answer Home’s first searches while InnerTube is down and the catalogue cache is still being read', async () => {
    world = await startLoopbackMusic({
      settings: { profile: { name: 'Ada', gender: 'female', completed: true } },
    });
    const { innertube, instance, store, storage, library, music, endpoints } = world;
    // An answer with an error status rather than a dropped connection: the server is reachable but
    // refuses the search.
    innertube.on('POST', '/youtubei/v1/search', { status: 503, body: {} });
    instance.search({
      json: ['First', 'Second', 'Third'].map((title, n) =>
        invidiousSearchVideo(String(n + 1).repeat(11), title),
      ),
    });
    // The catalogue cache takes its time to be read, as on a slow phone.
    const read = store.getItem.bind(store);
    // The promise's function runs at once, so this placeholder is replaced by the real resolver on
    // the next statement. It satisfies the compiler, which cannot see that.
    let cacheRead = () => {};
    const cacheHeld = new Promise<void>((resolve) => (cacheRead = resolve));
    store.getItem = async (key) => {
      // Keys ending in ":cache" wait; the others, the settings among them, are read without delay.
      if (key.endsWith(':cache')) await cacheHeld;
      return read(key);
    };

    const engine = new PlaybackEngine(new FakeAudio().engineOptions());
    const services = playerServices({ engine, music, library, storage, endpoints });
    function Player({ children }: { children: ReactNode }) {
      return <PlayerProvider services={services}>{children}</PlayerProvider>;
    }
    function Home() {
      // The queries are built from the test's own library, so they follow the profile stored
      // above.
      const homeQueries = () => InterestService.getDynamicHomeQueries({ library });
      return <HomeScreen services={{ music, homeQueries }} />;
    }
    // Wired as the app is: the library hands the stored instances to the same endpoint source
    // the catalogue and the player use.
    const view = await renderScreen(Home, {
      route: 'HomeTab',
      service: library,
      store,
      wrapper: Player,
      endpoints,
    });
    // Lets go of the held read first, so a test that failed midway leaves nothing waiting on it.
    // Resolving a second time has no effect.
    unmount = () => {
      cacheRead();
      view.unmount();
    };

    // Found while the cache read is still held. The name is the second of the three titles the
    // instance returns.
    expect(
      await screen.findAllByRole('button', { name: 'Second' }, { timeout: 5000 }),
    ).not.toHaveLength(0);
    expect(screen.queryByText("Couldn't load songs")).toBeNull();
    // Proves that the titles came by way of the instance, which must have received at least one
    // search.
    expect(instance.server.requestsTo('/api/v1/search').length).toBeGreaterThan(0);
    // Released inside act, so that state changes set off by the late cache are applied before the
    // test ends.
    await act(async () => cacheRead());
  });
});
