import { act } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { Track } from '../../../core';
import { InterestService, type HomeQueries, type LibraryServiceImpl } from '../../../library';
import {
  PlaybackEngine,
  PlayerProvider,
  PreloadManager,
  usePlayer,
  type PlayerContextValue,
} from '../../../playback';
import { FakeAudio } from '../../../../test/fakes/FakeAudio';
import { fixtureJson } from '../../../../test/fixtures';
import { startLoopbackMusic } from '../../../../test/loopbackMusic';
import { playerServices } from '../../../../test/playerServices';
import { renderScreen } from '../../../../test/renderWithProviders';
import {
  FIXTURE_FILES,
  innertubeFixture,
  type InnerTubeFixtures,
} from '../../../../test/server/innertube';
import type { Answer, TestServer } from '../../../../test/server/TestServer';
import { HomeScreen } from '../HomeScreen';
import type { HomeMusic } from '../useHomeFeed';

export interface HomeRigOptions {
  /** Values stored before start, by logical key. */
  stored?: Record<string, unknown>;
  /** Search answers by query text (fixture files or scripted answers). */
  search?: InnerTubeFixtures['search'];
  /** Searches whose answers wait until `release`, from the first one sent. */
  held?: string[];
  /** Numbers the shuffles draw; 0.999 keeps every list in its order. */
  random?: () => number;
}

export interface HomeRig {
  library: LibraryServiceImpl;
  audio: FakeAudio;
  engine: PlaybackEngine;
  innertube: TestServer;
  /** Every query the screen searched, with its limit, in the order sent. */
  searches: { query: string; limit: number }[];
  /** The queries the screen's feed was built from (the record of its first-show load). */
  queries(): HomeQueries;
  /** The latest state of the player context. */
  player(): PlayerContextValue;
  /** The name of the route on screen. */
  currentRoute(): string | undefined;
  /** Searches for `query` sent from now on wait until `release`, then get their answer. */
  hold(query: string): void;
  release(query: string): Promise<void>;
  /** Searches sent and not yet answered. */
  pendingSearches(): number;
  /** Waits until no search and no track load is under way. */
  idle(): Promise<void>;
  /** Takes Home off the screen while the library and the player stay. */
  removeHome(): void;
}

/** The captured songs search, cut to its first `count` songs. */
export function songsAnswer(count: number): Answer {
  const page = fixtureJson(innertubeFixture(FIXTURE_FILES.searchSongsMocromaniac));
  const shelf = findShelf(page);
  if (!shelf) throw new Error('the songs search has no shelf');
  shelf.contents = shelf.contents.slice(0, count);
  return { body: page };
}

function findShelf(value: unknown): { contents: unknown[] } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const shelf = (value as { musicShelfRenderer?: { contents?: unknown } }).musicShelfRenderer;
  if (shelf && Array.isArray(shelf.contents)) return shelf as { contents: unknown[] };
  for (const child of Object.values(value)) {
    const found = findShelf(child);
    if (found) return found;
  }
  return undefined;
}

