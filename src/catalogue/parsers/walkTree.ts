import { isList, type JsonRecord } from './json';

/** Deeper than any real answer; a hostile one cannot exhaust the stack. */
const MAX_DEPTH = 400;

/** Return true to end the walk. */
export type NodeVisitor = (node: JsonRecord) => boolean | void;

function hasMember(record: JsonRecord, names: readonly string[]): boolean {
  // Comparing member names is far cheaper than looking up absent members of every node.
  for (const key in record) {
    for (let index = 0; index < names.length; index++) if (key === names[index]) return true;
  }
  return false;
}

function walkNode(
  node: object,
  names: readonly string[],
  visit: NodeVisitor,
  depth: number,
): boolean {
  if (depth > MAX_DEPTH) return false;
  if (isList(node)) {
    for (let index = 0; index < node.length; index++) {
      const child = node[index];
      if (typeof child === 'object' && child !== null && walkNode(child, names, visit, depth + 1)) {
        return true;
      }
    }
    return false;
  }
  const record = node as JsonRecord;
  if (hasMember(record, names) && visit(record) === true) return true;
  for (const key in record) {
    const child = record[key];
    if (typeof child === 'object' && child !== null && walkNode(child, names, visit, depth + 1)) {
      return true;
    }
  }
  return false;
}

/**
 * Walks a JSON tree depth-first in document order (a node before its members, members in
 * their order, list elements in order) and hands `visit` every object that has a member named
 * in `names`. Each object is entered once; nothing is copied.
 */
export function walkTree(tree: unknown, names: readonly string[], visit: NodeVisitor): void {
  if (typeof tree === 'object' && tree !== null) walkNode(tree, names, visit, 0);
}
