/*
 * Builds the navigation of the app: the container, the root stack with its screens, and the side
 * navigation and docked player of wide windows. The container reports each state change, from
 * which the focused route names are kept; these decide whether the side navigation shows and which
 * entry it marks. Its entries and the keyboard shortcuts navigate through the container's ref,
 * since both are drawn outside the stack. Nothing is drawn until the library has loaded, because
 * the first route depends on the stored profile.
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LibraryService, useLibrary } from '../library';
import {
  CurrentMiniPlayer,
  type RootNavigation,
  type RootRouteName,
  type RootStackParamList,
} from '../screens';
import { OnboardingScreen } from '../screens/Onboarding/OnboardingScreen';
import { useTheme, useWindowLayout } from '../theme';
import { inColumn } from './inColumn';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import {
  AlbumPage,
  ArtistPage,
  CataloguePlaylistPage,
  NowPlayingScreen,
  PlaylistDetailScreen,
  preloadScreens,
  ProfileSetupScreen,
  SettingsScreen,
} from './lazyScreens';
import { screenLayout } from './ScreenErrorBoundary';
import { linkingFor } from './linking';
import { createRootStack } from './navigators/createRootStack';
import { SideNavigation, type SideDestination } from './SideNavigation';
import { TabNavigator } from './TabNavigator';

/**
 * Created once for the module: a stack made during render would be a new component type each time
 * and would lose its screens' state.
 */
const Stack = createRootStack<RootStackParamList>();

/**
 * Wrapped out here for the same reason: a wrapper made while rendering would remount its screen at
 * every render.
 */
const OnboardingInColumn = inColumn(OnboardingScreen);
const ProfileSetupInColumn = inColumn(ProfileSetupScreen);
const PlaylistDetailInColumn = inColumn(PlaylistDetailScreen);
const SettingsInColumn = inColumn(SettingsScreen);
const AlbumInColumn = inColumn(AlbumPage);
const ArtistInColumn = inColumn(ArtistPage);
const CataloguePlaylistInColumn = inColumn(CataloguePlaylistPage);

/** Root routes drawn over the whole window, side navigation included. */
const FULL_WINDOW: ReadonlySet<string> = new Set(['NowPlaying', 'Onboarding', 'ProfileSetup']);

/** The focused route's names, from the root down. */
function focusedNames(state: NavigationState | PartialState<NavigationState> | undefined) {
  // Follows the focused route through each nested state. A root focused on Main, whose tabs are
  // focused on SearchTab, gives ['Main', 'SearchTab']. A partial state may lack an index, in which
  // case its last route counts as the focused one; a route whose navigator has no state yet ends
  // the walk.
  const names: string[] = [];
  let level = state;
  while (level?.routes) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    level = route.state;
  }
  return names;
}

/** Where the side navigation stands for the focused route names. */
function sideDestinationOf(names: readonly string[]): SideDestination | undefined {
  // Pages such as Album or Playlist belong to no entry, so none is marked while they are open.
  if (names[0] === 'Settings') return 'Settings';
  if (names[0] !== 'Main') return undefined;
  // Main is known before its tabs have reported a state; until then the home tab is taken as the
  // current one.
  const tab = names[1] ?? 'HomeTab';
  return tab === 'HomeTab' || tab === 'SearchTab' || tab === 'LibraryTab' || tab === 'HistoryTab'
    ? tab
    : undefined;
}

