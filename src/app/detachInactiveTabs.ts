/**
 * Makes the tab bar take inactive tabs off the screen instead of leaving them drawn under the
 * active one. Each platform has its own file beside this one; the bundler picks it.
 */
export declare const detachInactiveTabs: () => void;
