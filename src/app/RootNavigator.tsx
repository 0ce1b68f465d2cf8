import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { useLibrary } from '../library';
import type { RootRouteName, RootStackParamList } from '../screens';
import {
  AlbumPage,
  ArtistPage,
  CataloguePlaylistPage,
  NowPlayingScreen,
  OnboardingScreen,
  PlaylistDetailScreen,
  preloadScreens,
  ProfileSetupScreen,
  SettingsScreen,
} from './lazyScreens';
import { screenLayout } from './ScreenErrorBoundary';
import { TabNavigator } from './TabNavigator';
import { useTheme } from '../theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack; shows nothing until the stored library has loaded. */
export function RootNavigator() {
  const { isLoaded } = useLibrary();
  const { colors } = useTheme();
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

  if (!isLoaded) return null;
  return (
    <NavigationContainer theme={navigationTheme}>
      <RootStack />
    </NavigationContainer>
  );
}

function RootStack() {
  const { profile } = useLibrary();
  // Chosen once: later profile changes do not move the user, onboarding navigates by itself.
  const [initialRoute] = useState<RootRouteName>(() => (profile.completed ? 'Main' : 'Onboarding'));
  useEffect(() => preloadScreens(), []);
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="ProfileSetup" component={ProfileSetupScreen} />
      <Stack.Screen name="Main" component={TabNavigator} />
      <Stack.Screen name="Playlist" component={PlaylistDetailScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="Album" component={AlbumPage} />
      <Stack.Screen name="Artist" component={ArtistPage} />
      <Stack.Screen name="CataloguePlaylist" component={CataloguePlaylistPage} />
      <Stack.Screen
        name="NowPlaying"
        component={NowPlayingScreen}
        options={{ presentation: 'fullScreenModal' }}
      />
    </Stack.Navigator>
  );
}
