/*
 * Gives the web an IndexedDB store, built with defaults, for large values.
 */
import { IndexedDbStore } from './IndexedDbStore';

export const largeValueStore = new IndexedDbStore();
