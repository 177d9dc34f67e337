import type { DeviceGroup } from '@/core/net/deviceTypes';
import { cutText } from '@/core/ui/cutText';

/**
 * A node of the group tree as the Device tab's `buildTree` makes it. Written out here, so these
 * pure functions load without the screens (the benchmark runs them in Node).
 */
export interface GroupNode {
  key: number;
  title: string;
  pid: number;
  children: GroupNode[];
}

/** A checkbox's state, as `CircleCheckBox` takes it. */
export type CheckValue = boolean | 'mixed';

/** Longest group label the Invite form shows whole. */
export const GROUP_LABEL_LIMIT = 15;
export const LABEL_SEPARATOR = '、';

const childrenOf = (node: GroupNode): readonly GroupNode[] => (Array.isArray(node.children) ? node.children : []);

/** Visits every node in pre-order (a node, then each child's subtree in order), without recursion. */
function eachPreOrder(nodes: readonly GroupNode[], visit: (node: GroupNode) => boolean | void): void {
  const stack: GroupNode[] = [];
  for (let i = nodes.length - 1; i >= 0; i -= 1) stack.push(nodes[i]);
  while (stack.length > 0) {
    const node = stack.pop() as GroupNode;
    if (visit(node) === false) return;
    const children = childrenOf(node);
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
}

/** The node followed by all its descendants, in pre-order. */
export function getAllChildren(node: GroupNode): GroupNode[] {
  const all: GroupNode[] = [];
  eachPreOrder([node], (n) => void all.push(n));
  return all;
}

/** The first node in pre-order whose key equals `key` exactly. */
export function findNodeByKey(nodes: readonly GroupNode[], key: number): GroupNode | undefined {
  let found: GroupNode | undefined;
  eachPreOrder(nodes, (node) => {
    if (node.key !== key) return true;
    found = node;
    return false;
  });
  return found;
}

/** Every key of the tree, the root included, in pre-order. */
export function allKeys(tree: readonly GroupNode[]): number[] {
  const keys: number[] = [];
  eachPreOrder(tree, (node) => void keys.push(node.key));
  return keys;
}

/**
 * Every node in pre-order taking children right to left: read backwards, children left to right
 * before their parent; a subtree is one run of it, beginning at its own node. `at` is where the
 * first node of key `key` is, -1 when none is.
 */
function reversedPostOrder(tree: readonly GroupNode[], key?: number): { nodes: GroupNode[]; at: number } {
  const nodes: GroupNode[] = [];
  const stack: GroupNode[] = [...tree];
  let at = -1;
  while (stack.length > 0) {
    const node = stack.pop() as GroupNode;
    if (at < 0 && node.key === key) at = nodes.length;
    nodes.push(node);
    const children = childrenOf(node);
    for (let i = 0; i < children.length; i += 1) stack.push(children[i]);
  }
  return { nodes, at };
}

/** The nodes from `from` to before `to` count as held (`into`) or not, whatever `held` says. */
interface Forced {
  from: number;
  to: number;
  into: boolean;
}

/**
 * Settles `held` in place, in post-order (children left to right, before their parent): a node
 * with children is held exactly when each of its children is, which once the children are
 * settled means exactly when all its descendants are. The children's states wait on a stack of
 * their own, the last ones pushed, so each node is read once. Parents coming in go to `added`;
 * those going out leave `held`.
 */
function settle(nodes: readonly GroupNode[], held: Set<number>, added: number[], forced?: Forced): void {
  const states = new Uint8Array(nodes.length);
  let top = 0;
  for (let i = nodes.length - 1; i >= 0; i -= 1) {
    const node = nodes[i];
    const count = childrenOf(node).length;
    let isHeld: boolean;
    if (forced && i >= forced.from && i < forced.to) {
      isHeld = forced.into;
      top -= count;
    } else if (count === 0) {
      isHeld = held.has(node.key);
    } else {
      let heldChildren = 0;
      for (let c = 0; c < count; c += 1) heldChildren += states[--top];
      isHeld = heldChildren === count;
      if (!isHeld) held.delete(node.key);
      else if (!held.has(node.key)) added.push(node.key);
    }
    states[top++] = isHeld ? 1 : 0;
  }
}

/** `keys` less those no longer held, then `ticked` and `added` in order. */
function keptThenAdded(keys: readonly number[], held: ReadonlySet<number>, ticked: readonly number[], added: readonly number[]): number[] {
  const result: number[] = [];
  for (let i = 0; i < keys.length; i += 1) if (held.has(keys[i])) result.push(keys[i]);
  for (let i = 0; i < ticked.length; i += 1) result.push(ticked[i]);
  for (let i = 0; i < added.length; i += 1) result.push(added[i]);
  return result;
}

/**
 * Brings every node with children in line with its descendants: in `keys` exactly when all of
 * them are, in one post-order pass over the tree.
 */
export function updateParentNodeStates(keys: readonly number[], tree: readonly GroupNode[]): number[] {
  const held = new Set(keys);
  const added: number[] = [];
  settle(reversedPostOrder(tree).nodes, held, added);
  return keptThenAdded(keys, held, [], added);
}

/** A tick on the group of `key`: its whole subtree goes in (in pre-order) or out, then the ancestors follow. */
export function handleGroupSelect(checked: readonly number[], tree: readonly GroupNode[], key: number): number[] {
  const { nodes, at } = reversedPostOrder(tree, key);
  if (at < 0) return [...checked];
  const subtree = getAllChildren(nodes[at]);
  const held = new Set(checked);
  const into = !held.has(key);
  const ticked: number[] = [];
  for (const node of subtree) {
    if (!into) held.delete(node.key);
    else if (!held.has(node.key)) ticked.push(node.key);
  }
  const added: number[] = [];
  settle(nodes, held, added, { from: at, to: at + subtree.length, into });
  return keptThenAdded(checked, held, ticked, added);
}

/** The select-all control: every node, the root included, or none. */
export function handleSelectAllGroups(tree: readonly GroupNode[], value: boolean): number[] {
  return value ? allKeys(tree) : [];
}

/** Whether a loaded tree has every node ticked, the root included. */
export function isAllChecked(tree: readonly GroupNode[], checked: readonly number[]): boolean {
  if (tree.length === 0) return false;
  const held = new Set(checked);
  let all = true;
  eachPreOrder(tree, (node) => {
    all = held.has(node.key);
    return all;
  });
  return all;
}

/** The select-all checkbox: ticked when everything is, mixed when something is. */
export function selectAllState(tree: readonly GroupNode[], checked: readonly number[]): CheckValue {
  if (isAllChecked(tree, checked)) return true;
  return checked.length > 0 ? 'mixed' : false;
}

/** A row's checkbox: a leaf by its own tick; a parent ticked with all its children, mixed with some descendants. */
export function nodeCheckState(node: GroupNode, checked: ReadonlySet<number>): CheckValue {
  const children = childrenOf(node);
  if (children.length === 0) return checked.has(node.key);
  if (children.every((child) => checked.has(child.key))) return true;
  let some = false;
  eachPreOrder(children, (n) => {
    some = checked.has(n.key);
    return !some;
  });
  return some ? 'mixed' : false;
}

export interface GroupSelection {
  /** Ticked keys in pre-order, the root first. */
  ids: number[];
  /** Their titles joined, cut at 15 units; empty when nothing is ticked. */
  label: string;
}

/** What a confirm hands to the form; keys of groups gone from the tree are not collected. */
export function confirmGroupSelection(tree: readonly GroupNode[], checked: readonly number[]): GroupSelection {
  const held = new Set(checked);
  const picked: GroupNode[] = [];
  eachPreOrder(tree, (node) => {
    if (held.has(node.key)) picked.push(node);
  });
  const joined = picked.map((node) => node.title).join(LABEL_SEPARATOR);
  return { ids: picked.map((node) => node.key), label: cutText(joined, GROUP_LABEL_LIMIT) };
}

/** The account's default group takes the name of "defaultGroup"; ids compare as text, so 10 matches "10". */
export function namedGroups(rows: readonly DeviceGroup[], defaultGroupId: unknown, defaultName: string): DeviceGroup[] {
  const wanted = defaultGroupId === undefined || defaultGroupId === null ? undefined : String(defaultGroupId);
  return rows.map((row) => (wanted !== undefined && String(row.id) === wanted ? { ...row, name: defaultName } : row));
}