/** The query texts an empty library gets when every shuffle keeps its order. */
export function seedQueries(): HomeQueries {
  const empty = {
    getRecentlyPlayed: () => [],
    getLikedTracks: () => [],
    getSearchHistory: () => [],
  };
  return InterestService.getDynamicHomeQueries({ library: empty, random: () => 0.999 });
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

/**
 * Home at its tab, over the real library, music service and player: the catalogue and one
 * Invidious instance are loopback servers, the audio player is the fake one.
 */
export async function renderHome(options: HomeRigOptions = {}): Promise<HomeRig> {
  const { settings, ...stored } = options.stored ?? {};
  const world = await startLoopbackMusic({
    innertube: { fixtures: { search: options.search ?? {} } },
    stored,
    settings: {
      profile: { name: 'Ada', gender: 'female', completed: true },
      ...(settings as object | undefined),
    },
  });
  const { innertube, store, storage, library, music } = world;
  const audio = new FakeAudio();
  const engine = new PlaybackEngine(audio.engineOptions());
  const services = playerServices({
    engine,
    music,
    library,
    storage,
    endpoints: world.endpoints,
    preloader: new PreloadManager(world.chain),
  });

  const searches: HomeRig['searches'] = [];
  let pending = 0;
  const recording: HomeMusic = {
    search: (query, searchOptions) => {
      searches.push({ query, limit: searchOptions.limit });
      pending += 1;
      const answer = music.search(query, searchOptions);
      answer.then(
        () => (pending -= 1),
        () => (pending -= 1),
      );
      return answer;
    },
  };
  let built: HomeQueries | undefined;
  const random = options.random ?? (() => 0.999);
  const homeQueries = () => {
    built = InterestService.getDynamicHomeQueries({ library, random: () => 0.999 });
    return built;
  };
  let shown = true;
  const shownListeners = new Set<() => void>();
  const subscribeShown = (listener: () => void) => {
    shownListeners.add(listener);
    return () => shownListeners.delete(listener);
  };
  function Home() {
    const isShown = useSyncExternalStore(subscribeShown, () => shown);
    if (!isShown) return <Text>Home is gone</Text>;
    return <HomeScreen services={{ music: recording, homeQueries, random }} />;
  }
  let latest: PlayerContextValue | undefined;
  function PlayerProbe() {
    latest = usePlayer();
    return null;
  }
  function Player({ children }: { children: ReactNode }) {
    return (
      <PlayerProvider services={services}>
        <PlayerProbe />
        {children}
      </PlayerProvider>
    );
  }

  const gates = new Map<string, { opened: Promise<void>; open: () => void }>();
  const hold = (query: string) => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    gates.set(query, { opened, open });
  };
  for (const query of options.held ?? []) hold(query);
  // Checked before the fixture tables: a held search waits, then falls through to them.
  innertube.on('POST', '/youtubei/v1/search', async (request) => {
    const query = (request.json as { query?: unknown } | undefined)?.query;
    const gate = typeof query === 'string' ? gates.get(query) : undefined;
    if (gate) await gate.opened;
    return undefined;
  });

  const view = await renderScreen(Home, {
    route: 'HomeTab',
    service: library,
    store,
    wrapper: Player,
  });
  // Unless a test holds them, the first-show searches end before it starts.
  if (!options.held) await until(() => expect(pending).toBe(0));
  cleanups.push(async () => {
    for (const gate of gates.values()) gate.open();
    // Plays and searches still under way end inside act, not in the gap after the test.
    await settle(5);
    view.unmount();
    await world.close();
  });
  return {
    library,
    audio,
    engine,
    innertube,
    searches,
    queries: () => {
      if (!built) throw new Error('the screen has built no queries yet');
      return built;
    },
    player: () => {
      if (!latest) throw new Error('the player context was not drawn');
      return latest;
    },
    currentRoute: view.currentRoute,
    pendingSearches: () => pending,
    idle: async () => {
      await until(() => expect(pending === 0 && !latest?.isLoading).toBe(true));
      await settle(5);
    },
    hold,
    release: (query) =>
      act(async () => {
        const gate = gates.get(query);
        if (!gate) throw new Error(`no search for "${query}" is held`);
        gate.open();
      }),
    removeHome: () => {
      shown = false;
      act(() => shownListeners.forEach((listener) => listener()));
    },
  };
}

/** One turn of the event loop and 20 ms of fake time, with React told about what happens. */
const turn = () =>
  act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(20);
  });

/**
 * Waits until `expectation` holds, letting the loopback servers answer meanwhile; everything
 * that happens on the way happens inside `act`.
 */
export async function until(expectation: () => void, turns = 400): Promise<void> {
  for (let n = 0; ; n += 1) {
    // A turn first, so what the last tap set going settles inside act.
    await turn();
    try {
      expectation();
      return;
    } catch (failure) {
      if (n >= turns) throw failure;
    }
  }
}

/** Lets the loopback servers answer whatever is under way. */
export async function settle(turns = 40): Promise<void> {
  for (let n = 0; n < turns; n += 1) await turn();
}

/** Waits until the engine holds `track`, then lets its source report loaded and playing. */
export async function playing(rig: HomeRig, track: Track): Promise<void> {
  await until(() => expect(rig.engine.trackId).toBe(track.id));
  await act(async () => rig.audio.player.becomeLoaded(180));
  await until(() => expect(rig.player().isPlaying).toBe(true));
}
