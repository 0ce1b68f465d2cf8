import { nonEmptyTextAt } from './json';
import { walkTree } from './walkTree';

const COMMAND_TOKEN = [
  'continuationItemRenderer',
  'continuationEndpoint',
  'continuationCommand',
  'token',
];

/** The first continuation token of an answer in document order, or undefined. */
export function findContinuation(tree: unknown): string | undefined {
  let token: string | undefined;
  walkTree(tree, (node) => {
    token =
      nonEmptyTextAt(node, ...COMMAND_TOKEN) ??
      nonEmptyTextAt(node, 'nextContinuationData', 'continuation');
    return token !== undefined;
  });
  return token;
}
