import { enableScreens } from 'react-native-screens';

import type { detachInactiveTabs as Contract } from './detachInactiveTabs';

/**
 * react-native-screens is off by default on web, and the tab bar then only stacks inactive tabs
 * below the active one. Every scene is transparent over the shell's backdrop, so all four would
 * show at once; with screens on, inactive tabs are hidden.
 */
export const detachInactiveTabs = (() => enableScreens(true)) satisfies typeof Contract;
