/*
 * Mounts LibraryProvider over a real LibraryServiceImpl on an in-memory store and checks what
 * useLibrary gives the components below it: loading state, a mirror of the service's data, and the
 * resolver list passed on to an endpoint source. A helper seeds the store and builds the service;
 * another renders a probe that records the context value on each render. Mounting starts the load,
 * so most tests wait for the text 'loaded' before they act. Changes then go through the recorded
 * context value or straight to the service, inside act so that React applies the resulting state
 * before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { MemoryStore } from '../../../test/MemoryStore';
import { LIBRARY_WIRING } from '../../app/appWiring';
import { endpointSource } from '../../streams';
import { makeTrack } from '../../../test/tracks';
import { JsonStorage } from '../../storage';
import { LibraryProvider, useLibrary, type LibraryContextValue } from '../LibraryContext';
import { LibraryServiceImpl } from '../LibraryServiceImpl';
import type { ResolverEndpoint } from '../../core';

/**
 * Has to match the names JsonStorage looks up: seeding liked stores its JSON under
 * 'note:v1:liked'. With another prefix the seeded data would read as missing.
 */
const PREFIX = 'note:v1:';

/**
 * Storages made during the current test. The cleanup takes them out with splice(0), so a later
 * test does not flush them again.
 */
const storages: JsonStorage[] = [];

// Pending debounced writes hold real timers that would outlive the test otherwise.
afterEach(() => Promise.all(storages.splice(0).map((storage) => storage.flushWrites())));

/**
 * Seeds the store before the service is built, but does not load it; mounting the provider does
 * that.
 */
function serviceOver(stored: Record<string, unknown> = {}) {
  const store = new MemoryStore(
    Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [PREFIX + key, JSON.stringify(value)]),
    ),
  );
  const storage = new JsonStorage(store);
  storages.push(storage);
  const service = new LibraryServiceImpl({ storage });
  return { store, service };
}

