import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { DotMatrixBackground, StorageErrorBanner } from '../components';
import { useLibrary, useUndoNotice } from '../library';
import { SheetsContext } from '../screens/SheetsContext';
import { lazySheets, UndoNoticeBar } from './lazyScreens';
import { RootNavigator } from './RootNavigator';
import { useTheme } from '../theme';

/**
 * The frame every screen is drawn in: backdrop, dotted background, root stack, the banner of a
 * library that cannot be saved, the notice of a change that can be undone, status bar.
 */
export function AppShell() {
  const { colors } = useTheme();
  const { storageError } = useLibrary();
  const { notice } = useUndoNotice();
  return (
    <View style={styles.backdrop}>
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <DotMatrixBackground opacity={0.32} position="top-right" tintWithAccent />
        <SheetsContext.Provider value={lazySheets}>
          <RootNavigator />
        </SheetsContext.Provider>
        <StorageErrorBanner message={storageError} />
        {notice ? <UndoNoticeBar /> : null}
        <StatusBar style={colors.scheme === 'light' ? 'dark' : 'light'} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000' },
  container: { flex: 1, overflow: 'hidden' },
});
