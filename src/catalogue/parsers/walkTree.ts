import type { JsonRecord } from './json';

/** Deeper than any real answer; a hostile one cannot exhaust the stack. */
const MAX_DEPTH = 400;

/** Return true to end the walk. */
export type NodeVisitor = (node: JsonRecord) => boolean | void;

function walkList(list: readonly unknown[], visit: NodeVisitor, depth: number): boolean {
  for (let index = 0; index < list.length; index++) {
    const child = list[index];
    if (typeof child === 'object' && child !== null && walkNode(child, visit, depth)) return true;
  }
  return false;
}

function walkNode(node: object, visit: NodeVisitor, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  if (Array.isArray(node)) return walkList(node, visit, depth + 1);
  const record = node as JsonRecord;
  if (visit(record) === true) return true;
  for (const key in record) {
    const child = record[key];
    if (typeof child === 'object' && child !== null && walkNode(child, visit, depth + 1)) {
      return true;
    }
  }
  return false;
}

/**
 * Visits every object of a JSON tree once, depth-first in document order: a node before its
 * members, members in their order, list elements in order. Nothing is copied.
 */
export function walkTree(tree: unknown, visit: NodeVisitor): void {
  if (typeof tree === 'object' && tree !== null) walkNode(tree, visit, 0);
}
