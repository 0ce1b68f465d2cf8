import type { CrossTabChannel } from './JsonStorage';

/**
 * What the app's tabs share beyond their stores: a channel that tells each the keys the others
 * wrote, and a lock that lets one tab at a time merge the playlist index. The web has both
 * (`crossTab.web.ts`); the phone runs one app at a time (`crossTab.native.ts`).
 */
export declare const neighbours: CrossTabChannel | undefined;
export declare const exclusive:
  (<T>(name: string, task: () => Promise<T>) => Promise<T>) | undefined;
