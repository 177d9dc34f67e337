/*
 * Pins how the shape readers turn untyped reply values into usable ones: a value of the wrong
 * shape gives a fallback, never an exception.
 */
import { isRecord, numberOf, textOf } from '@/core/shape';
import { pagedListOf } from './shape';

test.each([
  [{}, true],
  [{ a: 1 }, true],
  [null, false],
  [[], false],
  ['x', false],
  [3, false],
  [undefined, false],
])('isRecord(%p) is %p', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});

test.each([
  ['abc', 'abc'],
  [12, '12'],
  [0.5, '0.5'],
  [Number.NaN, ''],
  [Infinity, ''],
  [null, ''],
  [{ toString: () => 'x' }, ''],
  [true, ''],
])('textOf(%p) is %p', (value, expected) => {
  expect(textOf(value)).toBe(expected);
});

// Text must be a number as a whole: '12abc' gives 0, not 12. The list [7] also gives 0, although
// `Number([7])` is 7.
test.each([
  [3, 3],
  [' 3.5 ', 3.5],
  ['', 0],
  ['12abc', 0],
  [Number.NaN, 0],
  [null, 0],
  [[7], 0],
])('numberOf(%p) is %p', (value, expected) => {
  expect(numberOf(value)).toBe(expected);
});

test('pagedListOf reads rows and the paging block, and survives every wrong shape', () => {
  expect(pagedListOf({ list: [{ id: 1 }], page: { count: '4', page: 2, pageCount: 2 } })).toEqual({
    list: [{ id: 1 }],
    page: { count: 4, page: 2, pageCount: 2 },
  });
  // The fallback page number is 1, not 0, because pages count from 1.
  for (const broken of [null, 'x', [], { list: 'rows' }, { list: null, page: 'p' }]) {
    expect(pagedListOf(broken)).toEqual({ list: [], page: { count: 0, page: 1, pageCount: 0 } });
  }
  // Drops 'junk' as no record and { id: 'x' } for its text id.
  const isIdRow = (row: unknown): row is { id: number } => isRecord(row) && typeof row.id === 'number';
  expect(pagedListOf({ list: [{ id: 1 }, 'junk', { id: 'x' }] }, isIdRow).list).toEqual([{ id: 1 }]);
});
