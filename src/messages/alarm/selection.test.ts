/*
 * Runs the selection functions on a small list built by the real record functions, so the keys and
 * the disabled flags come from the same code the list uses. Each case starts with nothing
 * selected, applies one step, and checks the ticked records, their groups and the count. The last
 * tests cover object identity between draws and rows with missing members.
 */
import { alarmItemOf, withUniqueKeys } from './alarmRecords';
import { selectAll, selectedGroupIds, tickedItems, toggleGroup, type Selection } from './selection';
import type { AlarmItem } from './types';

/**
 * The assertion holds because only a value that is not a record yields undefined.
 */
const record = (group_id: number, record_type: number, created_at: string, acked_at = '') =>
  alarmItemOf({ group_id, record_type, created_at, acked_at, alarm_name: `A${group_id}` })!;

// Group 1: its alarm, its recovery and a response; group 2 answered already; group 3 a lone alarm.
const items: AlarmItem[] = withUniqueKeys(
  [
    record(1, 1, '2025-09-21 07:00:00'),
    record(1, 4, '2025-09-21 07:10:00'),
    record(1, 2, '2025-09-21 07:05:00', '2025-09-21 07:05:00'),
    record(2, 1, '2025-09-21 06:00:00', '2025-09-21 06:30:00'),
    record(3, 1, '2025-09-21 05:00:00'),
    record(3, 1, '2025-09-21 05:00:00'),
  ],
  new Map(),
);
/**
 * Labels leave out the time and the suffix, so group 3's repeated record shows as "3/1" twice.
 */
const keysOf = (selection: Selection) => items.filter((item) => selection.has(item.key)).map((item) => `${item.group_id}/${item.record_type}`);

test('records of one alarm get keys of their own, a repeated record a counted one', () => {
  expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
  // The third record is disabled by its type 2, the fourth by its acked_at.
  expect(items.map((item) => item.disable)).toEqual([false, false, true, true, false, false]);
});

test.each<[string, (s: Selection) => Selection, string[], (string | number)[]]>([
  ['ticking a group ticks its selectable siblings only', (s) => toggleGroup(items, s, 1, true), ['1/1', '1/4'], [1]],
  ['a group given as text finds the same records', (s) => toggleGroup(items, s, '1', true), ['1/1', '1/4'], [1]],
  ['an answered group cannot be ticked', (s) => toggleGroup(items, s, 2, true), [], []],
  ['no value flips each record', (s) => toggleGroup(items, toggleGroup(items, s, 1), 3), ['1/1', '1/4', '3/1', '3/1'], [1, 3]],
  ['unticking a group', (s) => toggleGroup(items, toggleGroup(items, s, 1, true), 1, false), [], []],
  ['select-all leaves responses and answered alarms out', () => selectAll(items, true), ['1/1', '1/4', '3/1', '3/1'], [1, 3]],
  ['unticking select-all unticks everything', (s) => selectAll(items, false) ?? s, [], []],
])('%s', (_name, step, ticked, groupIds) => {
  const selection = step(new Set());
  expect(keysOf(selection)).toEqual(ticked);
  // Each group once, in list order; the count is of records.
  expect(selectedGroupIds(items, selection)).toEqual(groupIds);
  // Records and groups differ in number: select-all ticks four records but gives two group ids.
  expect(selection.size).toBe(ticked.length);
});

test('a tick replaces that record alone, and keeps the same object while it stays', () => {
  const cache = new WeakMap<AlarmItem, AlarmItem>();
  const before = tickedItems(items, new Set(), cache);
  const selection = toggleGroup(items, new Set(), 3, true);
  const after = tickedItems(items, selection, cache);
  // Only the last two records belong to group 3. Unticked records are returned as they are, so
  // they compare equal across both calls.
  const changed = after.map((item, i) => item !== before[i]);
  expect(changed).toEqual([false, false, false, false, true, true]);
  expect(after[4].checked).toBe(true);
  // The ticked copy comes from the shared cache; without it each call would spread a new object
  // and this identity would fail.
  expect(tickedItems(items, selection, cache)[4]).toBe(after[4]);
});

test('a record of the wrong shape is left out, absent members read as empty', () => {
  expect(alarmItemOf('x')).toBeUndefined();
  // With record_type read as 0 and acked_at as empty, neither condition for disabling is met.
  expect(alarmItemOf({ group_id: 5 })).toMatchObject({ alarm_level: 0, alarm_type: 0, record_type: 0, alarm_content: '', checked: false, disable: false });
});
