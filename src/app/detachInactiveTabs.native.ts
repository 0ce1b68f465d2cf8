import type { detachInactiveTabs as Contract } from './detachInactiveTabs';

/** Native screens are on by default on phones, and they detach inactive tabs already. */
export const detachInactiveTabs = (() => {}) satisfies typeof Contract;
