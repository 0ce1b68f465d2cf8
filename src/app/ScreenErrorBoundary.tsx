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

/** Routes that hold a navigator of screens, each of which is a main landmark of its own. */
const NAVIGATOR_ROUTES: ReadonlySet<string> = new Set(['Main']);

/**
 * What the navigators wrap every screen in: the main landmark of the window, so that screen
 * readers can jump over the bars around it.
 */
export function screenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  const screen = <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
  if (NAVIGATOR_ROUTES.has(route.name)) return screen;
  return (
    <View role="main" style={styles.main}>
      {screen}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: SIZES.md },
  text: { fontFamily: FONTS.medium, fontSize: 16 },
  button: { paddingHorizontal: SIZES.lg, paddingVertical: SIZES.sm + 4, borderRadius: 24 },
});