/** The root stack, its addresses and, on wide windows, the side navigation beside it. */
export function RootNavigator() {
  const { isLoaded, profile } = useLibrary();
  const { colors } = useTheme();
  const { hasSideNavigation } = useWindowLayout();
  // The state initializer runs once per mount, so the container, the side navigation and the
  // shortcuts share the same ref for as long as this component lives.
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [names, setNames] = useState<readonly string[]>([]);
  // The linking object is made once, but it is given a function, so the completed flag can be read
  // when it is needed and not frozen at its first value.
  const [linking] = useState(() =>
    linkingFor(() => LibraryService.getSettings().profile.completed),
  );
  // The transparent background lets the backdrop that the app shell draws behind the navigator
  // show through.
  const navigationTheme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        background: 'transparent',
        text: colors.text.primary,
        card: colors.surfaceRaised,
      },
    }),
    [colors],
  );
  // Serves both onReady and onStateChange: the first fills in the names at the start, the second
  // keeps them current.
  const follow = useCallback(() => setNames(focusedNames(navigation.getRootState())), [navigation]);
  const goTo = useCallback(
    (destination: SideDestination) => {
      // Navigating before the container is ready would not reach any navigator, so an early press
      // is dropped.
      if (!navigation.isReady()) return;
      if (destination === 'Settings') navigation.navigate('Settings');
      else navigation.navigate('Main', { screen: destination });
    },
    [navigation],
  );

  // Must stay below the hooks above, which have to run in the same order at every render. It also
  // delays mounting the root stack until the profile is loaded, which its choice of first route
  // relies on.
  if (!isLoaded) return null;
  // Until the container tells its state, the route the stack opens on: a side navigation drawn
  // only from then on would push the whole window aside once it has been painted.
  const first = names[0] ?? (profile.completed ? 'Main' : 'Onboarding');
  // With NowPlaying on top of Main the first name is 'NowPlaying', so the side navigation and the
  // docked player both go away, even on a wide window.
  const showsSideNavigation = hasSideNavigation && !FULL_WINDOW.has(first);
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linking}
      onReady={follow}
      onStateChange={follow}
      documentTitle={{ formatter: () => 'Kestrune' }}
    >
      <View style={styles.window}>
        <View style={styles.row}>
          {showsSideNavigation && (
            <SideNavigation
              current={sideDestinationOf(names.length > 0 ? names : [first])}
              onNavigate={goTo}
            />
          )}
          <View style={styles.content}>
            <RootStack />
          </View>
        </View>
        {/* Wide windows: one player bar under every screen, across the content. */}
        {showsSideNavigation && <CurrentMiniPlayer docked />}
      </View>
      <KeyboardShortcuts navigation={navigation} />
    </NavigationContainer>
  );
}

/** An address the app does not know: Home, with the address put right. */
function NotFound() {
  const navigation = useNavigation<RootNavigation>();
  // Resetting replaces the whole stack, so going back does not return to the unknown route.
  useEffect(() => {
    navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [navigation]);
  return null;
}

/**
 * Mounted only inside the container and after loading, so its state initializer sees the stored
 * profile.
 */
function RootStack() {
  const { profile } = useLibrary();
  // Chosen once: later profile changes do not move the user, onboarding navigates by itself.
  const [initialRoute] = useState<RootRouteName>(() => (profile.completed ? 'Main' : 'Onboarding'));
  // Runs once, after the first screen has been committed, so preloading does not hold up that
  // first render.
  useEffect(() => preloadScreens(), []);
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Onboarding" component={OnboardingInColumn} />
      <Stack.Screen name="ProfileSetup" component={ProfileSetupInColumn} />
      <Stack.Screen name="Main" component={TabNavigator} />
      <Stack.Screen name="Playlist" component={PlaylistDetailInColumn} />
      <Stack.Screen name="Settings" component={SettingsInColumn} />
      <Stack.Screen name="Album" component={AlbumInColumn} />
      <Stack.Screen name="Artist" component={ArtistInColumn} />
      <Stack.Screen name="CataloguePlaylist" component={CataloguePlaylistInColumn} />
      <Stack.Screen
        name="NowPlaying"
        component={NowPlayingScreen}
        options={{ presentation: 'fullScreenModal' }}
      />
      <Stack.Screen name="NotFound" component={NotFound} />
    </Stack.Navigator>
  );
}

/**
 * The window stacks its children: the row takes the height the docked player leaves, and within
 * the row the content takes the width beside the side navigation.
 */
const styles = StyleSheet.create({
  window: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  content: { flex: 1 },
});
