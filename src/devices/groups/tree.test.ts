/*
 * Checks how a flat group list becomes a tree and how paths are read back from it, with stress on
 * tangled input: orphans, self-parents, circles and repeated ids. Trees are compared as short
 * strings and paths as lists of keys, so a case fails on wrong order as well as on wrong nesting.
 */
import type { DeviceGroup } from '@/core/net';
import { defaultGroupFirst } from './groupPickerFlow';
import { buildTree, getTreeLink, type GroupNode } from './tree';

/**
 * The id comes first, then the parent: g(2, 1) is group 2 below group 1.
 */
const g = (id: number, pid: number, name = `G${id}`): DeviceGroup => ({ id, pid, name });

/** The tree as text: "key(children)" with leaves bare, e.g. "0(1(2),3)". */
function shape(nodes: readonly GroupNode[]): string {
  return nodes.map((node) => (node.children.length ? `${node.key}(${shape(node.children)})` : `${node.key}`)).join(',');
}

const keysOf = (path: GroupNode[]) => path.map((node) => node.key);

// 1 ⊃ 2 ⊃ ... ⊃ 8: a group at level eight.
const chain = Array.from({ length: 8 }, (_, i) => g(i + 1, i));

describe('buildTree', () => {
  // In the circle of three, the walk from 7 goes to 9, then 8, then 7 again. Of these 7 is first
  // in the list, so it moves to the top level, 8 hangs below it, and 9 and 10 follow under 8 in
  // list order.
  test.each<[string, DeviceGroup[], string]>([
    ['no groups: the root alone', [], '0'],
    ['children in the order of the flat list, below their parents', [g(3, 0), g(1, 0), g(2, 1), g(4, 1)], '0(3,1(2,4))'],
    ['a chain eight deep', chain, '0(1(2(3(4(5(6(7(8))))))))'],
    ['an orphan (its parent not listed) at the top level', [g(1, 0), g(5, 99), g(6, 5)], '0(1,5(6))'],
    ['a circle broken at its member that comes first in the list', [g(2, 1), g(1, 2), g(3, 2)], '0(2(1,3))'],
    ['a self-parent at the top level', [g(4, 4), g(5, 4)], '0(4(5))'],
    ['a circle of three with a group hanging off it', [g(7, 9), g(8, 7), g(9, 8), g(10, 8)], '0(7(8(9,10)))'],
    ['a repeated id once, and no group may take the root key', [g(1, 0), g(1, 0, 'again'), g(0, 0)], '0(1)'],
  ])('%s', (_case, list, expected) => {
    const tree = buildTree(list, 0);
    expect(shape(tree)).toBe(expected);
    expect(tree).toHaveLength(1);
  });

  test('the root is titled "Device Groups"; every node has an array of children and carries its pid', () => {
    const [root] = buildTree([g(1, 0, 'Plant'), g(2, 1, 'Line')], 0);
    expect(root).toEqual({
      key: 0,
      title: 'Device Groups',
      pid: 0,
      children: [{ key: 1, title: 'Plant', pid: 0, children: [{ key: 2, title: 'Line', pid: 1, children: [] }] }],
    });
  });

  // buildTree knows nothing of a default group; moving 10 to the front of the list is what puts it
  // before 11.
  test('the default group, renamed by the caller, comes first among the top-level groups', () => {
    const list = defaultGroupFirst([g(11, 0, 'Plant A'), g(12, 11, 'Line 1'), g(10, 0, 'Default')], 10, 'Default Group');
    const [root] = buildTree(list, 0);
    expect(root.children.map((node) => node.title)).toEqual(['Default Group', 'Plant A']);
    expect(shape([root])).toBe('0(10,11(12))');
  });
});

describe('getTreeLink', () => {
  // Group 21 is an orphan, as 55 is not listed. Groups 31 and 32 name each other as parent; 31
  // comes first, so 32 ends up below it.
  const tree = buildTree([...chain, g(20, 0), g(21, 55), g(31, 32), g(32, 31)], 0);

  test.each<[string, number, number[]]>([
    ['the root: the root alone', 0, [0]],
    ['an unknown key: nothing', 404, []],
    ['a top-level group: the root, then the group', 20, [0, 20]],
    ['level eight: nine nodes, its parent second-to-last', 8, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['an orphan: below the root', 21, [0, 21]],
    ['a member of a broken circle', 32, [0, 31, 32]],
  ])('%s', (_case, key, expected) => {
    expect(keysOf(getTreeLink(tree, key))).toEqual(expected);
  });

  // Groups 1, 3 and 2 form a circle that is broken at 1, which gives group 3 the path 0, 1, 2, 3.
  test('every listed group of a tangled list has a path ending in itself', () => {
    const list = [g(1, 3), g(2, 1), g(3, 2), g(4, 4), g(5, 77), g(6, 5), g(7, 0)];
    const built = buildTree(list, 0);
    for (const group of list) {
      const path = getTreeLink(built, group.id);
      // With optional chaining a missing path compares as two undefined values and fails the
      // expectation instead of throwing.
      expect([path[0]?.key, path[path.length - 1]?.key]).toEqual([0, group.id]);
    }
  });
});
