/*
 * Checks the tick rules of the group tree in two ways. Random trees and tick sequences are
 * compared with a slow version written straight from the rule, which catches errors in the
 * single-pass code. A small fixed tree then pins exact keys, order, checkbox states and labels, so
 * a failure there can be followed by hand.
 */
import * as fc from 'fast-check';

import type { DeviceGroup } from '@/core/net';
import { buildTree, type GroupNode } from '@/devices';
import {
  allKeys,
  confirmGroupSelection,
  getAllChildren,
  handleGroupSelect,
  handleSelectAllGroups,
  isAllChecked,
  namedGroups,
  nodeCheckState,
  selectAllState,
  updateParentNodeStates,
} from './groupTree';

/**
 * Parent 0 puts a group directly below the root.
 */
const g = (id: number, pid: number, name = `G${id}`): DeviceGroup => ({ id, pid, name });

/** The invariant read straight from its definition: a parent is ticked exactly when it has descendants and all are ticked. */
function naiveUpdate(keys: readonly number[], tree: readonly GroupNode[]): number[] {
  // Works on a copy, so the caller's selection stays as it was.
  const copy = [...keys];
  const visit = (node: GroupNode) => {
    if (node.children.length === 0) return;
    // Children are settled first; a parent inside the subtree must have its final state before
    // this node reads it.
    node.children.forEach(visit);
    // The first entry is the node itself and must not count among its own descendants.
    const below = getAllChildren(node).slice(1).map((n) => n.key);
    const complete = below.length > 0 && below.every((k) => copy.includes(k));
    const at = copy.indexOf(node.key);
    if (complete && at < 0) copy.push(node.key);
    // Removes one occurrence only, so the keys passed in must be free of duplicates.
    if (!complete && at >= 0) copy.splice(at, 1);
  };
  tree.forEach(visit);
  return copy;
}

function holdsInvariant(tree: readonly GroupNode[], checked: readonly number[]): boolean {
  const held = new Set(checked);
  return allKeys(tree).every((key) => {
    const node = getAllChildren(tree[0]).find((n) => n.key === key) as GroupNode;
    // A leaf has nothing to agree with, so either state is valid.
    if (node.children.length === 0) return true;
    return held.has(key) === getAllChildren(node).slice(1).every((n) => held.has(n.key));
  });
}

/** Random group lists: up to 200 groups, each below an earlier one, at most eight levels deep. */
const groupLists = fc.array(fc.nat({ max: 1000 }), { maxLength: 200 }).map((picks) => {
  const depth = new Map<number, number>([[0, 0]]);
  const rows: DeviceGroup[] = [];
  picks.forEach((pick, i) => {
    const id = i + 1;
    // The root has depth 0 and always qualifies, so the list is never empty. Only parents above
    // depth 8 are offered, which keeps groups at 8 or less.
    const candidates = [0, ...rows.map((r) => r.id)].filter((c) => (depth.get(c) ?? 0) < 8);
    // The remainder turns any number into a valid index: pick 5 among 3 candidates takes index 2.
    // Parents come from earlier rows, so no cycle can arise.
    const pid = candidates[pick % candidates.length];
    depth.set(id, (depth.get(pid) ?? 0) + 1);
    rows.push(g(id, pid));
  });
  return rows;
});

test('after every tick the invariant holds and equals its definition, on random trees and selections', () => {
  fc.assert(
    fc.property(groupLists, fc.array(fc.nat({ max: 1000 }), { minLength: 1, maxLength: 30 }), (rows, picks) => {
      const tree = buildTree(rows, 0, 'root');
      const keys = allKeys(tree);
      let checked: number[] = [];
      for (const pick of picks) {
        const key = keys[pick % keys.length];
        const next = handleGroupSelect(checked, tree, key);
        // Repeats the tick by hand: a ticked key takes its whole subtree out, an unticked one adds
        // the missing keys, then the parents are settled.
        const naive = naiveUpdate(
          checked.includes(key)
            ? checked.filter((k) => !getAllChildren(getAllChildren(tree[0]).find((n) => n.key === key) as GroupNode).some((n) => n.key === k))
            : [...checked, ...getAllChildren(getAllChildren(tree[0]).find((n) => n.key === key) as GroupNode).map((n) => n.key).filter((k) => !checked.includes(k))],
          tree,
        );
        expect(new Set(next)).toEqual(new Set(naive));
        // Comparing sets hides repeated keys, so the length is checked as well.
        expect(next).toHaveLength(new Set(next).size);
        expect(holdsInvariant(tree, next)).toBe(true);
        checked = next;
      }
      // Any starting set, not only one reached by ticks, is settled the same way.
      const arbitrary = picks.map((p) => keys[p % keys.length]);
      // Random picks may repeat a key, and the slow version needs them unique.
      expect(new Set(updateParentNodeStates(arbitrary, tree))).toEqual(new Set(naiveUpdate([...new Set(arbitrary)], tree)));
    }),
    { seed: 2411, numRuns: 300 },
  );
});

