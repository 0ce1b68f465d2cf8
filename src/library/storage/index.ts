export { STORAGE_KEYS } from './STORAGE_KEYS';
export type { StorageKey } from './STORAGE_KEYS';
export { storage, readJson, writeJson, writeJsonDebounced, flushWrites, removeKey } from './storage';
export { JsonStorage } from './JsonStorage';
export type { KeyValueStore } from './KeyValueStore';
