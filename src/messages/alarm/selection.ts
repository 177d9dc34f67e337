import type { AlarmItem } from './types';

/** The keys of the selected records. */
export type Selection = ReadonlySet<string>;

const sameGroup = (item: AlarmItem, groupId: AlarmItem['group_id']) => String(item.group_id) === String(groupId);

/**
 * Sets the selection of every selectable record of the group to `value`, or flips each of them
 * when no value is given. Records that cannot be selected stay out whatever is asked.
 */
export function toggleGroup(items: readonly AlarmItem[], selected: Selection, groupId: AlarmItem['group_id'], value?: boolean): Selection {
  const next = new Set(selected);
  for (const item of items) {
    if (item.disable || !sameGroup(item, groupId)) continue;
    const on = value ?? !next.has(item.key);
    if (on) next.add(item.key);
    else next.delete(item.key);
  }
  return next;
}

/** Every selectable record, or none. */
export function selectAll(items: readonly AlarmItem[], value: boolean): Selection {
  return new Set(value ? items.filter((item) => !item.disable).map((item) => item.key) : []);
}

/** The groups of the selected records in list order, each once. */
export function selectedGroupIds(items: readonly AlarmItem[], selected: Selection): AlarmItem['group_id'][] {
  const seen = new Set<string>();
  const ids: AlarmItem['group_id'][] = [];
  for (const item of items) {
    if (!selected.has(item.key) || seen.has(String(item.group_id))) continue;
    seen.add(String(item.group_id));
    ids.push(item.group_id);
  }
  return ids;
}

/**
 * The records as drawn, each with its tick. A record keeps the same object while its tick
 * stays, so rows whose inputs did not change are not drawn again.
 */
export function tickedItems(items: readonly AlarmItem[], selected: Selection, cache: WeakMap<AlarmItem, AlarmItem>): AlarmItem[] {
  return items.map((item) => {
    if (!selected.has(item.key)) return item;
    let ticked = cache.get(item);
    if (!ticked) {
      ticked = { ...item, checked: true };
      cache.set(item, ticked);
    }
    return ticked;
  });
}