/** Renders the provider around a probe that exposes the latest context value. */
function renderLibrary(
  service: LibraryServiceImpl,
  endpoints?: { setEndpoints(list: ResolverEndpoint[]): void },
) {
  // A single mutable object, so the seen returned below keeps showing later renders. The render
  // count lets a test prove that nothing was redrawn.
  const seen: { current?: LibraryContextValue; renders: number } = { renders: 0 };
  function Probe() {
    const library = useLibrary();
    seen.current = library;
    seen.renders++;
    return (
      <View>
        <Text accessibilityLabel="loaded">{library.isLoaded ? 'loaded' : 'loading'}</Text>
        <Text accessibilityLabel="name">{library.profile.name}</Text>
        <Text accessibilityLabel="liked">
          {library.liked.map((track) => track.title).join(',')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="like"
          onPress={() => library.toggleLike(makeTrack(9))}
        />
      </View>
    );
  }
  const view = render(
    <LibraryProvider service={service} endpoints={endpoints}>
      <Probe />
    </LibraryProvider>,
  );
  // A function rather than a value: each call reads the latest render. A context value kept in a
  // variable would go on showing the state of the render it came from.
  const library = () => {
    if (!seen.current) throw new Error('not rendered');
    return seen.current;
  };
  return { view, library, seen };
}

describe('LibraryProvider', () => {
  it('shows defaults until the stored library has loaded, then the stored profile', async () => {
    const { service } = serviceOver({
      settings: { theme: 'orange', profile: { name: 'Ada', completed: true } },
      liked: [makeTrack(1)],
    });
    // Holds the load back until release() is called, so the defaults can be observed before any
    // stored value arrives.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before load is replaced, and bound because then() calls it as a bare function without
    // its this.
    const load = service.load.bind(service);
    service.load = () => gate.then(load);

    const { library } = renderLibrary(service);
    expect(screen.getByLabelText('loaded')).toHaveTextContent('loading');
    expect(library().settings.theme).toBe('minimal');
    expect(library().profile.completed).toBe(false);

    // The async act lets the promise callbacks behind the gate run and applies the state they set.
    await act(async () => release());
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(library().settings.theme).toBe('orange');
    expect(screen.getByLabelText('name')).toHaveTextContent('Ada');
    expect(library().isLiked(makeTrack(1).id)).toBe(true);
  });

  it('refreshes the mirror after an action and rebuilds Liked Songs', async () => {
    const { service } = serviceOver();
    const { library } = renderLibrary(service);
    await screen.findByText('loaded');
    // The Liked Songs playlist exists even with no likes. Its id and its zero timestamps are fixed
    // values, not taken from a stored playlist.
    expect(library().likedPlaylist).toMatchObject({
      id: 'liked',
      name: 'Liked Songs',
      description: 'The songs you love.',
      creator: 'You',
      coverImageUrl: 'liked_songs_gradient',
      tracks: [],
      createdAt: 0,
      updatedAt: 0,
    });

    fireEvent.press(screen.getByRole('button', { name: 'like' }));
    expect(screen.getByLabelText('liked')).toHaveTextContent('Song 9');
    expect(library().isLiked(makeTrack(9).id)).toBe(true);
    expect(library().likedPlaylist.tracks.map((track) => track.id)).toEqual([makeTrack(9).id]);

    let created: ReturnType<LibraryContextValue['createPlaylist']> | undefined;
    act(() => {
      created = library().createPlaylist('  Road trip ', [makeTrack(2)]);
    });
    expect(created?.name).toBe('Road trip');
    expect(library().playlists.map((playlist) => playlist.id)).toEqual([created?.id]);

    // The name comes out trimmed here, while the service's own updatePlaylist stores a name with
    // its spaces, so the two calls are not interchangeable.
    act(() => library().renamePlaylist(created?.id ?? '', '  spaced  '));
    expect(library().playlists[0]?.name).toBe('spaced');

    act(() => library().saveProfile({ name: 'Lin', completed: true }));
    expect(screen.getByLabelText('name')).toHaveTextContent('Lin');
    expect(service.hasProfile()).toBe(true);
  });

  it('mirrors plays and listens that the service announces', async () => {
    const { service } = serviceOver();
    const { library } = renderLibrary(service);
    await screen.findByText('loaded');
    // Called on the service, not through the context, so the mirror can follow only if the
    // provider listens to the service.
    act(() => {
      service.recordPlay(makeTrack(3));
      service.recordListen(makeTrack(3));
    });
    expect(library().recentlyPlayed.map((track) => track.id)).toEqual([makeTrack(3).id]);
    expect(library().history).toHaveLength(1);
  });

  // The first check, [[[]]], reads as one call with one argument, an empty list: the list is
  // handed over after loading even when nothing is stored.
  it('hands the stored instance list to the endpoint source once loaded, then each changed one, and nothing else', async () => {
    const { service } = serviceOver();
    const setEndpoints = jest.fn();
    const { library } = renderLibrary(service, { setEndpoints });
    await screen.findByText('loaded');
    // Before any screen is drawn, so the first searches can use the user's instances.
    expect(setEndpoints.mock.calls).toEqual([[[]]]);
    setEndpoints.mockClear();

    // This change leaves resolverEndpoints as it was, so the source must not hear of it.
    act(() => {
      library().updateSettings({ theme: 'spotify' });
    });
    expect(setEndpoints).not.toHaveBeenCalled();
    expect(library().settings.theme).toBe('spotify');

    const list: ResolverEndpoint[] = [{ url: 'https://inv.example', kind: 'invidious' }];
    act(() => {
      library().updateSettings({ resolverEndpoints: list });
    });
    expect(setEndpoints).toHaveBeenCalledWith(list);

    // Emptying the list is a change like any other. With the call before it, that makes two since
    // mockClear.
    act(() => {
      library().updateSettings({ resolverEndpoints: [] });
    });
    expect(setEndpoints).toHaveBeenLastCalledWith([]);
    expect(setEndpoints).toHaveBeenCalledTimes(2);
  });

  it("gives the list to the app's endpoint source in the app's wiring", async () => {
    const { service } = serviceOver();
    const { library } = renderLibrary(service, LIBRARY_WIRING.endpoints);
    await screen.findByText('loaded');
    act(() => {
      library().updateSettings({
        resolverEndpoints: [{ url: 'https://mine.example', kind: 'piped' }],
      });
    });
    expect(endpointSource.getEndpoints()).toEqual([{ url: 'https://mine.example', kind: 'piped' }]);
    // endpointSource is shared at module level, so going back to an empty list also leaves no
    // instance behind for later tests.
    act(() => {
      library().updateSettings({ resolverEndpoints: [] });
    });
    expect(endpointSource.getEndpoints()).toEqual([]);
  });

  describe('recently played poll', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('picks up unannounced changes every 2000 ms and leaves an unchanged list alone', async () => {
      const { service } = serviceOver({ recents: [makeTrack(1), makeTrack(2)] });
      const { library, seen } = renderLibrary(service);
      // Waits for the load inside act, so the stored recents are in the mirror before it is
      // captured below.
      await act(async () => {
        await service.load();
      });
      const mirrored = library().recentlyPlayed;
      const renders = seen.renders;

      act(() => jest.advanceTimersByTime(2000));
      // toBe compares identity: a poll that stored a fresh array with the same tracks would fail
      // here and cause needless renders.
      expect(library().recentlyPlayed).toBe(mirrored);
      expect(seen.renders).toBe(renders);

      // A change that does not notify (same length, new first track) shows on the next tick.
      jest.spyOn(service, 'getRecentlyPlayed').mockReturnValue([makeTrack(2), makeTrack(1)]);
      // The previous tick fell at 2000 ms, so the next is due at 4000: nothing at 3999, the new
      // order one millisecond later.
      act(() => jest.advanceTimersByTime(1999));
      expect(library().recentlyPlayed).toBe(mirrored);
      act(() => jest.advanceTimersByTime(1));
      expect(library().recentlyPlayed.map((track) => track.id)).toEqual([
        makeTrack(2).id,
        makeTrack(1).id,
      ]);
    });
  });

  it('fails with a clear message outside its provider', () => {
    function Orphan() {
      useLibrary();
      return null;
    }
    // React logs errors thrown during render; the mock keeps that expected output out of the test
    // run.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useLibrary must be used within a LibraryProvider');
    jest.mocked(console.error).mockRestore();
  });

  it('ignores a load that completes after it has closed', async () => {
    const { service } = serviceOver();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real load is replaced entirely, so a getLiked call after release() could come only from
    // the provider.
    service.load = () => gate;
    const { view } = renderLibrary(service);
    view.unmount();
    // Spied on after unmounting, so reads made while the provider was mounted do not count.
    const reads = jest.spyOn(service, 'getLiked');
    await act(async () => release());
    expect(reads).not.toHaveBeenCalled();
  });
});
