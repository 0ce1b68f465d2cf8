/*
 * Checks the table that ties addresses to screens, in both directions, with React Navigation's own
 * path functions. Addresses are turned into a navigation state whose focused branch is compared by
 * name and params, and states are turned back into addresses. The last test covers the gate that
 * ignores addresses until the profile is set up.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingFor, SCREEN_PATHS } from '../linking';

/** The focused route's names and the params of the deepest one. */
function opened(path: string) {
  const names: string[] = [];
  let params: unknown;
  // Follows the focused route down through the nested states, so '/library' gives Main and then
  // LibraryTab. The params end up being those of the innermost route, as each level overwrites the
  // last.
  let state = getStateFromPath(path, SCREEN_PATHS);
  while (state) {
    // A state parsed from a path may lack an index; the last route is then the focused one. With
    // Main and Playlist in the list, that is Playlist.
    const route = state.routes[state.index ?? state.routes.length - 1]!;
    names.push(route.name);
    params = route.params;
    state = route.state as typeof state;
  }
  return { names, params };
}

describe('the addresses of the screens', () => {
  it.each([
    ['/', ['Main', 'HomeTab'], undefined],
    ['/library', ['Main', 'LibraryTab'], undefined],
    ['/history', ['Main', 'HistoryTab'], undefined],
    [
      '/search?q=daft%20punk&filter=albums',
      ['Main', 'SearchTab'],
      { q: 'daft punk', filter: 'albums' },
    ],
    ['/settings', ['Settings'], undefined],
    ['/player', ['NowPlaying'], undefined],
    [
      '/playlist/local:1700000000000:abcdef',
      ['Playlist'],
      { playlistId: 'local:1700000000000:abcdef' },
    ],
    ['/album/MPREb_x1', ['Album'], { browseId: 'MPREb_x1' }],
    ['/artist/UC123', ['Artist'], { browseId: 'UC123' }],
    ['/no/such/page', ['NotFound'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const found = opened(path);
    expect(found.names).toEqual(names);
    // Rows with undefined params check the names alone.
    if (params) expect(found.params).toEqual(params);
  });

  // Main is placed before the opened screen in the same state, which gives Back somewhere to go.
  it('keeps Home under a screen opened by its address, so Back stays in the app', () => {
    const state = getStateFromPath('/playlist/p1', SCREEN_PATHS);
    expect(state?.routes.map((route) => route.name)).toEqual(['Main', 'Playlist']);
  });

  it.each([
    [
      {
        routes: [
          { name: 'Main', state: { routes: [{ name: 'SearchTab', params: { q: 'x y' } }] } },
        ],
      },
      '/search?q=x%20y',
    ],
    [
      {
        routes: [{ name: 'Main' }, { name: 'Playlist', params: { playlistId: 'liked' } }],
        index: 1,
      },
      '/playlist/liked',
    ],
  ])('writes the address of a state', (state, path) => {
    // Params are escaped on the way out: the query "x y" becomes "x%20y".
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], SCREEN_PATHS)).toBe(
      path,
    );
  });

  it('opens nothing by address before the profile is set up, and everything after', () => {
    let setUp = false;
    // The gate is passed as a function and asked again at each address, so the same linking object
    // changes its answer once setUp turns true.
    const linking = linkingFor(() => setUp);
    expect(linking.getStateFromPath?.('/library', linking.config)).toBeUndefined();
    setUp = true;
    expect(linking.getStateFromPath?.('/library', linking.config)).toBeDefined();
    // The welcome addresses stay closed even after setup, so a link cannot lead back into
    // onboarding.
    expect(linking.getStateFromPath?.('/welcome', linking.config)).toBeUndefined();
    expect(linking.getStateFromPath?.('/welcome/profile', linking.config)).toBeUndefined();
    expect(linking.prefixes).toEqual(['kestrune://']);
  });
});