// 0 ⊃ {11 ⊃ {12, 14}, 13}
const tree = buildTree([g(11, 0, 'Plant A'), g(12, 11, 'Line 1'), g(13, 0, 'Warehouse'), g(14, 11, 'Line 2')], 0, 'Device Groups');
const node = (key: number) => getAllChildren(tree[0]).find((n) => n.key === key) as GroupNode;

describe('ticks on a small tree', () => {
  test('a group ticks its subtree; unticking one child unticks it, its parent and the root, the sibling stays', () => {
    let checked = handleGroupSelect([], tree, 11);
    expect(new Set(checked)).toEqual(new Set([11, 12, 14]));
    expect(nodeCheckState(node(11), new Set(checked))).toBe(true);
    // With 11 already ticked, 13 completes the root's children, so 0 joins without being pressed.
    checked = handleGroupSelect(checked, tree, 13);
    expect(new Set(checked)).toEqual(new Set([0, 11, 12, 13, 14]));
    expect([isAllChecked(tree, checked), selectAllState(tree, checked)]).toEqual([true, true]);

    checked = handleGroupSelect(checked, tree, 12);
    // Unticking 12 takes out 11, which is no longer complete, and then 0; 14 and 13 were not
    // touched.
    expect(new Set(checked)).toEqual(new Set([13, 14]));
    expect([nodeCheckState(node(11), new Set(checked)), selectAllState(tree, checked)]).toEqual(['mixed', 'mixed']);
    // A key that is not in the tree changes nothing.
    expect(handleGroupSelect(checked, tree, 999)).toEqual(checked);
  });

  test('select all gives every key in pre-order, the root first; none empties', () => {
    expect(handleSelectAllGroups(tree, true)).toEqual([0, 11, 12, 14, 13]);
    expect(handleSelectAllGroups(tree, false)).toEqual([]);
    // An empty tree does not count as fully ticked.
    expect(selectAllState([], [])).toBe(false);
  });

  test.each<[string, number[], number[], string]>([
    ['everything, in tree order whatever the tick order', [13, 14, 12, 11, 0], [0, 11, 12, 14, 13], 'Device Groups、P...'],
    ['nothing', [], [], ''],
    ['keys of groups gone from the tree are not collected', [12, 77], [12], 'Line 1'],
    ['a longer label is cut at 15 units', [11, 12, 14], [11, 12, 14], 'Plant A、Line 1、...'],
  ])('confirm: %s', (_name, checked, ids, label) => {
    expect(confirmGroupSelection(tree, checked)).toEqual({ ids, label });
  });

  test('the 15-unit cut', () => {
    const wide = buildTree([g(1, 0, 'Abcdefg'), g(2, 0, 'Hijklmn')], 0, 'R');
    // "Abcdefg、Hijklmn" is exactly 15 units.
    expect(confirmGroupSelection(wide, [1, 2]).label).toBe('Abcdefg、Hijklmn');
    // The root's "R" and its separator take 2 units, leaving room for only five letters of the
    // last title.
    expect(confirmGroupSelection(wide, [0, 1, 2]).label).toBe('R、Abcdefg、Hijkl...');
  });

  test('the default group takes its name, its id compared as text', () => {
    expect(namedGroups([g(10, 0, 'Default'), g(11, 0)], '10', 'Default Group').map((r) => r.name)).toEqual(['Default Group', 'G11']);
    // Without a default group ID no row is renamed.
    expect(namedGroups([g(10, 0, 'Default')], undefined, 'Default Group')[0].name).toBe('Default');
  });
});
