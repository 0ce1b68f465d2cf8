import {
  getStateFromPath as routeStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from '../screens';

/**
 * The addresses of the screens: in the browser's address bar, and after the app's scheme on
 * the phone (`kestrune://library`). Screens under the tabs keep Home beneath them, so Back from
 * a pasted address stays in the app.
 */
export const SCREEN_PATHS: LinkingOptions<RootStackParamList>['config'] = {
  initialRouteName: 'Main',
  screens: {
    Main: {
      path: '',
      initialRouteName: 'HomeTab',
      screens: {
        HomeTab: '',
        SearchTab: 'search',
        LibraryTab: 'library',
        HistoryTab: 'history',
      },
    },
    Settings: 'settings',
    NowPlaying: 'player',
    Playlist: 'playlist/:playlistId',
    Album: 'album/:browseId',
    Artist: 'artist/:browseId',
    CataloguePlaylist: 'catalogue/playlist/:browseId',
    Onboarding: 'welcome',
    ProfileSetup: 'welcome/profile',
    NotFound: '*',
  },
};

/** The app's scheme on the phone, as app.json declares it. */
export const APP_SCHEME = 'kestrune';

type RouteState = ReturnType<typeof routeStateFromPath>;

/**
 * The linking of the root container. Until the profile is set up, addresses open the
 * onboarding: the app is not usable before it; after that, the onboarding's own addresses
 * lead Home.
 */
export function linkingFor(isSetUp: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: SCREEN_PATHS,
    getStateFromPath: (path, options): RouteState => {
      if (!isSetUp()) return undefined;
      const state = routeStateFromPath(path, options);
      // The welcome is done once: its addresses lead Home afterwards.
      const first = state?.routes[state.routes.length - 1]?.name;
      return first === 'Onboarding' || first === 'ProfileSetup' ? undefined : state;
    },
  };
}
