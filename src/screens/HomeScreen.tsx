/*
 * Draws the Home placeholder with a single control, a round Settings button pushed to the right
 * end of a header row. A press goes through the navigation hook to the 'Settings' route. Colours
 * come from the theme on each render, while sizes stay in the static styles.
 */
import { useNavigation } from '@react-navigation/native';
import Settings from 'lucide-react-native/icons/settings';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../app/theme';
import type { RootNavigation } from './routes';
import { PlaceholderScreen } from './PlaceholderScreen';

/** Home, until its feed is built: already carries the header's way into Settings. */
export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { colors } = useTheme();
  return (
    <PlaceholderScreen name="Home">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={8}
          onPress={() => navigation.navigate('Settings')}
          style={[styles.iconButton, { backgroundColor: colors.surfaceRaised }]}
        >
          <Settings size={18} color={colors.text.primary} />
        </Pressable>
      </View>
    </PlaceholderScreen>
  );
}

/**
 * A radius of 20 is half the 40 side, which makes the button a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'flex-end' },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
