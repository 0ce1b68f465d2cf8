/*
 * Pins the order, the filter and the depth limit of the walk on small hand-made trees. Order
 * matters because the result is a flat list without paths, so position is the one hint left of
 * where a value came from.
 */
import { deepCollect } from '..';

describe('deepCollect', () => {
  it('collects in document order, a node before its members, and walks into what it found', () => {
    const tree = {
      a: { key: { name: 'outer', inner: { key: { name: 'inner' } } } },
      list: [{ key: { name: 'first' } }, [{ key: { name: 'nested' } }]],
      key: { name: 'root' },
    };
    // 'root' is written last in the tree yet comes first, since a node's own match is pushed
    // before its members are walked.
    const names = deepCollect(tree, 'key').map((value) => (value as { name: string }).name);
    expect(names).toEqual(['root', 'outer', 'inner', 'first', 'nested']);
  });

  it('skips empty values and the members it is told to leave out', () => {
    const tree = {
      items: [{ key: '' }, { key: null }, { key: [] }, { key: {} }, { key: 0 }, { key: 'x' }],
      counterpart: { key: 'hidden' },
    };
    // The number 0 counts as a value here, unlike '', null, [] and {}.
    expect(deepCollect(tree, 'key', { skip: ['counterpart'] })).toEqual([0, 'x']);
    expect(deepCollect(tree, 'key')).toEqual([0, 'x', 'hidden']);
  });

  it('gives nothing for values that are no tree and survives a very deep one', () => {
    expect(deepCollect(undefined, 'key')).toEqual([]);
    expect(deepCollect('text', 'key')).toEqual([]);
    let deep: unknown = { key: 'bottom' };
    for (let level = 0; level < 100000; level++) deep = { child: deep };
    // 'bottom' sits some 100000 levels down, far past the limit of 400, so the walk drops it
    // silently instead of overflowing the stack.
    expect(deepCollect({ key: 'top', deep }, 'key')).toEqual(['top']);
  });
});
