import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, SIZES, useTheme } from '../theme';

/** Below the screens' header row, so its buttons stay in view. */
const HEADER_CLEARANCE = 60;

export interface StorageErrorBannerProps {
  /** The text to show; nothing is drawn while it is null. */
  message: string | null;
}

/**
 * A band over the top of every screen while the library cannot be saved. It takes no touches,
 * so the screen under it stays usable; screen readers hear it as an alert.
 */
export function StorageErrorBanner({ message }: StorageErrorBannerProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  if (!message) return null;
  return (
    <View
      pointerEvents="none"
      accessible
      style={[styles.band, { top: insets.top + HEADER_CLEARANCE }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <View
        style={[
          styles.card,
          { backgroundColor: colors.surfaceRaised, borderColor: colors.accent.red },
        ]}
      >
        <Text style={[styles.text, { color: colors.text.primary }]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: SIZES.md,
    right: SIZES.md,
    alignItems: 'center',
    zIndex: 10,
    elevation: 10,
  },
  card: {
    borderWidth: 1,
    borderRadius: SIZES.radius.md,
    paddingHorizontal: SIZES.md,
    paddingVertical: SIZES.sm + 2,
    maxWidth: 480,
  },
  text: { fontFamily: FONTS.medium, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
