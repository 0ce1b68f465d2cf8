/** Small readers for remote JSON: every one answers `undefined` instead of failing. */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at `path` below `value`; `undefined` as soon as a step is not an object. */
export function at(value: unknown, ...path: string[]): unknown {
  let node = value;
  for (const key of path) {
    if (!isRecord(node)) return undefined;
    node = node[key];
  }
  return node;
}

/** The record at `path`, or undefined. */
export function recordAt(value: unknown, ...path: string[]): JsonRecord | undefined {
  const found = at(value, ...path);
  return isRecord(found) ? found : undefined;
}

/** The text at `path`, or undefined. */
export function textAt(value: unknown, ...path: string[]): string | undefined {
  const found = at(value, ...path);
  return typeof found === 'string' ? found : undefined;
}

/** The list at `path`, or an empty list. */
export function listAt(value: unknown, ...path: string[]): readonly unknown[] {
  const found = at(value, ...path);
  return Array.isArray(found) ? found : [];
}

/** A non-empty text at `path`, or undefined. */
export function nonEmptyTextAt(value: unknown, ...path: string[]): string | undefined {
  const found = textAt(value, ...path);
  return found ? found : undefined;
}
