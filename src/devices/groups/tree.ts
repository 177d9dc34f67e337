import type { DeviceGroup } from '@/core/net';
import { t } from '@/i18n';

export type { DeviceGroup } from '@/core/net';

/** One node of the group tree; the root has key 0. */
export interface GroupNode {
  key: number;
  title: string;
  pid: number;
  /** In the order of the flat list; empty for a leaf, never absent. */
  children: GroupNode[];
}

/**
 * The group tree of a flat list: one root node of key `rootId` whose children are the top-level
 * groups. A group whose parent is not listed, or whose parents run in a circle, is put at the
 * top level (for a circle, its member that comes first in the list), so every listed group
 * appears exactly once and every walk of the tree ends.
 */
export function buildTree(list: readonly DeviceGroup[], rootId = 0, rootTitle: string = t('deviceGroup')): GroupNode[] {
  const byId = new Map<number, DeviceGroup>();
  const order = new Map<number, number>();
  for (const group of list) {
    // The root's key belongs to the root; a repeated id keeps its first entry.
    if (group.id === rootId || byId.has(group.id)) continue;
    order.set(group.id, byId.size);
    byId.set(group.id, group);
  }

  const topLevel = new Set<number>();
  for (const group of byId.values()) {
    if (group.pid === rootId || !byId.has(group.pid)) topLevel.add(group.id);
  }

  // Walk up from each group until a group already known to reach the top, or until the walk
  // meets itself: then the circle is broken at its member that comes first in the list.
  const settled = new Set<number>(topLevel);
  for (const start of byId.keys()) {
    const path: number[] = [];
    const onPath = new Map<number, number>();
    let id = start;
    while (!settled.has(id)) {
      const seenAt = onPath.get(id);
      if (seenAt !== undefined) {
        const circle = path.slice(seenAt);
        const first = circle.reduce((a, b) => ((order.get(a) ?? 0) <= (order.get(b) ?? 0) ? a : b));
        topLevel.add(first);
        break;
      }
      onPath.set(id, path.length);
      path.push(id);
      id = (byId.get(id) as DeviceGroup).pid;
    }
    for (const member of path) settled.add(member);
  }

  const root: GroupNode = { key: rootId, title: rootTitle, pid: 0, children: [] };
  const nodes = new Map<number, GroupNode>();
  for (const group of byId.values()) {
    nodes.set(group.id, { key: group.id, title: group.name, pid: group.pid, children: [] });
  }
  for (const group of byId.values()) {
    const node = nodes.get(group.id) as GroupNode;
    const parent = topLevel.has(group.id) ? root : nodes.get(group.pid);
    (parent ?? root).children.push(node);
  }
  return [root];
}

/**
 * The path from the root down to the node with `key`, both included; empty when no node has it.
 * Element 0 is the root, the second-to-last the node's parent, the last the node itself.
 */
export function getTreeLink(tree: readonly GroupNode[], key: number): GroupNode[] {
  // Depth-first without recursion, so a deep tree cannot exhaust the stack; a node seen twice
  // (a hand-built tree that shares nodes) is not walked again.
  const seen = new Set<GroupNode>();
  const stack: { node: GroupNode; path: GroupNode[] }[] = [];
  for (let i = tree.length - 1; i >= 0; i -= 1) stack.push({ node: tree[i], path: [tree[i]] });
  while (stack.length > 0) {
    const { node, path } = stack.pop() as { node: GroupNode; path: GroupNode[] };
    if (node.key === key) return path;
    if (seen.has(node)) continue;
    seen.add(node);
    const children = Array.isArray(node.children) ? node.children : [];
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push({ node: children[i], path: [...path, children[i]] });
  }
  return [];
}
