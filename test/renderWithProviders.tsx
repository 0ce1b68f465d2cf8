import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import {
  ThemeBridge,
  type MainTabParamList,
  type RootRouteName,
  type RootStackParamList,
  type TabRouteName,
} from '../src/app';
import {
  LibraryProvider,
  LibraryServiceImpl,
  type EndpointListTarget,
  type PlaylistImporter,
  type ResolverEndpoint,
} from '../src/library';
import { lazySheets } from '../src/app/lazyScreens';
import { SheetsContext } from '../src/screens';
import { JsonStorage } from '../src/storage';
import { MusicService } from '../src/music';
import type { MemoryStore } from './MemoryStore';
import { playerForScreens } from './playerForScreens';
import { storeOver } from './storeOver';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone-sized window with a status bar and a gesture bar. */
export const PHONE_INSETS: Insets = { top: 47, right: 0, bottom: 34, left: 0 };

export interface ProviderOptions {
  /** Stored values by logical key (for example `settings`), under the app's key prefix. */
  stored?: Record<string, unknown>;
  /** The store behind the library; a fresh `MemoryStore` over `stored` by default. */
  store?: MemoryStore;
  /** The library to mirror; by default one over `store`. */
  service?: LibraryServiceImpl;
  insets?: Insets;
  /**
   * Wraps the content inside the theme, where the app puts the player context; tests of
   * screens that need it pass their provider here.
   */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /**
   * Without a `wrapper`, puts the content inside a player context over the same library (the
   * app's queue and engine, a fake audio player), as the app does around its shell.
   */
  withPlayer?: boolean;
  /** Reads shared links for imports; the app's music service by default. */
  music?: PlaylistImporter;
  /** Takes the instance lists the library hands over; a `RecordingEndpoints` by default. */
  endpoints?: EndpointListTarget;
  /** Return before the library has loaded (default: wait for the load). */
  skipLoad?: boolean;
}

/** Collects the instance lists the library hands over, instead of the app's endpoint source. */
export class RecordingEndpoints implements EndpointListTarget {
  readonly lists: ResolverEndpoint[][] = [];
  setEndpoints(list: ResolverEndpoint[]): void {
    this.lists.push(list);
  }
}

function metrics(insets: Insets): Metrics {
  return { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
}

/**
 * Renders `ui` inside the app's providers (safe area, library, theme, sheets) over an in-memory store,
 * and waits until the library has loaded.
 */
export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const store = options.store ?? storeOver(options.stored ?? {});
  const storage = new JsonStorage(store);
  const service = options.service ?? new LibraryServiceImpl({ storage });
  const recording = new RecordingEndpoints();
  const Inner =
    options.wrapper ??
    (options.withPlayer ? playerForScreens(service, storage).Wrapper : Passthrough);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics(options.insets ?? PHONE_INSETS)}>
      <LibraryProvider
        service={service}
        endpoints={options.endpoints ?? recording}
        music={options.music ?? MusicService}
      >
        <ThemeBridge>
          <SheetsContext.Provider value={lazySheets}>
            <Inner>{ui}</Inner>
          </SheetsContext.Provider>
        </ThemeBridge>
      </LibraryProvider>
    </SafeAreaProvider>,
  );
  if (!options.skipLoad) {
    await act(async () => {
      await service.load();
    });
  }
  return { ...view, store, service, endpoints: recording };
}

function Passthrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const ROOT_ROUTES: readonly RootRouteName[] = [
  'Onboarding',
  'ProfileSetup',
  'Main',
  'Playlist',
  'Settings',
  'NowPlaying',
  'Album',
  'Artist',
  'CataloguePlaylist',
];
const TAB_ROUTES: readonly TabRouteName[] = ['HomeTab', 'SearchTab', 'HistoryTab', 'LibraryTab'];

/** Every route a tested screen does not fill shows "<Route> screen" and its parameters. */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text>{`${route.name} screen`}</Text>
      {route.params ? <Text>{JSON.stringify(route.params)}</Text> : null}
    </View>
  );
}

export interface ScreenOptions<R extends RootRouteName | TabRouteName> extends ProviderOptions {
  route: R;
  params?: R extends RootRouteName ? RootStackParamList[R] : undefined;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

/**
 * Renders one screen at its route of the app's navigation (the root stack, with the four tabs
 * under "Main"); every other route is a stub, so tests can see where the screen navigates.
 * `navigation` tells the current route.
 */
export async function renderScreen<R extends RootRouteName | TabRouteName>(
  Screen: ComponentType,
  { route, params, ...options }: ScreenOptions<R>,
) {
  const isTab = (TAB_ROUTES as readonly string[]).includes(route);
  const navigation = createNavigationContainerRef<RootStackParamList>();

  function MainTabs() {
    return (
      <Tabs.Navigator
        initialRouteName={isTab ? (route as TabRouteName) : undefined}
        screenOptions={{ headerShown: false }}
      >
        {TAB_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} component={name === route ? Screen : RouteStub} />
        ))}
      </Tabs.Navigator>
    );
  }

  const ui = (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={isTab ? 'Main' : (route as RootRouteName)}
        screenOptions={{ headerShown: false }}
      >
        {ROOT_ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={name === 'Main' ? MainTabs : name === route ? Screen : RouteStub}
            initialParams={name === route ? (params as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const rendered = await renderWithProviders(ui, options);
  return {
    ...rendered,
    navigation,
    /** The name of the route on screen, innermost navigator first. */
    currentRoute: () => navigation.getCurrentRoute()?.name,
  };
}
