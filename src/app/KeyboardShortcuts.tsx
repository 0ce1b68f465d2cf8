import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../screens';

export interface KeyboardShortcutsProps {
  navigation: NavigationContainerRef<RootStackParamList>;
}

/** The keyboard shortcuts of the web app; a phone has no keyboard to speak of. */
export function KeyboardShortcuts(_props: KeyboardShortcutsProps) {
  return null;
}
