/** Deeper than any real answer; a hostile one cannot exhaust the stack. */
const MAX_DEPTH = 400;

export interface DeepCollectOptions {
  /** Members not walked into. */
  skip?: readonly string[];
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * Every non-empty value of a member `key`, depth-first in document order: a node before its
 * members, members in order, list elements in order. The walk goes on into the values it
 * collects. Nothing is copied.
 */
export function deepCollect(
  tree: unknown,
  key: string,
  options: DeepCollectOptions = {},
): unknown[] {
  const skip = new Set(options.skip ?? []);
  const found: unknown[] = [];
  const walk = (node: unknown, depth: number): void => {
    if (typeof node !== 'object' || node === null || depth > MAX_DEPTH) return;
    if (Array.isArray(node)) {
      for (const element of node) walk(element, depth + 1);
      return;
    }
    const record = node as Record<string, unknown>;
    if (Object.hasOwn(record, key) && !isEmpty(record[key])) found.push(record[key]);
    for (const member of Object.keys(record)) {
      if (!skip.has(member)) walk(record[member], depth + 1);
    }
  };
  walk(tree, 0);
  return found;
}
