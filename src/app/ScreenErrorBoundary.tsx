import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, SIZES, useTheme } from '../theme';

/**
 * Catches what a screen throws while drawing, so the rest of the app (the tab bar, the other
 * screens, the player) stays usable, and offers to draw the screen again.
 */
export class ScreenErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenErrorCard onRetry={() => this.setState({ failed: false })} />;
  }
}

function ScreenErrorCard({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.root}>
      <Text accessibilityRole="alert" style={[styles.text, { color: colors.text.primary }]}>
        Something went wrong.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.accent.primary }]}
      >
        <Text style={[styles.text, { color: colors.accent.contrastText }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** What the navigators wrap every screen in. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: SIZES.md },
  text: { fontFamily: FONTS.medium, fontSize: 16 },
  button: { paddingHorizontal: SIZES.lg, paddingVertical: SIZES.sm + 4, borderRadius: 24 },
});
