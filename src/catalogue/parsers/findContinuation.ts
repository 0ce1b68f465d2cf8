import { nonEmptyTextAt } from './json';
import { walkTree } from './walkTree';

const MARKERS = ['continuationItemRenderer', 'nextContinuationData'];
const COMMAND_TOKEN = ['continuationEndpoint', 'continuationCommand', 'token'];

/** The first continuation token of an answer in document order, or undefined. */
export function findContinuation(tree: unknown): string | undefined {
  let token: string | undefined;
  walkTree(tree, MARKERS, (node) => {
    token =
      nonEmptyTextAt(node.continuationItemRenderer, COMMAND_TOKEN) ??
      nonEmptyTextAt(node.nextContinuationData, ['continuation']);
    return token !== undefined;
  });
  return token;
}
