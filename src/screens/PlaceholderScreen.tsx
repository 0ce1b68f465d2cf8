import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../theme';
import { CurrentMiniPlayer } from './MiniPlayer/CurrentMiniPlayer';

/** The routes whose screens carry the mini player, and whether a tab bar lies under it. */
const MINI_PLAYER_ROUTES: Readonly<Record<string, { hasTabBar: boolean }>> = {
  HomeTab: { hasTabBar: true },
  SearchTab: { hasTabBar: true },
  HistoryTab: { hasTabBar: true },
  LibraryTab: { hasTabBar: true },
  Playlist: { hasTabBar: false },
};

/** Stands in for a screen that is not built yet: its name, and any controls it already has. */
export function PlaceholderScreen({ name, children }: { name: string; children?: ReactNode }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const placement = MINI_PLAYER_ROUTES[useRoute().name];
  return (
    <View style={[styles.root, { paddingTop: insets.top + SIZES.md }]}>
      {children}
      <View style={styles.body}>
        <Text style={[styles.name, { color: colors.text.primary }]}>{name}</Text>
      </View>
      {placement ? <CurrentMiniPlayer hasTabBar={placement.hasTabBar} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: SIZES.md },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: 24 },
});
