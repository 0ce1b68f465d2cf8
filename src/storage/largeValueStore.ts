import type { KeyValueStore } from './KeyValueStore';

/**
 * The store for values that outgrow the key-value store: IndexedDB on the web
 * (`largeValueStore.web.ts`), files in the app's documents folder on the phone
 * (`largeValueStore.native.ts`). The bundler picks the platform's file.
 */
export declare const largeValueStore: KeyValueStore;
