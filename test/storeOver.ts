import { MemoryStore } from './MemoryStore';

const KEY_PREFIX = 'note:v1:';

/**
 * A memory store holding `stored` under the app's key prefix, by logical key (for example
 * `settings`). Values are stored as JSON; a string is stored as it stands, so a test can plant
 * a value that is no JSON at all.
 */
export function storeOver(stored: Record<string, unknown>): MemoryStore {
  return new MemoryStore(
    Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [
        KEY_PREFIX + key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    ),
  );
}
