import { exclusive, neighbours } from './crossTab';
import { JsonStorage } from './JsonStorage';
import { asyncStorageStore } from './KeyValueStore';
import { largeValueStore } from './largeValueStore';

/** The app's one storage layer: AsyncStorage, with the large values beside it. */
export const storage = new JsonStorage(asyncStorageStore, {
  large: largeValueStore,
  ...(neighbours ? { neighbours } : {}),
  ...(exclusive ? { exclusive } : {}),
});

/** The value of a logical key: pending, stored, or `fallback`. Never fails; shape unchecked. */
export function readJson(key: string, fallback: unknown): Promise<unknown> {
  return storage.readJson(key, fallback);
}

export function writeJson(key: string, value: unknown): Promise<void> {
  return storage.writeJson(key, value);
}

/** Coalesces writes of one key; `delayMs` defaults to 800. */
export function writeJsonDebounced(key: string, value: unknown, delayMs?: number): void {
  storage.writeJsonDebounced(key, value, delayMs);
}

export function flushWrites(): Promise<void> {
  return storage.flushWrites();
}

export function removeKey(key: string): Promise<void> {
  return storage.removeKey(key);
}
