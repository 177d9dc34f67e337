import { allKeys, handleGroupSelect, type GroupNode } from '../src/account/invite/groupTree';
import type { BenchRow } from './index';
import { median, withGoal } from './support';

const RUNS = 41;
const WARM_UPS = 5;
/** Each sample repeats the work, so a sample lasts well above the timer's resolution. */
const REPEATS = 50;
const GOAL = 5;

/** A tree of `count` groups below the root, each group under the one `fanout` places before it. */
function wideTree(count: number, fanout: number): GroupNode[] {
  const root: GroupNode = { key: 0, title: 'root', pid: 0, children: [] };
  const nodes: GroupNode[] = [];
  for (let i = 0; i < count; i += 1) {
    const parent = i < fanout ? root : nodes[Math.floor(i / fanout) - 1];
    const node: GroupNode = { key: i + 1, title: `G${i + 1}`, pid: parent.key, children: [] };
    parent.children.push(node);
    nodes.push(node);
  }
  return [root];
}

/** A chain `depth` groups deep. */
function chain(depth: number): GroupNode[] {
  const root: GroupNode = { key: 0, title: 'root', pid: 0, children: [] };
  let parent = root;
  for (let i = 1; i <= depth; i += 1) {
    const node: GroupNode = { key: i, title: `G${i}`, pid: parent.key, children: [] };
    parent.children.push(node);
    parent = node;
  }
  return [root];
}

/** ms per call of each piece of work, samples of the two taken in turn so a busy machine weighs on both alike. */
function timeMs(first: () => void, second: () => void): [number, number] {
  for (let i = 0; i < WARM_UPS * REPEATS; i += 1) {
    first();
    second();
  }
  const times: [number[], number[]] = [[], []];
  const sample = (work: () => void, into: number[]) => {
    const began = performance.now();
    for (let r = 0; r < REPEATS; r += 1) work();
    into.push((performance.now() - began) / REPEATS);
  };
  for (let i = 0; i < RUNS; i += 1) {
    sample(first, times[0]);
    sample(second, times[1]);
  }
  return [median(times[0]), median(times[1])];
}

/**
 * One tick (and its untick) of a deep leaf, with the settling of every ancestor, against one
 * pre-order walk of the same tree; the tick should cost a few walks at most.
 */
function measure(name: string, tree: GroupNode[], leaf: number): BenchRow {
  let checked: number[] = [];
  const [walk, tick] = timeMs(
    () => void allKeys(tree),
    () => {
      checked = handleGroupSelect(checked, tree, leaf);
    },
  );
  return withGoal({ name: `tick on ${name} (goal at most ${GOAL} walks)`, value: tick, unit: 'ms', baseline: { name: 'walk', value: walk } }, GOAL);
}

export async function run(): Promise<BenchRow[]> {
  return [measure('5000 groups', wideTree(5000, 4), 5000), measure('a chain 1000 deep', chain(1000), 1000)];
}
