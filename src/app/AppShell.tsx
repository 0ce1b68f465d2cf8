import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { DotMatrixBackground } from '../components';
import { RootNavigator } from './RootNavigator';
import { useTheme } from './theme';

/** The frame every screen is drawn in: backdrop, dotted background, root stack, status bar. */
export function AppShell() {
  const { colors } = useTheme();
  return (
    <View style={styles.backdrop}>
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <DotMatrixBackground opacity={0.32} position="top-right" tintWithAccent />
        <RootNavigator />
        <StatusBar style="light" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000' },
  container: { flex: 1, overflow: 'hidden' },
});
