import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LibraryProvider } from '../library';
import { PlayerProvider } from '../playback';
import { LIBRARY_WIRING } from './appWiring';
import { AppShell } from './AppShell';
import { ThemeBridge } from './ThemeBridge';

/**
 * The root. The order matters: the theme reads the library's settings, and screens inside the
 * shell read the library, the theme and the player.
 */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LibraryProvider {...LIBRARY_WIRING}>
        <ThemeBridge>
          <PlayerProvider>
            <AppShell />
          </PlayerProvider>
        </ThemeBridge>
      </LibraryProvider>
    </SafeAreaProvider>
  );
}
