/*
 * Gives the phone a file store, built with defaults, for large values.
 */
import { FileValueStore } from './FileValueStore';

export const largeValueStore = new FileValueStore();
