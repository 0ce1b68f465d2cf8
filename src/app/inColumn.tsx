import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH, useWindowLayout } from '../theme';

/**
 * `Screen` in a centred column on windows from 600 px, so lists and forms keep a readable
 * width instead of stretching across a desktop window.
 */
export function inColumn<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function InColumn(props: P) {
    const { hasColumn } = useWindowLayout();
    // One tree at every width: a resize must not remount the screen and lose what it shows.
    return (
      <View style={[styles.fill, hasColumn && styles.column]}>
        <Screen {...props} />
      </View>
    );
  }
  InColumn.displayName = `InColumn(${Screen.displayName ?? Screen.name})`;
  return InColumn;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
