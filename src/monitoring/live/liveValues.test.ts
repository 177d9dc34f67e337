/*
 * Checks the per-tag store without React: rows go in through `publish`, and listeners record what
 * they can read when told. The old and new lists share row objects on purpose, since identity is
 * what marks a row as unchanged.
 */
import { LiveValues } from './liveValues';
import type { LiveRow } from './liveValueBuffer';

/** A store with a listener on each of the ids 1..count, and who was told what. */
function bed(count = 3) {
  const values = new LiveValues();
  const told: [number, string | undefined][] = [];
  // The listener reads the store while being told, so `told` records the text visible at that
  // moment, not a later one.
  const stops = Array.from({ length: count }, (_, at) => values.subscribe(at + 1, () => told.push([at + 1, values.get(at + 1)])));
  const rows: LiveRow[] = Array.from({ length: count }, (_, at) => ({ i: at + 1, num: '--' }));
  return { values, told, stops, rows };
}

test('a flush tells only the tags whose row it replaced, after every text is in place', () => {
  const t = bed();
  // Tag 1 keeps its row object and is skipped, so its "--" never enters the store.
  const next = [t.rows[0], { i: 2, num: '7' }, { i: 3, num: '8' }];
  const seen: (string | undefined)[] = [];
  t.values.subscribe(2, () => seen.push(t.values.get(3)));
  t.values.publish(t.rows, next);
  expect(t.told).toEqual([
    [2, '7'],
    [3, '8'],
  ]);
  // The first told already reads the last text of the same flush.
  expect(seen).toEqual(['8']);
  expect(t.values.get(1)).toBeUndefined();
});

test('a copy with the text already held tells nobody; an unsubscribed tag is not told', () => {
  const t = bed();
  t.values.publish(t.rows, [{ i: 1, num: '5' }, ...t.rows.slice(1)]);
  t.told.length = 0;
  t.stops[1]();
  // Tag 1's row is a new object but its text is still "5", so the second check skips it. Tag 2's
  // text is stored although its listener is gone.
  t.values.publish(t.rows, [{ i: 1, num: '5' }, { i: 2, num: '6' }, t.rows[2]]);
  expect(t.told).toEqual([]);
  expect(t.values.get(2)).toBe('6');
});

test('reset forgets every value and tells the tags that had one', () => {
  const t = bed();
  t.values.publish(t.rows, [{ i: 1, num: '5' }, t.rows[1], { i: 3, num: '9' }]);
  t.told.length = 0;
  t.values.reset();
  // Values are cleared before the listeners run, so they read undefined.
  expect(t.told).toEqual([
    [1, undefined],
    [3, undefined],
  ]);
  t.told.length = 0;
  t.values.reset();
  expect(t.told).toEqual([]);
});
