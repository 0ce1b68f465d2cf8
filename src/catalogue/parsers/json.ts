/** Small readers for remote JSON: every one answers `undefined` instead of failing. */

export type JsonRecord = Record<string, unknown>;
export type JsonPath = readonly string[];

/**
 * `Array.isArray`, looked up once: inside a sandbox such as the test runner's, every lookup of
 * a global costs more than the rest of a tree walk.
 */
export const isList: (value: unknown) => value is unknown[] = Array.isArray;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !isList(value);
}

/** The value at `path` below `value`; `undefined` as soon as a step is not an object. */
export function at(value: unknown, path: JsonPath): unknown {
  let node = value;
  for (let index = 0; index < path.length; index++) {
    if (!isRecord(node)) return undefined;
    node = node[path[index] as string];
  }
  return node;
}

/** The text at `path`, or undefined. */
export function textAt(value: unknown, path: JsonPath): string | undefined {
  const found = at(value, path);
  return typeof found === 'string' ? found : undefined;
}

/** The list at `path`, or an empty list. */
export function listAt(value: unknown, path: JsonPath): readonly unknown[] {
  const found = at(value, path);
  return isList(found) ? found : [];
}

/** A non-empty text at `path`, or undefined. */
export function nonEmptyTextAt(value: unknown, path: JsonPath): string | undefined {
  const found = textAt(value, path);
  return found ? found : undefined;
}
